/** @jest-environment node */
import { codeChunks } from './codeChunks.web';

type Reporter = (error: unknown) => void;

/**
 * The bundler's import as it runs in the browser: it first requires the module as if its script
 * were on the page, and fetches the script when that throws. The runtime's require hands a
 * missing module to the fatal reporter, and throws only when the reporter does.
 */
function browserBundle(scripts: Record<string, unknown>) {
  const onPage = new Map<string, unknown>();
  const runtime = { reportFatalError: jest.fn<void, [unknown]>() };
  // Configurable, so that afterEach can delete the global and the next test can define it again.
  Object.defineProperty(globalThis, 'ErrorUtils', { value: runtime, configurable: true });
  // Keeps the original function, because importChunk swaps the property during a load; comparing
  // the two afterwards shows whether it was put back.
  const appReporter: Reporter = runtime.reportFatalError;

  const guardedRequire = (id: string) => {
    if (onPage.has(id)) return onPage.get(id);
    try {
      // With a reporter that merely returns, this function yields undefined and the import would
      // resolve to that without fetching anything. Only a throwing reporter leads on to the fetch.
      throw new Error(`Requiring unknown module "${id}".`);
    } catch (error) {
      runtime.reportFatalError(error);
      return undefined;
    }
  };
  const fetchScript = async (id: string) => {
    // Yields once, so the script arrives after importChunk has returned and restored the reporter.
    // The second require then runs under the app's own reporter.
    await Promise.resolve();
    if (!(id in scripts)) throw new Error(`Loading module ${id} failed.`);
    onPage.set(id, scripts[id]);
  };
  const bundlerImport = (id: string): Promise<unknown> => {
    try {
      return Promise.resolve(guardedRequire(id));
    } catch {
      return fetchScript(id).then(() => guardedRequire(id));
    }
  };
  return { runtime, appReporter, bundlerImport };
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'ErrorUtils');
});

describe('importChunk in the browser', () => {
  it('fetches a module whose script is not on the page, and the expected miss reaches no handler', async () => {
    // "body" is known to the server but not yet on the page: the first require throws, the script
    // is fetched, and the second require finds it.
    const { runtime, appReporter, bundlerImport } = browserBundle({ body: { LiveBody: 'body' } });
    await expect(codeChunks.importChunk(() => bundlerImport('body'))).resolves.toEqual({
      LiveBody: 'body',
    });
    expect(appReporter).not.toHaveBeenCalled();
    expect(runtime.reportFatalError).toBe(appReporter);
  });

  it('a script that cannot be fetched rejects, and the handler is back in place for what follows', async () => {
    const { runtime, appReporter, bundlerImport } = browserBundle({});
    await expect(codeChunks.importChunk(() => bundlerImport('gone'))).rejects.toThrow(
      'Loading module gone failed.',
    );
    expect(appReporter).not.toHaveBeenCalled();
    expect(runtime.reportFatalError).toBe(appReporter);
    // An error reported after the failed load must reach the app's handler again, not the
    // temporary one that throws.
    const late = new Error('module init failed');
    runtime.reportFatalError(late);
    expect(appReporter).toHaveBeenCalledWith(late);
  });

  it('a load that throws at once rejects instead, also where the runtime has no reporter', async () => {
    const boom = () => {
      throw new Error('no import');
    };
    // The same throwing load runs twice, first with a reporter present and then with the global
    // deleted, since importChunk takes a different path for each.
    browserBundle({});
    await expect(codeChunks.importChunk(boom)).rejects.toThrow('no import');
    Reflect.deleteProperty(globalThis, 'ErrorUtils');
    await expect(codeChunks.importChunk(boom)).rejects.toThrow('no import');
    await expect(codeChunks.importChunk(async () => 'plain')).resolves.toBe('plain');
  });
});

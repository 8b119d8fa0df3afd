import type { CodeChunksPlatform } from './codeChunks.types';

export type { CodeChunksPlatform } from './codeChunks.types';

interface FatalReporter {
  reportFatalError?: (error: unknown) => void;
}

// In the browser the bundler's import first requires the module as if its script were already
// on the page, and fetches the script only when that throws. The runtime's require hands that
// expected miss to the uncaught-error handler as a fatal error ("Requiring unknown module")
// instead of throwing it. For the synchronous part of the import the report throws, so the miss
// stays inside the import; a module that fails later, once fetched, is reported as usual.
export const codeChunks: CodeChunksPlatform = {
  importChunk: (load) => {
    const runtime = (globalThis as { ErrorUtils?: FatalReporter }).ErrorUtils;
    const report = runtime?.reportFatalError;
    if (runtime && typeof report === 'function') {
      runtime.reportFatalError = (error) => {
        throw error;
      };
    }
    try {
      return Promise.resolve(load());
    } catch (error) {
      return Promise.reject(error);
    } finally {
      if (runtime && typeof report === 'function') runtime.reportFatalError = report;
    }
  },
};

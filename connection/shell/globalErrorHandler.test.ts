/** @jest-environment node */
import {
  GLOBAL_ERROR_TAG,
  installGlobalErrorHandler,
  type ErrorHandlerRuntime,
  type GlobalErrorHandler,
} from './globalErrorHandler';

/**
 * Keeps one handler slot, as the runtime does. raise calls whatever is in the slot at that moment,
 * so after an install it goes through the new handler first.
 */
function fakeRuntime(previous: GlobalErrorHandler | null) {
  let current: GlobalErrorHandler | null = previous;
  const runtime: ErrorHandlerRuntime = {
    getGlobalHandler: () => current,
    setGlobalHandler: (handler) => {
      current = handler;
    },
  };
  return { runtime, raise: (error: unknown, fatal?: boolean) => current?.(error, fatal) };
}

describe('installGlobalErrorHandler', () => {
  // The fatal flag picks the word: true gives FATAL, while false and undefined both give error. A
  // plain object is logged by its message field, and a string as it is.
  it.each([
    [new Error('boom'), true, 'FATAL', 'boom'],
    [new Error('soft'), false, 'error', 'soft'],
    [{ message: 'plain object' }, undefined, 'error', 'plain object'],
    ['just text', true, 'FATAL', 'just text'],
  ])('logs %p (fatal %p) as one line, then hands it on', (error, fatal, word, message) => {
    const previous = jest.fn();
    const log = jest.fn();
    const { runtime, raise } = fakeRuntime(previous);
    expect(installGlobalErrorHandler({ runtime, log })).toBe(true);
    raise(error, fatal);
    expect(log).toHaveBeenCalledWith(GLOBAL_ERROR_TAG, word, message);
    // The previous handler gets the untouched error and flag, not the extracted message.
    expect(previous).toHaveBeenCalledWith(error, fatal);
  });

  it('still calls the previous handler when logging fails, and swallows its failure', () => {
    const previous = jest.fn(() => {
      throw new Error('previous broke');
    });
    const { runtime, raise } = fakeRuntime(previous);
    installGlobalErrorHandler({
      runtime,
      log: () => {
        throw new Error('no console');
      },
    });
    // Logging and the previous handler fail separately here; the first failure must not stop the
    // second call, and neither may escape.
    expect(() => raise(new Error('x'), true)).not.toThrow();
    expect(previous).toHaveBeenCalledTimes(1);
  });

  it('works without a previous handler', () => {
    const log = jest.fn();
    const { runtime, raise } = fakeRuntime(null);
    installGlobalErrorHandler({ runtime, log });
    expect(() => raise(new Error('alone'))).not.toThrow();
    expect(log).toHaveBeenCalledWith(GLOBAL_ERROR_TAG, 'error', 'alone');
  });

  // A runtime of null counts as given and stops the install; only an omitted one makes the code
  // look up the platform's own.
  it.each([
    ['no runtime', null],
    ['no setter', {} as ErrorHandlerRuntime],
  ])('does nothing with %s', (_label, runtime) => {
    expect(installGlobalErrorHandler({ runtime })).toBe(false);
  });

  // The old handler is fetched before the new one is set, so a failing getter leaves the runtime
  // unchanged and the result is false.
  it('ignores a runtime that fails while installing', () => {
    const runtime: ErrorHandlerRuntime = {
      getGlobalHandler: () => {
        throw new Error('locked');
      },
      setGlobalHandler: jest.fn(),
    };
    expect(installGlobalErrorHandler({ runtime })).toBe(false);
    expect(runtime.setGlobalHandler).not.toHaveBeenCalled();
  });
});

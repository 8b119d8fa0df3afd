export type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

/** The runtime's hook for uncaught errors (React Native's ErrorUtils); absent in a browser. */
export interface ErrorHandlerRuntime {
  setGlobalHandler?: (handler: GlobalErrorHandler) => void;
  getGlobalHandler?: () => GlobalErrorHandler | undefined | null;
}

export const GLOBAL_ERROR_TAG = '[velmora:uncaught]';

export interface InstallOptions {
  runtime?: ErrorHandlerRuntime | null;
  log?: (...parts: unknown[]) => void;
}

function messageOf(error: unknown): unknown {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    if (message !== undefined && message !== null && message !== '') return message;
  }
  return error;
}

function platformRuntime(): ErrorHandlerRuntime | null {
  const holder = globalThis as { ErrorUtils?: ErrorHandlerRuntime };
  return holder.ErrorUtils ?? null;
}

/**
 * Puts a handler in front of the runtime's own: one console line per uncaught error, then
 * the previous handler (which decides what a fatal error does). Returns whether it installed.
 */
export function installGlobalErrorHandler(options: InstallOptions = {}): boolean {
  try {
    const runtime = options.runtime === undefined ? platformRuntime() : options.runtime;
    if (!runtime || typeof runtime.setGlobalHandler !== 'function') return false;
    const log = options.log ?? ((...parts: unknown[]) => console.error(...parts));
    let previous: GlobalErrorHandler | null = null;
    if (typeof runtime.getGlobalHandler === 'function') {
      previous = runtime.getGlobalHandler() ?? null;
    }
    runtime.setGlobalHandler((error, isFatal) => {
      try {
        log(GLOBAL_ERROR_TAG, isFatal ? 'FATAL' : 'error', messageOf(error));
      } catch {
        // the runtime's own handler must still hear of it
      }
      try {
        previous?.(error, isFatal);
      } catch {
        // nothing sensible is left to do with a handler that throws
      }
    });
    return true;
  } catch {
    return false;
  }
}

let installed = false;

/** Installs the handler once per process; later calls do nothing. */
export function installGlobalErrorHandlerOnce(): void {
  if (installed) return;
  installed = true;
  installGlobalErrorHandler();
}

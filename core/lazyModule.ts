/**
 * A module kept out of the first script: loaded once, on the first `load()` (a press-in, an idle
 * moment or the screen that needs it, whichever comes first), then held for the run.
 */
export interface LazyModule<T> {
  /** The module once it has loaded, else null. */
  current(): T | null;
  /** Starts the load unless one runs or has succeeded; a failed load is tried again next time. */
  load(): Promise<T>;
  /** Hears once when the module arrives; returns the remover. */
  subscribe(listener: () => void): () => void;
}

export function lazyModule<T>(load: () => Promise<T>): LazyModule<T> {
  let loaded: T | null = null;
  let pending: Promise<T> | null = null;
  const listeners = new Set<() => void>();

  return {
    current: () => loaded,
    load() {
      if (loaded !== null) return Promise.resolve(loaded);
      if (pending) return pending;
      let started: Promise<T>;
      try {
        started = Promise.resolve(load());
      } catch (error) {
        started = Promise.reject(error);
      }
      pending = started.then(
        (module) => {
          loaded = module;
          pending = null;
          for (const listener of [...listeners]) {
            try {
              listener();
            } catch {
              // one listener's fault keeps the module from none of the others
            }
          }
          return module;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

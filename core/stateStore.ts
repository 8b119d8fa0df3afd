/**
 * A small state holder outside React, read by `useSyncExternalStore`: a new state object per
 * change, and none (no listener called) for a patch that changes no value.
 */
export interface StateStore<T extends object> {
  get(): T;
  /** Applies the patch, or the patch the function gives for the latest state. */
  update(patch: Partial<T> | ((state: T) => Partial<T>)): void;
  subscribe(listener: () => void): () => void;
}

export function createStateStore<T extends object>(initial: T): StateStore<T> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    update(patch) {
      const changes = typeof patch === 'function' ? patch(state) : patch;
      const keys = Object.keys(changes) as (keyof T)[];
      if (!keys.some((key) => !Object.is(state[key], changes[key]))) return;
      state = { ...state, ...changes };
      for (const listener of [...listeners]) {
        try {
          listener();
        } catch {
          // one failing reader must not keep the change from the others
        }
      }
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

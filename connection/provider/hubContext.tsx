import { createContext, useContext, useRef, useSyncExternalStore } from 'react';

import type { HubContextValue, HubValueStore } from './hubValue';

/** Carries the provider's value store; its identity never changes, so the tree never redraws for it. */
export const HubContext = createContext<HubValueStore | null>(null);

/** The value store itself, to hand to a plain-TypeScript controller. */
export function useHubStore(): HubValueStore {
  const store = useContext(HubContext);
  if (!store) throw new Error('useHub outside HubProvider');
  return store;
}

/** The whole app-wide value; the component redraws on every change of it. */
export function useHub(): HubContextValue {
  const store = useHubStore();
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

/**
 * One part of the value; the component redraws only when that part changes (by `isEqual`,
 * `Object.is` unless given). A selection equal to the last one is handed back as the last one.
 */
export function useHubSelector<T>(
  select: (value: HubContextValue) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const store = useHubStore();
  const last = useRef<{ value: HubContextValue; select: typeof select; picked: T } | null>(null);
  const pick = (): T => {
    const value = store.getSnapshot();
    const seen = last.current;
    if (seen && seen.value === value && seen.select === select) return seen.picked;
    const next = select(value);
    const picked = seen && isEqual(seen.picked, next) ? seen.picked : next;
    last.current = { value, select, picked };
    return picked;
  };
  return useSyncExternalStore(store.subscribe, pick, pick);
}

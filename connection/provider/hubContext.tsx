import { createContext, useContext, useMemo, useRef, useSyncExternalStore } from 'react';

import type { DrawnHubStore, HubContextValue, HubValueStore } from './hubValue';

/** Carries the provider's value store; its identity never changes, so the tree never redraws for it. */
export const HubContext = createContext<DrawnHubStore | null>(null);

function useDrawnHubStore(): DrawnHubStore {
  const store = useContext(HubContext);
  if (!store) throw new Error('useHub outside HubProvider');
  return store;
}

/** The value store itself, to hand to a plain-TypeScript controller. */
export function useHubStore(): HubValueStore {
  return useDrawnHubStore();
}

/** The whole app-wide value; the component redraws on every change of it, once a frame at most. */
export function useHub(): HubContextValue {
  const { drawn } = useDrawnHubStore();
  return useSyncExternalStore(drawn.subscribe, drawn.getSnapshot, drawn.getSnapshot);
}

/**
 * One part of the value; the component redraws only when that part changes (by `isEqual`,
 * `Object.is` unless given), once a frame at most. A selection equal to the last one is
 * handed back as the last one.
 */
export function useHubSelector<T>(
  select: (value: HubContextValue) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const { drawn } = useDrawnHubStore();
  const last = useRef<{ value: HubContextValue; select: typeof select; picked: T } | null>(null);
  const pick = (): T => {
    const value = drawn.getSnapshot();
    const seen = last.current;
    if (seen && seen.value === value && seen.select === select) return seen.picked;
    const next = select(value);
    const picked = seen && isEqual(seen.picked, next) ? seen.picked : next;
    last.current = { value, select, picked };
    return picked;
  };
  return useSyncExternalStore(drawn.subscribe, pick, pick);
}

/**
 * The named fields of the value; the component redraws only when one of them changes. The
 * keys are a list made once (a module constant), not a new one per draw.
 */
export function useHubFields<K extends keyof HubContextValue>(
  keys: readonly K[],
): Pick<HubContextValue, K> {
  const select = useMemo(
    () => (value: HubContextValue) =>
      Object.fromEntries(keys.map((key) => [key, value[key]])) as Pick<HubContextValue, K>,
    [keys],
  );
  return useHubSelector(select, sameFields);
}

function sameFields<T extends object>(a: T, b: T): boolean {
  return (Object.keys(a) as (keyof T)[]).every((key) => Object.is(a[key], b[key]));
}

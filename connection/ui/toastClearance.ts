import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/**
 * The bottom edge, in its screen, of a screen's top controls (the live screen's dock), which the
 * app's toasts stay below so that a toast never takes a press meant for them. App-lived: each
 * holder's edge is kept from its layout until it unmounts.
 */
const edges = new Map<symbol, number>();
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The lowest edge held, 0 for none. */
export function toastClearance(): number {
  let bottom = 0;
  for (const edge of edges.values()) bottom = Math.max(bottom, edge);
  return bottom;
}

export function useToastClearance(): number {
  return useSyncExternalStore(subscribe, toastClearance, toastClearance);
}

/** The top controls' `onLayout`: holds their bottom edge while they are mounted. */
export function useHoldToastClearance(): (event: LayoutChangeEvent) => void {
  const [key] = useState(() => Symbol('toast clearance'));
  useEffect(
    () => () => {
      if (edges.delete(key)) changed();
    },
    [key],
  );
  return useCallback(
    (event: LayoutChangeEvent) => {
      const { y, height } = event.nativeEvent.layout;
      const bottom = Math.max(0, y + height);
      if (!Number.isFinite(bottom) || edges.get(key) === bottom) return;
      edges.set(key, bottom);
      changed();
    },
    [key],
  );
}

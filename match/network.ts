/**
 * Network path and background policies: the network kind, the restart after a path change,
 * the data-saver hints, and the media pause while the app is in the background.
 */
import type { LiveWatcher } from './liveWatchers';

export type NetworkKind = 'wifi' | 'cellular' | 'none' | 'unknown';

/** The network kind of a reported connection state. Pure. */
export function classify(_state: unknown): NetworkKind {
  return 'unknown';
}

// Will hold: the path-change restart, the data-saver network hints and the background pause.
export const networkWatchers: readonly LiveWatcher[] = [];

/** The five loads the home screen starts each time it gains focus. */
import { totalUnread, type UnreadMap } from '../connection/provider/unreadDms';
import type { MatchHistoryEntry } from '../core/matchHistory';

export interface FocusLoaders {
  countUnreadMissed(): Promise<number>;
  loadUnreadMap(): Promise<UnreadMap>;
  shouldShowWhatsNew(): Promise<boolean>;
  loadMatchHistory(): Promise<MatchHistoryEntry[]>;
  /** The pool counts from the hub's health endpoint; lands in the hub's own state. */
  refreshPool(): void;
}

export interface FocusSink {
  setMissed(count: number): void;
  setUnread(count: number): void;
  setWhatsNew(shown: boolean): void;
  setLastMatch(entry: MatchHistoryEntry | null): void;
}

function land<T>(load: () => Promise<T>, set: (value: T | null) => void): void {
  let started: Promise<T>;
  try {
    started = load();
  } catch {
    set(null);
    return;
  }
  Promise.resolve(started).then(set, () => set(null));
}

function whole(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/**
 * Starts all five at once; each sets its value when it lands, in whatever order, and a failed
 * one sets its default (0, 0, hidden, none). Nothing is cancelled: a late result still lands.
 */
export function startFocusLoads(loaders: FocusLoaders, sink: FocusSink): void {
  land(loaders.countUnreadMissed, (n) => sink.setMissed(whole(n)));
  land(loaders.loadUnreadMap, (map) => sink.setUnread(whole(totalUnread(map))));
  land(loaders.shouldShowWhatsNew, (shown) => sink.setWhatsNew(shown === true));
  land(loaders.loadMatchHistory, (list) =>
    sink.setLastMatch(Array.isArray(list) && list.length > 0 ? list[0] : null),
  );
  try {
    loaders.refreshPool();
  } catch {
    // the counts stay as the hub last gave them
  }
}

/*
 * Keeps a stored list of recent matches, with the latest push first and a limited length.
 * createMatchHistory wraps one keyed store: a push turns loose input into a clean entry and puts
 * it at the front, dropping a close earlier entry of the same user, while removal filters by user
 * id. Changes to the list go through the store's update, which hands over the current list and
 * takes back the one to save. The functions exported at the end share a single default instance.
 */
import { createKeyedStore, decodeUserEntries, type StoreDeps } from './keyedStore';
import { idText } from './text';

export const MATCH_HISTORY_KEY = 'velmora-match-history-v1';
export const MATCH_HISTORY_MAX = 30;
/** A new entry for the same user this close in time replaces the older one. */
export const MATCH_HISTORY_SAME_USER_MS = 60000;

/**
 * The shape written to storage as JSON. Optional fields are left out when not given, so a stored
 * entry equals the one returned by the push.
 */
export interface MatchHistoryEntry {
  id: string;
  t: number;
  user_id: string;
  name: string;
  short_id?: string;
  friend_code?: string;
  mode: string;
  stars?: number;
  trust?: number;
  flag?: string;
  duration_secs: number;
}

export interface MatchHistoryInput {
  /** Text, or a number written as its digits. */
  user_id: string | number;
  name?: string;
  short_id?: string;
  friend_code?: string;
  mode?: string;
  stars?: number;
  trust?: number;
  flag?: string;
  duration_secs?: number;
  /**
   * Time of the match in milliseconds. When missing, zero or not finite, the current clock is
   * used.
   */
  t?: number;
}

const OPTIONAL_FIELDS = ['short_id', 'friend_code', 'stars', 'trust', 'flag'] as const;

/**
 * Cuts to whole seconds: 12.9 gives 12. Negative numbers, NaN, infinity and non-numbers give 0.
 */
function wholeSeconds(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/**
 * Storage, clock and random source can be passed in; the clock and random source default to the
 * platform's.
 */
export function createMatchHistory(deps: StoreDeps = {}) {
  const now = deps.now ?? Date.now;
  const random = deps.random ?? Math.random;
  const store = createKeyedStore<MatchHistoryEntry[]>({
    key: MATCH_HISTORY_KEY,
    storage: deps.storage,
    // A function, so each use gets a new array and no caller can change a shared one.
    fallback: () => [],
    decode: decodeUserEntries<MatchHistoryEntry>,
    // a passing storage fault must not wipe the stored list
    skipWriteOnFailedRead: true,
  });

  // Expects an id already normalized and not empty; the push checks that first.
  function build(input: MatchHistoryInput, userId: string): MatchHistoryEntry {
    // Zero is refused as a time because stored entries with t equal to 0 are dropped when read
    // back.
    const t =
      typeof input.t === 'number' && Number.isFinite(input.t) && input.t !== 0 ? input.t : now();
    const name =
      typeof input.name === 'string' && input.name.trim() !== '' ? input.name : 'Partner';
    const entry: Record<string, unknown> = {
      id: `${now().toString(36)}-${random().toString(36).slice(2, 8)}`,
      t,
      user_id: userId,
      name,
      short_id: input.short_id,
      friend_code: input.friend_code,
      mode: typeof input.mode === 'string' ? input.mode : '',
      stars: input.stars,
      trust: input.trust,
      flag: input.flag,
      duration_secs: wholeSeconds(input.duration_secs),
    };
    // Loose equality catches both null and undefined, so 0 stars or an empty text survives.
    for (const field of OPTIONAL_FIELDS) if (entry[field] == null) delete entry[field];
    return entry as unknown as MatchHistoryEntry;
  }

  return {
    loadMatchHistory: (): Promise<MatchHistoryEntry[]> => store.load(),

    async pushMatchHistory(input: MatchHistoryInput): Promise<MatchHistoryEntry | null> {
      const userId = idText(input?.user_id);
      if (userId === '') return null;
      const entry = build(input, userId);
      // Filtering happens inside the update, on the list as it stands then, so overlapping pushes
      // do not lose entries. An entry of another user, or one 60,000 ms away or more, is kept.
      await store.update((list) => {
        const kept = list.filter(
          (e) => !(e.user_id === userId && Math.abs(e.t - entry.t) < MATCH_HISTORY_SAME_USER_MS),
        );
        // The new entry goes in front before the cut, so it is the oldest push that falls off a
        // full list.
        return { save: [entry, ...kept].slice(0, MATCH_HISTORY_MAX), result: undefined };
      });
      return entry;
    },

    /** Removes every entry of that user (a block or a report forgets all of them). */
    async removeUserMatchHistory(userId: string): Promise<void> {
      // Normalized the same way as in a push, so the comparison with stored ids is like with like.
      const id = idText(userId);
      await store.update((list) => ({
        save: list.filter((e) => e.user_id !== id).slice(0, MATCH_HISTORY_MAX),
        result: undefined,
      }));
    },

    clearMatchHistory: (): Promise<void> => store.remove(),
  };
}

/**
 * Created on import and shared by the exports below, so their calls all go through one store.
 */
const defaultHistory = createMatchHistory();

/** Recent stranger matches, newest first. */
export const loadMatchHistory = defaultHistory.loadMatchHistory;
/** Records a match; none when the entry names no user. */
export const pushMatchHistory = defaultHistory.pushMatchHistory;
export const removeUserMatchHistory = defaultHistory.removeUserMatchHistory;
export const clearMatchHistory = defaultHistory.clearMatchHistory;

/*
 * Keeps a capped list of friend calls that did not connect, plus a separate time mark that tells
 * which missed ones have been seen. A call's end reason is first turned into a kind, and a null
 * kind means there is nothing to record. A push then rewrites the list through the keyed store's
 * update, dropping close repeats as it goes. The unread count compares entry times with the mark,
 * so reading missed calls never changes the list itself. Clock, random source and storage come in
 * through the deps, which lets tests replace them.
 */
import { createKeyedStore, decodeUserEntries, type StoreDeps } from '../../core/keyedStore';

export const CALL_HISTORY_KEY = 'velmora-call-history-v1';
export const MISSED_CALLS_READ_KEY = 'velmora-missed-calls-read-v1';
export const CALL_HISTORY_MAX = 40;
/** A new entry of the same person and kind this close in time replaces the older one. */
export const CALL_HISTORY_SAME_KIND_MS = 20000;

export type CallHistoryKind = 'missed' | 'no_answer' | 'declined' | 'busy';

export interface CallHistoryEntry {
  id: string;
  t: number;
  kind: CallHistoryKind;
  user_id: string;
  name: string;
  short_id?: string;
  friend_code?: string;
}

export interface CallHistoryInput {
  kind: CallHistoryKind;
  user_id: string;
  name?: string;
  short_id?: string;
  friend_code?: string;
}

const ID_DIGITS = '0123456789abcdefghijklmnopqrstuvwxyz';

/**
 * Text that is no finite number gives 0, and with a mark of 0 each stored missed call with a
 * positive time counts as unread.
 */
function decodeMark(text: string): number {
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** The history kind a call's end reason stands for, seen from the callee or the caller. */
export function historyKindFromReason(reason: unknown, role: string): CallHistoryKind | null {
  const r = typeof reason === 'string' ? reason.toLowerCase() : '';
  const has = (...parts: string[]) => parts.some((p) => r.includes(p));
  // A callee gets an entry only for a call that ended unanswered: 'Expired' gives 'missed', while
  // 'declined' gives null because the callee did that. Any role other than 'callee' falls through
  // to the caller's rules below, where a cancel gives null.
  if (role === 'callee') return has('expir', 'timeout', 'no answer', 'cancel') ? 'missed' : null;
  if (has('declin')) return 'declined';
  if (has('busy')) return 'busy';
  if (has('expir', 'timeout', 'no answer')) return 'no_answer';
  return null;
}

export function kindI18nKey(kind: string): string {
  return `mobile.history.kind.${kind}`;
}

export function createCallHistory(deps: StoreDeps = {}) {
  const now = deps.now ?? Date.now;
  const random = deps.random ?? Math.random;
  const history = createKeyedStore<CallHistoryEntry[]>({
    key: CALL_HISTORY_KEY,
    storage: deps.storage,
    fallback: () => [],
    decode: decodeUserEntries<CallHistoryEntry>,
    // a passing storage fault must not wipe the stored list
    skipWriteOnFailedRead: true,
  });
  const mark = createKeyedStore<number>({
    key: MISSED_CALLS_READ_KEY,
    storage: deps.storage,
    fallback: () => 0,
    decode: decodeMark,
    encode: String,
  });

  function newId(t: number): string {
    let tail = '';
    // The remainder keeps the index in range even if an injected random returns 1: floor(1 * 36)
    // is 36, which wraps to 0.
    for (let i = 0; i < 6; i++) tail += ID_DIGITS[Math.floor(random() * 36) % 36];
    return `${t.toString(36)}-${tail}`;
  }

  return {
    loadCallHistory: (): Promise<CallHistoryEntry[]> => history.load(),

    async pushCallHistory(input: CallHistoryInput): Promise<CallHistoryEntry> {
      // One clock reading serves the id, the entry time and the repeat window, so they agree.
      const t = now();
      const entry: CallHistoryEntry = {
        id: newId(t),
        t,
        kind: input.kind,
        user_id: input.user_id,
        name: typeof input.name === 'string' && input.name !== '' ? input.name : 'Friend',
      };
      if (input.short_id) entry.short_id = input.short_id;
      if (input.friend_code) entry.friend_code = input.friend_code;
      await history.update((list) => {
        // With t = 100000, an entry of the same person and kind at 85000 is dropped, but one at
        // 80000 stays because the gap must be under 20000. The absolute value also covers entries
        // dated ahead of a clock that was set back.
        const kept = list.filter(
          (e) =>
            !(
              e.user_id === entry.user_id &&
              e.kind === entry.kind &&
              Math.abs(e.t - t) < CALL_HISTORY_SAME_KIND_MS
            ),
        );
        // The new entry goes in front, so the cut at 40 removes entries from the old end.
        return { save: [entry, ...kept].slice(0, CALL_HISTORY_MAX), result: undefined };
      });
      return entry;
    },

    /** Empties the history; the missed-calls mark stays. */
    clearCallHistory: (): Promise<void> => history.remove(),

    markMissedCallsRead: (): Promise<void> => mark.set(now()),

    async countUnreadMissed(): Promise<number> {
      const [list, seen] = await Promise.all([history.load(), mark.load()]);
      // The comparison is strict: a call stamped in the same millisecond as the mark counts as
      // read.
      return list.filter((e) => e.kind === 'missed' && e.t > seen).length;
    },
  };
}

/**
 * The methods use closures and no `this`, so they can be exported as plain functions that share
 * one instance.
 */
const defaultHistory = createCallHistory();

/** Friend calls that did not connect, newest first. */
export const loadCallHistory = defaultHistory.loadCallHistory;
/** Records a call that did not connect; resolves once it is stored. */
export const pushCallHistory = defaultHistory.pushCallHistory;
export const clearCallHistory = defaultHistory.clearCallHistory;
export const markMissedCallsRead = defaultHistory.markMissedCallsRead;
export const countUnreadMissed = defaultHistory.countUnreadMissed;

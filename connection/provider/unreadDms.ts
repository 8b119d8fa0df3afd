import { isRecord } from '../../core/isRecord';
import { createKeyedStore, parseJson, type StoreDeps } from '../../core/keyedStore';

export const DM_UNREAD_KEY = 'velmora-dm-unread-v1';
export const DM_UNREAD_MAX = 99;

/** Friend user id → unread direct messages, 1 to 99; friends with none have no key. */
export type UnreadMap = Record<string, number>;

function cleanMap(value: unknown): UnreadMap {
  if (!isRecord(value)) return {};
  const entries: [string, number][] = [];
  for (const [id, raw] of Object.entries(value)) {
    const n = Math.floor(Number(raw));
    if (id === '' || !(n >= 1)) continue;
    entries.push([id, Math.min(DM_UNREAD_MAX, n)]);
  }
  return Object.fromEntries(entries);
}

// Built with fromEntries, not a spread: a transpiled computed key would be assigned,
// and assigning "__proto__" would drop the counter.
function withCounter(map: UnreadMap, id: string, value: number): UnreadMap {
  return Object.fromEntries([...Object.entries(map).filter(([key]) => key !== id), [id, value]]);
}

function trimmedId(userId: unknown): string {
  return typeof userId === 'string' ? userId.trim() : '';
}

/** Sum of the counters; a value that is negative or not a number counts as 0. */
export function totalUnread(map: Readonly<Record<string, unknown>> | null | undefined): number {
  if (!map) return 0;
  let sum = 0;
  for (const raw of Object.values(map)) {
    const n = Number(raw);
    if (Number.isFinite(n) && n > 0) sum += n;
  }
  return sum;
}

/** Whether two maps hold the same counters. */
export function sameUnreadMap(a: UnreadMap, b: UnreadMap): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((id) => b[id] === a[id]);
}

export function createUnreadDms(deps: Pick<StoreDeps, 'storage'> = {}) {
  const store = createKeyedStore<UnreadMap>({
    key: DM_UNREAD_KEY,
    storage: deps.storage,
    fallback: () => ({}),
    decode: (text) => cleanMap(parseJson(text)),
  });

  return {
    loadUnreadMap: (): Promise<UnreadMap> => store.load(),

    async bumpUnread(userId: string, count = 1): Promise<UnreadMap> {
      const id = trimmedId(userId);
      const add =
        typeof count === 'number' && Number.isFinite(count) ? Math.max(1, Math.floor(count)) : 1;
      const result = await store.update((map) => {
        if (id === '') return { result: map };
        const old = Object.prototype.hasOwnProperty.call(map, id) ? map[id] : 0;
        const next = withCounter(map, id, Math.min(DM_UNREAD_MAX, old + add));
        return { save: next, result: next };
      });
      return result ?? {};
    },

    async markDmRead(userId: string): Promise<UnreadMap> {
      const id = trimmedId(userId);
      const result = await store.update((map) => {
        if (id === '' || !Object.prototype.hasOwnProperty.call(map, id)) return { result: map };
        const next = Object.fromEntries(Object.entries(map).filter(([key]) => key !== id));
        return { save: next, result: next };
      });
      return result ?? {};
    },

    /** Drops the counters of everyone not in `ids` (the friend list of the moment). */
    async keepUnreadFor(ids: readonly string[]): Promise<UnreadMap> {
      const kept = new Set(ids.map(trimmedId));
      const result = await store.update((map) => {
        const next = Object.fromEntries(Object.entries(map).filter(([key]) => kept.has(key)));
        const same = Object.keys(next).length === Object.keys(map).length;
        return same ? { result: map } : { save: next, result: next };
      });
      return result ?? {};
    },
  };
}

const defaultUnread = createUnreadDms();

export const loadUnreadMap = defaultUnread.loadUnreadMap;
/** Adds max(1, count) to a friend's counter, at most 99; resolves to the stored map. */
export const bumpUnread = defaultUnread.bumpUnread;
export const markDmRead = defaultUnread.markDmRead;
export const keepUnreadFor = defaultUnread.keepUnreadFor;

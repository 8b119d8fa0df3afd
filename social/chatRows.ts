import { textOf } from '../core/text';

/** What the Chats list reads of a friend; the hub's fields may be missing or of any kind. */
export interface ChatRowFriend {
  user_id?: unknown;
  name?: unknown;
  short_id?: unknown;
  friend_code?: unknown;
  last_msg?: unknown;
  last_msg_ts?: unknown;
  online?: unknown;
}

const SEARCHED_FIELDS = ['name', 'short_id', 'friend_code', 'user_id', 'last_msg'] as const;

function haystack(friend: ChatRowFriend): string {
  return SEARCHED_FIELDS.map((field) => textOf(friend[field]))
    .join(' ')
    .toLowerCase();
}

function lastTs(friend: ChatRowFriend): number {
  const n = Number(friend.last_msg_ts);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The Chats list: friends whose searched text holds the search, newest message first, then
 * online ones, then by name in the locale's order.
 */
export function chatRows<T extends ChatRowFriend>(
  friends: readonly T[],
  search: string,
  collator: Intl.Collator = new Intl.Collator(),
): T[] {
  const needle = search.trim().toLowerCase();
  const kept = needle === '' ? [...friends] : friends.filter((f) => haystack(f).includes(needle));
  return kept.sort(
    (a, b) =>
      lastTs(b) - lastTs(a) ||
      Number(b.online === true) - Number(a.online === true) ||
      collator.compare(textOf(a.name), textOf(b.name)),
  );
}

export function onlineCount(friends: readonly ChatRowFriend[]): number {
  return friends.filter((f) => f.online === true).length;
}

/** A row's list key: user id, else friend code, else short id, else its place. */
export function chatRowKey(friend: ChatRowFriend, index: number): string {
  return (
    textOf(friend.user_id) || textOf(friend.friend_code) || textOf(friend.short_id) || `#${index}`
  );
}

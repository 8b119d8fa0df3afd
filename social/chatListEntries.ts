import type { FriendRecord, FriendRequest } from '../connection/hub/hubRecords';

import { chatRowKey } from './chatRows';

/**
 * One item of the Chats tab's list under its header block: the incoming requests, the own
 * waiting ones, then the chats (or the empty view). All of them are list items, so a long run
 * of requests is drawn only as it scrolls into view, like the chats.
 */
export type ChatListEntry =
  | { kind: 'incomingHeading'; key: string; count: number }
  | { kind: 'incoming'; key: string; request: FriendRequest }
  | { kind: 'outgoingHeading'; key: string }
  | { kind: 'outgoing'; key: string; request: FriendRequest }
  | { kind: 'chatsHeading'; key: string }
  | { kind: 'friend'; key: string; friend: FriendRecord }
  | { kind: 'empty'; key: string };

/** The list's items in the screen's order, each with a key of its own. */
export function chatListEntries(
  rows: readonly FriendRecord[],
  incoming: readonly FriendRequest[],
  outgoing: readonly FriendRequest[],
): ChatListEntry[] {
  const used = new Set<string>();
  // The hub may list one id twice; the second one still needs a key of its own.
  const unique = (key: string, index: number) => {
    const kept = used.has(key) ? `${key}#${index}` : key;
    used.add(kept);
    return kept;
  };
  const entries: ChatListEntry[] = [];
  if (incoming.length > 0) {
    entries.push({ kind: 'incomingHeading', key: 'incoming', count: incoming.length });
    incoming.forEach((request, i) =>
      entries.push({ kind: 'incoming', key: unique(`in:${request.user_id}`, i), request }),
    );
  }
  if (outgoing.length > 0) {
    entries.push({ kind: 'outgoingHeading', key: 'outgoing' });
    outgoing.forEach((request, i) =>
      entries.push({ kind: 'outgoing', key: unique(`out:${request.user_id}`, i), request }),
    );
  }
  entries.push({ kind: 'chatsHeading', key: 'chats' });
  rows.forEach((friend, i) =>
    entries.push({ kind: 'friend', key: unique(`friend:${chatRowKey(friend, i)}`, i), friend }),
  );
  if (rows.length === 0) entries.push({ kind: 'empty', key: 'empty' });
  return entries;
}

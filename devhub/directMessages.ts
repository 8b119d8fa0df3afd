// Direct messages between friends: kept by the hub, delivered live, listed on request.

import { type DirectMessage, type HubState, nextId, type Session, type User } from './model';
import { send, sendToUser } from './users';
import { type Json, nowSecs, readText } from './wire';

const MAX_BODY_CHARS = 2000;
const MAX_KEPT_PER_CHAT = 200;

/**
 * The two ids are put in string order, so both directions of a chat share one key: "ann" and "bob"
 * give "ann|bob" whoever sends.
 */
function chatKey(a: string, b: string): string {
  return a < b ? `${a}|${b}` : `${b}|${a}`;
}

/**
 * Hands out the stored array itself, oldest message first, so callers must only read it. A pair
 * without messages gets a fresh empty array that is not stored.
 */
export function conversation(state: HubState, a: User, b: User): DirectMessage[] {
  return state.conversations.get(chatKey(a.userId, b.userId)) ?? [];
}

/** The newest message with a friend, for the friends list. */
export function lastMessage(state: HubState, a: User, b: User): DirectMessage | null {
  const chat = conversation(state, a, b);
  return chat.length > 0 ? chat[chat.length - 1] : null;
}

export function friendChat(
  state: HubState,
  session: Session,
  msg: Json,
  afterSend: (a: User, b: User) => void,
): void {
  const from = session.user;
  if (!from) return;
  const to = state.users.get(readText(msg.to_user_id, 128));
  const body = readText(msg.body, MAX_BODY_CHARS);
  // An empty body is dropped without an error, even when the target is unknown or not a friend,
  // because this check comes first.
  if (body === '') return;
  if (!to || !from.friends.has(to.userId)) {
    send(session, { type: 'error', message: 'not friends' });
    return;
  }
  const key = chatKey(from.userId, to.userId);
  const chat = state.conversations.get(key) ?? [];
  const message: DirectMessage = {
    id: `m${nextId(state)}`,
    from_user_id: from.userId,
    to_user_id: to.userId,
    from_name: from.name,
    body,
    ts: nowSecs(state.now()),
  };
  chat.push(message);
  // Taking the last 200 makes a new array, so a 201st message pushes out the oldest one.
  state.conversations.set(key, chat.slice(-MAX_KEPT_PER_CHAT));
  // Kept when the friend is offline; their next history request has it.
  sendToUser(state, to, { type: 'friend_chat', ...message });
  sendToUser(state, from, { type: 'friend_chat', ...message });
  // Runs after the message is stored, so a friends list built in this callback already shows it as
  // the last message.
  afterSend(from, to);
}

export function friendChatHistory(state: HubState, session: Session, msg: Json): void {
  const me = session.user;
  if (!me) return;
  const withId = readText(msg.with_user_id, 128);
  const other = state.users.get(withId);
  // An unknown user or someone who is not a friend yields an empty list, not an error, and the
  // reply still echoes the requested id.
  const messages = other && me.friends.has(other.userId) ? conversation(state, me, other) : [];
  send(session, { type: 'friend_chat_history', with_user_id: withId, messages });
}

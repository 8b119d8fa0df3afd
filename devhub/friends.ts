// Friends by code, requests, presence, blocking and reports.

import { lastMessage } from './directMessages';
import { cancelRingsBetween } from './friendCalls';
import { type HubState, record, type Session, type User } from './model';
import { leaveAnyCall } from './party';
import { sendStatus } from './pool';
import { isOnline, resolveTarget, send, sendToUser } from './users';
import { type Json, readText } from './wire';

/**
 * One row of the friends list as seen by `me`. Message times are kept in seconds and sent in
 * milliseconds; with no message yet, the text is empty and the time is 0.
 */
function friendRecord(state: HubState, me: User, friend: User): Json {
  const last = lastMessage(state, me, friend);
  return {
    user_id: friend.userId,
    name: friend.name,
    short_id: friend.shortId,
    friend_code: friend.friendCode,
    online: isOnline(state, friend),
    avatar: friend.avatar,
    last_msg: last?.body ?? '',
    last_msg_ts: last ? last.ts * 1000 : 0,
  };
}

function requestRecord(user: User): Json {
  return {
    user_id: user.userId,
    name: user.name,
    short_id: user.shortId,
    friend_code: user.friendCode,
  };
}

/**
 * Ids that no longer lead to a user are skipped, so a stale id shortens the list and does not
 * break it.
 */
function usersOf(state: HubState, ids: Set<string>): User[] {
  return [...ids].map((id) => state.users.get(id)).filter((u): u is User => u !== undefined);
}

export function friendsPayload(state: HubState, user: User): Json {
  return {
    type: 'friends',
    friends: usersOf(state, user.friends).map((f) => friendRecord(state, user, f)),
    friend_code: user.friendCode,
    blocked: [...user.blocked],
    incoming_requests: usersOf(state, user.incoming).map(requestRecord),
    outgoing_requests: usersOf(state, user.outgoing).map(requestRecord),
  };
}

export function pushFriends(state: HubState, user: User): void {
  sendToUser(state, user, friendsPayload(state, user));
}

/** Online friends get a fresh list when the user comes, goes or changes name. */
export function announcePresence(state: HubState, user: User): void {
  for (const friend of usersOf(state, user.friends)) {
    if (isOnline(state, friend)) pushFriends(state, friend);
  }
}

/**
 * Clears the pair in all four sets, so it does not matter who asked whom. Deleting an id that is
 * not there does nothing.
 */
function dropRequests(a: User, b: User): void {
  a.incoming.delete(b.userId);
  a.outgoing.delete(b.userId);
  b.incoming.delete(a.userId);
  b.outgoing.delete(a.userId);
}

/**
 * Friendship is stored on both users and must change on both together. Pending requests go first,
 * so neither list shows the other as friend and request at once.
 */
function makeFriends(state: HubState, a: User, b: User): void {
  dropRequests(a, b);
  a.friends.add(b.userId);
  b.friends.add(a.userId);
  state.log(`friends: ${a.name} + ${b.name}`);
  pushFriends(state, a);
  pushFriends(state, b);
}

export function addFriend(state: HubState, session: Session, msg: Json): void {
  const me = session.user;
  if (!me) return;
  // Codes are matched loosely: " ab-12 " becomes "AB12". A missing code ends up as one that
  // matches nobody, unless such a key is stored.
  const code = readText(msg.code, 32)
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '');
  const target = state.codes.get(code);
  if (!target) {
    send(session, { type: 'error', message: 'unknown friend code' });
    return;
  }
  if (target === me) {
    send(session, { type: 'error', message: 'that is your own friend code' });
    return;
  }
  if (me.blocked.has(target.userId)) {
    send(session, { type: 'error', message: 'you blocked this user' });
    return;
  }
  // Someone who blocked the sender is never told of the request.
  if (target.blocked.has(me.userId) || me.friends.has(target.userId)) {
    pushFriends(state, me);
    return;
  }
  // If the other person has already asked, this second request counts as a yes, and both become
  // friends without a further step.
  if (target.outgoing.has(me.userId)) {
    makeFriends(state, me, target);
    return;
  }
  // A request is held twice, as outgoing here and as incoming there. The two sets must stay in
  // step, because accepting looks at one and crossing requests at the other.
  me.outgoing.add(target.userId);
  target.incoming.add(me.userId);
  sendToUser(state, target, {
    type: 'friend_request',
    from_user_id: me.userId,
    from_name: me.name,
    from_code: me.friendCode,
  });
  pushFriends(state, me);
  pushFriends(state, target);
}

function namedUser(state: HubState, msg: Json): User | null {
  return state.users.get(readText(msg.user_id, 128)) ?? null;
}

export function acceptFriend(state: HubState, session: Session, msg: Json): void {
  const me = session.user;
  const other = namedUser(state, msg);
  if (!me) return;
  // The incoming request is the proof that the other side asked. Without it nothing changes, and
  // the sender just gets the current list to correct the app's view.
  if (other && me.incoming.has(other.userId)) makeFriends(state, me, other);
  else pushFriends(state, me);
}

/** Declines a request to the user, or withdraws the user's own. */
export function declineFriend(state: HubState, session: Session, msg: Json): void {
  const me = session.user;
  const other = namedUser(state, msg);
  if (!me) return;
  if (other) dropRequests(me, other);
  pushFriends(state, me);
  if (other) pushFriends(state, other);
}

export function removeFriend(state: HubState, session: Session, msg: Json): void {
  const me = session.user;
  const other = namedUser(state, msg);
  if (!me) return;
  // Both sides lose the friendship and both get a new list. The stored conversation is not
  // touched, but friendChatHistory returns nothing for the pair while they are not friends.
  if (other) {
    me.friends.delete(other.userId);
    other.friends.delete(me.userId);
    pushFriends(state, other);
  }
  pushFriends(state, me);
}

/** A target named from a call is looked for among that call's people first. */
function targetOf(state: HubState, session: Session, raw: unknown): User | null {
  // Searching the call first settles a reference that could also fit someone outside it. If nobody
  // in the call matches, the search covers everyone.
  const inCall = session.call ? resolveTarget(state, raw, session.call.members) : null;
  return inCall ?? resolveTarget(state, raw);
}

export function blockUser(state: HubState, session: Session, msg: Json): void {
  const me = session.user;
  const target = targetOf(state, session, msg.user_id);
  if (!me || !target || target === me) {
    state.log(`block of an unknown user dropped`);
    return;
  }
  // The block is stored on the blocker alone, while friendship and requests go on both sides.
  // Unblocking later does not bring them back.
  me.blocked.add(target.userId);
  me.friends.delete(target.userId);
  target.friends.delete(me.userId);
  dropRequests(me, target);
  cancelRingsBetween(state, me, target);
  // Read after the rings are cancelled, because ending a ring can itself end a call of two that
  // this session was in.
  const call = session.call;
  const theirs = call?.members.find((m) => m.user === target);
  if (call && theirs) {
    // In a call of two the blocker leaves, which ends it. In a larger call the blocked person is
    // taken out instead, so the blocker can go on talking with the rest.
    if (call.members.length <= 2) {
      leaveAnyCall(state, session, 'blocked');
    } else {
      leaveAnyCall(state, theirs, 'moved');
      sendStatus(state, theirs, 'idle', 'partner blocked you');
    }
  }
  pushFriends(state, me);
  pushFriends(state, target);
}

export function unblockUser(state: HubState, session: Session, msg: Json): void {
  const me = session.user;
  if (!me) return;
  const raw = readText(msg.user_id, 128);
  // The text is first tried as a stored id, which works even if that user is no longer known.
  // Failing that, it is resolved to a user and that user's id is removed.
  if (!me.blocked.delete(raw)) {
    const target = resolveTarget(state, raw);
    if (target) me.blocked.delete(target.userId);
  }
  pushFriends(state, me);
}

export function reportUser(state: HubState, session: Session, msg: Json): void {
  const me = session.user;
  if (!me) return;
  const target = targetOf(state, session, msg.user_id);
  const shot = typeof msg.screenshot_jpeg_b64 === 'string' ? msg.screenshot_jpeg_b64 : '';
  // The report is kept even if the target cannot be resolved: the raw text stays beside an empty
  // id. An empty reason becomes "other", and a screenshot that is not a string counts as none.
  record(state.reports, {
    at: state.now(),
    from_user_id: me.userId,
    target: readText(msg.user_id, 128),
    target_user_id: target?.userId ?? '',
    reason: readText(msg.reason, 40) || 'other',
    screenshot_chars: shot.length,
    screenshot_jpeg_b64: shot,
  });
  state.log(`report by ${me.name} of ${target?.name ?? 'an unknown user'}`);
}

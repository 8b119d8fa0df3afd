// One socket's life: who it is (`hello`), what it may do, and what its going away ends.

import { randomBytes } from 'node:crypto';

import type { RawData, WebSocket } from 'ws';

import { isInlineAvatar } from './text';
import { relayChat, relaySignal } from './calls';
import { friendChat, friendChatHistory } from './directMessages';
import {
  callCancel,
  callFriend,
  callRespond,
  deliverWaitingRings,
  dropRingsOf,
  hangupFriend,
} from './friendCalls';
import {
  acceptFriend,
  addFriend,
  announcePresence,
  blockUser,
  declineFriend,
  friendsPayload,
  pushFriends,
  removeFriend,
  reportUser,
  unblockUser,
} from './friends';
import { type HubState, nextId, record, type SentLogEntry, type Session, type User } from './model';
import {
  findThirdCancel,
  findThirdInvite,
  findThirdRespond,
  leaveAnyCall,
  partyNext,
} from './party';
import { broadcastLobby, dequeueSession, sendStatus } from './pool';
import { enqueueSession } from './queue';
import { ratePartner, spendStars } from './stars';
import { ensureUser, isOnline, send } from './users';
import { type Json, parseFrame, readBool, readText } from './wire';

/**
 * Carries one socket from opening to close and routes its messages. openSession makes a session
 * without a user, hello binds it to one, and until then handleFrame passes no other type to its
 * handler. The handlers work on the shared state, and what they throw is logged by handleFrame.
 * detach and closeSession end things in the same order: the call, the queue place, then the rings,
 * with presence announced if the user is no longer online.
 */
const MIN_USER_ID_CHARS = 8;
const MAX_USER_ID_CHARS = 128;
const MAX_PUSH_TOKEN_CHARS = 4096;

type Handler = (state: HubState, session: Session, msg: Json) => void;

export function openSession(state: HubState, ws: WebSocket): Session {
  const session: Session = {
    id: nextId(state),
    peerId: randomBytes(8).toString('hex'),
    ws,
    user: null,
    call: null,
    // logEntry reads session.user at the moment of each call, so after a change of identity
    // messages are logged under the new user.
    noteDelivered: (message) => logEntry(state, state.deliveredLog, session, message),
  };
  state.sessions.add(session);
  return session;
}

/**
 * Writes every field on each call, so a message that leaves some out does not keep their former
 * values.
 */
function applyPrefs(user: User, msg: Json): void {
  user.gender = readText(msg.gender, 16);
  user.looking = readText(msg.looking, 16) || 'any';
  // Upper case comes first, because the filter would drop small letters: 'de-1' becomes 'DE-1' and
  // then 'DE', and 'deu' is cut to 'DE'.
  user.flag = readText(msg.flag, 8)
    .toUpperCase()
    .replace(/[^A-Z]/g, '')
    .slice(0, 2);
  user.avatar = isInlineAvatar(msg.avatar) ? msg.avatar : '';
  user.hideIp = readBool(msg.hide_ip);
}

/** The socket takes on another identity: everything of the old one ends. */
function detach(state: HubState, session: Session): void {
  // Kept aside because session.user is cleared before the presence check that still needs the old
  // user.
  const old = session.user;
  if (!old) return;
  leaveAnyCall(state, session, 'drop');
  dequeueSession(state, session);
  dropRingsOf(state, session);
  session.user = null;
  if (!isOnline(state, old)) announcePresence(state, old);
}

function hello(state: HubState, session: Session, msg: Json): void {
  const userId = readText(msg.user_id, MAX_USER_ID_CHARS);
  // Too short an id gets no answer, and the session keeps whatever user it had.
  if (userId.length < MIN_USER_ID_CHARS) {
    state.log(`hello without a usable user_id dropped`);
    return;
  }
  // A repeated hello with the same id only refreshes the name and preferences; the call and the
  // queue place stay.
  if (session.user && session.user.userId !== userId) detach(state, session);
  const user = ensureUser(state, userId);
  user.name = readText(msg.name, 32) || 'anon';
  applyPrefs(user, msg);
  // Has to be set before the sends below: broadcastLobby skips sessions without a user, and the
  // online count leaves them out.
  session.user = user;
  state.log(`hello ${user.name} (${userId.slice(0, 8)}) on ${session.peerId}`);
  send(session, {
    type: 'hello_ok',
    friend_code: user.friendCode,
    stars: user.stars,
    trust: user.trust,
    trust_effective: user.trust,
    rate_min_secs: state.config.rateMinSecs,
    flag: user.place.flag,
    country: user.hideIp ? '' : user.place.country,
    city: user.hideIp ? '' : user.place.city,
    hide_ip: user.hideIp,
  });
  send(session, friendsPayload(state, user));
  announcePresence(state, user);
  deliverWaitingRings(state, session);
  broadcastLobby(state);
}

function next(state: HubState, session: Session): void {
  if (session.call) {
    // A pair member stays with the partner and partyNext has already queued both, so there is
    // nothing left to do.
    if (partyNext(state, session)) return;
    // Must come before enqueueSession, which returns at once while session.call is set.
    leaveAnyCall(state, session, 'next');
  }
  enqueueSession(state, session);
}

function stop(state: HubState, session: Session): void {
  leaveAnyCall(state, session, 'stop');
  // Done before the status goes out, so its waiting_peers no longer counts this person. The others
  // get new counts from here only if a place was really given up.
  const wasQueued = dequeueSession(state, session);
  sendStatus(state, session, 'idle');
  if (wasQueued) broadcastLobby(state);
}

function registerPush(state: HubState, session: Session, msg: Json): void {
  // The cast holds because handleFrame lets nothing but hello through without a user.
  const user = session.user as User;
  if (readBool(msg.clear)) {
    user.pushToken = '';
    send(session, { type: 'push_registered', ok: true, message: 'cleared' });
    return;
  }
  const token = readText(msg.token, MAX_PUSH_TOKEN_CHARS);
  // An empty token is refused and leaves the stored one in place; only `clear` removes it.
  if (token === '') {
    send(session, { type: 'push_registered', ok: false, message: 'no token' });
    return;
  }
  user.pushToken = token;
  send(session, { type: 'push_registered', ok: true, message: 'registered' });
}

const HANDLERS: Record<string, Handler> = {
  hello,
  set_prefs: (state, session, msg) => {
    applyPrefs(session.user as User, msg);
    announcePresence(state, session.user as User);
  },
  // Does nothing, but the entry keeps a ping from being logged as an unknown message.
  ping: () => {},
  spin: (state, session) => {
    if (session.call) state.log(`spin from ${session.peerId} while in a call ignored`);
    else enqueueSession(state, session);
  },
  next: (state, session) => next(state, session),
  stop: (state, session) => stop(state, session),
  signal: relaySignal,
  chat: (_state, session, msg) => relayChat(session, msg),
  block_user: blockUser,
  unblock_user: unblockUser,
  report_user: reportUser,
  add_friend: addFriend,
  accept_friend: acceptFriend,
  decline_friend: declineFriend,
  remove_friend: removeFriend,
  call_friend: callFriend,
  call_respond: callRespond,
  call_cancel: callCancel,
  hangup_friend: (state, session) => hangupFriend(state, session),
  friend_chat: (state, session, msg) =>
    friendChat(state, session, msg, (a, b) => {
      pushFriends(state, a);
      pushFriends(state, b);
    }),
  friend_chat_history: friendChatHistory,
  // Looking for a third goes through an invitation the partner answers.
  browse_together: (state) => state.log('browse_together ignored: use find_third_invite'),
  find_third_invite: (state, session) => findThirdInvite(state, session),
  find_third_respond: findThirdRespond,
  find_third_cancel: (state, session) => findThirdCancel(state, session),
  register_push: registerPush,
  rate_partner: ratePartner,
  spend_stars: spendStars,
};

/**
 * Both logs take their seq from nextId, which also numbers sessions and calls, so neighbours in
 * one log need not have adjacent numbers. Before hello the user_id is empty.
 */
function logEntry(state: HubState, log: SentLogEntry[], session: Session, msg: Json): void {
  record(log, {
    seq: nextId(state),
    at: state.now(),
    peer_id: session.peerId,
    user_id: session.user?.userId ?? '',
    message: msg,
  });
}

export function handleFrame(
  state: HubState,
  session: Session,
  data: RawData,
  isBinary: boolean,
): void {
  // This return and the one for malformed frames come before the try, so such frames never reach
  // the sent log.
  if (isBinary) {
    state.log(`binary frame from ${session.peerId} ignored`);
    return;
  }
  const msg = parseFrame(data.toString());
  if (!msg) {
    state.log(`malformed frame from ${session.peerId} ignored`);
    return;
  }
  const type = msg.type as string;
  // A plain lookup would also find inherited members, so a type of 'toString' would yield a
  // function that is no handler.
  const handler = Object.hasOwn(HANDLERS, type) ? HANDLERS[type] : undefined;
  // One failing message must not stop the socket from being served. Handlers are not awaited, so
  // only what they throw synchronously is caught.
  try {
    if (!handler) state.log(`unknown message ${readText(type, 40)} from ${session.peerId} ignored`);
    else if (type !== 'hello' && !session.user) {
      state.log(`${type} before hello from ${session.peerId} ignored`);
    } else handler(state, session, msg);
  } catch (err) {
    state.log(`${type} from ${session.peerId} failed: ${(err as Error).message}`);
  } finally {
    // After the handling, so that a hello is logged under the user it names.
    logEntry(state, state.sentLog, session, msg);
  }
}

export function closeSession(state: HubState, session: Session): void {
  // Makes a second call for the same session do nothing.
  if (!state.sessions.has(session)) return;
  const user = session.user;
  leaveAnyCall(state, session, 'drop');
  dequeueSession(state, session);
  dropRingsOf(state, session);
  // Removed before the isOnline check and the broadcast, so the online count no longer includes
  // this socket.
  state.sessions.delete(session);
  // A socket that never said hello was not in the online count, so nobody needs new numbers.
  if (user) {
    state.log(`bye ${user.name} (${session.peerId})`);
    if (!isOnline(state, user)) announcePresence(state, user);
    broadcastLobby(state);
  }
}

// Calls: who is in one, the `matched` messages that describe it, leaving it, and the
// relays that only ever reach the sender's own call.

import { loopbackOnlyPayload } from './candidates';
import { cutText } from './text';
import {
  type Call,
  type CallMode,
  type HubState,
  linkKey,
  nextId,
  type Session,
  type User,
} from './model';
import { broadcastLobby, dequeueCall, sendStatus } from './pool';
import { send, shownPlace } from './users';
import { type Json, readText } from './wire';

export type LeaveHow = 'next' | 'stop' | 'drop' | 'hangup' | 'blocked' | 'moved';

const LEAVE_DETAIL: Record<LeaveHow, string> = {
  next: 'partner hit Next',
  stop: 'partner stopped',
  drop: 'partner disconnected',
  hangup: 'partner disconnected',
  blocked: 'partner blocked you',
  moved: 'partner disconnected',
};

/** A call of four is full: the partner and two extra people beside the user. */
export const MAX_CALL_MEMBERS = 4;
const MAX_CHAT_CHARS = 2000;
const MAX_SIGNAL_KIND_CHARS = 40;

function userOf(session: Session): User {
  if (!session.user) throw new Error('session without a user in a call');
  return session.user;
}

export function pairOf(call: Call, session: Session): [Session, Session] | null {
  return call.pairs.find((p) => p.includes(session)) ?? null;
}

function roleOf(call: Call, session: Session): string {
  if (call.mode === 'friend') return 'friend';
  return pairOf(call, session) ? 'party' : 'stranger';
}

/** The receiver's own role word in `matched`. */
export function yourRoleIn(call: Call, session: Session): string {
  if (call.mode === 'friend') return 'friend';
  return pairOf(call, session) ? 'party' : 'solo';
}

function isOffererToward(call: Call, receiver: Session, other: Session): boolean {
  return call.offerers.get(linkKey(receiver, other)) === receiver;
}

export function peerEntry(call: Call, receiver: Session, other: Session): Json {
  const user = userOf(other);
  const place = shownPlace(user);
  return {
    peer_id: other.peerId,
    user_id: user.userId,
    name: user.name,
    short_id: user.shortId,
    friend_code: user.friendCode,
    stars: user.stars,
    trust: user.trust,
    trust_gifters: user.gifters.size,
    flag: place.flag,
    country: place.country,
    city: place.city,
    hide_ip: user.hideIp,
    avatar: user.avatar,
    role: roleOf(call, other),
    is_offerer: isOffererToward(call, receiver, other),
  };
}

function sendMatched(
  state: HubState,
  call: Call,
  receiver: Session,
  listed: Session[],
  view: { mode: CallMode; yourRole: string } = {
    mode: call.mode,
    yourRole: yourRoleIn(call, receiver),
  },
): void {
  const peers = listed.map((other) => peerEntry(call, receiver, other));
  const first = listed[0];
  // One offerer per link: only a call of two carries a call-wide choice.
  const callWide =
    call.members.length === 2 ? { is_offerer: isOffererToward(call, receiver, first) } : {};
  send(receiver, {
    type: 'matched',
    mode: view.mode,
    ...callWide,
    your_role: view.yourRole,
    force_relay: state.config.forceRelay,
    partner_short: first ? userOf(first).shortId : '',
    peers,
  });
  sendStatus(state, receiver, 'matched');
  for (const other of listed) {
    const user = userOf(other);
    const place = shownPlace(user);
    send(receiver, {
      type: 'partner_geo',
      peer_id: other.peerId,
      user_id: user.userId,
      flag: place.flag,
      country: place.country,
      city: place.city,
      hide_ip: user.hideIp,
    });
  }
}

/** A new call of two; `offerer` is one of them. */
export function startPairCall(
  state: HubState,
  a: Session,
  b: Session,
  mode: CallMode,
  offerer: Session,
): Call {
  const call: Call = {
    id: nextId(state),
    mode,
    members: [a, b],
    offerers: new Map([[linkKey(a, b), offerer]]),
    startedAtMs: state.now(),
    pairs: [],
    findThirdFrom: null,
  };
  a.call = call;
  b.call = call;
  state.log(`call ${call.id} ${mode}: ${userOf(a).name} + ${userOf(b).name}`);
  sendMatched(state, call, a, [b]);
  sendMatched(state, call, b, [a]);
  return call;
}

/**
 * Newcomers join a running call. The people already in it offer to each newcomer; a call
 * that was a pair lists the partner again, a bigger one lists only the newcomers. With a
 * `lead`, the newcomer is that person's friend, and the two of them see a friend call.
 */
export function joinCall(state: HubState, call: Call, newcomers: Session[], lead?: Session): void {
  // Newcomers see `lead` (the friend who called them in) as their partner.
  const existing = lead ? [lead, ...call.members.filter((m) => m !== lead)] : [...call.members];
  for (const n of newcomers) {
    for (const m of existing) call.offerers.set(linkKey(m, n), m);
    n.call = call;
  }
  call.members = [...existing, ...newcomers];
  state.log(
    `call ${call.id} ${call.mode}: ${newcomers.map((n) => userOf(n).name).join(', ')} joined`,
  );
  const friendView = { mode: 'friend' as const, yourRole: 'friend' };
  const viewOf = (s: Session) =>
    lead && (s === lead || newcomers.includes(s))
      ? friendView
      : { mode: call.mode, yourRole: yourRoleIn(call, s) };
  for (const m of existing) {
    const partnerFirst = existing.length === 2 ? existing.filter((x) => x !== m) : [];
    sendMatched(state, call, m, [...partnerFirst, ...newcomers], viewOf(m));
  }
  for (const n of newcomers) {
    const ownSide = newcomers.filter((x) => x !== n);
    sendMatched(state, call, n, [...ownSide, ...existing], viewOf(n));
  }
}

/** Both people of a call of two that lasted long enough may rate each other. */
function offerRatings(state: HubState, call: Call, how: LeaveHow): void {
  if (call.mode !== 'solo' || call.members.length !== 2) return;
  // A hang-up ends what the app showed as a friend call, and friend calls are not rated;
  // nobody is asked to rate someone they blocked, or who blocked them.
  if (how === 'hangup' || how === 'blocked') return;
  const durationSecs = Math.floor((state.now() - call.startedAtMs) / 1000);
  if (durationSecs < state.config.rateMinSecs) return;
  const maxGift = Math.min(3, 1 + Math.floor(durationSecs / 300));
  const [a, b] = call.members;
  for (const [rater, rated] of [
    [a, b],
    [b, a],
  ]) {
    const ratedUser = userOf(rated);
    userOf(rater).reviews.set(ratedUser.userId, { maxGift, durationSecs, done: false });
    send(rater, {
      type: 'rate_prompt',
      user_id: ratedUser.userId,
      name: ratedUser.name,
      duration_secs: durationSecs,
      max_gift: maxGift,
      early: false,
    });
  }
}

function endFor(state: HubState, session: Session, call: Call, how: LeaveHow): void {
  session.call = null;
  // Only an app in a friend call hangs up: also a friend brought into a stranger's call.
  const isHangup = how === 'hangup' || (call.mode === 'friend' && how !== 'drop');
  if (isHangup || call.mode === 'party_browse') {
    // The app keeps a party partner on a plain leave notice; an ended call resets it.
    send(session, { type: 'call_ended', reason: isHangup ? 'hangup' : 'party ended' });
    return;
  }
  sendStatus(state, session, 'idle', LEAVE_DETAIL[how]);
}

/** The person leaves the call; the others hear of it the way their app reads it. */
export function leaveCall(state: HubState, session: Session, how: LeaveHow): void {
  const call = session.call;
  if (!call) return;
  offerRatings(state, call, how);
  session.call = null;
  const remaining = call.members.filter((m) => m !== session);
  const pairBroken = pairOf(call, session) !== null;
  if (call.findThirdFrom && call.members.length <= 2) call.findThirdFrom = null;
  state.log(`call ${call.id}: ${userOf(session).name} left (${how})`);

  if (remaining.length >= 2 && !pairBroken) {
    call.members = remaining;
    for (const key of [...call.offerers.keys()]) {
      if (key.split(':').includes(String(session.id))) call.offerers.delete(key);
    }
    return;
  }
  call.members = [];
  const wasQueued = dequeueCall(state, call);
  for (const other of remaining) endFor(state, other, call, how);
  if (wasQueued) broadcastLobby(state);
}

/** The sender's call, or the "not matched" refusal that the app ignores quietly. */
function callOrRefuse(session: Session): Call | null {
  if (session.call) return session.call;
  send(session, { type: 'error', message: 'not matched' });
  return null;
}

export function relaySignal(state: HubState, session: Session, msg: Json): void {
  const call = callOrRefuse(session);
  if (!call) return;
  const kind = readText(msg.kind, MAX_SIGNAL_KIND_CHARS);
  if (kind === '' || typeof msg.payload !== 'string') {
    state.log(`signal without kind or text payload from ${session.peerId} dropped`);
    return;
  }
  const to = typeof msg.to === 'string' ? msg.to.trim() : '';
  const others = call.members.filter((m) => m !== session);
  const targets = to === '' ? others : others.filter((m) => m.peerId === to);
  if (targets.length === 0) {
    state.log(`signal ${kind} to ${to} outside the call dropped`);
    return;
  }
  const payload = state.config.loopbackCandidates
    ? loopbackOnlyPayload(kind, msg.payload)
    : msg.payload;
  if (payload === null) return;
  for (const t of targets) {
    send(t, { type: 'signal', from_peer: session.peerId, kind, payload });
  }
}

export function relayChat(session: Session, msg: Json): void {
  const call = callOrRefuse(session);
  if (!call || typeof msg.body !== 'string' || msg.body === '') return;
  const user = userOf(session);
  const body = cutText(msg.body, MAX_CHAT_CHARS);
  for (const other of call.members) {
    if (other !== session) {
      send(other, { type: 'chat', body, from_user_id: user.userId, author: user.name });
    }
  }
}

export function partnerOf(session: Session): Session | null {
  const call = session.call;
  if (!call || call.members.length !== 2) return null;
  return call.members.find((m) => m !== session) ?? null;
}

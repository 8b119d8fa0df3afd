// Friend calls: ringing, answers, cancels, the hub's own ring timeout and hang-ups.

import { joinCall, MAX_CALL_MEMBERS, startPairCall } from './calls';
import type { HubState, Ring, Session, User } from './model';
import { leaveAnyCall } from './party';
import { broadcastLobby, dequeueSession } from './pool';
import { isOnline, send, sessionsOf } from './users';
import { type Json, readBool, readText } from './wire';

/**
 * `call_ended` also ends a live call of two on the receiving app, so the hub ends it too
 * and the partner hears that the person left.
 */
function endRingFor(state: HubState, session: Session, reason: string): void {
  // A call of three or more goes on, since the others still have each other. Leaving comes before
  // the message to this session.
  if (session.call && session.call.members.length === 2) leaveAnyCall(state, session, 'moved');
  send(session, { type: 'call_ended', reason });
}

/**
 * Reaches each of the user's sessions apart from the excepted one, and through endRingFor also
 * ends a call of two that such a session is in, even one unrelated to the ring.
 */
function endRingForUser(state: HubState, user: User, reason: string, except?: Session): void {
  for (const s of sessionsOf(state, user)) if (s !== except) endRingFor(state, s, reason);
}

/**
 * Each way a single ring ends goes through here, so its timer cannot fire later. The filter builds
 * a new array, which leaves a loop over an earlier list undisturbed.
 */
function removeRing(state: HubState, ring: Ring): void {
  clearTimeout(ring.timer);
  state.rings = state.rings.filter((r) => r !== ring);
}

function incomingFor(ring: Ring): Json {
  const { caller, callerSession, join } = ring;
  // For a join, the partner is the first other member of the caller's current call. If that call
  // is already over, the partner fields go out as empty strings.
  const partner = join ? callerSession.call?.members.find((m) => m !== callerSession)?.user : null;
  return {
    type: 'call_incoming',
    from_user_id: caller.userId,
    from_name: caller.name,
    from_short: caller.shortId,
    from_peer: callerSession.peerId,
    from_code: caller.friendCode,
    from_avatar: caller.avatar,
    join,
    with_user_id: partner?.userId ?? '',
    with_name: partner?.name ?? '',
  };
}

/**
 * A user is busy while part of a ring, as caller or callee, or when no session is free of a call.
 * With no sessions at all this also returns true, so callFriend checks for online first.
 */
function isBusy(state: HubState, user: User): boolean {
  if (state.rings.some((r) => r.callee === user || r.caller === user)) return true;
  return !sessionsOf(state, user).some((s) => s.call === null);
}

export function callFriend(state: HubState, session: Session, msg: Json): void {
  const me = session.user;
  if (!me) return;
  const target = state.users.get(readText(msg.user_id, 128));
  const join = readBool(msg.join);
  if (!target || !me.friends.has(target.userId)) {
    send(session, { type: 'error', message: 'not friends' });
    return;
  }
  // Calling again while the first ring lasts sends the same ring once more. Its timer is not
  // restarted and its first join flag stays.
  const again = state.rings.find((r) => r.caller === me && r.callee === target);
  if (again) {
    for (const s of sessionsOf(state, target)) send(s, incomingFor(again));
    return;
  }
  const online = isOnline(state, target);
  // An offline friend with a push token is let through: the ring then waits, and
  // deliverWaitingRings hands it over if they connect before the timeout.
  if (!online && target.pushToken === '') {
    endRingFor(state, session, 'offline');
    return;
  }
  if (online && isBusy(state, target)) {
    endRingFor(state, session, 'busy');
    return;
  }
  const ring: Ring = {
    caller: me,
    callerSession: session,
    callee: target,
    join,
    timer: setTimeout(() => {
      if (!state.rings.includes(ring)) return;
      removeRing(state, ring);
      state.log(`call ${me.name} → ${target.name}: no answer`);
      // The caller's side hears the outcome on the one session that placed the call, while the
      // callee's side hears it on each session, since each of them was ringing.
      endRingFor(state, ring.callerSession, 'no answer');
      endRingForUser(state, target, 'no answer');
    }, state.config.ringTimeoutMs),
  };
  state.rings.push(ring);
  state.log(`call ${me.name} → ${target.name}${join ? ' (join)' : ''} rings`);
  if (!online) state.log(`push to ${target.name} not sent: no push service on loopback`);
  for (const s of sessionsOf(state, target)) send(s, incomingFor(ring));
}

export function callRespond(state: HubState, session: Session, msg: Json): void {
  const me = session.user;
  if (!me) return;
  const callerId = readText(msg.user_id, 128);
  const ring = state.rings.find((r) => r.callee === me && r.caller.userId === callerId);
  if (!ring) {
    state.log(`answer to a call that no longer rings dropped`);
    return;
  }
  removeRing(state, ring);
  // The answering session is left out here; its own call is dealt with below, once it is clear
  // that the answer is yes.
  endRingForUser(state, me, 'answered elsewhere', session);
  const caller = ring.callerSession;
  if (!readBool(msg.accept)) {
    endRingFor(state, caller, 'declined');
    return;
  }
  if (session.call) leaveAnyCall(state, session, 'moved');
  // Both calls sit in an array so that both sessions leave the queue. Joined with ||, a true
  // result for the first would skip the second.
  const dequeued = [dequeueSession(state, session), dequeueSession(state, caller)].some(Boolean);
  const live = caller.call;
  // The caller's call is looked at when the answer arrives, not when the ring began. If it has
  // ended or is full by then, the two get a new call of their own, and the caller leaves the full
  // one first.
  if (ring.join && live && live.members.length < MAX_CALL_MEMBERS) {
    joinCall(state, live, [session], caller);
  } else {
    if (live) leaveAnyCall(state, caller, 'moved');
    startPairCall(state, caller, session, 'friend', caller);
  }
  if (dequeued) broadcastLobby(state);
}

export function callCancel(state: HubState, session: Session, msg: Json): void {
  const me = session.user;
  if (!me) return;
  const calleeId = readText(msg.user_id, 128);
  const ring = state.rings.find((r) => r.caller === me && r.callee.userId === calleeId);
  if (!ring) return;
  removeRing(state, ring);
  endRingForUser(state, ring.callee, 'cancelled');
}

export function hangupFriend(state: HubState, session: Session): void {
  leaveAnyCall(state, session, 'hangup');
}

/** A callee who comes online while the call still rings (woken by a push) gets the ring. */
export function deliverWaitingRings(state: HubState, session: Session): void {
  for (const ring of state.rings)
    if (ring.callee === session.user) send(session, incomingFor(ring));
}

/** The caller's socket went: the call stops ringing. */
export function dropRingsOf(state: HubState, session: Session): void {
  // The filter yields a separate list, so removing rings inside the loop does not skip one.
  for (const ring of state.rings.filter((r) => r.callerSession === session)) {
    removeRing(state, ring);
    endRingForUser(state, ring.callee, 'cancelled');
  }
}

/**
 * Covers a ring in either direction. The callee's sessions hear "cancelled" and the caller hears
 * "declined", the same words as for an ordinary cancel or refusal.
 */
export function cancelRingsBetween(state: HubState, a: User, b: User): void {
  const between = state.rings.filter(
    (r) => (r.caller === a && r.callee === b) || (r.caller === b && r.callee === a),
  );
  for (const ring of between) {
    removeRing(state, ring);
    endRingForUser(state, ring.callee, 'cancelled');
    endRingFor(state, ring.callerSession, 'declined');
  }
}

/**
 * Clears the timers without telling anyone, so no pending timeout runs after the rings are gone.
 */
export function stopAllRings(state: HubState): void {
  for (const ring of state.rings) clearTimeout(ring.timer);
  state.rings = [];
}

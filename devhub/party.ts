// Looking for a third person together: the invitation, the pair in the queue, and how a
// party comes apart when someone moves on.

import { leaveCall, type LeaveHow, pairOf, partnerOf } from './calls';
import { type Call, type HubState, linkKey, nextId, type Session } from './model';
import { broadcastLobby, dequeueCall, sendStatus } from './pool';
import { enqueueParty, tryMatch } from './queue';
import { send } from './users';
import { type Json, readBool } from './wire';

function sendResult(session: Session, ok: boolean, reason: string): void {
  send(session, { type: 'find_third_result', ok, reason });
}

export function findThirdInvite(state: HubState, session: Session): void {
  const partner = partnerOf(session);
  if (!partner || !session.user) {
    send(session, { type: 'error', message: 'not matched' });
    return;
  }
  const call = session.call as Call;
  if (call.pairs.length > 0) return; // already looking together
  call.findThirdFrom = session;
  send(partner, {
    type: 'find_third_incoming',
    from_user_id: session.user.userId,
    from_name: session.user.name,
  });
}

export function findThirdRespond(state: HubState, session: Session, msg: Json): void {
  const call = session.call;
  const inviter = call?.findThirdFrom;
  if (!call || !inviter || inviter === session || !call.members.includes(inviter)) {
    sendResult(session, false, 'expired');
    return;
  }
  call.findThirdFrom = null;
  if (!readBool(msg.accept)) {
    sendResult(inviter, false, 'declined');
    return;
  }
  sendResult(inviter, true, 'accepted');
  sendResult(session, true, 'accepted');
  call.mode = 'party_browse';
  call.pairs = [[inviter, session]];
  state.log(`call ${call.id}: the pair looks for a third`);
  enqueueParty(state, call);
}

export function findThirdCancel(state: HubState, session: Session): void {
  const call = session.call;
  if (!call) return;
  const partner = call.members.find((m) => m !== session);
  if (call.findThirdFrom === session) {
    call.findThirdFrom = null;
    if (partner) sendResult(partner, false, 'cancelled');
    return;
  }
  const pair = pairOf(call, session);
  if (!pair || call.members.length !== 2) return;
  // The pair stops looking and is a plain call of two again.
  const other = pair[0] === session ? pair[1] : pair[0];
  call.pairs = [];
  call.mode = 'solo';
  if (dequeueCall(state, call)) broadcastLobby(state);
  sendResult(other, false, 'cancelled');
}

/** Everyone of a party but the pair that stays: other pairs look on by themselves. */
function releaseOthers(state: HubState, call: Call, staying: Session[], detail: string): void {
  const others = call.members.filter((m) => !staying.includes(m));
  const otherPairs = call.pairs.filter((p) => !p.some((m) => staying.includes(m)));
  for (const pair of otherPairs) {
    const [a, b] = pair;
    const key = linkKey(a, b);
    const offerer = call.offerers.get(key) ?? a;
    const own: Call = {
      id: nextId(state),
      mode: 'party_browse',
      members: [a, b],
      offerers: new Map([[key, offerer]]),
      startedAtMs: call.startedAtMs,
      pairs: [pair],
      findThirdFrom: null,
    };
    a.call = own;
    b.call = own;
    enqueueParty(state, own, new Map([...pair].map((m) => [m, detail])));
  }
  for (const m of others) {
    if (otherPairs.some((p) => p.includes(m))) continue;
    m.call = null;
    sendStatus(state, m, 'idle', detail);
  }
}

/** A pair member's Next: the pair stays together and looks again; everyone else goes. */
export function partyNext(state: HubState, session: Session): boolean {
  const call = session.call;
  const pair = call ? pairOf(call, session) : null;
  if (!call || !pair) return false;
  const partner = pair[0] === session ? pair[1] : pair[0];
  dequeueCall(state, call);
  const staying = [session, partner];
  const linkOfPair = linkKey(session, partner);
  const offerer = call.offerers.get(linkOfPair) ?? session;
  const before = { ...call, members: [...call.members], pairs: [...call.pairs] };
  call.members = staying;
  call.pairs = [pair];
  call.offerers = new Map([[linkOfPair, offerer]]);
  call.findThirdFrom = null;
  state.log(`call ${call.id}: the pair moves on together`);
  releaseOthers(state, before, staying, 'party moved on');
  enqueueParty(state, call, new Map([[partner, 'next together']]));
  return true;
}

/**
 * Someone who came to a party left it. Once only the pair remains it hears so (a dropped
 * socket sends no `bye`, and the pair's app would keep the empty tile) and looks on; with
 * others still there the call just has room again.
 */
function guestLeft(state: HubState, call: Call): void {
  if (call.pairs.length === 0 || call.members.length === 0) return;
  if (call.members.every((m) => pairOf(call, m))) {
    enqueueParty(state, call, new Map(call.members.map((m) => [m, 'party partner left'])));
    return;
  }
  if (state.queue.some((e) => e.kind === 'party' && e.call === call)) return;
  state.queue.push({ kind: 'party', call, sinceMs: state.now() });
  broadcastLobby(state);
  tryMatch(state);
}

/** Leaving any call, with the party rules when the call has pairs. */
export function leaveAnyCall(state: HubState, session: Session, how: LeaveHow): void {
  const call = session.call;
  if (!call) return;
  const pair = pairOf(call, session);
  if (!pair) {
    leaveCall(state, session, how);
    guestLeft(state, call);
    return;
  }
  // A pair member leaves for good: the partner's party is over, the rest move on.
  const partner = pair[0] === session ? pair[1] : pair[0];
  const before = { ...call, members: [...call.members], pairs: [...call.pairs] };
  dequeueCall(state, call);
  session.call = null;
  partner.call = null;
  call.members = [];
  state.log(`call ${call.id}: the pair came apart (${how})`);
  send(partner, { type: 'call_ended', reason: 'party ended' });
  releaseOthers(state, before, [session, partner], 'party moved on');
  broadcastLobby(state);
}

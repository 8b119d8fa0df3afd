// The matching queue: people waiting alone and pairs looking for more, matched in
// arrival order; blocked pairs and a person's own sockets never meet.

import { joinCall, MAX_CALL_MEMBERS, startPairCall } from './calls';
import type { Call, HubState, QueueEntry, Session } from './model';
import { broadcastLobby, isQueued, sendStatus } from './pool';
import { isBlockedEitherWay } from './users';

function membersOf(entry: QueueEntry): Session[] {
  return entry.kind === 'solo' ? [entry.session] : entry.call.members;
}

function canMeet(a: QueueEntry, b: QueueEntry): boolean {
  const left = membersOf(a);
  const right = membersOf(b);
  if (left.length + right.length > MAX_CALL_MEMBERS) return false;
  for (const x of left) {
    for (const y of right) {
      if (!x.user || !y.user || x.user === y.user) return false;
      if (isBlockedEitherWay(x.user, y.user)) return false;
    }
  }
  return true;
}

function requeueIfRoom(state: HubState, call: Call, sinceMs: number): void {
  if (call.members.length < MAX_CALL_MEMBERS) state.queue.push({ kind: 'party', call, sinceMs });
}

/** `first` waited longer; in a pair of two strangers it offers. */
function meet(state: HubState, first: QueueEntry, second: QueueEntry): void {
  state.queue = state.queue.filter((e) => e !== first && e !== second);
  if (first.kind === 'solo' && second.kind === 'solo') {
    startPairCall(state, first.session, second.session, 'solo', first.session);
    return;
  }
  if (first.kind === 'party' && second.kind === 'party') {
    // Two pairs meet: the later pair moves into the earlier one's call and keeps its own link.
    const host = first.call;
    const guest = second.call;
    for (const [key, offerer] of guest.offerers) host.offerers.set(key, offerer);
    host.pairs.push(...guest.pairs);
    const guests = [...guest.members];
    guest.members = [];
    joinCall(state, host, guests);
    requeueIfRoom(state, host, first.sinceMs);
    return;
  }
  const party = first.kind === 'party' ? first : (second as Extract<QueueEntry, { kind: 'party' }>);
  const solo = first.kind === 'solo' ? first : (second as Extract<QueueEntry, { kind: 'solo' }>);
  joinCall(state, party.call, [solo.session]);
  requeueIfRoom(state, party.call, party.sinceMs);
}

export function tryMatch(state: HubState): void {
  let changed = false;
  let found = true;
  while (found) {
    found = false;
    const entries = [...state.queue].sort((x, y) => x.sinceMs - y.sinceMs);
    for (let i = 0; i < entries.length && !found; i += 1) {
      for (let j = i + 1; j < entries.length && !found; j += 1) {
        if (canMeet(entries[i], entries[j])) {
          meet(state, entries[i], entries[j]);
          found = true;
          changed = true;
        }
      }
    }
  }
  if (changed) broadcastLobby(state);
}

/** A `spin` (or a `next`): the person waits, hears so, and everyone gets the new counts. */
export function enqueueSession(state: HubState, session: Session): void {
  if (session.call || !session.user) return;
  if (!isQueued(state, session)) {
    state.queue.push({ kind: 'solo', session, sinceMs: state.now() });
  }
  sendStatus(state, session, 'waiting');
  broadcastLobby(state);
  tryMatch(state);
}

/** A pair (with whoever is already with them) waits for more people. */
export function enqueueParty(state: HubState, call: Call, details?: Map<Session, string>): void {
  if (!state.queue.some((e) => e.kind === 'party' && e.call === call)) {
    state.queue.push({ kind: 'party', call, sinceMs: state.now() });
  }
  for (const m of call.members) sendStatus(state, m, 'waiting', details?.get(m));
  broadcastLobby(state);
  tryMatch(state);
}

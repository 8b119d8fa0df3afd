// Pool counts and the queue-state messages built from them.

import type { Call, HubState, Session } from './model';
import { send } from './users';

/**
 * Counts who is online and who waits, and carries those numbers to the clients. Both senders
 * compute the counts afresh from state.sessions and state.queue, so a caller changes the queue
 * first and sends afterwards. The two dequeue functions put a filtered copy in place of
 * state.queue and send nothing themselves; their result tells the caller whether a broadcast is
 * due.
 */
export interface PoolCounts {
  online: number;
  waiting: number;
}

export function poolCounts(state: HubState): PoolCounts {
  // A set of user ids, so a person with two sockets counts once and a socket without a user not at
  // all.
  const online = new Set<string>();
  for (const s of state.sessions) if (s.user) online.add(s.user.userId);
  let waiting = 0;
  for (const entry of state.queue) {
    // A party counts with all its members: one solo entry and one waiting pair give 3.
    waiting += entry.kind === 'solo' ? 1 : entry.call.members.length;
  }
  return { online: online.size, waiting };
}

export function sendStatus(
  state: HubState,
  session: Session,
  phase: 'waiting' | 'idle' | 'matched',
  detail?: string,
): void {
  const { online, waiting } = poolCounts(state);
  send(session, {
    type: 'status',
    phase,
    ...(detail ? { detail } : {}),
    online,
    waiting_peers: waiting,
  });
}

export function isQueued(state: HubState, session: Session): boolean {
  return state.queue.some((e) => e.kind === 'solo' && e.session === session);
}

/** Takes the person's own queue place away; gives whether there was one. */
export function dequeueSession(state: HubState, session: Session): boolean {
  const before = state.queue.length;
  state.queue = state.queue.filter((e) => !(e.kind === 'solo' && e.session === session));
  return state.queue.length !== before;
}

export function dequeueCall(state: HubState, call: Call): boolean {
  const before = state.queue.length;
  state.queue = state.queue.filter((e) => !(e.kind === 'party' && e.call === call));
  return state.queue.length !== before;
}

export function broadcastLobby(state: HubState): void {
  const { online, waiting } = poolCounts(state);
  for (const s of state.sessions) {
    if (s.user) send(s, { type: 'lobby_info', online, waiting_peers: waiting });
  }
}

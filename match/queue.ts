/**
 * The queue: `status` and `lobby_info` reduced to queue state, how a reduction is applied,
 * the confirmation re-spins, the search pulse and autostart from the route parameter.
 */
import type { LobbyInfoMessage, StatusMessage } from '../connection/hub/inbound';

import type { LiveController } from './LiveController';
import type { LivePhase, LiveState } from './liveState';
import type { LiveWatcher } from './liveWatchers';

export const QUEUE_CONFIRM_DELAYS_MS: readonly number[] = [800, 2200, 5000];
export const SPIN_KEEPALIVE_MS = 6000;

export interface QueueContext {
  /** The live phase now. */
  phaseRef: LivePhase;
  /** Whether the screen wants the queue (`wantQueue`). */
  searching: boolean;
}

export interface StatusReduction {
  phase?: 'search';
  searching: boolean;
  queueAcked?: boolean;
  alone?: boolean;
  online: number;
  waiting: number;
  log?: string;
  trackQueueAck?: { wait: number; online: number };
}

export interface LobbyReduction {
  alone?: boolean;
  online: number;
  waiting: number;
  log: string;
}

/** True for the hub queue phases "search" and "waiting". */
export function isQueuePhase(_phase: unknown): boolean {
  return false;
}

/** The queue state a `status` message gives, by the status table. Pure. */
export function reduceStatusMsg(_message: StatusMessage, context: QueueContext): StatusReduction {
  return { searching: context.searching, online: 0, waiting: 0 };
}

/** The queue counts a `lobby_info` message gives. Pure. */
export function reduceLobbyInfoMsg(
  _message: LobbyInfoMessage,
  _context: QueueContext,
): LobbyReduction {
  return { online: 0, waiting: 0, log: '' };
}

/** Whether a status detail says the partner left (the "still …" phrases win). Pure. */
export function isHubPartnerLeaveDetail(_detail: unknown): boolean {
  return false;
}

/** Applies a status reduction: present fields only, never leaving "matched" for "search". */
export function applyStatusReduction(_ctl: LiveController, _reduction: StatusReduction): void {}

/** Applies a lobby reduction. */
export function applyLobbyReduction(_ctl: LiveController, _reduction: LobbyReduction): void {}

/** The search display an autostart shows before the first paint (nothing in a friends-only build). */
export function autostartDisplay(_autostart: unknown, _friendsOnly: boolean): Partial<LiveState> {
  return {};
}

// Will hold: the confirmation re-spins (800, 2200, 5000 ms, then every 6000 ms while searching
// unacknowledged), the search pulse (dots every 450 ms, seconds every 1000 ms) and the autostart
// steps (80, 500, 1200 ms).
export const queueWatchers: readonly LiveWatcher[] = [];

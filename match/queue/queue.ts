/**
 * The queue: `status` and `lobby_info` reduced to queue state, how a reduction is applied,
 * the confirmation re-spins, the search pulse and autostart from the route parameter.
 */
import { textOf } from '../../core/text';
import { asNumber } from '../../connection/hub/hubRecords';
import type { LobbyInfoMessage, StatusMessage } from '../../connection/hub/inbound';
import { isAutostartParam } from '../../connection/links/routeParams';

import { appendLog } from '../controller/liveLog';
import { hasAnyPhrase, STILL_TOGETHER } from '../hub/hubPhrases';
import type { LiveController } from '../controller/LiveController';
import { toHubQueue, toSearch } from '../state/phaseTransitions';
import type { LivePhase, LiveState } from '../state/liveState';
import type { LiveTimer } from '../controller/liveTimers';
import type { LiveWatcher } from '../controller/liveWatchers';

export const QUEUE_CONFIRM_DELAYS_MS: readonly number[] = [800, 2200, 5000];
export const SPIN_KEEPALIVE_MS = 6000;
export const SEARCH_DOTS_MS = 450;
export const SEARCH_SECS_MS = 1000;
/** The autostart steps after the screen opens. */
export const AUTOSTART_STEPS_MS = { first: 80, second: 500, last: 1200 } as const;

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

// ---------------------------------------------------------------------------------------
// Pure reducers
// ---------------------------------------------------------------------------------------

/** A hub count: missing, non-numeric, zero or negative read 0; others as they came. */
function countOf(value: unknown): number {
  const n = asNumber(value);
  return n > 0 ? n : 0;
}

/** True for the hub queue phases "search" and "waiting". */
export function isQueuePhase(phase: unknown): boolean {
  const text = textOf(phase);
  return text === 'search' || text === 'waiting';
}

/** The queue state a `status` message gives, by the status table. Pure. */
export function reduceStatusMsg(message: StatusMessage, context: QueueContext): StatusReduction {
  const online = countOf(message?.online);
  const wait = countOf(message?.waiting_peers);
  const hubPhase = textOf(message?.phase);
  const detail = textOf(message?.detail);

  let out: Omit<StatusReduction, 'online' | 'searching'> & { searching?: boolean };
  if (isQueuePhase(hubPhase)) {
    const waiting = Math.max(wait, 1);
    out = {
      waiting,
      alone: waiting <= 1,
      searching: true,
      phase: 'search',
      queueAcked: true,
      trackQueueAck: { wait, online },
    };
  } else if (hubPhase === 'idle' && context.searching) {
    out = { waiting: Math.max(wait, 1), queueAcked: false, alone: true };
  } else if (context.phaseRef !== 'search' && !context.searching) {
    out = { waiting: wait };
  } else {
    const waiting = Math.max(wait, 1);
    out = { waiting, alone: waiting <= 1 };
  }

  const searching = out.searching ?? context.searching;
  const reduction: StatusReduction = {
    ...out,
    searching,
    online: searching ? Math.max(online, 1) : online,
  };
  if (detail !== '') reduction.log = `status ${hubPhase}: ${detail} wait=${reduction.waiting}`;
  return reduction;
}

/** The queue counts a `lobby_info` message gives. Pure. */
export function reduceLobbyInfoMsg(
  message: LobbyInfoMessage,
  context: QueueContext,
): LobbyReduction {
  // the decoder already took `room_waiting` where `waiting_peers` was missing or null
  const online = countOf(message?.online);
  const read = countOf(message?.waiting_peers);
  const searching = context.searching || context.phaseRef === 'search';
  const waiting = searching ? Math.max(read, 1) : read;
  const log = `lobby online=${online} waiting=${waiting} search=${searching ? 1 : 0}`;
  const reduction: LobbyReduction = {
    online: searching ? Math.max(online, 1) : online,
    waiting,
    log,
  };
  if (searching) reduction.alone = waiting <= 1;
  return reduction;
}

const PARTNER_LEFT = [
  'partner hit next',
  'partner disconnected',
  'partner stopped',
  'party moved on',
  'partner blocked you',
  'restricted due to reports',
  'restricted by operator',
  'party partner left',
];

/** Whether a status detail says the partner left (the "still …" phrases win). Pure. */
export function isHubPartnerLeaveDetail(detail: unknown): boolean {
  const text = textOf(detail).toLowerCase();
  if (hasAnyPhrase(text, STILL_TOGETHER)) return false;
  return hasAnyPhrase(text, PARTNER_LEFT);
}

// ---------------------------------------------------------------------------------------
// Applying a reduction
// ---------------------------------------------------------------------------------------

/** Applies a status reduction: present fields only, never leaving "matched" for "search". */
export function applyStatusReduction(ctl: LiveController, reduction: StatusReduction): void {
  // `searching` differs from the screen's wish only where the hub reports its queue
  if (reduction.phase === 'search') toHubQueue(ctl);
  if (reduction.queueAcked !== undefined) ctl.set({ queueAcked: reduction.queueAcked });
  if (reduction.trackQueueAck) {
    const { wait, online } = reduction.trackQueueAck;
    ctl.deps.track('queue_ack', { wait, online });
  }
  if (reduction.alone !== undefined) ctl.set({ alone: reduction.alone });
  ctl.set({ online: reduction.online, waiting: reduction.waiting });
  if (reduction.log) appendLog(ctl, reduction.log);
}

/** Applies a lobby reduction. */
export function applyLobbyReduction(ctl: LiveController, reduction: LobbyReduction): void {
  if (reduction.alone !== undefined) ctl.set({ alone: reduction.alone });
  ctl.set({ online: reduction.online, waiting: reduction.waiting });
  if (reduction.log) appendLog(ctl, reduction.log);
}

// ---------------------------------------------------------------------------------------
// Autostart
// ---------------------------------------------------------------------------------------

/** The search display an autostart shows before the first paint (nothing in a friends-only build). */
export function autostartDisplay(autostart: unknown, friendsOnly: boolean): Partial<LiveState> {
  if (friendsOnly || !isAutostartParam(autostart)) return {};
  return { phase: 'search', queueAcked: false, alone: true };
}

function wantsAutostart(ctl: LiveController): boolean {
  return Object.keys(autostartDisplay(ctl.options.autostart, ctl.deps.isFriendsOnly())).length > 0;
}

/** The search display again, with the wish for the queue it stands for; sends nothing. */
function showAutostartSearch(ctl: LiveController): void {
  toSearch(ctl, false);
}

function idleOrError(ctl: LiveController): boolean {
  return ctl.state.phase === 'idle' || ctl.state.phase === 'error';
}

// The display was drawn by the constructor; the wish for the queue is noted at mount, after
// the spin resume's first look, so the display alone sends nothing (Start sends the spin).
const autostart: LiveWatcher = {
  name: 'autostart',
  watch: () => [],
  run(ctl) {
    if (!wantsAutostart(ctl)) return;
    // nothing has answered the display yet
    if (ctl.state.phase === 'search') toSearch(ctl, false);
    ctl.facts.autostartPending = true;
    // the user's own Stop or Back ends the steps; a hub's error or ban leaves them to re-arm
    const cancelled = () => !ctl.facts.autostartPending;
    const trySpin = (step: string) => {
      if (cancelled() || ctl.state.phase === 'matched') return;
      appendLog(ctl, `autostart ${step}`);
      ctl.start({ via: 'autostart' });
    };
    const again = (step: string) => {
      if (cancelled() || !idleOrError(ctl)) return;
      showAutostartSearch(ctl);
      trySpin(step);
    };
    const { first, second, last } = AUTOSTART_STEPS_MS;
    const timers: LiveTimer[] = [
      ctl.timers.after(first, () => trySpin(`${first}ms`), 'autostart'),
      ctl.timers.after(second, () => again(`${second}ms`), 'autostart'),
      ctl.timers.after(
        last,
        () => {
          again(`${last}ms`);
          ctl.facts.autostartPending = false;
          try {
            ctl.deps.router.setParams({ autostart: undefined });
          } catch {
            // the parameter stays; nothing reads it again in this screen's life
          }
        },
        'autostart',
      ),
    ];
    return () => {
      ctl.facts.autostartPending = false;
      for (const timer of timers) timer.cancel();
    };
  },
};

// ---------------------------------------------------------------------------------------
// Re-spins and the search pulse
// ---------------------------------------------------------------------------------------

function stillUnconfirmed(ctl: LiveController): boolean {
  return ctl.state.phase === 'search' && ctl.facts.wantQueue && !ctl.state.queueAcked;
}

// While searching on a greeted socket: three confirmation spins and a keep-alive, each only
// while the hub has not confirmed the queue; armed again from zero on every new socket.
const reSpins: LiveWatcher = {
  name: 're-spins',
  watch: (ctl) => [ctl.state.phase === 'search', ctl.hubValue.greetedSocket, ctl.hubValue.hub],
  run(ctl) {
    if (ctl.state.phase !== 'search' || !ctl.hubValue.greetedSocket) return;
    const timers = QUEUE_CONFIRM_DELAYS_MS.map((ms) =>
      ctl.timers.after(
        ms,
        () => {
          if (stillUnconfirmed(ctl)) ctl.sendSpin(`confirm ${ms}ms`);
        },
        're-spin',
      ),
    );
    timers.push(
      ctl.timers.every(
        SPIN_KEEPALIVE_MS,
        () => {
          if (stillUnconfirmed(ctl)) ctl.sendSpin('keep-alive');
        },
        'keep-alive',
      ),
    );
    return () => {
      for (const timer of timers) timer.cancel();
    };
  },
};

const searchPulse: LiveWatcher = {
  name: 'search pulse',
  watch: (ctl) => [ctl.state.phase === 'search'],
  run(ctl) {
    if (ctl.state.phase !== 'search') {
      ctl.set({ searchDots: 0, searchSecs: 0 });
      return;
    }
    const since = ctl.now();
    ctl.set({ searchSecs: 0 });
    const dots = ctl.timers.every(
      SEARCH_DOTS_MS,
      () => ctl.set({ searchDots: (ctl.state.searchDots + 1) % 4 }),
      'search dots',
    );
    const secs = ctl.timers.every(
      SEARCH_SECS_MS,
      () => ctl.set({ searchSecs: Math.floor((ctl.now() - since) / 1000) }),
      'search secs',
    );
    return () => {
      dots.cancel();
      secs.cancel();
    };
  },
};

export const queueWatchers: readonly LiveWatcher[] = [autostart, reSpins, searchPulse];

/**
 * The partner-reconnect wait: its gate, the arming after a loss, the 250 ms tick that ends
 * in recovery or in Next, and the rule that clears it when the call stops being a one-to-one
 * stranger match. The window arithmetic is in reconnectWindow.ts.
 */
import { appendLog } from '../controller/liveLog';
import type { LiveController } from '../controller/LiveController';
import type { LiveWatcher } from '../controller/liveWatchers';
import {
  RECONNECT_CHANCES,
  RECONNECT_FLAP_MS,
  RECONNECT_TICK_MS,
  shouldStartReconnect,
  startReconnect,
  tickReconnect,
} from './reconnectWindow';

export {
  RECONNECT_CHANCES,
  RECONNECT_CHANCE_MS,
  RECONNECT_FLAP_MS,
  RECONNECT_TICK_MS,
  reconnectBannerText,
  remainingSecs,
  shouldStartReconnect,
  startReconnect,
  tickReconnect,
  type ReconnectTick,
} from './reconnectWindow';

function isUp(state: string): boolean {
  return state === 'connected' || state === 'completed';
}

function isLost(state: string): boolean {
  return state === 'failed' || state === 'disconnected';
}

/** Whether a lost stranger link may wait for the partner instead of moving on. */
export function canAndroidPartnerReconnectWait(ctl: LiveController): boolean {
  const { state, facts } = ctl;
  if (state.phase !== 'matched') return false;
  if (state.matchMode === 'friend' || state.matchMode === 'party_browse') return false;
  if (ctl.deps.isFriendsOnly()) return false;
  if (facts.extraCount !== 0 || state.extras.length !== 0) return false;
  if (state.huntingWithPartner) return false;
  return facts.connectedThisMatch;
}

function startWait(ctl: LiveController, reason: string): void {
  const snap = startReconnect(ctl.now());
  ctl.set({ reconnectSnap: snap });
  appendLog(ctl, `reconnect chance ${snap.chance}/${RECONNECT_CHANCES} (${reason})`);
}

// The flap timer's step: the gate and a running wait are tested again when it fires.
function arm(ctl: LiveController, reason: string): void {
  const { facts } = ctl;
  facts.flapTimer.cancel();
  if (ctl.state.reconnectSnap || !ctl.canAndroidPartnerReconnectWait()) return;
  const age = ctl.now() - facts.firstLossAt;
  if (shouldStartReconnect(facts.firstLossAt, ctl.now())) {
    startWait(ctl, reason);
  } else if (facts.firstLossAt > 0) {
    // a timer that fired a little early waits out the rest rather than dropping the loss
    facts.flapTimer.start(RECONNECT_FLAP_MS - age, () => arm(ctl, reason));
  }
}

/** Arms or starts the wait after a loss (the reason is logged). */
export function tryStartPartnerReconnect(ctl: LiveController, reason: string): void {
  const { facts } = ctl;
  if (ctl.state.reconnectSnap || !ctl.canAndroidPartnerReconnectWait()) return;
  const now = ctl.now();
  if (facts.firstLossAt === 0) facts.firstLossAt = now;
  if (shouldStartReconnect(facts.firstLossAt, now)) {
    arm(ctl, reason);
  } else if (!facts.flapTimer.pending) {
    const rest = Math.max(0, RECONNECT_FLAP_MS - (now - facts.firstLossAt));
    facts.flapTimer.start(rest, () => arm(ctl, reason));
    appendLog(ctl, `reconnect armed ${rest}ms (${reason})`);
  }
}

function reconnectTick(ctl: LiveController): void {
  const snap = ctl.state.reconnectSnap;
  if (!snap) return;
  const result = tickReconnect(snap, ctl.now(), isUp(ctl.facts.iceState));
  if (result.recovered) {
    ctl.set({ reconnectSnap: null });
    ctl.markPartnerConnectedThisMatch();
    appendLog(ctl, 'reconnect recovered');
    return;
  }
  if (result.giveUp) {
    ctl.set({ reconnectSnap: null });
    appendLog(ctl, 'reconnect giveUp → next');
    ctl.next();
    // Next refused (a lock, the grace) while the link is still down: wait again from chance 1
    const { phase, conn } = ctl.state;
    if (phase === 'matched' && (isLost(conn) || isLost(ctl.facts.iceState))) {
      ctl.tryStartPartnerReconnect('giveUp blocked');
    }
    return;
  }
  const next = result.snap;
  if (next && (next.chance !== snap.chance || next.until !== snap.until)) {
    ctl.set({ reconnectSnap: next });
    appendLog(ctl, `reconnect chance ${next.chance}/${RECONNECT_CHANCES}`);
  }
}

// Runs while a wait is held; a new snapshot (the next chance) starts a fresh timer.
const waitTick: LiveWatcher = {
  name: 'reconnect tick',
  watch: (ctl) => [ctl.state.reconnectSnap],
  run(ctl) {
    if (!ctl.state.reconnectSnap) return;
    const timer = ctl.timers.every(RECONNECT_TICK_MS, () => reconnectTick(ctl), 'reconnect tick');
    return () => timer.cancel();
  },
};

/** How often a running wait asks whether the relay answers. */
export const RELAY_CHECK_MS = 1000;
/** The least time between two restarts for a relay that answers: one has time to connect. */
export const RELAY_RESTART_GAP_MS = 5000;

// A link through a relay that went away keeps its dead candidates: ICE finds no path again on
// its own, and the session's own restarts are spent while the relay is still down. While the
// wait runs, the relay is asked every second; once it answers, the link restarts ICE with it.
const relayComeback: LiveWatcher = {
  name: 'reconnect relay comeback',
  watch: (ctl) => [ctl.state.reconnectSnap !== null, ctl.facts.primary],
  run(ctl) {
    if (!ctl.state.reconnectSnap || !ctl.facts.hasTurn) return;
    const link = ctl.facts.primary;
    let active = true;
    let asking = false;
    let restartedAt = 0;
    const answer = ctl.guard('relay check', (up: boolean) => {
      asking = false;
      if (!active || !up || !ctl.state.reconnectSnap) return;
      const now = ctl.now();
      if (restartedAt > 0 && now - restartedAt < RELAY_RESTART_GAP_MS) return;
      restartedAt = now;
      appendLog(ctl, 'reconnect relay answers → ICE restart');
      link.tryIceRestart({ force: true, relayBack: true }).catch(() => undefined);
    });
    const check = () => {
      if (asking) return;
      asking = true;
      try {
        link.relayAnswers().then(answer, () => answer(false));
      } catch {
        asking = false;
      }
    };
    check();
    const timer = ctl.timers.every(RELAY_CHECK_MS, check, 'reconnect relay check');
    return () => {
      active = false;
      timer.cancel();
    };
  },
};

// Leaving the match, an extra person, a hunt or party browsing ends the wait without Next.
const waitClearing: LiveWatcher = {
  name: 'reconnect clearing',
  watch: (ctl) => [
    ctl.state.phase,
    ctl.state.extras.length,
    ctl.state.huntingWithPartner,
    ctl.state.matchMode,
  ],
  run(ctl) {
    const { phase, extras, huntingWithPartner, matchMode } = ctl.state;
    const matched = phase === 'matched';
    const crowded = extras.length > 0 || ctl.facts.extraCount > 0;
    if (matched && !crowded && !huntingWithPartner && matchMode !== 'party_browse') return;
    ctl.clearPartnerReconnectArm();
    if (!matched) ctl.facts.connectedThisMatch = false;
    if (ctl.state.reconnectSnap) ctl.set({ reconnectSnap: null });
  },
};

export const reconnectWatchers: readonly LiveWatcher[] = [waitTick, relayComeback, waitClearing];

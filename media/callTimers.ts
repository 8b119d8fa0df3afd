/**
 * The timers of one call. The watchdogs and the telemetry beacons are cleared here
 * (`closeCall` clears them all; the connect events clear some). The short follow-ups
 * (kick retries, repaint nudges, post-answer waves, outbound checks) are not cleared:
 * each carries its call and does nothing once that call has ended.
 */
import type { SessionCore } from './sessionCore';

/** The link moves on to its next call: follow-ups of the one before end themselves. */
export function nextCall(m: SessionCore): void {
  m.s.callGen += 1;
}

/** The link is still in the call that was current when `gen` was read. */
export function inCall(m: SessionCore, gen: number): boolean {
  return m.s.callGen === gen;
}

/** Runs `fn` after `ms`, unless the call current now has ended by then. */
export function followUp(m: SessionCore, ms: number, fn: () => void): void {
  const gen = m.s.callGen;
  m.deps.timers.setTimeout(() => {
    if (inCall(m, gen)) fn();
  }, ms);
}

export function clearOfferWatchdog(m: SessionCore): void {
  m.deps.timers.clearTimeout(m.s.offerWatchTimer);
  m.s.offerWatchTimer = null;
}

export function clearConnectingWatch(m: SessionCore): void {
  m.deps.timers.clearTimeout(m.s.connectWatchTimer);
  m.s.connectWatchTimer = null;
}

export function clearIceRestartProbe(m: SessionCore): void {
  for (const t of m.s.discIceTimers) m.deps.timers.clearTimeout(t);
  m.s.discIceTimers = [];
}

export function clearStuckIceWatch(m: SessionCore): void {
  for (const t of m.s.stuckIceTimers) m.deps.timers.clearTimeout(t);
  m.s.stuckIceTimers = [];
}

export function clearRemoteVideoWatch(m: SessionCore): void {
  m.deps.timers.clearTimeout(m.s.remoteVideoWatchTimer);
  m.s.remoteVideoWatchTimer = null;
  m.s.remoteVideoWaves = 0;
}

export function clearAvPathBeacons(m: SessionCore): void {
  for (const t of m.s._avPathTimers) {
    m.deps.timers.clearTimeout(t);
    m.deps.timers.clearInterval(t);
  }
  m.s._avPathTimers = [];
  m.s._avPathArmed = false;
}

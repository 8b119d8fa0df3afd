/**
 * Clearing the timers of one call: the offer watchdog, the four recovery watches and
 * the telemetry beacons. `closeCall` clears them all; the connect events clear some.
 */
import type { SessionCore } from './sessionCore';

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

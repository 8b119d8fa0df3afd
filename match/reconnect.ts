/**
 * The partner-reconnect wait: its gate, the arming after a loss, the pure window functions
 * and the 250 ms tick that ends in recovery or in Next.
 */
import type { LiveController } from './LiveController';
import type { ReconnectSnap } from './liveState';
import type { LiveWatcher } from './liveWatchers';

export const RECONNECT_FLAP_MS = 2000;
export const RECONNECT_CHANCES = 3;
export const RECONNECT_CHANCE_MS = 10000;
export const RECONNECT_TICK_MS = 250;

export interface ReconnectTick {
  snap: ReconnectSnap | null;
  giveUp: boolean;
  recovered: boolean;
}

/** True when the first loss is set and at least 2000 ms old. Pure. */
export function shouldStartReconnect(_lossAt: number, _now: number): boolean {
  return false;
}

/** The first chance of a wait starting now. Pure. */
export function startReconnect(now: number): ReconnectSnap {
  return { chance: 1, until: now + RECONNECT_CHANCE_MS };
}

/** One tick: recovered, the same chance, the next chance, or give-up after the third. Pure. */
export function tickReconnect(
  snap: ReconnectSnap,
  _now: number,
  _linkBack: boolean,
): ReconnectTick {
  return { snap, giveUp: false, recovered: false };
}

/** Whole seconds left in the chance, 0 to 10. Pure. */
export function remainingSecs(_snap: ReconnectSnap | null, _now: number): number {
  return 0;
}

/** Whether a lost stranger link may wait for the partner instead of moving on. */
export function canAndroidPartnerReconnectWait(_ctl: LiveController): boolean {
  return false;
}

/** Arms or starts the wait after a loss (the reason is logged). */
export function tryStartPartnerReconnect(_ctl: LiveController, _reason: string): void {}

// Will hold: the 250 ms tick while a wait runs (recovery, next chance, give-up with Next).
export const reconnectWatchers: readonly LiveWatcher[] = [];

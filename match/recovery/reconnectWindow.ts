/**
 * The arithmetic of the partner-reconnect wait: when a loss has lasted long enough, the
 * chances and their ends, what one tick decides, the seconds left and the banner's text.
 * Pure: the clock is always given.
 */
import type { TranslateParams } from '../../i18n/translate';

import type { ReconnectSnap } from '../state/liveState';

/** How long a loss must last before the wait starts. */
export const RECONNECT_FLAP_MS = 2000;
/** Chances per wait. */
export const RECONNECT_CHANCES = 3;
/** The length of one chance. */
export const RECONNECT_CHANCE_MS = 10000;
/** How often a running wait looks at the link. */
export const RECONNECT_TICK_MS = 250;

export interface ReconnectTick {
  snap: ReconnectSnap | null;
  giveUp: boolean;
  recovered: boolean;
}

/** True when the first loss is set and at least 2000 ms old. */
export function shouldStartReconnect(lossAt: number, now: number): boolean {
  return lossAt > 0 && now - lossAt >= RECONNECT_FLAP_MS;
}

/** The first chance of a wait starting now. */
export function startReconnect(now: number): ReconnectSnap {
  return { chance: 1, until: now + RECONNECT_CHANCE_MS };
}

/** One tick: recovered, the same chance, the next chance, or give-up after the third. */
export function tickReconnect(
  snap: ReconnectSnap | null,
  now: number,
  linkBack: boolean,
): ReconnectTick {
  if (!snap) return { snap: null, giveUp: false, recovered: false };
  if (linkBack) return { snap: null, giveUp: false, recovered: true };
  if (now < snap.until) return { snap, giveUp: false, recovered: false };
  if (snap.chance >= RECONNECT_CHANCES) return { snap: null, giveUp: true, recovered: false };
  return {
    snap: { chance: snap.chance + 1, until: now + RECONNECT_CHANCE_MS },
    giveUp: false,
    recovered: false,
  };
}

/** Whole seconds left in the chance (a fraction counts as a second), 0 to 10. */
export function remainingSecs(snap: ReconnectSnap | null, now: number): number {
  if (!snap) return 0;
  const secs = Math.ceil((snap.until - now) / 1000);
  if (!(secs > 0)) return 0;
  return Math.min(RECONNECT_CHANCE_MS / 1000, secs);
}

/** "Reconnecting {n}/3 · {s}s" in the current language; empty without a wait. */
export function reconnectBannerText(
  t: (key: string, params?: TranslateParams) => string,
  snap: ReconnectSnap | null,
  now: number,
): string {
  if (!snap) return '';
  const chance = t('mobile.live.reconnectChance', { n: snap.chance });
  const secs = t('mobile.live.reconnectSecs', { s: remainingSecs(snap, now) });
  return `${chance} · ${secs}`;
}

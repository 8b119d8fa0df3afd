import { MAIN_HUB_BASE } from '../core/buildSettings';
import { MAX_SHOWN_SECS, shownNumber } from '../core/shownNumber';

/** Badges cap their count here. */
export const BADGE_MAX = 9;

/** How long ago, in the largest whole unit with no blank: "45s", "3m", "2h", "5d". */
export function formatMatchAgo(t: number, now: number = Date.now()): string {
  const elapsed = Math.floor((now - t) / 1000);
  const s = Number.isFinite(elapsed) ? Math.max(0, elapsed) : 0;
  if (s < 60) return `${s}s`;
  if (s < 3600) return `${Math.floor(s / 60)}m`;
  if (s < 86400) return `${Math.floor(s / 3600)}h`;
  return `${Math.floor(s / 86400)}d`;
}

/** A call's length: "" for none, "45s", "2m 5s". */
export function formatDuration(seconds: unknown): string {
  const v = shownNumber(seconds, MAX_SHOWN_SECS);
  if (v === 0) return '';
  if (v < 60) return `${v}s`;
  return `${Math.floor(v / 60)}m ${v % 60}s`;
}

/** A count on a badge: "9+" above nine. */
export function badgeText(count: number): string {
  return count > BADGE_MAX ? `${BADGE_MAX}+` : String(count);
}

function fallbackHost(): string {
  try {
    return new URL(MAIN_HUB_BASE).hostname;
  } catch {
    return MAIN_HUB_BASE;
  }
}

/** The hub's host with its port, if any; the built-in main hub's host name when unreadable. */
export function hubHost(base: string): string {
  try {
    const host = new URL(base).host;
    if (host !== '') return host;
  } catch {
    // not a URL
  }
  return fallbackHost();
}

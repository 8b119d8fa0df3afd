// Numbers that a peer or the hub sends reach texts ("Chat 3+ min", "★ 12", "40 online"). A
// hostile or broken sender can send 1e308, a fraction or nothing usable; what a text shows
// is always a whole number people can read, never exponent notation, NaN or Infinity.

/** People the hub counts: online, waiting, gifters, rounds. */
export const MAX_SHOWN_COUNT = 9_999_999;
/** Stars and trust. */
export const MAX_SHOWN_STARS = 999_999_999;
/** A wait, a turn or a call, in seconds: one day. */
export const MAX_SHOWN_SECS = 86_400;

/**
 * A number as a text shows it: a finite whole number from `min` to `max`. Fractions are
 * cut down to the whole number, a value above the range (Infinity too) shows as `max`, one
 * below as `min`; anything that is no number (NaN, text, absent) shows as `min`.
 */
export function shownNumber(value: unknown, max: number, min = 0): number {
  if (typeof value !== 'number' || Number.isNaN(value)) return min;
  if (value >= max) return max;
  if (value <= min) return min;
  return Math.floor(value);
}

/**
 * The phrases of the hub's free texts the screen acts on: a ban (in a `status` detail or an
 * `error` text) and a partner who is still there. Pure.
 */

/** Texts that mean the user may not match. */
export const BAN_PHRASES: readonly string[] = [
  'restricted',
  'banned from matching',
  'cannot match',
];

/** Details that say the partner is still in the call, whatever else they say. */
export const STILL_TOGETHER: readonly string[] = [
  'still chatting',
  'still with match',
  'still connected',
];

export const hasAnyPhrase = (text: string, phrases: readonly string[]): boolean =>
  phrases.some((phrase) => text.includes(phrase));

/** A `status` detail that bans matching: read with its letter case as written. */
export function isBanDetail(detail: string): boolean {
  return hasAnyPhrase(detail, BAN_PHRASES);
}

/** An `error` text that bans matching: read in any letter case. */
export function isBanError(text: string): boolean {
  return hasAnyPhrase(text.toLowerCase(), BAN_PHRASES);
}

import { cutText, textOf } from '../../core/text';

export const FRIEND_CODE_MIN_CHARS = 4;
export const FRIEND_CODE_MAX_CHARS = 16;

/** Routes a link may name; `index` and `home` both mean `/`. */
export const ROUTE_WORDS: readonly string[] = [
  'live',
  'friends',
  'settings',
  'rules',
  'index',
  'home',
];

/** App path words that are never taken as a friend code: the routes and the app's other words. */
export const RESERVED_APP_SEGMENTS: readonly string[] = [
  ...ROUTE_WORDS,
  'friend',
  'add',
  'modal',
  'plus',
  'auth',
  'onboarding',
];

const RESERVED = new Set(RESERVED_APP_SEGMENTS);

/** Trimmed, upper-cased, reduced to A-Z and 0-9, then cut to 16 characters. */
export function normalizeFriendCode(value: unknown): string {
  const kept = textOf(value)
    .trim()
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '');
  return cutText(kept, FRIEND_CODE_MAX_CHARS);
}

/** Normalising cuts first, so a longer input is valid through its first 16 kept characters. */
export function isValidFriendCode(value: unknown): boolean {
  return normalizeFriendCode(value).length >= FRIEND_CODE_MIN_CHARS;
}

export function isReservedAppSegment(value: unknown): boolean {
  const word = textOf(value)
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
  return word !== '' && RESERVED.has(word);
}

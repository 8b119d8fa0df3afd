import { LEGACY_PEER_ID } from './peerIds';
import { cutText, textOf } from './text';

/** Shown when nothing better names the partner. */
export const DEFAULT_PARTNER_NAME = 'Partner';

/** Whose name is judged: labels equal to these ids are ids, not names. */
export interface NameIds {
  peerId?: string | null;
  userId?: string | null;
  shortId?: string | null;
}

export interface PartnerNameRequest extends NameIds {
  name?: string | null;
  friendCode?: string | null;
  /** The name shown so far. */
  prev?: string | null;
  /** A name the caller knows from elsewhere (a friend entry, history). */
  fallback?: string | null;
}

export type PartnerNameSource =
  'name' | 'friend_code' | 'short_id' | 'prev' | 'fallback' | 'default';

// Characters a name from outside may hold that show nothing good: C0 and C1 controls and DEL
// (line breaks among them) draw boxes or break the line, the line and paragraph separators
// break it too, and bidirectional controls (embeddings, overrides, isolates, marks) and
// zero-width characters can reorder or hide what is shown.
const HIDDEN_CHARS =
  /[\u0000-\u001F\u007F-\u009F\u2028\u2029\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C\u200B-\u200D\u2060\uFEFF]/g;
/** A name is shown at most as long as a display name may be. */
export const MAX_SHOWN_NAME_CHARS = 32;
const EMPTY_MARKS = new Set(['\u2026', '...', '?', '\uFF1F']);
const HEX_ID = /^[0-9a-f]{6,12}$/i;
const ID_PREFIX_CHARS = 8;

/**
 * A name or code that a peer or the hub gave, as it may be shown: without control,
 * bidirectional and zero-width characters, trimmed. Never throws.
 */
export function cleanShownName(value: unknown): string {
  return textOf(value).replace(HIDDEN_CHARS, '').trim();
}

/** The text holds a character that `cleanShownName` drops. */
export function hasHiddenChars(text: string): boolean {
  return text.search(HIDDEN_CHARS) !== -1;
}

/**
 * A person's name as every screen shows it: cleaned, then cut to `max` without splitting a
 * character or a flag. Never throws.
 */
export function shownName(value: unknown, max: number = MAX_SHOWN_NAME_CHARS): string {
  return cutText(cleanShownName(value), max).trimEnd();
}

/** The label cleaned for showing; marks that stand for "no name" are empty. */
export function cleanPartnerLabel(value: unknown): string {
  const text = cleanShownName(value);
  return EMPTY_MARKS.has(text) ? '' : text;
}

/** 6 to 12 hex digits: an id that a peer or the hub put where a name belongs. */
export function isHexIdLike(value: unknown): boolean {
  return HEX_ID.test(cleanPartnerLabel(value));
}

function isGenericLabel(lower: string): boolean {
  return lower === '' || lower === 'anon' || lower === 'partner';
}

/** The label is the peer id or user id, whole or their first 8 characters. */
function equalsOwnId(lower: string, ids: NameIds | null | undefined): boolean {
  const peerId = cleanPartnerLabel(ids?.peerId).toLowerCase();
  if (peerId && peerId !== LEGACY_PEER_ID) {
    if (lower === peerId || lower === peerId.slice(0, ID_PREFIX_CHARS)) return true;
  }
  const userId = cleanPartnerLabel(ids?.userId).toLowerCase();
  if (userId && (lower === userId || lower === userId.slice(0, ID_PREFIX_CHARS))) return true;
  return false;
}

/** True when the label must not be shown as the name of the person the ids describe. */
export function isPlaceholderPartnerName(label: unknown, ids?: NameIds | null): boolean {
  const clean = cleanPartnerLabel(label);
  const lower = clean.toLowerCase();
  if (isGenericLabel(lower)) return true;
  if (HEX_ID.test(clean)) return true;
  const shortId = cleanPartnerLabel(ids?.shortId).toLowerCase();
  if (shortId && lower === shortId) return true;
  return equalsOwnId(lower, ids);
}

/**
 * A name shown earlier may stay: unlike the placeholder test, a hex-like label is kept, and the
 * short id is refused only when it is itself hex-like.
 */
function isKeepableLabel(label: string, ids: NameIds | null | undefined): boolean {
  const lower = label.toLowerCase();
  if (isGenericLabel(lower)) return false;
  const shortId = cleanPartnerLabel(ids?.shortId);
  if (shortId && HEX_ID.test(shortId) && lower === shortId.toLowerCase()) return false;
  return !equalsOwnId(lower, ids);
}

function hexUpper(label: string): string {
  return HEX_ID.test(label) ? label.toUpperCase() : label;
}

interface PickedName {
  name: string;
  from: PartnerNameSource;
}

/** The name to show for a partner, cut as every shown name is, and where it came from. */
export function resolvePartnerDisplayNameWithSource(
  request?: PartnerNameRequest | null,
): PickedName {
  const picked = pickPartnerName(request);
  return { ...picked, name: shownName(picked.name) };
}

function pickPartnerName(request: PartnerNameRequest | null | undefined): PickedName {
  const req = request ?? {};
  const ids: NameIds = { peerId: req.peerId, userId: req.userId, shortId: req.shortId };

  const name = cleanPartnerLabel(req.name);
  if (!isPlaceholderPartnerName(name, ids)) return { name, from: 'name' };

  const friendCode = cleanPartnerLabel(req.friendCode).toUpperCase();
  if (friendCode) return { name: friendCode, from: 'friend_code' };

  const shortId = cleanPartnerLabel(req.shortId);
  if (
    shortId &&
    !HEX_ID.test(shortId) &&
    !isPlaceholderPartnerName(shortId, { peerId: req.peerId, userId: req.userId })
  ) {
    return { name: shortId, from: 'short_id' };
  }

  const prev = cleanPartnerLabel(req.prev);
  if (isKeepableLabel(prev, ids)) return { name: hexUpper(prev), from: 'prev' };

  const fallback = cleanPartnerLabel(req.fallback);
  if (isKeepableLabel(fallback, ids)) {
    if (HEX_ID.test(fallback)) return { name: fallback.toUpperCase(), from: 'fallback' };
    if (!isPlaceholderPartnerName(fallback, ids)) return { name: fallback, from: 'fallback' };
  }

  return { name: DEFAULT_PARTNER_NAME, from: 'default' };
}

/** The name to show for a partner; never empty. */
export function resolvePartnerDisplayName(request?: PartnerNameRequest | null): string {
  return resolvePartnerDisplayNameWithSource(request).name;
}

/** A proper name replaces an unusable or id-like one, never the reverse. */
export function isBetterPartnerDisplayName(
  candidate: unknown,
  current: unknown,
  ids?: NameIds | null,
): boolean {
  const next = cleanPartnerLabel(candidate);
  if (!isKeepableLabel(next, ids)) return false;
  const shown = cleanPartnerLabel(current);
  if (!isKeepableLabel(shown, ids)) return true;
  if (next === shown) return false;
  return !HEX_ID.test(next) && HEX_ID.test(shown);
}

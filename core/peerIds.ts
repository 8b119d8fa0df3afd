import { textOf } from './text';

/** The id of a person the hub listed without one; callers never treat it as a real peer. */
export const LEGACY_PEER_ID = 'legacy';

/** Ids sharing this many leading key characters, or containing a key this long, are one peer. */
const LOOSE_MATCH_MIN_CHARS = 8;

/** Comparable form of a peer id: lower-case letters and digits, a federation prefix dropped. */
export function normalizePeerIdKey(value: unknown): string {
  const text = textOf(value).trim().toLowerCase();
  if (!text) return '';
  let body = text;
  if (text.startsWith('fed/')) {
    const segments = text.split('/');
    if (segments.length >= 3) {
      const rest = segments.slice(2).join('/');
      if (rest) body = rest;
    }
  }
  return body.replace(/[^a-z0-9]/g, '');
}

/**
 * True when two ids denote one peer although the hub wrote them with a prefix, another case
 * or other separators. "legacy" gets no special meaning here; callers exclude it first.
 */
export function peerIdsLooseMatch(a: unknown, b: unknown): boolean {
  const keyA = normalizePeerIdKey(a);
  const keyB = normalizePeerIdKey(b);
  if (!keyA || !keyB) return false;
  if (keyA === keyB) return true;
  const min = LOOSE_MATCH_MIN_CHARS;
  if (keyA.length >= min && keyB.length >= min && keyA.slice(0, min) === keyB.slice(0, min)) {
    return true;
  }
  if (keyA.length >= min && keyB.includes(keyA)) return true;
  if (keyB.length >= min && keyA.includes(keyB)) return true;
  return false;
}

/** The id trimmed, or empty when it is empty or "legacy": only real ids take part in a call. */
export function realPeerId(value: unknown): string {
  const id = textOf(value).trim();
  return id === LEGACY_PEER_ID ? '' : id;
}

/** Both ids are real (not empty, not "legacy") and equal or loosely matching. */
export function isSamePeerId(a: unknown, b: unknown): boolean {
  const idA = realPeerId(a);
  const idB = realPeerId(b);
  if (!idA || !idB) return false;
  return idA === idB || peerIdsLooseMatch(idA, idB);
}

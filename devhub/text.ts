// The hub's own small text helpers: it shares no code with the app, so a fault in the app's
// helpers cannot hide behind the same fault in the hub that tests it.

/** At most `max` UTF-16 units, never ending on half of a surrogate pair. */
export function cutText(text: string, max: number): string {
  if (max <= 0) return '';
  if (text.length <= max) return text;
  const lastKept = text.charCodeAt(max - 1);
  return text.slice(0, lastKept >= 0xd800 && lastKept <= 0xdbff ? max - 1 : max);
}

const AVATAR_MAX_CHARS = 48000;
const AVATAR_PREFIX = /^data:image\/(jpeg|jpg|png|webp);base64,/i;

/** A small inline JPEG, PNG or WebP picture, as a client may send it. */
export function isInlineAvatar(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length > 0 &&
    value.length <= AVATAR_MAX_CHARS &&
    AVATAR_PREFIX.test(value)
  );
}

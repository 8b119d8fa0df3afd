/**
 * Cuts a text to at most `max` UTF-16 units without splitting a surrogate pair,
 * so a cut name never ends in half an emoji.
 */
export function cutText(text: string, max: number): string {
  if (max <= 0) return '';
  if (text.length <= max) return text;
  let end = max;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end);
}

/**
 * Any outside value as text: strings as they are, numbers and booleans written out,
 * anything else (absent, null, objects) empty. Never throws, unlike `String()` on odd objects.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return '';
}

/**
 * A caught failure as the user is shown it: its kind, ": " and its message, so a closed
 * socket reads "Error: HubClient: not connected". Anything thrown that is no error shows
 * as text. Never throws.
 */
export function caughtText(failure: unknown): string {
  try {
    if (typeof failure === 'object' && failure !== null) {
      const { name, message } = failure as { name?: unknown; message?: unknown };
      if (typeof message === 'string') {
        return `${typeof name === 'string' && name !== '' ? name : 'Error'}: ${message}`;
      }
    }
    return String(failure);
  } catch {
    return 'Error';
  }
}

/**
 * An id from outside as text, trimmed: a string as it is, a finite number as its digits
 * (a hub may send a numeric user id); anything else empty.
 */
export function idText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

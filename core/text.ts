const HIGH_SURROGATE = 0xd83c;
const FIRST_REGION_LOW = 0xdde6;
const LAST_REGION_LOW = 0xddff;

/** A regional-indicator letter (half of a flag) starts at `at`. */
function isRegionLetterAt(text: string, at: number): boolean {
  if (at < 0 || at + 1 >= text.length || text.charCodeAt(at) !== HIGH_SURROGATE) return false;
  const low = text.charCodeAt(at + 1);
  return low >= FIRST_REGION_LOW && low <= LAST_REGION_LOW;
}

/**
 * Cuts a text to at most `max` UTF-16 units without splitting a surrogate pair or a flag
 * (two regional-indicator letters), so a cut name never ends in half an emoji or a lone
 * letter that was half a flag.
 */
export function cutText(text: string, max: number): string {
  if (max <= 0) return '';
  if (text.length <= max) return text;
  let end = max;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  if (isRegionLetterAt(text, end)) {
    // flags pair up from the start of a run of letters: an odd run before the cut ends
    // in the first half of the flag the cut goes through
    let run = 0;
    while (isRegionLetterAt(text, end - 2 * (run + 1))) run += 1;
    if (run % 2 === 1) end -= 2;
  }
  return text.slice(0, end);
}

/**
 * The first character as a person sees it: one code point, or a whole flag (two
 * regional-indicator letters), never the lone letter half a flag shows as. Empty for none.
 */
export function firstCharacter(text: string): string {
  if (isRegionLetterAt(text, 0) && isRegionLetterAt(text, 2)) return text.slice(0, 4);
  const code = text.codePointAt(0);
  return code === undefined ? '' : String.fromCodePoint(code);
}

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';
const ISOLATE_OPENERS = new Set(['\u2066', '\u2067', '\u2068']);
const LINE_BREAKS = /(\r\n|[\n\r\u2028\u2029])/;

/** The line with a closer for every isolate it opens and none for one it did not open. */
function balancedIsolates(line: string): string {
  let open = 0;
  let out = '';
  for (const ch of line) {
    if (ISOLATE_OPENERS.has(ch)) open += 1;
    else if (ch === POP_DIRECTIONAL_ISOLATE) {
      if (open === 0) continue;
      open -= 1;
    }
    out += ch;
  }
  return out + POP_DIRECTIONAL_ISOLATE.repeat(open);
}

/**
 * Text a person wrote, each line set apart as its own direction isolate: its characters stay
 * (a closer it never opened aside), but no control in it can reorder what follows the line.
 */
export function isolateLines(text: string): string {
  return text
    .split(LINE_BREAKS)
    .map((part, i) =>
      i % 2 === 1 || part === ''
        ? part
        : FIRST_STRONG_ISOLATE + balancedIsolates(part) + POP_DIRECTIONAL_ISOLATE,
    )
    .join('');
}

/**
 * A text shown in a box of a few lines: at most `maxLines` lines and `maxChars` UTF-16 units
 * (never half a character or flag), ended with "…" when anything was left out. The text
 * itself stays whole wherever it is kept.
 */
export function clippedText(text: string, maxChars: number, maxLines: number): string {
  const lines = text.split(LINE_BREAKS);
  // split keeps each break as a part of its own, between two lines
  const kept = lines.slice(0, Math.max(1, maxLines) * 2 - 1).join('');
  // blank lines after the last one kept leave nothing out
  if (kept.length <= maxChars && text.slice(kept.length).trim() === '') return kept;
  return `${cutText(kept, Math.max(0, maxChars - 1)).trimEnd()}\u2026`;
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
 * A caught failure as the user is shown it: its message alone, so a toast never opens with a
 * bare "Error:" (an error without a message shows its kind). Anything thrown that is no error
 * shows as text. Never throws. Every toast and log line that shows a failure's message uses it.
 */
export function caughtText(failure: unknown): string {
  try {
    if (typeof failure === 'object' && failure !== null) {
      const { name, message } = failure as { name?: unknown; message?: unknown };
      if (typeof message === 'string') {
        if (message !== '') return message;
        return typeof name === 'string' && name !== '' ? name : 'Error';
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

/**
 * The control strings other phones put in a hub `chat` body instead of a line: mute, no
 * camera and camera hidden, each on or off. Two forms: the control byte U+0001 and a word,
 * or "__" and a word; the value is the text right after the prefix. Pure.
 */

const CONTROL_BYTE = '\u0001';
const UNDERSCORE = '__';

/** The body this phone sends to tell the partner they are muted (or not). */
export function muteControlBody(muted: boolean): string {
  return `${CONTROL_BYTE}pmute:${muted ? '1' : '0'}`;
}

// After the control byte: on for "1" or "t"; anything else, nothing included, is off.
function byteFormValue(rest: string): boolean {
  return rest.startsWith('1') || rest.startsWith('t');
}

// After "__": on for "1" or a start of "true"; so "__pmute:t" is off.
function underscoreFormValue(rest: string): boolean {
  return rest.startsWith('1') || rest.startsWith('true');
}

type Prefix = readonly [form: 'byte' | 'underscore', word: string];

function readControl(body: unknown, prefixes: readonly Prefix[]): boolean | null {
  if (typeof body !== 'string') return null;
  for (const [form, word] of prefixes) {
    const prefix = (form === 'byte' ? CONTROL_BYTE : UNDERSCORE) + word;
    if (!body.startsWith(prefix)) continue;
    const rest = body.slice(prefix.length);
    return form === 'byte' ? byteFormValue(rest) : underscoreFormValue(rest);
  }
  return null;
}

/** A partner-mute control string: muted, not muted, or null for any other text. */
export function tryParseMuteControl(body: unknown): boolean | null {
  return readControl(body, [
    ['byte', 'pmute:'],
    ['underscore', 'pmute:'],
  ]);
}

/** A no-camera control string: no camera, camera, or null. */
export function tryParseNoCamControl(body: unknown): boolean | null {
  return readControl(body, [
    ['byte', 'nocam:'],
    ['underscore', 'nocam:'],
  ]);
}

/** A camera-hidden control string: hidden, shown, or null. */
export function tryParseSelfHideControl(body: unknown): boolean | null {
  return readControl(body, [
    ['byte', 'shide:'],
    ['underscore', 'shide:'],
    ['byte', 'camhide:'],
  ]);
}

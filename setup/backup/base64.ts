// Standard base64 (RFC 4648, "=" padding) for the backup file. Written out because the
// phone's JS engine offers no byte-level codec the app can count on.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Map<string, number>(Array.from(ALPHABET, (ch, i) => [ch, i]));
const ASCII_SPACE = /[\t\n\f\r ]/g;

export function encodeBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? ALPHABET[n & 63] : '=';
  }
  return out;
}

/**
 * Reads base64 written by any client: ASCII white space is skipped and the padding may be
 * missing. Anything else that is not standard base64 (other characters, a stray "=", a
 * length no encoder writes) throws.
 */
export function decodeBase64(text: string): Uint8Array {
  let body = text.replace(ASCII_SPACE, '');
  if (body.length % 4 === 0) body = body.replace(/={1,2}$/, '');
  if (body.length % 4 === 1) throw new Error('bad base64');
  const out = new Uint8Array(Math.floor((body.length * 3) / 4));
  let bits = 0;
  let held = 0;
  let at = 0;
  for (const ch of body) {
    const value = VALUES.get(ch);
    if (value === undefined) throw new Error('bad base64');
    held = ((held << 6) | value) & 0xffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[at] = (held >> bits) & 0xff;
      at += 1;
    }
  }
  return out;
}

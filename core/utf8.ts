const REPLACEMENT = 0xfffd;

/**
 * UTF-8 bytes to text, each malformed sequence giving U+FFFD (maximal-subpart rule).
 * Hand-written because Android's JS engine may lack TextDecoder.
 */
export function decodeUtf8(bytes: ArrayLike<number>): string {
  const points: number[] = [];
  let needed = 0;
  let seen = 0;
  let point = 0;
  let lower = 0x80;
  let upper = 0xbf;
  for (let i = 0; i < bytes.length; i += 1) {
    const byte = bytes[i];
    if (needed === 0) {
      if (byte <= 0x7f) points.push(byte);
      else if (byte >= 0xc2 && byte <= 0xdf) {
        needed = 1;
        point = byte & 0x1f;
      } else if (byte >= 0xe0 && byte <= 0xef) {
        if (byte === 0xe0) lower = 0xa0;
        if (byte === 0xed) upper = 0x9f;
        needed = 2;
        point = byte & 0x0f;
      } else if (byte >= 0xf0 && byte <= 0xf4) {
        if (byte === 0xf0) lower = 0x90;
        if (byte === 0xf4) upper = 0x8f;
        needed = 3;
        point = byte & 0x07;
      } else points.push(REPLACEMENT);
      continue;
    }
    if (byte < lower || byte > upper) {
      // The broken sequence becomes one replacement; this byte starts afresh.
      needed = 0;
      seen = 0;
      point = 0;
      lower = 0x80;
      upper = 0xbf;
      points.push(REPLACEMENT);
      i -= 1;
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    point = (point << 6) | (byte & 0x3f);
    seen += 1;
    if (seen === needed) {
      points.push(point);
      needed = 0;
      seen = 0;
      point = 0;
    }
  }
  if (needed !== 0) points.push(REPLACEMENT);
  let out = '';
  for (const p of points) out += String.fromCodePoint(p);
  return out;
}

/**
 * Text to UTF-8 bytes; a lone surrogate becomes U+FFFD, as TextEncoder writes it.
 * Hand-written for the same reason as the decoder.
 */
export function encodeUtf8(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    let point = text.charCodeAt(i);
    if (point >= 0xd800 && point <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        point = 0x10000 + ((point - 0xd800) << 10) + (next - 0xdc00);
        i += 1;
      } else point = REPLACEMENT;
    } else if (point >= 0xdc00 && point <= 0xdfff) point = REPLACEMENT;

    if (point < 0x80) out.push(point);
    else if (point < 0x800) out.push(0xc0 | (point >> 6), 0x80 | (point & 0x3f));
    else if (point < 0x10000) {
      out.push(0xe0 | (point >> 12), 0x80 | ((point >> 6) & 0x3f), 0x80 | (point & 0x3f));
    } else {
      out.push(
        0xf0 | (point >> 18),
        0x80 | ((point >> 12) & 0x3f),
        0x80 | ((point >> 6) & 0x3f),
        0x80 | (point & 0x3f),
      );
    }
  }
  return Uint8Array.from(out);
}

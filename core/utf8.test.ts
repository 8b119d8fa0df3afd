/** @jest-environment node */
import { decodeUtf8, encodeUtf8 } from './utf8';

// Node's own codec is the reference; the app cannot count on it on the phone.
const reference = { encoder: new TextEncoder(), decoder: new TextDecoder() };

describe('encodeUtf8', () => {
  it.each([
    ['ASCII', 'velmora-profile/1'],
    ['two-byte letters', 'Zoë Ωmega ß'],
    ['three-byte letters', 'Привет — 你好 €'],
    ['four-byte emoji', 'fox 🦊 and flag 🇩🇪'],
    ['a lone high surrogate', 'a\ud83eb'],
    ['a lone low surrogate at the end', 'a\udd8a'],
    ['the byte-order mark', '\ufeff{}'],
    ['empty', ''],
  ])('%s: the same bytes as TextEncoder', (_name, text) => {
    // Plain arrays on both sides leave only the byte values to compare.
    expect(Array.from(encodeUtf8(text))).toEqual(Array.from(reference.encoder.encode(text)));
  });
});

describe('decodeUtf8', () => {
  // The text mixes characters of one to four bytes but holds no lone surrogate, which would come
  // back as U+FFFD.
  it('reads back what encodeUtf8 wrote', () => {
    const text = 'Zoë 🦊 Привет {"name":"你好"}';
    expect(decodeUtf8(encodeUtf8(text))).toBe(text);
  });

  // The number of replacements matters too: 0xf0 0x9f 0xa6 cut off by the end of input gives one
  // U+FFFD, while 0xed 0xa0 0x80 gives three, because 0xed allows no second byte above 0x9f and
  // each leftover byte then fails by itself.
  it.each([
    ['a truncated four-byte sequence', [0x61, 0xf0, 0x9f, 0xa6]],
    ['a stray continuation byte', [0x80, 0x61]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a byte that never occurs', [0xff, 0x61]],
    ['a sequence broken by ASCII', [0xe2, 0x82, 0x61]],
  ])('%s: the same replacements as TextDecoder', (_name, bytes) => {
    expect(decodeUtf8(bytes)).toBe(reference.decoder.decode(Uint8Array.from(bytes)));
  });
});

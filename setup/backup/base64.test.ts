/** @jest-environment node */
import { decodeBase64, encodeBase64 } from './base64';

/**
 * In latin1 each character up to U+00FF is exactly one byte, so a plain string here stands for a
 * known byte list.
 */
const ascii = (text: string) => Uint8Array.from(Buffer.from(text, 'latin1'));

describe('encodeBase64', () => {
  // RFC 4648, section 10.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('%j → %j', (plain, coded) => {
    expect(encodeBase64(ascii(plain))).toBe(coded);
  });

  it('agrees with Node on every byte value', () => {
    // Counts from 255 down to 0. 256 bytes make 85 full groups and one byte over, so the "=="
    // ending is compared too.
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => 255 - i);
    expect(encodeBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

describe('decodeBase64', () => {
  it('reads back every byte value', () => {
    // 7 and 256 share no factor, so the first 256 of the 300 bytes already take every value once.
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 7) % 256);
    expect(Array.from(decodeBase64(encodeBase64(bytes)))).toEqual(Array.from(bytes));
  });

  it.each([
    ['padded', 'Zm9vYg=='],
    ['padding missing', 'Zm9vYg'],
    ['line breaks and blanks', ' Zm9v\r\nYg==\n'],
    ['tabs inside', 'Zm\t9vYg'],
  ])('tolerates %s', (_name, coded) => {
    expect(Buffer.from(decodeBase64(coded)).toString('latin1')).toBe('foob');
  });

  // 'Zm9vY', 'Zg===' and the non-ASCII blank leave 5, 5 and 9 characters, all 1 over a multiple of
  // 4, and fail the length check. The other three pass it and fail at the alphabet lookup.
  it.each([
    ['a character outside the alphabet', 'Zm9v*g=='],
    ['the URL-safe alphabet', 'Zm9-_g=='],
    ['a length no encoder writes', 'Zm9vY'],
    ['padding in the middle', 'Zg==Zm8='],
    ['three padding characters', 'Zg==='],
    ['a non-ASCII blank', 'Zm9v\u00a0Yg=='],
  ])('refuses %s', (_name, coded) => {
    expect(() => decodeBase64(coded)).toThrow('bad base64');
  });

  it('reads nothing as no bytes', () => {
    expect(decodeBase64('')).toHaveLength(0);
    expect(decodeBase64(' \n')).toHaveLength(0);
  });
});

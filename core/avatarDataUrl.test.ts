/*
 * Checks which values pass as an avatar data URL: prefix, letter case, type and length.
 */
import { isValidAvatarDataUrl } from './avatarDataUrl';

describe('isValidAvatarDataUrl', () => {
  // The JPEG prefix has 23 characters, so 47977 more reach exactly 48000 and pass; one more fails.
  it.each([
    ['data:image/jpeg;base64,AAAA', true],
    ['data:image/jpg;base64,', true],
    ['DATA:IMAGE/PNG;BASE64,anything at all', true],
    ['data:image/webp;base64,xx', true],
    ['data:image/gif;base64,R0lG', false],
    ['https://example.invalid/a.jpg', false],
    ['file:///sdcard/a.jpg', false],
    ['', false],
    [null, false],
    [42, false],
    ['data:image/jpeg;base64,' + 'A'.repeat(48000 - 23), true],
    ['data:image/jpeg;base64,' + 'A'.repeat(48000 - 22), false],
  ])('%j -> %s', (value, want) => {
    expect(isValidAvatarDataUrl(value)).toBe(want);
  });
});

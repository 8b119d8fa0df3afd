/** @jest-environment node */
import { avatarColor } from '../core/avatarTile';

import { LETTER_TILE_PALETTE, letterTilePalette } from './letterTile';

describe('letterTilePalette', () => {
  // The rows work out as 65 % 6 = 5, 96354 % 6 = 0 and 63 % 6 = 3.
  it.each([
    // 'A' hashes to 65, 'abc' to 96354; no seed counts as "?" (63)
    ['A', 65 % 6],
    ['abc', 96354 % 6],
    ['', 63 % 6],
    [undefined, 63 % 6],
  ])('%p picks row %p', (seed, row) => {
    // Compares by identity: the palette's own row is returned, not a copy.
    expect(letterTilePalette(seed)).toBe(LETTER_TILE_PALETTE[row]);
  });

  // 2147483648 leaves 2 when divided by 6 and 0 when divided by 8.
  it('a seed hashing to -2^31 gives row 2, where the eight colours give their first', () => {
    expect(letterTilePalette('DAEFIDY')).toBe(LETTER_TILE_PALETTE[2]);
    expect(avatarColor('DAEFIDY')).toBe('#6B7CFF');
  });

  it('a negative hash picks by its absolute value', () => {
    // this user id overflows and ends negative
    const seed = '4f9c2a1e-77b0-4c3e-9d7a-0b1c2d3e4f50';
    // Without the absolute value, a negative remainder would index outside the array and give
    // undefined.
    expect(LETTER_TILE_PALETTE).toContain(letterTilePalette(seed));
    expect(letterTilePalette(seed)).toBe(letterTilePalette(seed));
  });
});

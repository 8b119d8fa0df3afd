/** @jest-environment node */
import {
  GRID_COMPACT,
  GRID_FULL,
  hashSeed,
  MOSAIC_PALETTE,
  mosaicCells,
  veilSeedText,
} from './veilMosaic';

// The empty text skips the loop and returns the FNV offset basis unchanged.
describe('hashSeed', () => {
  it.each([
    ['abc', 440920331],
    ['', 2166136261],
    // the single UTF-16 unit 233
    ['é', 1812687940],
  ])('%j gives %d', (text, seed) => {
    expect(hashSeed(text)).toBe(seed);
  });

  it('differs from byte-wise FNV-1a of the UTF-8 text', () => {
    // units 0xc3 0xa9 are the UTF-8 bytes of é
    expect(hashSeed('\u00c3\u00a9')).toBe(513665217);
    // Hashing é as one unit or as two must give different seeds; a switch to UTF-8 bytes would
    // change the picture for labels with non-ASCII characters.
    expect(hashSeed('é')).not.toBe(513665217);
  });

  it('counts a character outside the basic plane as its two surrogate units', () => {
    expect(hashSeed('\u{1F600}')).toBe(hashSeed('\ud83d\ude00'));
    // The lone high surrogate hashes differently, which shows that the low one is mixed in too.
    expect(hashSeed('\u{1F600}')).not.toBe(hashSeed('\ud83d'));
  });

  // `Math.imul` returns a signed result, so the hash is made unsigned with `>>> 0`. A negative
  // seed could give a negative remainder in `cellColor` and so an undefined colour.
  it('stays an unsigned 32-bit number for long texts', () => {
    const seed = hashSeed('x'.repeat(500) + '\uffff');
    expect(Number.isInteger(seed) && seed >= 0 && seed < 2 ** 32).toBe(true);
  });
});

describe('veilSeedText', () => {
  it.each([
    ['Zoe · ★ 12', 'Privacy veil', 'Zoe · ★ 12'],
    ['', 'Privacy veil', 'Privacy veil'],
    [undefined, undefined, 'veil'],
    ['', '', 'veil'],
  ])('label %j, title %j → %j', (label, title, want) => {
    expect(veilSeedText(label, title)).toBe(want);
  });
});

describe('mosaicCells', () => {
  const seed = hashSeed('abc');

  // The seed 440920331 leaves 11 modulo 12, and adding 17 for cell 1 leaves 4. The left nudge is 3
  // steps of 1.2 pixels, compared loosely because of floating point.
  it('takes colours and nudges from the seed: cell 0 is entry 11 nudged 3 and 1, cell 1 entry 4', () => {
    const { unit, cells } = mosaicCells(seed, GRID_FULL, { w: 300, h: 400 });
    expect(unit).toBe('px');
    expect(cells[0].color).toBe(MOSAIC_PALETTE[11]);
    expect(cells[0].left).toBeCloseTo(-3.6, 10);
    expect(cells[0].top).toBeCloseTo(-1, 10);
    expect(cells[1].color).toBe(MOSAIC_PALETTE[4]);
  });

  it('gives a 300 × 400 full veil 35 cells of 62 × 59.14…, overlapping their 60 × 57.14… pitch', () => {
    const { cells } = mosaicCells(seed, GRID_FULL, { w: 300, h: 400 });
    expect(cells).toHaveLength(35);
    expect(cells[0].width).toBe(62);
    expect(cells[0].height).toBeCloseTo(400 / 7 + 2, 10);
    // row 2, column 3 is cell 13: nudged by bits 5-6 (0) and bits 0-1 (3) of the seed
    expect(cells[13]).toMatchObject({ k: 13, left: 180 });
    expect(cells[13].top).toBeCloseTo(800 / 7 - 3, 10);
  });

  // Cell 19 is row 4, column 3, the last one. The pitch is 200 / 4 = 50 by 100 / 5 = 20, and each
  // side gains 2 pixels of overlap.
  it('uses a 4 × 5 grid in the compact form', () => {
    const { cells } = mosaicCells(seed, GRID_COMPACT, { w: 200, h: 100 });
    expect(cells).toHaveLength(20);
    expect(cells[19]).toMatchObject({ k: 19, width: 52, height: 22 });
  });

  // One side of 1 is enough to switch units, since both must exceed 1 for pixels. The width is
  // then 100 / 4 + 0.8 = 25.8, whatever the box measures.
  it.each([[{ w: 1, h: 400 }], [{ w: 300, h: 1 }]])(
    'falls back to per cent of the box at %j',
    (size) => {
      const { unit, cells } = mosaicCells(seed, GRID_COMPACT, size);
      expect(unit).toBe('%');
      expect(cells[0].left).toBeCloseTo(-3 * 0.15, 10);
      expect(cells[0].top).toBeCloseTo(-1 * 0.12, 10);
      expect(cells[0].width).toBeCloseTo(25.8, 10);
      expect(cells[0].height).toBeCloseTo(20.8, 10);
    },
  );

  it('gives the same picture for the same label every time', () => {
    const a = mosaicCells(hashSeed('Ann'), GRID_FULL, { w: 320, h: 500 });
    const b = mosaicCells(hashSeed('Ann'), GRID_FULL, { w: 320, h: 500 });
    // Each call builds new cells, so the contents are compared, not the references.
    expect(a).toEqual(b);
    expect(mosaicCells(hashSeed('Ben'), GRID_FULL, { w: 320, h: 500 })).not.toEqual(a);
  });
});

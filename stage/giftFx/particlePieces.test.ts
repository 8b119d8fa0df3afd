/*
 * Pins the particle records of the gift effects to numbers worked out by hand. Most cases use seed
 * 0, where each pseudo-random value depends on its index alone, so a changed formula shows up as a
 * changed position. Other cases check rules that must hold whatever the seed, such as the clear
 * middle band, the counts and the timings.
 */
import {
  balloonPieces,
  confettiPieces,
  confettiSwayX,
  fireworkBursts,
  floatPieces,
  mod,
  seedN,
  snowPieces,
  sparkTarget,
} from './particlePieces';

describe('seedN', () => {
  // For seed 500 and k 1: 8500 + 31 = 8531, remainder 531, so 53.1.
  test.each([
    [0, 1, 3.1],
    [500, 1, 53.1],
    [1000, 0, 0],
  ])('seed %p, k %p gives %p', (seed, k, value) => {
    expect(seedN(seed, k)).toBeCloseTo(value, 9);
  });

  it('takes remainders of fractions', () => {
    // 124.875 is 99.9 * 1.25, the largest product the confetti formula passes to mod.
    expect(mod(124.875, 96)).toBeCloseTo(28.875, 9);
  });
});

describe('placements for seed 0', () => {
  it('puts confetti 0 at 4.875 and moves piece 7 out of the middle band to 85', () => {
    const pieces = confettiPieces(0);
    expect(pieces).toHaveLength(96);
    // seedN(0, 1) is 3.1, so 1 + 3.875. Piece 7 first gets 32, inside the band, and being odd
    // moves to 78 + 7.
    expect(pieces[0].left).toBeCloseTo(4.875, 9);
    expect(pieces[7].left).toBe(85);
  });

  it('moves near crystal 4 from 28.125 to 10', () => {
    const crystal = snowPieces(0)[4];
    expect(crystal.band).toBe('near');
    expect(crystal.left).toBe(10);
  });

  it('places bursts 0 and 1 around their anchors', () => {
    const [b0, b1] = fireworkBursts(0);
    // Burst 0 has cx 16 - 5 * 0.4 and cy 22 + 2.2 * 0.35. Exact equality relies on the rounding in
    // fireworkBursts.
    expect([b0.cx, b0.cy]).toEqual([14, 22.77]);
    expect([b1.cx, b1.cy]).toEqual([83.24, 19.055]);
  });

  it('starts floating emoji 0 at 4', () => {
    const floats = floatPieces(['\u2605', '\u2728', '\u{1F4AB}'], 16, 0, 14);
    expect(floats).toHaveLength(16);
    expect(floats[0]).toMatchObject({ left: 4, emoji: '\u2605' });
    expect(floats[3].emoji).toBe('\u2605');
  });
});

describe('confetti bands', () => {
  // Every seed: pieces with i mod 3 ≠ 0 never land strictly inside the middle band.
  test.each([0, 1, 437, 999, 1455])('seed %p keeps two in three out of the middle', (seed) => {
    // Pieces whose index is a multiple of 3 are exempt and may land anywhere.
    confettiPieces(seed).forEach((piece, i) => {
      if (i % 3 !== 0) expect(piece.left > 26 && piece.left < 74).toBe(false);
    });
  });

  test.each([
    [4, [0, 16, -10, 24]],
    [85, [0, -14, 12, -20]],
    [4.875, [0, -14, 12, -20]],
  ])('a piece at left %p sways %p', (left, path) => {
    expect(confettiSwayX(left)).toEqual(path);
  });
});

describe('snow', () => {
  // Far crystals are the multiples of 5, mid ones the remaining multiples of 3; a dot needs a
  // multiple of both 5 and 4.
  it('has 6 far, 8 mid and 14 near crystals; only 0 and 20 are dots; far ones fall in 4200 ms', () => {
    const crystals = snowPieces(0);
    const count = (band: string) => crystals.filter((c) => c.band === band).length;
    expect([count('far'), count('mid'), count('near')]).toEqual([6, 8, 14]);
    expect(crystals.flatMap((c, i) => (c.shape === 'dot' ? [i] : []))).toEqual([0, 20]);
    crystals.filter((c) => c.band === 'far').forEach((c) => expect(c.dur).toBe(4200));
  });
});

describe('balloons', () => {
  it('rise along the sides at the same places for every seed', () => {
    const lefts = balloonPieces().map((b) => b.left);
    expect(lefts.filter((_, i) => i % 2 === 0)).toEqual([6, 16, 10, 20, 14, 8, 18, 12, 6]);
    expect(lefts.filter((_, i) => i % 2 === 1)).toEqual([87, 85, 83, 81, 95, 93, 91, 89, 87]);
  });
});

describe('fireworks', () => {
  it('has six bursts of 176 sparks with their scales and delays', () => {
    const bursts = fireworkBursts(321);
    expect(bursts.map((b) => b.sparks.length)).toEqual([26, 28, 30, 32, 34, 26]);
    expect(bursts.map((b) => b.scale)).toEqual(
      [0.88, 1, 1.12, 0.88, 1, 1.12].map((s) => expect.closeTo(s, 9)),
    );
    expect(bursts.map((b) => b.delay)).toEqual([0, 420, 840, 1260, 1680, 2100]);
  });

  test.each([
    [0, { x: 0, y: -100 }],
    [90, { x: 100, y: 0 }],
    [180, { x: 0, y: 100 }],
  ])('a spark at %p degrees flies to %p (0 is up, clockwise)', (ang, target) => {
    // 80 * 1.25 gives the flight length of 100.
    const { x, y } = sparkTarget({ key: 'k0', ang, color: '#fff', dist: 80, size: 4 }, 1.25);
    expect(x).toBeCloseTo(target.x, 9);
    expect(y).toBeCloseTo(target.y, 9);
  });
});

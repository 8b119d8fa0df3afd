/** @jest-environment node */
import {
  acceptLayoutHeight,
  settleTyForHeight,
  WATERMARK_CYCLE_MS,
  WATERMARK_DEFAULT_HEIGHT,
  WATERMARK_FIRST_SPIN_MS,
} from './watermarkMotion';

describe('settleTyForHeight', () => {
  // 640 / 2 - 36 = 284. A height of 312 gives exactly the minimum of 120, and 300 would give 114,
  // so it is raised to 120.
  it.each([
    [WATERMARK_DEFAULT_HEIGHT, 284],
    [312, 120],
    [300, 120],
    [1000, 464],
    [0, 0],
    [-5, 0],
    [NaN, 0],
  ])('height %d settles %d below the middle', (h, ty) => {
    expect(settleTyForHeight(h)).toBe(ty);
  });
});

describe('acceptLayoutHeight', () => {
  // A change of exactly 2 counts, in either direction.
  it.each([
    ['a first height', 0, 640, 640],
    ['a height of 0.5', 0, 0.5, null],
    ['a change of 1.5', 640, 641.5, null],
    ['a change of 2', 640, 638, 638],
    ['no number', 640, NaN, null],
  ])('%s', (_name, last, reported, want) => {
    expect(acceptLayoutHeight(last, reported)).toBe(want);
  });
});

// 1 + 1200 + 1100 + 450 + 350 = 3101, and 450 + 350 + 700 + 20000 = 21500.
it('turns first 3101 ms after a start, then every 21.5 s', () => {
  expect(WATERMARK_FIRST_SPIN_MS).toBe(3101);
  expect(WATERMARK_CYCLE_MS).toBe(21500);
});

/** @jest-environment node */
import {
  effectiveStageSize,
  isWideSize,
  measuredStageSize,
  windowStageSize,
  type StageSize,
} from './stageSize';

/**
 * 400 / 800 is 0.5, below the 1.15 limit, so the held size is not wide.
 */
const held: StageSize = { w: 400, h: 800 };

describe('stage size', () => {
  it.each<[string, StageSize, { width?: unknown; height?: unknown } | null, StageSize]>([
    ['a rotation replaces it at once', held, { width: 800, height: 400 }, { w: 800, h: 400 }],
    ['a change within the class waits for the layout', held, { width: 420, height: 800 }, held],
    [
      'an unmeasured stage takes the window',
      { w: 0, h: 0 },
      { width: 420, height: 800 },
      { w: 420, h: 800 },
    ],
    [
      'a held size without height takes the window',
      { w: 400, h: -1 },
      { width: 420, height: 800 },
      { w: 420, h: 800 },
    ],
    ['a window without size changes nothing', held, { width: 0, height: 400 }, held],
    ['a window that is not numbers changes nothing', held, { width: '800', height: 400 }, held],
    ['no window changes nothing', held, null, held],
  ])('window: %s', (_case, from, window, want) => {
    // The rotation gives 800 / 400 = 2, which is wide, so it replaces the held size. 420 / 800 =
    // 0.525 stays in the same class and is ignored, unless the held size has a side that is not
    // positive.
    expect(windowStageSize(from, window)).toEqual(want);
  });

  it('counts 1.15 as wide, and nothing without a positive height', () => {
    // The limit itself is included: 115 / 100 reaches 1.15, while 1.14 does not.
    expect(isWideSize({ w: 115, h: 100 })).toBe(true);
    expect(isWideSize({ w: 114, h: 100 })).toBe(false);
    expect(isWideSize({ w: 400, h: 0 })).toBe(false);
  });

  it.each<[string, unknown, unknown, StageSize]>([
    ['both sides positive and new', 420, 780, { w: 420, h: 780 }],
    ['a zero side', 420, 0, held],
    ['a side that is no number', Number.NaN, 780, held],
  ])('a measure: %s', (_case, w, h, want) => {
    // One bad side rejects the whole measure; the good side is never taken alone.
    expect(measuredStageSize(held, w, h)).toEqual(want);
  });

  it('keeps the same object for the same measure, so nothing redraws', () => {
    // toBe checks identity, not just equal numbers: a new object with the same values would make
    // React state holding it redraw.
    expect(measuredStageSize(held, 400, 800)).toBe(held);
    expect(windowStageSize(held, { width: 400, height: 800 })).toBe(held);
  });

  it('falls back to the live screen’s measure side by side', () => {
    // Each side falls back by itself, so the held height 700 survives next to the screen's width
    // 360.
    expect(effectiveStageSize({ w: 0, h: 700 }, 360, 640)).toEqual({ w: 360, h: 700 });
    expect(effectiveStageSize(held, 360, 640)).toEqual(held);
  });
});

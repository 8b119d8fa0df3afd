/*
 * Checks the swipe arithmetic with plain numbers in Node, without gestures or rendering. The cases
 * sit on both sides of each threshold and use narrow tiles as well, where fixed minimums take over
 * from the shares of the width.
 */
import {
  cardRotationDeg,
  flingTarget,
  releaseDirection,
  rubberBand,
  stampLook,
  swipeMove,
  swipeProgress,
  washColor,
  SWIPE_WASH_LEFT,
  SWIPE_WASH_RIGHT,
} from './swipeMath';

describe('arming', () => {
  // The arm point is 0.88 of the progress span, which is max(64, 0.2 × width): 80 px at 400, but
  // 64 px at both 320 and 200, so those two share 56.32.
  it.each([
    // width, last distance below the arm point, the arm point
    [400, 70.3, 70.4],
    [320, 56.3, 56.32],
    [200, 56.3, 56.32],
  ])('a %d px tile arms from %d px on at %d px', (width, below, at) => {
    expect(swipeMove(below, width, 0).armed).toBe(0);
    expect(swipeMove(at, width, 0).armed).toBe(1);
    expect(swipeMove(-at, width, 0).armed).toBe(1);
  });

  it('buzzes once per arming, again after dropping below the arm point', () => {
    const path = [30, 71, 90, 120, 60, 75, 200];
    let fired = 0;
    const buzzes = path.map((raw) => {
      const move = swipeMove(raw, 400, fired);
      // The flag is fed back as the overlay does it. At 60 px progress is 0.75, which clears it,
      // so 75 px (0.9375) buzzes again.
      fired = move.armedHapticFired;
      return move.fireHaptic;
    });
    expect(buzzes).toEqual([false, true, false, false, false, true, false]);
  });

  it('fades the card by up to 0.12 with the progress', () => {
    expect(swipeMove(0, 400, 0).opacity).toBe(1);
    expect(swipeMove(40, 400, 0).opacity).toBeCloseTo(0.94);
    expect(swipeMove(-500, 400, 0).opacity).toBeCloseTo(0.88);
  });

  // A fifth of 100 px would be 20, so the minimum of 64 applies and 32 px is half way.
  it('measures progress on at least 64 px', () => {
    expect(swipeProgress(32, 100)).toBe(0.5);
    expect(swipeProgress(-40, 400)).toBe(0.5);
    expect(swipeProgress(900, 400)).toBe(1);
  });
});

describe('rubber band', () => {
  // The limit is max(160, 0.72 × width). At 400 px it is 288, so a raw 1000 shows at 288 + 712 ×
  // 0.22 = 444.64.
  it.each([
    [400, 288, 288],
    [400, 1000, 444.64],
    [400, -1000, -444.64],
    [320, 230.4, 230.4],
    [320, 330.4, 252.4],
    // never tighter than 160 px
    [150, 200, 168.8],
  ])('on a %d px tile a raw %d px shows at %d px', (width, raw, shown) => {
    expect(rubberBand(raw, width)).toBeCloseTo(shown, 6);
  });
});

describe('release', () => {
  // Sideways means |dx| > 1.05 × |dy|, so 100 against 100 fails at any speed while 106 beats 105.
  // A flick needs at least 42 px and strictly more than 550 px/s.
  it.each<[string, number, number, number, number, -1 | 0 | 1]>([
    ['71 px slowly', 71, 0, 0, 400, 0],
    ['72 px slowly', 72, 0, 0, 400, 1],
    ['72 px to the left', -72, 0, 0, 400, -1],
    ['a flick of 50 px at 600 px/s', 50, 0, 600, 400, 1],
    ['a flick to the left at -600 px/s', -50, 0, -600, 400, -1],
    ['50 px at exactly 550 px/s', 50, 0, 550, 400, 0],
    ['41 px at any speed', 41, 0, 5000, 400, 0],
    ['|dx| = |dy| = 100, fast', 100, 100, 3000, 400, 0],
    ['|dx| = |dy| = 100 upwards to the left', -100, -100, -3000, 400, 0],
    ['just more sideways than 1.05 × |dy|', 106, 100, 0, 400, 1],
    ['63 px on a 320 px tile', 63, 0, 0, 320, 0],
    ['64 px on a 320 px tile', 64, 0, 0, 320, 1],
    ['64 px on a 200 px tile', 64, 0, 0, 200, 1],
  ])('%s', (_case, dx, dy, vx, width, direction) => {
    expect(releaseDirection(dx, dy, vx, width)).toBe(direction);
  });

  // The base is max(1.28 × width, 460) and the boost 0.18 × |vx|, capped at 280: 5000 px/s would
  // give 900, so the target is 512 + 280 = 792.
  it.each([
    [1, 0, 400, 512],
    [-1, 0, 400, -512],
    [1, 1000, 400, 692],
    [1, 5000, 400, 792],
    [-1, -600, 320, -568],
    [1, 0, 200, 460],
  ] as const)('flings %d at %d px/s on a %d px tile to %d px', (direction, vx, width, target) => {
    expect(flingTarget(direction, vx, width)).toBeCloseTo(target, 6);
  });
});

describe('looks', () => {
  it('turns the card 18 degrees per width, on past the edge', () => {
    expect(cardRotationDeg(400, 400)).toBe(18);
    expect(cardRotationDeg(-800, 400)).toBe(-36);
    // A width of 0 counts as 1, which avoids a division by zero.
    expect(cardRotationDeg(10, 0)).toBe(180);
  });

  it('colours the wash by the side of the drag', () => {
    expect(washColor(-1)).toBe(SWIPE_WASH_LEFT);
    expect(washColor(0)).toBe(SWIPE_WASH_RIGHT);
  });

  // Opacity starts at 0.25 and is capped at 1, which it reaches at a progress of about 0.65. The
  // full scale is 0.82 + 0.38 + 0.12 = 1.32, where the last part comes from arming.
  it('slides the stamp from 8 px down to 6 px up, leaning to the drag', () => {
    expect(stampLook(0, 0, 1, 0)).toEqual({
      opacity: 0.25,
      rotateDeg: 18,
      scale: 0.82,
      shiftX: 36,
      shiftY: 8,
    });
    const full = stampLook(-300, 1, 1, 1);
    expect(full).toMatchObject({ opacity: 1, rotateDeg: -18, shiftX: -36, shiftY: -6 });
    expect(full.scale).toBeCloseTo(1.32);
    expect(stampLook(-300, 1, 0, 1).opacity).toBe(0);
  });
});

/** @jest-environment node */
import {
  dragPip,
  PIP_H,
  PIP_W,
  pipBounds,
  placePip,
  snapPipAfterDrag,
  snapPipToCorner,
} from './pipGeometry';

// The largest position is the stage less the frame and a margin of 8: 400 - 108 - 8 = 284 and 800
// - 148 - 8 = 644. It never drops below 8, so a stage too small for the frame leaves one possible
// position instead of a negative one.
describe('bounds', () => {
  it.each([
    [400, 800, { maxX: 284, maxY: 644 }],
    [125, 165, { maxX: 9, maxY: 9 }],
    [124, 164, { maxX: 8, maxY: 8 }],
    [50, 60, { maxX: 8, maxY: 8 }],
    [0, 0, { maxX: 8, maxY: 8 }],
  ])('stage %p × %p', (w, h, want) => {
    expect(pipBounds(w, h)).toEqual(want);
  });
});

// A negative coordinate means unplaced, and each axis is settled separately: x = 8 is kept while y
// = -5 goes to the far edge. Placed values are only clamped, not snapped.
describe('placement', () => {
  it.each([
    ['unplaced: bottom-right', { x: -1, y: -1 }, 400, 800, { x: 284, y: 644 }],
    ['unplaced on one axis', { x: 8, y: -5 }, 400, 800, { x: 8, y: 644 }],
    [
      'a stored corner from a larger stage is pulled in',
      { x: 600, y: 900 },
      400,
      800,
      { x: 284, y: 644 },
    ],
    ['too close to the edge', { x: 2, y: 0 }, 400, 800, { x: 8, y: 8 }],
    ['a fraction inside stays', { x: 100.5, y: 200.25 }, 400, 800, { x: 100.5, y: 200.25 }],
    ['a stage at most 124 wide', { x: 50, y: 20 }, 124, 800, { x: 8, y: 20 }],
    ['a stage at most 164 high, unplaced', { x: -1, y: -1 }, 400, 164, { x: 284, y: 8 }],
  ])('%s', (_name, pos, w, h, want) => {
    expect(placePip(pos, w, h)).toEqual(want);
  });

  it('a drag moves by the offset and stops at the edges', () => {
    expect(dragPip({ x: 100, y: 100 }, 4, -4, 400, 800)).toEqual({ x: 104, y: 96 });
    // 100 - 500 is held at 8, and 100 + 5000 at 644.
    expect(dragPip({ x: 100, y: 100 }, -500, 5000, 400, 800)).toEqual({ x: 8, y: 644 });
  });
});

describe('snapPipToCorner', () => {
  // stage 400 × 800: the frame's centre is on the vertical middle at x = 146, the horizontal at y = 326
  it.each([
    ['top-left', 20, 30, { x: 8, y: 8 }],
    ['bottom-right', 300, 700, { x: 284, y: 644 }],
    ['just left of the vertical middle', 145.9, 30, { x: 8, y: 8 }],
    ['exactly on the vertical middle goes right', 146, 30, { x: 284, y: 8 }],
    ['exactly on the horizontal middle goes down', 20, 326, { x: 8, y: 644 }],
  ])('%s', (_name, x, y, want) => {
    // The frame's centre decides: 145.9 + 54 = 199.9 is left of 200, while 146 + 54 = 200 is a tie
    // and goes to the far side.
    expect(snapPipToCorner(x, y, 400, 800, PIP_W, PIP_H)).toEqual(want);
  });

  it.each([
    [0, 0],
    [100, 0],
    [-40, 0],
  ])('a 124-wide stage gives 8 on that axis from x = %p', (x) => {
    // On this width the left and right corners coincide at 8, so the side chosen makes no
    // difference.
    expect(snapPipToCorner(x, 10, 124, 800, PIP_W, PIP_H).x).toBe(8);
  });

  it('takes another margin', () => {
    // The margin moves the far corner inwards: 400 - 108 - 12 = 280 and 800 - 148 - 12 = 640.
    expect(snapPipToCorner(300, 700, 400, 800, PIP_W, PIP_H, 12)).toEqual({ x: 280, y: 640 });
  });

  it('after a drag an unplaced axis counts as standing at the far edge', () => {
    // Here x = -1 is read as 284, so the frame snaps right. Taken literally, -1 would put the
    // centre at 53 and snap it left.
    expect(snapPipAfterDrag({ x: -1, y: 20 }, 400, 800)).toEqual({ x: 284, y: 8 });
    expect(snapPipAfterDrag({ x: 20, y: -1 }, 400, 800)).toEqual({ x: 8, y: 644 });
  });
});

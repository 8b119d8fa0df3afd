/** @jest-environment node */
import type { PipPosition } from './pipGeometry';
import { createPipGesture } from './pipGesture';
import type { PipPrefs } from './pipPrefs';

// stage 400 × 800: corners at x 8 / 284 and y 8 / 644
function rig(start: PipPosition = { x: -1, y: -1 }) {
  // The gesture is handed a shallow copy of this object. Writes to view.position record what
  // setPosition received and do not reach the gesture, which keeps its own position.
  const view = {
    stageW: 400,
    stageH: 800,
    position: start,
    onDoubleTap: jest.fn(),
    onHintSeen: jest.fn(),
  };
  // Starts above 0 because the gesture reads a last touch start of 0 as no touch at all.
  const clock = { now: 10_000 };
  const saves: PipPrefs[] = [];
  const save = jest.fn(async (prefs: PipPrefs) => {
    saves.push(prefs);
  });
  const gesture = createPipGesture(
    {
      setPosition: (p) => {
        view.position = p;
      },
      save,
      now: () => clock.now,
    },
    { ...view },
  );
  // Takes an absolute time, not a delay. grant reads the clock to count the touch start; release
  // with no move in between returns before the snap.
  const tapAt = (ms: number) => {
    clock.now = ms;
    gesture.grant();
    gesture.release();
  };
  const drag = (dx: number, dy: number) => {
    gesture.grant();
    gesture.move(dx, dy);
    gesture.release();
  };
  return { view, clock, save, saves, gesture, tapAt, drag };
}

describe('taking the touch', () => {
  // The limit is exclusive and applies to the absolute offset on either axis: 3 and -3 stay with
  // the child, 3.5 and -4 do not.
  it.each([
    [3, 0, false],
    [0, -3, false],
    [3.5, 0, true],
    [0, -4, true],
  ])('a child touch moved (%p, %p) is taken over: %p', (dx, dy, want) => {
    expect(rig().gesture.shouldCapture(dx, dy)).toBe(want);
  });
});

describe('double tap', () => {
  it.each([
    [279, 1],
    [280, 0],
    [1000, 0],
  ])('two touch starts %p ms apart: %p double taps', (gap, calls) => {
    const r = rig();
    r.tapAt(10_000);
    r.tapAt(10_000 + gap);
    expect(r.view.onDoubleTap).toHaveBeenCalledTimes(calls);
  });

  it('a third quick touch starts a new pair', () => {
    const r = rig();
    // 10,100 pairs with 10,000 and clears the stored start, so 10,200 is stored afresh and 10,300
    // completes the second pair. Storing 10,100 instead would give three double taps.
    [10_000, 10_100, 10_200, 10_300].forEach(r.tapAt);
    expect(r.view.onDoubleTap).toHaveBeenCalledTimes(2);
  });

  it('the first touch of all never counts as the second of a pair', () => {
    const r = rig();
    // Time 100 lies less than 280 ms after the initial 0, so the check for a zero start is what
    // stops a double tap here.
    r.tapAt(100);
    expect(r.view.onDoubleTap).not.toHaveBeenCalled();
  });

  it('a tap neither snaps nor saves', () => {
    const r = rig({ x: 100, y: 100 });
    r.tapAt(10_000);
    expect(r.view.position).toEqual({ x: 100, y: 100 });
    expect(r.save).not.toHaveBeenCalled();
    expect(r.view.onHintSeen).not.toHaveBeenCalled();
  });
});

describe('drag', () => {
  it('a 4-unit drag moves the frame but neither snaps nor saves', () => {
    const r = rig({ x: 100, y: 100 });
    r.drag(4, -4);
    expect(r.view.position).toEqual({ x: 104, y: 96 });
    expect(r.save).not.toHaveBeenCalled();
    expect(r.view.onHintSeen).not.toHaveBeenCalled();
  });

  it('a 5-unit drag snaps to the nearest corner, saves it once and ends the hint', () => {
    const r = rig({ x: 100, y: 100 });
    // The frame stands at (105, 100) on release. Its centre (159, 174) is left of 200 and above
    // 400, which selects the corner (8, 8).
    r.drag(5, 0);
    expect(r.view.position).toEqual({ x: 8, y: 8 });
    expect(r.saves).toEqual([{ x: 8, y: 8, hintSeen: true }]);
    expect(r.view.onHintSeen).toHaveBeenCalledTimes(1);
  });

  it('moving back within 4 units after a real drag still snaps', () => {
    const r = rig({ x: 100, y: 100 });
    r.gesture.grant();
    r.gesture.move(0, 200);
    // Offsets count from the touch start, so this puts the frame at (101, 101). The earlier 200
    // has already marked the touch as a drag, and a smaller offset does not unmark it.
    r.gesture.move(1, 1);
    r.gesture.release();
    expect(r.view.position).toEqual({ x: 8, y: 8 });
    expect(r.save).toHaveBeenCalledTimes(1);
  });

  it('an unplaced frame drags from the bottom-right corner', () => {
    const r = rig();
    r.gesture.grant();
    r.gesture.move(-200, -10);
    expect(r.view.position).toEqual({ x: 84, y: 634 });
    r.gesture.release();
    expect(r.view.position).toEqual({ x: 8, y: 644 });
  });

  it('a stored corner placed before the touch is where the drag starts', () => {
    const r = rig();
    r.gesture.place({ x: 8, y: 8 });
    r.gesture.grant();
    r.gesture.move(0, 10);
    expect(r.view.position).toEqual({ x: 8, y: 18 });
  });

  it('a corner kept from a larger stage drags from where it is drawn', () => {
    const r = rig({ x: 900, y: 1200 });
    r.gesture.grant();
    // The origin is the drawn corner (284, 644), giving 274. Starting from the stored 900 would
    // give 890, held back to 284, and the frame would seem stuck.
    r.gesture.move(-10, 0);
    expect(r.view.position).toEqual({ x: 274, y: 644 });
  });

  it('a drag stops at the margin', () => {
    const r = rig({ x: 100, y: 100 });
    r.gesture.grant();
    r.gesture.move(-500, 5000);
    expect(r.view.position).toEqual({ x: 8, y: 644 });
  });

  it('a touch taken away ends without snap or save, and the next tap does not snap', () => {
    const r = rig({ x: 100, y: 100 });
    r.gesture.grant();
    r.gesture.move(30, 30);
    r.gesture.terminate();
    expect(r.view.position).toEqual({ x: 130, y: 130 });
    // Moves past the double-tap window, so the second touch is a plain tap.
    r.clock.now += 1000;
    r.gesture.grant();
    r.gesture.release();
    expect(r.view.position).toEqual({ x: 130, y: 130 });
    expect(r.save).not.toHaveBeenCalled();
    expect(r.view.onHintSeen).not.toHaveBeenCalled();
  });

  it('a failing save is ignored', async () => {
    const r = rig({ x: 100, y: 100 });
    r.save.mockRejectedValueOnce(new Error('disk full'));
    r.drag(50, 50);
    // Gives the rejected save a turn to reach its catch. The hint has already ended by then, since
    // release does not wait for the save.
    await Promise.resolve();
    expect(r.view.onHintSeen).toHaveBeenCalledTimes(1);
  });

  it('works with the stage size and actions last handed over', () => {
    const r = rig({ x: 100, y: 100 });
    const later = jest.fn();
    // A width of 124 leaves 124 - 108 - 8 = 8 as the largest x, so left and right corners coincide
    // and the stored x of 100 is pulled in to 8.
    r.gesture.sync({ ...r.view, stageW: 124, onHintSeen: later });
    r.drag(0, 300);
    expect(r.view.position).toEqual({ x: 8, y: 644 });
    expect(later).toHaveBeenCalledTimes(1);
  });
});

/*
 * Checks that a batch turns many asks into one run per frame, and that the real frame source runs
 * its work once. The batch tests pass in a hand-driven source, so a frame happens only when the
 * test says so. The nextFrame tests use fake timers instead, since that function sets its own
 * timer.
 */
import { createFrameBatch, FRAME_MS, nextFrame, type FrameSource } from './frameBatch';

function manualFrames() {
  const waiting: (() => void)[] = [];
  const source: FrameSource = (run) => {
    waiting.push(run);
    return () => waiting.splice(waiting.indexOf(run), 1);
  };
  // Empties the queue before running it, so an ask made during a run lands in the following frame.
  const frame = () => waiting.splice(0).forEach((run) => run());
  return { source, frame, waiting };
}

describe('createFrameBatch', () => {
  it('runs a burst of asks once, at the frame', () => {
    const frames = manualFrames();
    const run = jest.fn();
    const batch = createFrameBatch(run, frames.source);
    batch.request();
    batch.request();
    batch.request();
    expect(run).not.toHaveBeenCalled();
    expect(frames.waiting).toHaveLength(1);
    frames.frame();
    expect(run).toHaveBeenCalledTimes(1);
    expect(batch.pending).toBe(false);
  });

  it('schedules anew when the run itself asks again', () => {
    const frames = manualFrames();
    let asks = 2;
    const batch = createFrameBatch(() => {
      // The first run lowers asks from 2 to 1 and asks again; the second reaches 0 and stops. This
      // works because the batch clears its waiting mark before calling run.
      if (--asks > 0) batch.request();
    }, frames.source);
    batch.request();
    frames.frame();
    expect(batch.pending).toBe(true);
    frames.frame();
    expect(batch.pending).toBe(false);
  });

  it('works with a source that runs at once', () => {
    const run = jest.fn();
    const batch = createFrameBatch(run, (now) => {
      // Fires before the source has returned its cancel. Nothing is left waiting by then, so the
      // second request schedules anew and the count is 2.
      now();
      return () => undefined;
    });
    batch.request();
    batch.request();
    expect(run).toHaveBeenCalledTimes(2);
    expect(batch.pending).toBe(false);
  });

  it('ignores a source that runs after its cancel', () => {
    const frames = manualFrames();
    const late: (() => void)[] = [];
    const run = jest.fn();
    const batch = createFrameBatch(run, (fire) => {
      late.push(fire);
      return frames.source(fire);
    });
    batch.request();
    batch.cancel();
    // The callback outlived its cancel. It carries schedule number 1 while waiting is back at 0,
    // so it does nothing.
    late[0]();
    expect(run).not.toHaveBeenCalled();
    expect(batch.pending).toBe(false);
  });

  it('flush runs a waiting run at once and only then; cancel drops it', () => {
    const frames = manualFrames();
    const run = jest.fn();
    const batch = createFrameBatch(run, frames.source);
    batch.flush();
    expect(run).not.toHaveBeenCalled();
    batch.request();
    batch.flush();
    expect(run).toHaveBeenCalledTimes(1);
    // flush also cancels the scheduled callback; otherwise it would stay in the source's queue.
    expect(frames.waiting).toHaveLength(0);
    batch.request();
    batch.cancel();
    frames.frame();
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe('nextFrame', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs once within a frame, and not after a cancel', () => {
    const run = jest.fn();
    nextFrame(run);
    jest.advanceTimersByTime(FRAME_MS);
    expect(run).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(10 * FRAME_MS);
    expect(run).toHaveBeenCalledTimes(1);

    const cancelled = jest.fn();
    // Calls the returned cancel straight away, before any time passes.
    nextFrame(cancelled)();
    jest.advanceTimersByTime(10 * FRAME_MS);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('still runs where no frames are drawn', () => {
    const raf = globalThis.requestAnimationFrame;
    // Accepts the callback but never calls it, like a hidden tab, which leaves only the timer to
    // run the work.
    (globalThis as { requestAnimationFrame?: unknown }).requestAnimationFrame = () => 0;
    try {
      const run = jest.fn();
      nextFrame(run);
      jest.advanceTimersByTime(FRAME_MS);
      expect(run).toHaveBeenCalledTimes(1);
    } finally {
      globalThis.requestAnimationFrame = raf;
    }
  });
});

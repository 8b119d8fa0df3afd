/**
 * Work that must happen at most once per frame however often it is asked for: drawing
 * what changed, telling React about a burst of messages. The first ask schedules a run at
 * the next frame; asks before it runs join it.
 */

/** About one frame of a 60 Hz screen. */
export const FRAME_MS = 16;

/** Calls `run` at the next frame; returns a cancel. */
export type FrameSource = (run: () => void) => () => void;

/**
 * The next animation frame, or a frame's time at most: a hidden browser tab draws no
 * frames, and the work behind a batch must still go on there.
 */
export const nextFrame: FrameSource = (run) => {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    if (raf !== null) cancelAnimationFrame(raf);
    run();
  };
  const timer = setTimeout(once, FRAME_MS);
  const raf = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(once) : null;
  return () => {
    done = true;
    clearTimeout(timer);
    if (raf !== null) cancelAnimationFrame(raf);
  };
};

export interface FrameBatch {
  /** Asks for a run at the next frame (one however many asks). */
  request(): void;
  /** Runs now if a run is waiting, and drops the scheduled one. */
  flush(): void;
  /** Drops a waiting run. */
  cancel(): void;
  readonly pending: boolean;
}

export function createFrameBatch(run: () => void, source: FrameSource = nextFrame): FrameBatch {
  // Each schedule has its own number, so a source that runs at once (a test's) or late
  // after a cancel runs nothing twice and leaves nothing pending behind it.
  let waiting = 0;
  let scheduled = 0;
  let cancelScheduled: () => void = () => undefined;
  const fire = () => {
    waiting = 0;
    run();
  };
  return {
    request() {
      if (waiting) return;
      const mine = ++scheduled;
      waiting = mine;
      const cancel = source(() => {
        if (waiting === mine) fire();
      });
      if (waiting === mine) cancelScheduled = cancel;
    },
    flush() {
      if (!waiting) return;
      cancelScheduled();
      fire();
    },
    cancel() {
      if (!waiting) return;
      waiting = 0;
      cancelScheduled();
    },
    get pending() {
      return waiting !== 0;
    },
  };
}

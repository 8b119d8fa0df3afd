/** The live screen's code, fetched and run ahead while the home shows, and its sounds loaded. */

export interface LiveAheadServices {
  /** Fetches the live screen's code without running it (little work). */
  prefetchLive(): void;
  /** Fetches it if need be and runs it (some tens of ms of work). */
  preloadLive(): void;
  /** Loads the sounds a match plays (the live screen loads them at its mount otherwise). */
  preloadSounds(): void;
  /** Runs the task once `ms` have passed and the screen is idle; `cancel` drops it. */
  whenSettled(ms: number, task: () => void): { cancel(): void };
}

// The first moments of the home are when a tap is likeliest: running the live screen's code in
// the first idle moment held the first tap's answer back by as much. The fetch, which costs the
// page next to nothing, goes first, once the home's own first requests are out; the running
// waits longer. A press-in of Start runs it at once anyway.
export const LIVE_FETCH_AFTER_MS = 300;
export const LIVE_RUN_AFTER_MS = 600;
// The sounds (some 750 KB) are nothing the home shows: they load last, and never before the
// home is drawn and idle.
export const SOUNDS_AFTER_MS = 1000;

/** Schedules the three for a home that has just gained focus; the cancel drops what has not run. */
export function scheduleLiveAhead(services: LiveAheadServices): { cancel(): void } {
  const steps = [
    services.whenSettled(LIVE_FETCH_AFTER_MS, () => services.prefetchLive()),
    services.whenSettled(LIVE_RUN_AFTER_MS, () => services.preloadLive()),
    services.whenSettled(SOUNDS_AFTER_MS, () => services.preloadSounds()),
  ];
  return {
    cancel: () => {
      for (const step of steps) step.cancel();
    },
  };
}

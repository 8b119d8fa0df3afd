/** Waiting helpers for live tests: pending continuations and fake-timer steps. */

/** Lets every pending promise continuation run (the flush, store reads, spawned tasks). */
export async function settle(turns = 30): Promise<void> {
  for (let i = 0; i < turns; i += 1) await Promise.resolve();
}

/**
 * Moves Jest's fake clock on by `ms`: first what is already queued runs (as on the device,
 * an operation's flush comes before any timer), then the timers, then what they queued.
 */
export async function advance(ms: number): Promise<void> {
  await settle();
  jest.advanceTimersByTime(ms);
  await settle();
}

/**
 * Moves Jest's fake clock on by `ms` letting continuations run between the timers (a timer's
 * awaited step lands before the next timer), then what is left queued.
 */
export async function runFor(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
  await settle();
}

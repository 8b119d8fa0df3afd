/** Waiting helpers for live tests: answers on cue, pending continuations, fake-timer steps. */

/** A promise and its two ends, to answer a call at a moment the test chooses. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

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

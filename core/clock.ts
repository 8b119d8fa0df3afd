/**
 * Time and timers as a dependency: the app gives `systemClock`, a test its own or the same
 * clock under Jest's fake timers.
 */
export interface Clock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** The timers alone, for a caller that reads no time. */
export type Timers = Omit<Clock, 'now'>;

type Handle = ReturnType<typeof setTimeout>;

/**
 * The globals, looked up at each call, so fake timers installed after a module took this clock
 * still drive it. A handle comes back as the platform's own type, for callers that keep it
 * typed; clearing takes any handle, and none (null or undefined) clears nothing.
 */
export const systemClock = {
  now: (): number => Date.now(),
  setTimeout: (run: () => void, ms: number): Handle => setTimeout(run, ms),
  clearTimeout: (handle: unknown): void => {
    if (handle != null) clearTimeout(handle as Handle);
  },
  setInterval: (run: () => void, ms: number): Handle => setInterval(run, ms),
  clearInterval: (handle: unknown): void => {
    if (handle != null) clearInterval(handle as Handle);
  },
} satisfies Clock;

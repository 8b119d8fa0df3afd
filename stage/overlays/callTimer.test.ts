/** @jest-environment node */
import { elapsedSince, formatCallTimer, starNeedMinutes, starProgress } from './callTimer';

describe('elapsedSince', () => {
  // A fixed time keeps the cases independent of the real clock.
  const now = 1_700_000_000_000;
  it.each([
    ['an unset start', 0, 0],
    ['a missing start', undefined, 0],
    ['a start in the future', now + 5_000, 0],
    ['fractions dropped', now - 2_999, 2],
    ['a minute ago', now - 60_000, 60],
  ])('%s', (_case, start, want) => {
    // For the fractions case, 2,999 ms is 2.999 s, which is floored to 2.
    expect(elapsedSince(start, now)).toBe(want);
  });

  it('reads the clock when no time is given', () => {
    // Freezes Date.now() at the fixed time, so the default argument sees 7,400 ms elapsed and
    // gives 7.
    jest.useFakeTimers({ now });
    try {
      expect(elapsedSince(now - 7_400)).toBe(7);
    } finally {
      // In a finally block so that a failed check cannot leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });
});

describe('formatCallTimer', () => {
  it.each([
    [0, ''],
    [-5, ''],
    [0.9, ''],
    [NaN, ''],
    [Infinity, ''],
    [5, '0:05'],
    [59.9, '0:59'],
    [61, '1:01'],
    [600, '10:00'],
    [62 * 60 + 5, '62:05'],
  ])('%p -> %j', (seconds, want) => {
    // 62 * 60 + 5 is 3725 s: 62 whole minutes and 5 left over, padded to "05".
    expect(formatCallTimer(seconds)).toBe(want);
  });
});

describe('starNeedMinutes', () => {
  it.each([
    [900, 15],
    [60, 1],
    [20, 1],
    [0, 1],
    [89, 1],
    [90, 2],
    [NaN, 1],
  ])('%p s -> %p min', (seconds, want) => {
    // 89 / 60 is about 1.48 and rounds to 1, while 90 / 60 is 1.5 and rounds up to 2.
    expect(starNeedMinutes(seconds)).toBe(want);
  });
});

describe('starProgress', () => {
  it.each([
    [100, 0, 0],
    [100, -60, 0],
    [450, 900, 0.5],
    [1200, 900, 1],
    [0, 900, 0],
    [-30, 900, 0],
    [NaN, 900, 0],
  ])('%p of %p -> %p', (elapsed, need, want) => {
    // 1200 / 900 exceeds 1 and is capped; a need of zero or less returns 0 before any division.
    expect(starProgress(elapsed, need)).toBe(want);
  });
});

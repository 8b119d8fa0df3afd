/** @jest-environment node */
import { callClockOf } from './callClock';

/**
 * A fixed start in milliseconds, so each row states only its distance from it and no result
 * depends on the real clock.
 */
const START = 1_700_000_000_000;

describe('the call clock', () => {
  // After the phase each row gives the start, the milliseconds since START and the threshold in
  // seconds, then the five expected fields. 901,500 ms count as 901 whole seconds, and 901 of 900
  // still gives a progress of 1, not more.
  it.each([
    ['a match of 450 s towards 900', 'matched', START, 450_000, 900, 450, 0.5, false, 15, '7:30'],
    ['its first instant', 'matched', START, 0, 900, 0, 0, false, 15, ''],
    ['the unlock reached', 'matched', START, 901_500, 900, 901, 1, true, 15, '15:01'],
    ['no start yet', 'matched', 0, 5_000, 900, 0, 0, false, 15, ''],
    ['after the match', 'idle', START, 450_000, 900, 0, 0, false, 15, ''],
    ['a clock behind the start', 'matched', START, -3_000, 900, 0, 0, false, 15, ''],
    ['no unlock threshold', 'matched', START, 90_000, 0, 90, 0, false, 1, '1:30'],
    ['a threshold of 150 s rounds up', 'matched', START, 60_000, 150, 60, 0.4, false, 3, '1:00'],
  ] as const)(
    '%s',
    (_l, phase, matchStartedAt, sinceStart, rateMinSecs, secs, progress, ready, needMin, text) => {
      // The tick is counted from START even where the row's own start is 0, so that row proves a
      // missing start gives 0 seconds and not a huge span.
      const clock = callClockOf({
        phase,
        matchStartedAt,
        nowTick: START + sinceStart,
        rateMinSecs,
      });
      expect(clock).toEqual({
        elapsedSecs: secs,
        starProgress: progress,
        starReady: ready,
        needMin,
        callTimerText: text,
      });
    },
  );
});

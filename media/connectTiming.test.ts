/** @jest-environment node */
import { connectTimingSummary, elapsedSince, emptyTiming, markTimingPhase } from './connectTiming';

describe('connect timing', () => {
  it.each([
    [{ offerMs: null, answerMs: null, iceMs: null, firstFrameMs: null }, 'no connect yet'],
    [
      { offerMs: 120, answerMs: null, iceMs: 640, firstFrameMs: 900 },
      'offer 120ms \u00b7 ice 640ms \u00b7 frame 900ms',
    ],
    [{ offerMs: 0, answerMs: 5, iceMs: null, firstFrameMs: null }, 'offer 0ms \u00b7 answer 5ms'],
  ])('summary of %j', (t, want) => {
    expect(connectTimingSummary(t)).toBe(want);
  });

  it('records each time once and reports CONNECT at the first frame', () => {
    // The origin 1000 is just stored; markTimingPhase takes times that are already relative to it.
    const t = emptyTiming(1000);
    // 41.6 rounds to 42 in both the token and the record. The "=40" inside the phase name is plain
    // text and is not read as a time.
    expect(markTimingPhase(t, 'offer_sent_ms=40', 41.6)).toEqual(['timing offer_sent_ms=40 +42ms']);
    // Matches the offer_sent prefix too, but offerMs already holds 42 and the first value wins.
    markTimingPhase(t, 'offer_sent_watchdog', 90);
    markTimingPhase(t, 'glare_rollback', 95);
    // The answer is marked later in this test, so CONNECT shows "?" for it.
    expect(markTimingPhase(t, 'first_frame', 800)).toEqual([
      'timing first_frame +800ms',
      'CONNECT offer=42 answer=? frame=800ms',
    ]);
    // A repeated first frame still yields its timing line but no second CONNECT.
    expect(markTimingPhase(t, 'first_frame', 900)).toEqual(['timing first_frame +900ms']);
    markTimingPhase(t, 'answer_applied', 300);
    expect(t).toEqual({
      matchAt: 1000,
      offerMs: 42,
      answerMs: 300,
      iceMs: null,
      firstFrameMs: 800,
    });
  });

  it('records nothing before a time origin', () => {
    const t = emptyTiming();
    expect(markTimingPhase(t, 'answer_sent', -1)).toEqual(['timing answer_sent']);
    expect(t.answerMs).toBeNull();
  });

  it.each([
    [[0, 0, 0], 5000, -1],
    [[0, 4000, 1000], 5000, 1000],
    [[6000, 0, 0], 5000, 0],
  ])('elapsedSince(%j, %d) = %d', (origins, now, want) => {
    // The first positive origin by position wins, not the smallest: 5000 - 4000 gives 1000. An
    // origin after now is clamped to 0.
    expect(elapsedSince(origins, now)).toBe(want);
  });
});

/** @jest-environment node */
import { lastRound } from './nextTiming';

describe('lastRound', () => {
  it('times the last press to the first matched after it and on to the first frame after that', () => {
    // an earlier round, then the press at 1000; a frame of the old call at 1005 does not count
    const marks = { presses: [100, 1000], matched: [120, 1030, 1900], frames: [300, 1005, 1250] };
    expect(lastRound(marks)).toEqual({ toMatched: 30, toFrame: 220, total: 250 });
  });

  it.each([
    ['no press yet', { presses: [], matched: [10], frames: [20] }],
    ['no matched since the press', { presses: [500], matched: [10], frames: [20, 600] }],
    ['no frame since the matched', { presses: [500], matched: [510], frames: [20] }],
  ])('is not there yet with %s', (_label, marks) => {
    expect(lastRound(marks)).toBeNull();
  });
});

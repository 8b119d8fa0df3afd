/** @jest-environment node */
import { DEFAULT_HOME_SERVICES } from './homeServices';
import {
  LIVE_FETCH_AFTER_MS,
  LIVE_RUN_AFTER_MS,
  scheduleLiveAhead,
  SOUNDS_AFTER_MS,
} from './liveAhead';

// The home's own deferral: a wait, then the next idle moment (a timer where there is no idle
// callback, as here).
function ahead() {
  // The loaders are mocks, but the deferral is the real one, so these tests cover its timer and
  // idle stages too.
  const live = {
    prefetchLive: jest.fn(),
    preloadLive: jest.fn(),
    preloadSounds: jest.fn(),
    whenSettled: DEFAULT_HOME_SERVICES.whenSettled,
  };
  return { live, handle: scheduleLiveAhead(live) };
}

// The fake clock must be in place before ahead() runs, since scheduling sets its timers at once.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the live screen’s code ahead of a press', () => {
  it('nothing in the first moments of the home, then the fetch, then the run, then the sounds', () => {
    const { live } = ahead();
    const calls = () =>
      [live.prefetchLive, live.preloadLive, live.preloadSounds].map((f) => f.mock.calls.length);
    // each a wait, then the next idle moment
    jest.advanceTimersByTime(LIVE_FETCH_AFTER_MS - 1);
    // One millisecond short of the first wait, at 299 ms, nothing has run.
    expect(calls()).toEqual([0, 0, 0]);
    // Moves the clock to 599 ms, past the fetch and its idle moment but just before the run's
    // timer.
    jest.advanceTimersByTime(LIVE_RUN_AFTER_MS - LIVE_FETCH_AFTER_MS);
    expect(calls()).toEqual([1, 0, 0]);
    // Moves it to 999 ms, just before the sounds' timer.
    jest.advanceTimersByTime(SOUNDS_AFTER_MS - LIVE_RUN_AFTER_MS);
    expect(calls()).toEqual([1, 1, 0]);
    jest.runAllTimers();
    expect(calls()).toEqual([1, 1, 1]);
  });

  // The cancels fall at 150, 450 and 600 ms. At 600 the run's timer has fired but its idle
  // callback is still pending, so this row fails if cancel clears timers alone.
  it.each([
    ['before the fetch', LIVE_FETCH_AFTER_MS / 2, 0],
    ['between the fetch and the run', (LIVE_FETCH_AFTER_MS + LIVE_RUN_AFTER_MS) / 2, 1],
    ['while the run waits for an idle moment', LIVE_RUN_AFTER_MS, 1],
  ])('a home that goes %s leaves the rest undone', (_when, goneAt, fetches) => {
    const { live, handle } = ahead();
    jest.advanceTimersByTime(goneAt);
    handle.cancel();
    // Letting the remaining time pass shows that the cancelled steps stay dropped, not just late.
    jest.runAllTimers();
    expect(live.prefetchLive).toHaveBeenCalledTimes(fetches);
    expect(live.preloadLive).not.toHaveBeenCalled();
    expect(live.preloadSounds).not.toHaveBeenCalled();
  });
});

/** @jest-environment node */
import { matched, peer } from '../testing/hubFixtures';
import { advance, settle } from '../testing/time';
import { liveTestClock } from '../testing/liveTestClock';
import { mountLive } from '../testing/liveTestDeps';
import { meet } from '../testing/meet';

const T0 = 1_700_000_000_000;
const ME = 'me000000-0000-4000-8000-000000000001';
/** A please-stay lock's end, in Unix seconds, 2.5 s on. */
const UNTIL = (T0 + 2500) / 1000;

liveTestClock(T0);

describe('the match clock', () => {
  it('counts the please-stay lock down on the match clock and clears it when it passed', async () => {
    const kit = await mountLive();
    const { ctl, hub } = kit;
    await meet(kit);
    hub.emit({ type: 'star_effect', ok: true, effect: 'please_stay', user_id: ME, until: UNTIL });
    await settle();
    // The message carries Unix seconds while the fact is kept in milliseconds, so 1700000002.5
    // comes back as T0 + 2500.
    expect(ctl.facts.stayUntil).toBe(T0 + 2500);
    const seen: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      await advance(1000);
      seen.push(ctl.state.stayRemSecs);
    }
    // The remainder is rounded up: 1500 ms left shows 2, 500 ms shows 1, and the third tick is
    // already 500 ms past the end, so it shows 0.
    expect(seen).toEqual([2, 1, 0]);
    expect(ctl.facts.stayUntil).toBe(0);
    expect(ctl.state.nowTick).toBe(T0 + 3000);
  });

  it('runs no match clock without a match start', async () => {
    const { ctl } = await mountLive();
    // every way into a match sets its start; the clock guards a state torn some other way
    ctl.set({ phase: 'matched' });
    await advance(5000);
    // The match start is still 0 here, so the clock never gets a timer and the tick keeps its
    // mounting value.
    expect(ctl.state.nowTick).toBe(T0);
  });

  it('shows the review-unlock toast once per match, on the first tick at or after the threshold', async () => {
    const kit = await mountLive();
    const { ctl, hub, haptics } = kit;
    const toasts = () =>
      hub.actions.showToast.mock.calls.filter(([text]) => text === '★ post-chat review unlocked');
    hub.emit({ type: 'hello_ok', rate_min_secs: 60 });
    await meet(kit);
    expect(ctl.state).toMatchObject({ matchStartedAt: T0, rateMinSecs: 60 });
    // Starting a match already fires this haptic, so the toast's own one is measured against a
    // baseline.
    const byMatch = haptics.hapticMatch.mock.calls.length;
    // One second short of the 60 s threshold; the next tick lands exactly on it, which must
    // already count.
    await advance(59_000);
    expect(toasts()).toHaveLength(0);
    await advance(1000);
    expect(toasts()).toHaveLength(1);
    expect(haptics.hapticMatch).toHaveBeenCalledTimes(byMatch + 1);
    await advance(30_000);
    expect(toasts()).toHaveLength(1);

    ctl.next();
    hub.emit(matched([peer('cat')]));
    await settle();
    // 59 + 1 + 30 seconds have been advanced since the first match began.
    expect(ctl.state.matchStartedAt).toBe(T0 + 90_000);
    await advance(60_000);
    // The count runs over both matches: one toast from the first and one from the second.
    expect(toasts()).toHaveLength(2);
  });
});

/** @jest-environment node */
import { asStream, fakeStream } from '../../media/testing/fakeTracks';
import { deferred } from '../../core/testing/deferred';

import { SWIPE_COACH_KEY } from './swipeTipRules';
import { liveTestClock } from '../testing/liveTestClock';
import { mountLive } from '../testing/liveTestDeps';
import { meet, playRemote } from '../testing/meet';
import { advance, settle } from '../testing/time';

/**
 * Mounts a live controller on a fake clock and checks when the swipe tip's toast, its stored flag
 * and its tracking event appear. A case brings in a stranger's video through meet, then advances
 * time around the 2200 ms delay. A second match on the same kit meets what that controller
 * remembers, while a new mount has only the stored flag to go by.
 */
const T0 = 1_700_000_000_000;
const TIP = 'Swipe left or right on their video for Next';

const audioOnly = () => asStream(fakeStream(['audio']));

type Kit = Awaited<ReturnType<typeof mountLive>>;

/** Stop, once the press guard has passed. */
async function stopLater(kit: Kit): Promise<void> {
  await advance(1000);
  kit.ctl.stop();
  await advance(1000);
}

liveTestClock(T0);

describe('the swipe tip', () => {
  const strangerVideo = (kit: Kit, mode = 'solo') => meet(kit, { mode });
  const tips = (showToast: jest.Mock) => showToast.mock.calls.filter(([text]) => text === TIP);

  it('shows once, 2200 ms after a stranger’s video is live, and never again on the device', async () => {
    const kit = await mountLive();
    await strangerVideo(kit);
    // One millisecond short of the delay the timer is still pending. The next one reaches 2200,
    // and the storage read, the write and the toast then all complete within that step.
    await advance(2199);
    expect(tips(kit.hub.actions.showToast)).toHaveLength(0);
    await advance(1);
    expect(tips(kit.hub.actions.showToast)).toHaveLength(1);
    expect(kit.track).toHaveBeenCalledWith('swipe_coach_show', { platform: 'android' });
    expect(kit.storage.data.get(SWIPE_COACH_KEY)).toBe('1');

    await stopLater(kit);
    await strangerVideo(kit);
    await advance(5000);
    expect(tips(kit.hub.actions.showToast)).toHaveLength(1);

    const later = await mountLive();
    // The new controller has not shown the tip itself, so only this stored value can hold it back.
    // It must be in place before the delay ends, when the key is read.
    await later.storage.setItem(SWIPE_COACH_KEY, '1');
    await strangerVideo(later);
    await advance(5000);
    expect(tips(later.hub.actions.showToast)).toHaveLength(0);
  });

  it.each([
    ['a friend call', 'friend', true],
    ['swipe-to-skip off', 'solo', false],
  ])('never comes in %s', async (_l, mode, swipeSkip) => {
    const kit = await mountLive({ prefs: { swipeSkip } });
    await strangerVideo(kit, mode);
    await advance(5000);
    expect(kit.storage.getItem).not.toHaveBeenCalledWith(SWIPE_COACH_KEY);
    expect(tips(kit.hub.actions.showToast)).toHaveLength(0);
  });

  it('is not shown when the match ends while the storage read is in flight, and comes at the next match', async () => {
    const kit = await mountLive();
    const read = deferred<string | null>();
    kit.storage.getItem.mockImplementationOnce(() => read.promise);
    await strangerVideo(kit);
    await advance(2200);
    expect(kit.storage.getItem).toHaveBeenLastCalledWith(SWIPE_COACH_KEY);
    // The timer has already fired, so cancelling it does nothing here. The watcher's cancelled
    // flag makes showSwipeTip return after the read, before it sets swipeTipShown or writes the
    // key, which leaves the tip free for the next match.
    kit.ctl.stop();
    await settle();
    read.resolve(null);
    await settle();
    expect(tips(kit.hub.actions.showToast)).toHaveLength(0);
    expect(kit.storage.data.has(SWIPE_COACH_KEY)).toBe(false);

    await advance(1000);
    await strangerVideo(kit);
    await advance(2200);
    expect(tips(kit.hub.actions.showToast)).toHaveLength(1);
  });

  it('does not wait out a video that ends before its time', async () => {
    const kit = await mountLive();
    await strangerVideo(kit);
    await advance(1000);
    // Losing the live video changes a watched value, so the watcher's cleanup cancels the timer
    // with 1200 ms left.
    await playRemote(kit, audioOnly());
    await advance(5000);
    expect(kit.storage.getItem).not.toHaveBeenCalledWith(SWIPE_COACH_KEY);
  });

  it('gives up quietly for this screen when the write fails', async () => {
    const kit = await mountLive();
    // swipeTipShown is set before the write and the toast comes after it. A failed write therefore
    // shows nothing, and the next match does not try again even with storage working.
    kit.storage.fail('set', SWIPE_COACH_KEY);
    await strangerVideo(kit);
    await advance(2200);
    await stopLater(kit);
    kit.storage.heal();
    await strangerVideo(kit);
    await advance(5000);
    expect(tips(kit.hub.actions.showToast)).toHaveLength(0);
    expect(kit.track).not.toHaveBeenCalledWith('swipe_coach_show', expect.anything());
    expect(kit.ctl.facts.logLines.filter((l) => l.includes('fail'))).toEqual([]);
  });
});

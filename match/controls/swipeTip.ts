/** The swipe tip: a toast that teaches swipe-to-skip, once per device. */
import type { LiveController } from '../controller/LiveController';
import type { LiveWatcher } from '../controller/liveWatchers';
import { hasLiveRemoteVideoTrack } from '../state/streamTests';
import {
  SWIPE_COACH_KEY,
  SWIPE_TIP_DELAY_MS,
  SWIPE_TIP_ENGLISH,
  swipeTipDue,
} from './swipeTipRules';

async function showSwipeTip(ctl: LiveController, cancelled: () => boolean): Promise<void> {
  const { kvStorage } = ctl.deps;
  try {
    const seen = await ctl.wait(kvStorage.getItem(SWIPE_COACH_KEY));
    if (seen === '1' || cancelled() || ctl.facts.swipeTipShown) return;
    ctl.facts.swipeTipShown = true;
    await ctl.wait(kvStorage.setItem(SWIPE_COACH_KEY, '1'));
    const fallback = ctl.t('swipe.hint', undefined, SWIPE_TIP_ENGLISH);
    ctl.hubValue.showToast(ctl.t('swipe.coachBody', undefined, fallback));
    ctl.deps.track('swipe_coach_show', { platform: 'android' });
  } catch (err) {
    if (ctl.disposed) throw err;
    // without storage the tip stays away; once begun it is not tried again
  }
}

// Once per device and once per screen life, 2200 ms after a stranger's video is live.
const swipeTip: LiveWatcher = {
  name: 'swipe tip',
  watch: (ctl) => [
    ctl.state.phase,
    ctl.state.matchMode === 'friend',
    ctl.state.swipeSkip,
    hasLiveRemoteVideoTrack(ctl.state.remoteStream),
  ],
  run(ctl) {
    if (!swipeTipDue(ctl.state) || ctl.facts.swipeTipShown) return;
    let cancelled = false;
    const timer = ctl.timers.after(
      SWIPE_TIP_DELAY_MS,
      () => ctl.spawn('swipe tip', () => showSwipeTip(ctl, () => cancelled)),
      'swipe tip',
    );
    return () => {
      cancelled = true;
      timer.cancel();
    };
  },
};

export const swipeTipWatchers: readonly LiveWatcher[] = [swipeTip];

/**
 * The live screen's other side effects: the hardware back button, the swipe tip, the phase
 * heal when remote media arrives, and what second and third streams end.
 */
import type { LiveController } from './LiveController';
import { toMatched } from './phaseTransitions';
import { viewPhaseOf } from './liveState';
import type { LiveWatcher } from './liveWatchers';
import {
  SWIPE_COACH_KEY,
  SWIPE_TIP_DELAY_MS,
  SWIPE_TIP_ENGLISH,
  anyRemoteMediaLive,
  swipeTipDue,
} from './sideEffectRules';
import { hasLiveRemoteVideoTrack } from './streamTests';
import { modeVeils } from './veilRules';

/** The hardware back button: Stop while searching or matched (true: the press is used). */
export function onHardwareBack(ctl: LiveController): boolean {
  const { phase } = ctl.state;
  if (phase !== 'matched' && phase !== 'search') return false;
  // the user's own Back: a pending autostart does not search again
  ctl.facts.autostartPending = false;
  ctl.doStop();
  return true;
}

const backButton: LiveWatcher = {
  name: 'back button',
  watch: () => [],
  run(ctl) {
    const remove = ctl.deps.backButton.subscribe(() => ctl.onHardwareBack());
    return () => {
      try {
        remove();
      } catch {
        // the screen is going; the system takes the presses back either way
      }
    };
  },
};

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

/**
 * Remote media outside a match puts the screen into one: the match clock starts (keeping a
 * start already set) and a stranger's media is veiled as in any match. The partner's stream
 * handler and the heal watcher both come here, so neither skips the other's steps.
 */
export function healIntoMatch(ctl: LiveController): void {
  const { facts } = ctl;
  toMatched(ctl);
  if (ctl.state.matchStartedAt === 0) ctl.set({ matchStartedAt: ctl.now() });
  const veils = modeVeils(facts.veilMode || 'intro');
  if (veils && ctl.state.matchMode !== 'friend' && !ctl.state.remoteBlurred) {
    facts.veilWanted = true;
    ctl.armVeilForMatch('heal_matched');
  }
}

// A match that waited for the partner's media veils it once the media is there.
const phaseHeal: LiveWatcher = {
  name: 'phase heal',
  watch: (ctl) => [anyRemoteMediaLive(ctl.state), ctl.state.phase],
  run(ctl) {
    const { phase } = ctl.state;
    if (!anyRemoteMediaLive(ctl.state) || phase === 'search') return;
    if (phase !== 'matched') {
      healIntoMatch(ctl);
      return;
    }
    if (ctl.facts.veilWanted && !ctl.state.remoteBlurred) ctl.armVeilForMatch('remote_ready');
  },
};

const extraStreams: LiveWatcher = {
  name: 'extra streams',
  watch: (ctl) => {
    const s = ctl.state;
    return [
      s.remoteStream2,
      s.remoteStream3,
      anyRemoteMediaLive(s),
      s.awaitingRemoteVideo,
      s.partnerNoCam,
      s.partnerCamHidden,
    ];
  },
  run(ctl) {
    const s = ctl.state;
    // a second or third person is here: the hunt for one is over
    if (s.remoteStream2 || s.remoteStream3) {
      ctl.set({ huntingWithPartner: false, findThirdPending: false });
    }
    if (s.awaitingRemoteVideo && (anyRemoteMediaLive(s) || s.partnerNoCam || s.partnerCamHidden)) {
      ctl.set({ awaitingRemoteVideo: false });
    }
  },
};

const swapWithoutVideo: LiveWatcher = {
  name: 'swap without video',
  watch: (ctl) => [ctl.state.swapViews, hasLiveRemoteVideoTrack(ctl.state.remoteStream)],
  run(ctl) {
    if (ctl.state.swapViews && !hasLiveRemoteVideoTrack(ctl.state.remoteStream)) {
      ctl.set({ swapViews: false });
    }
  },
};

const swapOnNewMatch: LiveWatcher = {
  name: 'swap on new match',
  watch: (ctl) => [ctl.state.matchStartedAt],
  run(ctl, previous) {
    if (previous && viewPhaseOf(ctl.state) === 'matched') ctl.set({ swapViews: false });
  },
};

export const sideEffectWatchers: readonly LiveWatcher[] = [
  backButton,
  swipeTip,
  phaseHeal,
  extraStreams,
  swapWithoutVideo,
  swapOnNewMatch,
];

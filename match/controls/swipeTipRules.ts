/** Pure rules of the swipe tip: when it is due, and what it shows. */
import type { LiveState } from '../state/liveState';
import { hasLiveRemoteVideoTrack } from '../state/streamTests';

/** Set to "1" once the swipe tip was shown on this device. */
export const SWIPE_COACH_KEY = 'velmora-swipe-coach-v1';
/** The tip waits this long after the partner's video is live. */
export const SWIPE_TIP_DELAY_MS = 2200;
/** The tip's text when neither of its keys has one. */
export const SWIPE_TIP_ENGLISH = 'Swipe left or right on their video for Next';

/** A stranger match with swipe-to-skip on and the partner's video live. */
export function swipeTipDue(
  state: Pick<LiveState, 'phase' | 'matchMode' | 'swipeSkip' | 'remoteStream'>,
): boolean {
  return (
    state.phase === 'matched' &&
    state.matchMode !== 'friend' &&
    state.swipeSkip &&
    hasLiveRemoteVideoTrack(state.remoteStream)
  );
}

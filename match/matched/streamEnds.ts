/** What the partners' streams end: the hunt for a third, the wait for video, swapped views. */
import { viewPhaseOf } from '../state/liveState';
import type { LiveWatcher } from '../controller/liveWatchers';
import { anyRemoteMediaLive, hasLiveRemoteVideoTrack } from '../state/streamTests';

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
    // the partner's tracks count once their media arrives: they exist before any packet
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

export const streamEndWatchers: readonly LiveWatcher[] = [
  extraStreams,
  swapWithoutVideo,
  swapOnNewMatch,
];

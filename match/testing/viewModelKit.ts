/**
 * The view model over a state and facts written directly (no controller): the English
 * table, phone insets, no tile media unless given. For the view model's tests; `viewOf`
 * gives a controller's own.
 */
import { normalizePeer } from '../../core/peerRecord';
import { translate } from '../../i18n/translate';
import { asStream, fakeStream } from '../../media/testing/fakeTracks';
import { INERT_LINK } from '../controller/inert';
import {
  createLiveFacts,
  initialLiveState,
  type LiveFacts,
  type LiveState,
} from '../state/liveState';
import { LiveTimer, type TimerOwner } from '../controller/liveTimers';
import { remoteArrival } from '../state/streamTests';
import type { LiveController } from '../controller/LiveController';
import {
  liveViewModel,
  pickLiveHubView,
  type LiveHubView,
  type ViewEnv,
} from '../viewModel/viewModel';

export const NOW = 1_700_000_000_000;

const owner: TimerOwner = {
  clock: {
    now: () => NOW,
    setTimeout: () => 0,
    clearTimeout: () => undefined,
    setInterval: () => 0,
    clearInterval: () => undefined,
  },
  accepting: () => false,
  runGuarded: () => undefined,
};

export const live = () => asStream(fakeStream(['audio', 'video']));
export const ended = () => asStream(fakeStream(['audio', 'video'], { readyState: 'ended' }));
export const audioOnly = () => asStream(fakeStream(['audio']));

export const HUB: LiveHubView = {
  connected: true,
  userId: 'me-1',
  stars: 12,
  lastError: '',
  findThirdIncoming: null,
  friends: [],
};

export interface Setup {
  state?: Partial<LiveState>;
  facts?: Partial<LiveFacts>;
  hub?: Partial<LiveHubView>;
  env?: Partial<ViewEnv>;
}

const ENV: ViewEnv = {
  t: (key, params, fallback) => translate('en', key, params, fallback),
  lang: 'en',
  friendsOnly: false,
  insets: { top: 24, bottom: 0 },
  tiles: [
    { stream: null, epoch: 0 },
    { stream: null, epoch: 0 },
  ],
  primaryFramesSeen: false,
};

export function view({ state, facts, hub, env }: Setup = {}) {
  // what arrives is read from the partner's stream as on a connected link, unless given
  const { audio, video } = remoteArrival(state?.remoteStream, true);
  const s: LiveState = {
    ...initialLiveState(NOW),
    webrtcAvailable: true,
    remoteAudioArriving: audio,
    remoteVideoArriving: video,
    ...state,
  };
  const f: LiveFacts = { ...createLiveFacts(() => new LiveTimer(owner), INERT_LINK), ...facts };
  return liveViewModel(s, f, { ...HUB, ...hub }, { ...ENV, ...env });
}

/** What a controller's screen shows now, as the route builds it. */
export function viewOf(ctl: LiveController) {
  return liveViewModel(ctl.state, ctl.facts, pickLiveHubView(ctl.hubValue), {
    ...ENV,
    friendsOnly: ctl.deps.isFriendsOnly(),
    tiles: [ctl.extraTileMedia(0), ctl.extraTileMedia(1)],
    primaryFramesSeen: ctl.facts.primary.hasInboundVideoFrames(),
  });
}

export const matched = (state: Partial<LiveState> = {}): Partial<LiveState> => ({
  phase: 'matched',
  matchStartedAt: NOW - 65_000,
  remoteStream: live(),
  ...state,
});

export const extra = (fields: Record<string, unknown>) =>
  normalizePeer({ peer_id: 'peer-x', ...fields }, {});

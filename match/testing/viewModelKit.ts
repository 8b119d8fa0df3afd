/**
 * The view model over a state and facts written directly (no controller): the English
 * table, phone insets, no tile media unless given. For the view model's tests.
 */
import { normalizePeer } from '../../core/peerRecord';
import { translate } from '../../i18n/translate';
import { asStream, fakeStream } from '../../media/testing/fakeWebrtc';
import { INERT_LINK } from '../inert';
import { createLiveFacts, initialLiveState, type LiveFacts, type LiveState } from '../liveState';
import { LiveTimer, type TimerOwner } from '../liveTimers';
import { liveViewModel, type LiveHubView, type ViewEnv } from '../viewModel';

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

export function view({ state, facts, hub, env }: Setup = {}) {
  const s: LiveState = { ...initialLiveState(NOW), webrtcAvailable: true, ...state };
  const f: LiveFacts = { ...createLiveFacts(() => new LiveTimer(owner), INERT_LINK), ...facts };
  return liveViewModel(
    s,
    f,
    { ...HUB, ...hub },
    {
      t: (key, params, fallback) => translate('en', key, params, fallback),
      lang: 'en',
      friendsOnly: false,
      insets: { top: 24, bottom: 0 },
      tiles: [
        { stream: null, epoch: 0 },
        { stream: null, epoch: 0 },
      ],
      primaryFramesSeen: false,
      ...env,
    },
  );
}

export const matched = (state: Partial<LiveState> = {}): Partial<LiveState> => ({
  phase: 'matched',
  matchStartedAt: NOW - 65_000,
  remoteStream: live(),
  ...state,
});

export const extra = (fields: Record<string, unknown>) =>
  normalizePeer({ peer_id: 'peer-x', ...fields }, {});

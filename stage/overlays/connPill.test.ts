/** @jest-environment node */
import {
  connPillAccessibilityLabel,
  connPillLabel,
  connPillTone,
  type ConnPillInput,
  type ConnPillTone,
} from './connPill';

/**
 * A link still being set up at zero seconds. Each case lists just what differs, and the distinct
 * step texts show which branch was taken.
 */
const english: ConnPillInput = {
  conn: 'connecting',
  connLabel: 'Connecting',
  awaitingRemoteVideo: false,
  connSlow: false,
  linkTier: 'unknown',
  connectElapsedSecs: 0,
  stageConnectingLabel: 'Linking…',
  stageFindingPathLabel: 'Finding path…',
  stageTryingRelayLabel: 'Trying relay…',
  stageWaitVideoLabel: 'Path up — waiting for picture…',
};

describe('connPillLabel', () => {
  // The steps begin at 3 s and 8 s, and a step whose text is empty falls back to the one before.
  // At 9 s without relay text, 9 is still at least 3, so the path text shows; with both missing,
  // the linking text stays. The seconds are floored before use, so 2.7 counts as 2 and remains
  // below the first step.
  it.each<[string, Partial<ConnPillInput>, string]>([
    ['0 s', {}, 'Linking…'],
    ['1 s', { connectElapsedSecs: 1 }, 'Linking… · 1s'],
    ['3 s', { connectElapsedSecs: 3 }, 'Finding path… · 3s'],
    ['8 s while checking', { conn: 'checking', connectElapsedSecs: 8 }, 'Trying relay… · 8s'],
    ['no relay text', { connectElapsedSecs: 9, stageTryingRelayLabel: '' }, 'Finding path… · 9s'],
    [
      'no step texts',
      { connectElapsedSecs: 9, stageTryingRelayLabel: '', stageFindingPathLabel: '' },
      'Linking… · 9s',
    ],
    ['unset seconds', { connectElapsedSecs: undefined }, 'Linking…'],
    ['fractional seconds', { connectElapsedSecs: 2.7 }, 'Linking… · 2s'],
    [
      'up, no picture',
      { conn: 'connected', awaitingRemoteVideo: true, connectElapsedSecs: 5 },
      'Path up — waiting for picture… · 5s',
    ],
    [
      'completed, no picture',
      { conn: 'completed', awaitingRemoteVideo: true },
      'Path up — waiting for picture…',
    ],
    // Other states show the screen's label as it is, never with the seconds.
    [
      'connected with picture',
      { conn: 'connected', connLabel: 'Connected', connectElapsedSecs: 5 },
      'Connected',
    ],
    [
      'failed while awaiting video',
      { conn: 'failed', connLabel: 'Failed', awaitingRemoteVideo: true, connectElapsedSecs: 12 },
      'Failed',
    ],
    [
      'a diagnostic token',
      { conn: 'ice_restart', connLabel: 'ice_restart', connectElapsedSecs: 4 },
      'ice_restart',
    ],
  ])('%s', (_case, over, want) => {
    // The overrides replace base fields, including with undefined, which is how the unset seconds
    // case removes the zero.
    expect(connPillLabel({ ...english, ...over })).toBe(want);
  });
});

describe('connPillTone', () => {
  // The order of the checks decides the mixed cases. Signs of slowness are looked at first and win
  // over "disconnected", but not over "failed" or a bad tier. A bad tier gives "bad" even while
  // the link is still being made. "completed" without any of these signs matches no later check
  // and ends as neutral.
  it.each<[string, Partial<ConnPillInput>, ConnPillTone]>([
    ['linking', {}, 'neutral'],
    ['connected', { conn: 'connected' }, 'good'],
    ['up, no picture', { conn: 'connected', awaitingRemoteVideo: true }, 'slow'],
    ['weak tier', { conn: 'connected', linkTier: 'weak' }, 'slow'],
    ['slow and disconnected', { conn: 'disconnected', connSlow: true }, 'slow'],
    ['slow but failed', { conn: 'failed', connSlow: true }, 'bad'],
    ['slow but bad tier', { conn: 'connected', connSlow: true, linkTier: 'bad' }, 'bad'],
    ['disconnected', { conn: 'disconnected' }, 'bad'],
    ['bad tier while linking', { linkTier: 'bad' }, 'bad'],
    ['completed', { conn: 'completed' }, 'neutral'],
  ])('%s', (_case, over, want) => {
    expect(connPillTone({ ...english, ...over })).toBe(want);
  });
});

describe('connPillAccessibilityLabel', () => {
  // Empty parts are dropped before joining, so a missing timer or label leaves no stray ". " to be
  // read out.
  it.each([
    ['1:05', 'Connected', '1:05. Connected'],
    ['', 'Linking…', 'Linking…'],
    ['0:03', '', '0:03'],
  ])('%j + %j', (timer, label, want) => {
    expect(connPillAccessibilityLabel(timer, label)).toBe(want);
  });
});

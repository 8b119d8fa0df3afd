/** @jest-environment node */
import { translate } from '../../i18n/translate';
import type { LinkStats } from '../../media/linkStats';

import type { LivePhase } from '../state/liveState';
import {
  computeConnectSteps,
  computeConnSlow,
  computeShowConnRetry,
  computeShowHardRetry,
  connLabelKey,
  connLabelText,
  liveConnProgress,
  nextAutoRetryAction,
  SCREEN_AUTO_RETRY_WINDOWS,
  type ConnectStepsInput,
} from './connectProgress';

/**
 * A non-zero base matters: the cases below use 0 for "no start recorded", so a clock starting at 0
 * would mix the two up.
 */
const T = 1_700_000_000_000;
const t = (key: string) => translate('en', key);

describe('computeConnectSteps', () => {
  // A matched screen with no link state yet. Each row patches only the fields it names, so what a
  // row leaves out comes from here.
  const base: ConnectStepsInput = {
    phase: 'matched',
    queueAcked: true,
    connectedHub: true,
    conn: '',
    hasRemoteVideo: false,
    awaitingRemoteVideo: false,
  };
  // The expected string is the queue, media and video steps followed by the stage. The phase
  // decides first: a leftover picture changes nothing while idle or searching. "looking" needs
  // both the acknowledgement and an open hub; lacking either one gives "joining". Within a match,
  // "live" needs a picture that is no longer awaited, and a failed link still reads as connecting.
  it.each<[string, Partial<ConnectStepsInput>, string]>([
    ['idle', { phase: 'idle', hasRemoteVideo: true }, 'todo todo todo idle'],
    ['error', { phase: 'error' }, 'todo todo todo idle'],
    ['search, acknowledged on an open hub', { phase: 'search' }, 'active todo todo looking'],
    [
      'search before the acknowledgement',
      { phase: 'search', queueAcked: false },
      'active todo todo joining',
    ],
    [
      'search with the hub down',
      { phase: 'search', connectedHub: false },
      'active todo todo joining',
    ],
    [
      'search even with a picture',
      { phase: 'search', hasRemoteVideo: true },
      'active todo todo looking',
    ],
    ['matched with a picture', { hasRemoteVideo: true }, 'done done done live'],
    [
      'picture still awaited',
      { hasRemoteVideo: true, awaitingRemoteVideo: true },
      'done done active wait_video',
    ],
    ['link up, no picture', { conn: 'connected' }, 'done done active wait_video'],
    ['ICE completed', { conn: 'completed' }, 'done done active wait_video'],
    ['linking', { conn: 'connecting' }, 'done active todo connecting'],
    ['a broken link', { conn: 'failed' }, 'done active todo connecting'],
  ])('%s', (_label, patch, expected) => {
    const s = computeConnectSteps({ ...base, ...patch });
    expect([s.queue, s.media, s.video, s.stage].join(' ')).toBe(expected);
  });
});

describe('the slow flag', () => {
  // The stretch is 3600 ms old, just past the limit, so a row that expects false must be turned by
  // its own patch and not by the time.
  const base = {
    phase: 'matched' as LivePhase,
    conn: 'connecting',
    awaitingRemoteVideo: false,
    hasRemoteVideo: false,
    connSince: T,
    now: T + 3600,
  };
  // The limit is exclusive: 3500 ms is not slow yet. Live media clears the flag while connecting,
  // unless the picture is still awaited, but it does not clear a failed link. Once connected, only
  // an awaited picture without media counts as slow.
  it.each<[string, Partial<typeof base>, boolean]>([
    ['connecting for 3600 ms without media', {}, true],
    ['connecting for exactly 3500 ms', { now: T + 3500 }, false],
    ['connecting with live media', { hasRemoteVideo: true }, false],
    [
      'connecting with live media still awaiting the picture',
      { hasRemoteVideo: true, awaitingRemoteVideo: true },
      true,
    ],
    ['no start of the stretch', { connSince: 0 }, false],
    ['outside a match', { phase: 'search' }, false],
    ['failed, even with media', { conn: 'failed', hasRemoteVideo: true }, true],
    ['disconnected', { conn: 'disconnected' }, true],
    [
      'connected, picture awaited, no media',
      { conn: 'connected', awaitingRemoteVideo: true },
      true,
    ],
    [
      'connected, picture awaited, media live',
      { conn: 'connected', awaitingRemoteVideo: true, hasRemoteVideo: true },
      false,
    ],
    ['connected', { conn: 'connected' }, false],
  ])('%s', (_label, patch, expected) => {
    expect(computeConnSlow({ ...base, ...patch })).toBe(expected);
  });
});

describe('the Retry control', () => {
  // One millisecond past the 3000 ms limit, which is exclusive as well. The failed and
  // disconnected rows set `now` back to T, so they show that a broken link offers Retry at age
  // zero, without the wait.
  const base = {
    phase: 'matched' as LivePhase,
    conn: 'connecting',
    awaitingRemoteVideo: false,
    hasRemoteVideo: false,
    matchStartedAt: T,
    now: T + 3001,
  };
  it.each<[string, Partial<typeof base>, boolean]>([
    ['linking just after 3000 ms', {}, true],
    ['linking at exactly 3000 ms', { now: T + 3000 }, false],
    ['a failed link at once', { conn: 'failed', now: T }, true],
    [
      'a disconnected link with media live',
      { conn: 'disconnected', hasRemoteVideo: true, now: T },
      true,
    ],
    [
      'waiting for the picture after 3000 ms',
      { conn: 'connected', awaitingRemoteVideo: true },
      true,
    ],
    ['media live', { hasRemoteVideo: true }, false],
    [
      'media live but the picture awaited',
      { hasRemoteVideo: true, awaitingRemoteVideo: true, conn: 'connected' },
      false,
    ],
    ['linking without a match start', { matchStartedAt: 0 }, false],
    ['connected without waiting', { conn: 'connected' }, false],
    ['outside a match', { phase: 'idle', conn: 'failed' }, false],
  ])('%s', (_label, patch, expected) => {
    expect(computeShowConnRetry({ ...base, ...patch })).toBe(expected);
  });
});

describe('the Rebuild control', () => {
  // Here the picture is awaited on a link that is up, so the base tests the waiting rule; rows for
  // the other rules switch `awaitingRemoteVideo` off or change `conn`.
  const base = {
    phase: 'matched' as LivePhase,
    conn: 'connected',
    linkTier: 'unknown' as LinkStats['tier'],
    awaitingRemoteVideo: true,
    hasRemoteVideo: false,
    matchStartedAt: T,
    now: T + 14001,
  };
  // The two time rules differ at the edge: waiting for the picture needs more than 14000 ms, while
  // a failed link shows Rebuild from exactly 14000 ms. They also treat a missing match start in
  // opposite ways: a failed link shows the control, plain waiting does not. Of the tiers, "bad" is
  // enough by itself and "weak" is not.
  it.each<[string, Partial<typeof base>, boolean]>([
    ['waiting for the picture just after 14000 ms', {}, true],
    ['waiting for the picture at exactly 14000 ms', { now: T + 14000 }, false],
    ['a failed link before 14000 ms', { conn: 'failed', now: T + 13999 }, false],
    ['a failed link at 14000 ms', { conn: 'failed', now: T + 14000 }, true],
    ['a failed link without a match start', { conn: 'failed', matchStartedAt: 0 }, true],
    ['a bad tier alone', { awaitingRemoteVideo: false, linkTier: 'bad' }, true],
    ['a weak tier alone', { awaitingRemoteVideo: false, linkTier: 'weak' }, false],
    ['waiting without a match start', { matchStartedAt: 0 }, false],
    ['media live', { hasRemoteVideo: true }, false],
    ['outside a match', { phase: 'search', conn: 'failed' }, false],
  ])('%s', (_label, patch, expected) => {
    expect(computeShowHardRetry({ ...base, ...patch })).toBe(expected);
  });
});

describe("the pill's label", () => {
  // An empty key means there is no translated label. The text then falls back to the raw state, as
  // with "closed", except that the `offer_sent` diagnostic is blanked and never reaches the pill.
  it.each([
    ['connected', false, 'mobile.live.connOk', 'Connected'],
    ['connecting', false, 'mobile.live.connConnecting', 'Linking…'],
    ['checking', true, 'mobile.live.connStill', 'Still linking…'],
    ['failed', true, 'mobile.live.connFailed', 'Failed'],
    ['disconnected', false, 'mobile.live.connWeak', 'Weak link'],
    ['closed', false, '', 'closed'],
    ['offer_sent bytes=1200 restart=0', false, '', ''],
    ['', false, '', ''],
  ])('%p (slow %p)', (conn, slow, key, text) => {
    expect(connLabelKey(conn, slow)).toBe(key);
    expect(connLabelText(t, conn, slow)).toBe(text);
  });
});

describe('nextAutoRetryAction', () => {
  // Each window includes its start and excludes its end: soft from 16000 to 20000, hard from 26000
  // to 30000, tip from 36000 to 42000. The stage stops a step from repeating, so stage 1 gets
  // nothing at 17000. A missed step is not caught up: stage 0 at 26000 goes straight to hard.
  it.each<[number, number, string | null]>([
    [0, 15999, null],
    [0, 16000, 'soft'],
    [0, 19999, 'soft'],
    [0, 20000, null],
    [1, 17000, null],
    [1, 25999, null],
    [1, 26000, 'hard'],
    [0, 26000, 'hard'],
    [1, 29999, 'hard'],
    [1, 30000, null],
    [2, 27000, null],
    [2, 36000, 'tip'],
    [0, 41999, 'tip'],
    [2, 42000, null],
    [3, 37000, null],
  ])('stage %p at %p ms: %p', (stage, ms, action) => {
    expect(nextAutoRetryAction(stage, ms)).toBe(action);
  });

  // These windows move hard to 28000 up to 32000 and add a last step, "next", from 42000, still
  // due at 600000. Stage 1 at 50000 also gets "next", so the skipped steps do not hold it back,
  // while stage 4 has nothing left to do.
  it.each<[number, number, string | null]>([
    [1, 26000, null],
    [1, 27999, null],
    [1, 28000, 'hard'],
    [1, 31999, 'hard'],
    [1, 32000, null],
    [0, 16000, 'soft'],
    [2, 36000, 'tip'],
    [3, 41999, null],
    [3, 42000, 'next'],
    [3, 600000, 'next'],
    [4, 42000, null],
    [1, 50000, 'next'],
  ])("the screen's windows: stage %p at %p ms: %p", (stage, ms, action) => {
    expect(nextAutoRetryAction(stage, ms, SCREEN_AUTO_RETRY_WINDOWS)).toBe(action);
  });
});

describe('what the screen shows about the link', () => {
  // A link that failed 20000 ms ago keeps the slow flag and Retry on in each row, so only Rebuild
  // can vary.
  const base = {
    phase: 'matched' as LivePhase,
    conn: 'failed',
    connSince: T,
    awaitingRemoteVideo: true,
    remoteMediaLive: false,
    matchStartedAt: T,
    now: T + 20000,
    linkTier: 'unknown' as const,
    primaryFramesSeen: false,
  };

  // Rebuild only from the hard retry's grace, so that a press is never refused
  it.each<[number, boolean, boolean]>([
    [20000, false, false],
    [27999, false, false],
    [28000, false, true],
    [29999, true, false],
    [30000, true, true],
  ])('at %p ms (frames seen %p) Rebuild shows: %p', (age, frames, hard) => {
    // Having seen frames moves the start of Rebuild from 28000 to 30000 ms: at 29999 it is still
    // hidden with frames seen, though 28000 was enough without them. Both are later than the 14000
    // ms at which `computeShowHardRetry` alone accepts a failed link.
    const shown = liveConnProgress({ ...base, now: T + age, primaryFramesSeen: frames });
    expect(shown).toEqual({ connSlow: true, showConnRetry: true, showHardRetry: hard });
  });
});

/** @jest-environment node */
import { tokens } from '../../media/connectionTokens';
import { asStream, fakeStream } from '../../media/testing/fakeTracks';
import { TURN_CONFIG } from '../../media/testing/testSession';

import type { LiveController } from '../controller/LiveController';
import { fakeCamera } from '../testing/fakeLink';
import { type PeerName } from '../testing/hubFixtures';
import {
  createLiveTestDeps,
  disposeLiveControllers,
  liveController,
  mountLive,
  type LiveTestKit,
} from '../testing/liveTestDeps';
import { meet, search, type MeetOptions, BOB_USER } from '../testing/meet';
import { advance, settle } from '../testing/time';

/**
 * The fake clock stands at this time, so start times such as `connSince` can be compared exactly
 * instead of within a margin.
 */
const T = 1_700_000_000_000;
const BOB = BOB_USER;

beforeEach(() => {
  jest.useFakeTimers({ now: T });
});

// Controllers are disposed while the fake timers are still installed, so that timers they started
// on the fake clock are also ended on it.
afterEach(() => {
  disposeLiveControllers();
  jest.useRealTimers();
});

type Kit = LiveTestKit & { ctl: LiveController };

/**
 * What the fake link answers when asked for its ICE and connection state. The same token can give
 * a different result under each: tracks count as a connection only on a link that is up.
 */
const LINK_UP = { ice: 'connected', cs: 'connected' };
const LINK_CHECKING = { ice: 'checking', cs: 'connecting' };

/**
 * A mounted controller matched with Bob in a stranger match, the link not heard from yet
 * (unless `meeting` plays it), with the events cleared.
 */
async function inMatch(
  options: Parameters<typeof mountLive>[0] = {},
  meeting: MeetOptions = { connect: false },
) {
  // Mounting and meeting can track events and give the match haptic themselves; both mocks are
  // cleared after them so that a test counts only what it causes.
  const kit = await mountLive(options);
  await meet(kit, meeting);
  kit.track.mockClear();
  kit.haptics.hapticMatch.mockClear();
  return kit;
}

/** The partner link's own report of a state, as the session sends it. */
function report(kit: Kit, token: string): void {
  kit.links.primary.handlers.onConnectionState?.(token);
}

function streamOf(kinds: ('audio' | 'video')[], init?: Parameters<typeof fakeStream>[1]) {
  return asStream(fakeStream(kinds, init));
}

// A row holds its label, the token, the number of remote tracks, the state before, the state
// after, the tracked events, the other steps seen and, optionally, whether the link is up. For
// example 'checking' with two tracks turns 'failed' into 'connected' when the link is up, but
// leaves 'connecting' as it was, still awaiting video, when it is not.
describe('onConnectionState', () => {
  // Five seconds before the report, so a row can tell a start time that was kept (SINCE) from one
  // that was begun anew (T).
  const SINCE = T - 5000;
  // A `connSince` of 0 means that no stretch is being timed: the rows have it with '', 'connected'
  // and 'closed', while 'connecting', 'failed' and 'disconnected' carry a start.
  type Prior = { conn: string; connSince: number };
  // Rows leave `awaiting` out where the flag is not their subject, and it is then not compared.
  type Expect = { conn: string; connSince: number; awaiting?: boolean };
  // the link is up at the report; without it, it is still making its connection
  const UP = true;
  // the session's own writers, so that a change of wording there shows here
  const rows: [string, string, number, Prior, Expect, [string, object][], string[], boolean?][] = [
    [
      'relay ready before media',
      tokens.pcReadyTurn(1),
      0,
      { conn: '', connSince: 0 },
      { conn: 'connecting', connSince: T },
      [],
      [],
    ],
    [
      'stun ready while connecting keeps the start',
      tokens.pcReadyStunOnly(),
      0,
      { conn: 'connecting', connSince: SINCE },
      { conn: 'connecting', connSince: SINCE },
      [],
      [],
    ],
    [
      'connecting after a failure starts again',
      'connecting',
      0,
      { conn: 'failed', connSince: SINCE },
      { conn: 'connecting', connSince: T },
      [],
      [],
    ],
    [
      'a stuck-ICE retry with tracks',
      tokens.iceStuckRetry('checking', 'connecting', 0, 9000),
      2,
      { conn: 'connecting', connSince: SINCE },
      { conn: 'connected', connSince: 0, awaiting: false },
      [],
      [],
      UP,
    ],
    [
      'a stuck-ICE retry without tracks',
      tokens.iceStuckRetry('checking', 'connecting', 1, 9000),
      0,
      { conn: 'connected', connSince: 0 },
      { conn: 'connecting', connSince: T },
      [],
      [],
    ],
    [
      'an ICE restart with tracks',
      tokens.iceRestart(1, true, 0),
      1,
      { conn: 'disconnected', connSince: SINCE },
      { conn: 'connected', connSince: 0, awaiting: false },
      [],
      [],
      UP,
    ],
    [
      'checking with tracks',
      'checking',
      2,
      { conn: 'failed', connSince: SINCE },
      { conn: 'connected', connSince: 0, awaiting: false },
      [],
      [],
      UP,
    ],
    [
      'connected without media',
      'connected',
      0,
      { conn: 'connecting', connSince: SINCE },
      { conn: 'connected', connSince: 0, awaiting: true },
      [],
      ['marked'],
    ],
    [
      'connected with media',
      'connected',
      2,
      { conn: 'connecting', connSince: SINCE },
      { conn: 'connected', connSince: 0, awaiting: false },
      [],
      [],
      UP,
    ],
    [
      'the first video with tracks',
      tokens.remoteVideoOk(1, 1, 1234, 'track'),
      2,
      { conn: 'connecting', connSince: SINCE },
      { conn: 'connected', connSince: 0, awaiting: false },
      [
        ['video_ok', { ms: 1234, turn: 0 }],
        ['connect_video_ms', { ms: 1234, turn: 0, quality: 'high' }],
      ],
      [],
      UP,
    ],
    [
      'the first video before tracks show',
      tokens.remoteVideoOk(0, 1, 800, 'poll'),
      0,
      { conn: 'connecting', connSince: SINCE },
      { conn: 'connected', connSince: 0, awaiting: false },
      [
        ['video_ok', { ms: 800, turn: 0 }],
        ['connect_video_ms', { ms: 800, turn: 0, quality: 'high' }],
      ],
      [],
      UP,
    ],
    [
      'checking with tracks on a link not up yet',
      'checking',
      2,
      { conn: 'connecting', connSince: SINCE },
      { conn: 'connecting', connSince: SINCE, awaiting: true },
      [],
      [],
    ],
    [
      'connecting with tracks on a link not up yet',
      'connecting',
      2,
      { conn: 'connecting', connSince: SINCE },
      { conn: 'connecting', connSince: SINCE, awaiting: true },
      [],
      [],
    ],
    [
      'the first video handed over on a link not up yet',
      tokens.remoteVideoOk(1, 1, 1234, 'track'),
      2,
      { conn: 'connecting', connSince: SINCE },
      { conn: 'connecting', connSince: SINCE, awaiting: true },
      [
        ['video_ok', { ms: 1234, turn: 0 }],
        ['connect_video_ms', { ms: 1234, turn: 0, quality: 'high' }],
      ],
      [],
    ],
    [
      'an ICE restart with tracks on a link that is down',
      tokens.iceRestart(1, true, 0),
      2,
      { conn: 'disconnected', connSince: SINCE },
      { conn: 'connecting', connSince: T },
      [],
      [],
    ],
    [
      'a quality tier',
      tokens.qualityTier('low', 'high'),
      0,
      { conn: 'connecting', connSince: SINCE },
      { conn: 'connecting', connSince: SINCE },
      [['quality_tier', { tier: 'low' }]],
      [],
    ],
    [
      'the answer applied at 640 ms',
      tokens.timing('answer_applied', 640),
      0,
      { conn: 'connecting', connSince: SINCE },
      { conn: 'connecting', connSince: SINCE },
      [['connect_answer_ms', { ms: 640, turn: 0 }]],
      [],
    ],
    [
      'the offer sent',
      tokens.timing('offer_sent', 120.4),
      0,
      { conn: '', connSince: 0 },
      { conn: '', connSince: 0 },
      [['connect_offer_ms', { ms: 120, turn: 0 }]],
      [],
    ],
    [
      'a first frame without a number',
      tokens.timing('first_frame', -1),
      0,
      { conn: '', connSince: 0 },
      { conn: '', connSince: 0 },
      [['connect_first_frame_ms', { ms: 0, turn: 0 }]],
      [],
    ],
    [
      'the connect summary',
      tokens.connect(100, 200, 900),
      0,
      { conn: 'connected', connSince: 0 },
      { conn: 'connected', connSince: 0 },
      [],
      ['stats saved'],
    ],
    [
      'a warm reuse',
      tokens.startCallReuseWarm(1, 0),
      0,
      { conn: '', connSince: 0 },
      { conn: '', connSince: 0 },
      [['connect_warm_reuse', { reuse: 1, rewarm: 0, rebuild: 0 }]],
      [],
    ],
    [
      'a relay re-warm',
      tokens.forceRelayRewarm('relay', 1),
      0,
      { conn: '', connSince: 0 },
      { conn: '', connSince: 0 },
      [['connect_warm_reuse', { reuse: 0, rewarm: 1, rebuild: 0 }]],
      [],
    ],
    [
      'a policy rebuild',
      tokens.startCallPolicyRebuild(),
      0,
      { conn: '', connSince: 0 },
      { conn: '', connSince: 0 },
      [['connect_warm_reuse', { reuse: 0, rewarm: 0, rebuild: 1 }]],
      [],
    ],
    [
      'audio-only tracks change nothing',
      tokens.remoteTracks(1, 'ontrack'),
      0,
      { conn: 'connecting', connSince: SINCE },
      { conn: 'connecting', connSince: SINCE },
      [],
      [],
    ],
    [
      'failed',
      'failed',
      0,
      { conn: 'connected', connSince: 0 },
      { conn: 'failed', connSince: T },
      [],
      ['reconnect pc failed'],
    ],
    [
      'disconnected again keeps the first time',
      'disconnected',
      0,
      { conn: 'disconnected', connSince: SINCE },
      { conn: 'disconnected', connSince: SINCE },
      [],
      ['reconnect pc disconnected'],
    ],
    [
      'closed',
      'closed',
      0,
      { conn: 'connected', connSince: 0 },
      { conn: 'closed', connSince: 0 },
      [],
      [],
    ],
    [
      'the data channel',
      tokens.datachannelOpen(),
      0,
      { conn: 'connected', connSince: 0 },
      { conn: 'connected', connSince: 0 },
      [],
      ['dc open'],
    ],
    ['new', 'new', 0, { conn: '', connSince: 0 }, { conn: 'connecting', connSince: T }, [], []],
    [
      'checking with a stretch running',
      'checking',
      0,
      { conn: 'failed', connSince: SINCE },
      { conn: 'connecting', connSince: SINCE },
      [],
      [],
    ],
    [
      'a diagnostic token as it came',
      tokens.offerSent(1200, 0),
      0,
      { conn: 'connecting', connSince: SINCE },
      { conn: 'offer_sent bytes=1200 restart=0', connSince: SINCE },
      [],
      [],
    ],
  ];

  /**
   * The state each row starts from, as the link leaves it five seconds before the report:
   * '' is the state before any match (the search), the others a match's, whose start is
   * "connecting"; the link has not connected in it yet.
   */
  async function reachPrior(prior: Prior): Promise<Kit> {
    // The clock goes back before the mount so that the state is really entered at SINCE and gets
    // its `connSince` from the controller, instead of being written into the state by hand.
    jest.setSystemTime(SINCE);
    const kit = await mountLive();
    // A search has no partner yet and so leaves `conn` empty; meeting without connecting gives
    // 'connecting' with its start at SINCE.
    if (prior.conn === '') await search(kit);
    else await meet(kit, { connect: false });
    // These two are reached by the link's own report. The clock has not moved yet, so their start
    // is SINCE as well.
    if (prior.conn === 'failed' || prior.conn === 'disconnected') report(kit, prior.conn);
    // Goes through 'checking' with live tracks on a link that is up: this sets `conn` to
    // 'connected' without setting `connectedThisMatch`, which the check below needs to be false.
    if (prior.conn === 'connected') {
      kit.links.primary.script.remoteStream = streamOf(['audio', 'video']);
      kit.links.primary.script.iceSnapshot = LINK_UP;
      report(kit, 'checking');
    }
    // Brings the clock to T and runs the timers due in those five seconds; the comparison after it
    // shows that none of them changed the prior state.
    await advance(T - SINCE);
    // A prior state that was not reached fails here, where the cause is plain, and not later as a
    // wrong result of the token.
    expect({ conn: kit.ctl.state.conn, connSince: kit.ctl.state.connSince }).toEqual(prior);
    // Both flags must start out false, or the 'marked' and 'dc open' steps of a row could come
    // from the setup instead of the token.
    expect([kit.ctl.state.dcOpen, kit.ctl.facts.connectedThisMatch]).toEqual([false, false]);
    kit.track.mockClear();
    return kit;
  }

  // the link's state as a rest parameter: a parameter past a row's length would be taken as `done`
  it.each(rows)('%s', async (_label, token, tracks, prior, expected, events, steps, ...up) => {
    const { ctl, links, track } = await reachPrior(prior);
    // Set after the prior state is reached, because a 'connected' start leaves a link that is up
    // and a stream with two tracks. The stuck-ICE retry without tracks, for one, needs both undone
    // to fall back to 'connecting'.
    links.primary.script.iceSnapshot = up[0] ? LINK_UP : LINK_CHECKING;
    // A count of 1 gives audio alone, 2 gives audio and video, and 0 gives no stream at all. The
    // ICE restart row with one track shows that audio alone is enough for 'connected'.
    const kinds = (['audio', 'video'] as const).slice(0, tracks);
    links.primary.script.remoteStream = tracks > 0 ? streamOf([...kinds]) : null;
    const seen: string[] = [];
    // The reconnect is replaced, not just watched: a real one could change the link state before
    // it is compared. Only the reason it was asked for is kept.
    jest
      .spyOn(ctl, 'tryStartPartnerReconnect')
      .mockImplementation((r) => void seen.push(`reconnect ${r}`));
    const save = jest.spyOn(ctl.deps.stores, 'saveLastConnectStats');

    // Goes through the installed handler, as a report of the session would, and then lets pending
    // promises finish so that an asynchronous save is seen too.
    links.primary.handlers.onConnectionState?.(token);
    await settle();

    // These are added after the reconnect reasons and in this fixed order, so a row that expects
    // several steps has to list them the same way.
    if (ctl.facts.connectedThisMatch) seen.push('marked');
    if (save.mock.calls.length > 0) seen.push('stats saved');
    if (ctl.state.dcOpen) seen.push('dc open');
    expect({ conn: ctl.state.conn, connSince: ctl.state.connSince }).toEqual({
      conn: expected.conn,
      connSince: expected.connSince,
    });
    // Without this test a row that says nothing about the flag would be compared with undefined
    // and fail.
    if (expected.awaiting !== undefined) {
      expect(ctl.state.awaitingRemoteVideo).toBe(expected.awaiting);
    }
    // The whole list of calls is compared, so an empty list in a row also proves that nothing was
    // tracked. Times arrive as whole numbers from 0 up: 120.4 is tracked as 120, and -1 as 0.
    expect(track.mock.calls).toEqual(events);
    expect(seen).toEqual(steps);
  });

  it('saves the connect timing the session reports', async () => {
    const { ctl, links, stores } = await inMatch();
    // The ICE time of 300 is in this record but not among the three numbers given to the token
    // below, so finding it in the store shows that the saved values come from the session and not
    // from the parsed token.
    links.primary.getLastConnectTiming.mockReturnValue({
      offerMs: 120,
      answerMs: 640,
      iceMs: 300,
      firstFrameMs: 900,
      summary: 'offer 120 · answer 640',
    });
    ctl.onConnectionState(tokens.connect(120, 640, 900));
    await settle();
    // Reads back through the store, so the test covers the saving itself and not only the call to
    // it.
    expect(await stores.lastConnect.loadLastConnectStats()).toMatchObject({
      offerMs: 120,
      answerMs: 640,
      iceMs: 300,
      firstFrameMs: 900,
      summary: 'offer 120 · answer 640',
    });
  });

  it('records turn 1 for timings and video once the configuration offers TURN', async () => {
    // Focus is held back until the fetch mock offers TURN, so that the configuration fetched on
    // focusing is the one this test is about.
    const kit = await mountLive({ focus: false });
    kit.hub.client.fetchIceConfig.mockResolvedValue(TURN_CONFIG);
    kit.ctl.focus();
    await meet(kit, { connect: false });
    const { ctl, track } = kit;
    // `applyIceConfig` sets this from the fetched configuration, and it is where the `turn: 1`
    // below comes from; the rows above, without it, track `turn: 0`.
    expect(ctl.facts.hasTurn).toBe(true);
    // An answer sent is tracked under the same event name as an answer applied, so
    // `connect_answer_ms` covers both sides of the exchange.
    ctl.onConnectionState(tokens.timing('answer_sent', 75));
    expect(track).toHaveBeenCalledWith('connect_answer_ms', { ms: 75, turn: 1 });
  });
});

// Both 'connected' and 'completed' mark the match as having connected. 'failed' and 'disconnected'
// ask for a reconnect and carry their reason with an "ice" prefix, which tells them apart from the
// "pc" reasons of the connection state.
describe('onIceConnectionState', () => {
  it.each([
    ['connected', true, []],
    ['completed', true, []],
    ['failed', false, ['ice failed']],
    ['disconnected', false, ['ice disconnected']],
    ['checking', false, []],
  ])('%s', async (state, marked, reasons) => {
    const { ctl, links } = await inMatch();
    // Shows that meeting without connecting leaves the mark unset, so a true value below can only
    // come from the reported state.
    expect(ctl.facts.connectedThisMatch).toBe(false);
    const seen: string[] = [];
    jest.spyOn(ctl, 'tryStartPartnerReconnect').mockImplementation((r) => void seen.push(r));
    links.primary.handlers.onIceConnectionState?.(state);
    // The state is noted whatever it is, even for 'checking', which has no other effect here.
    expect(ctl.facts.iceState).toBe(state);
    expect(ctl.facts.connectedThisMatch).toBe(marked);
    expect(seen).toEqual(reasons);
  });
});

describe('onRemoteStream', () => {
  it('bumps the epoch for a new stream address only', async () => {
    const { ctl, links } = await inMatch();
    const first = streamOf(['audio', 'video']);
    const rebuilt = streamOf(['audio', 'video']);
    const epochs: number[] = [];
    // The first stream moves the epoch from 0 to 1, its repeat leaves it there, and the rebuilt
    // one makes it 2. A repeated report of the same stream must not look like a change.
    for (const stream of [first, first, rebuilt]) {
      links.primary.handlers.onRemoteStream?.(stream);
      epochs.push(ctl.state.remoteEpoch);
    }
    expect(epochs).toEqual([1, 1, 2]);
    expect(ctl.state.remoteStream).toBe(rebuilt);
  });

  it('counts a stream without an address, or one whose address fails, as new', async () => {
    const { ctl } = await inMatch();
    const blank = Object.assign(streamOf(['video']), { toURL: () => '' });
    const broken = Object.assign(streamOf(['video']), {
      toURL: () => {
        throw new Error('released');
      },
    });
    // Without an address there is nothing to compare, so even the same object given twice counts
    // twice: four calls, epoch 4. The controller is called directly, without the guard of the
    // handler, so the throwing `toURL` has to be caught inside the method.
    for (const stream of [blank, blank, broken, broken]) ctl.onRemoteStream(stream);
    expect(ctl.state.remoteEpoch).toBe(4);
  });

  it.each([
    ['idle', 'matched', false],
    ['error', 'matched', false],
    ['search', 'search', true],
  ] as const)('remote media while %s: the phase becomes %s', async (phase, after, wantQueue) => {
    const kit = await mountLive();
    const { ctl } = kit;
    // The error row needs the search too, since its hub error is meant to arrive while queueing.
    if (phase !== 'idle') await search(kit);
    if (phase === 'error') kit.hub.emit({ type: 'error', message: 'queue unavailable' });
    await settle();
    // Confirms the starting phase first, because the search row expects no change and would
    // otherwise pass from a wrong start.
    expect(ctl.state.phase).toBe(phase);
    // One audio track is enough to move 'idle' or 'error' to 'matched'. During a search the phase
    // and the wish to queue both stay, so leftover media does not end the search.
    ctl.onRemoteStream(streamOf(['audio']));
    expect(ctl.state.phase).toBe(after);
    expect(ctl.facts.wantQueue).toBe(wantQueue);
  });

  it('leaves an idle phase alone for a stream without tracks', async () => {
    const { ctl } = await mountLive();
    // The epoch still goes up, since the stream itself is new; only the phase depends on there
    // being tracks.
    ctl.onRemoteStream(streamOf([]));
    expect(ctl.state.phase).toBe('idle');
    expect(ctl.state.remoteEpoch).toBe(1);
  });

  it.each([
    // extras, the partner's no-camera mark, hidden, a picture → partnerNoCam, partnerCamHidden, extraNoCam2
    ['a picture clears both marks', 0, true, true, true, [false, false, false]],
    [
      "a picture moves the mark to the first extra person's tile",
      1,
      true,
      false,
      true,
      [false, false, true],
    ],
    ['a hidden camera alone is no extra mark', 1, false, true, true, [false, false, false]],
    ['a muted video track is no picture', 1, true, true, false, [true, true, false]],
  ] as const)(
    '%s',
    async (_l, extras, noCam, hidden, picture, [noCamAfter, hiddenAfter, extraAfter]) => {
      // Bob is the partner in each row; one extra adds Cat, who fills the first extra tile.
      const people = (['bob', 'cat'] as PeerName[]).slice(0, 1 + extras);
      const { ctl, haptics, links } = await inMatch({}, { people, connect: false });
      // Bob's own notices, before his first frame
      if (noCam) ctl.applyNoCamFromPeer(true, BOB, 'p2p_dc');
      if (hidden) ctl.applyHideFromPeer(true, BOB, 'p2p_dc');
      // The marks must be in place before the stream comes, and `conn` must still be 'connecting',
      // so that each later difference is the work of the stream.
      expect(ctl.state).toMatchObject({
        partnerNoCam: noCam,
        partnerCamHidden: hidden,
        extraNoCam2: false,
        conn: 'connecting',
      });
      // Needed for the 'connected' expected below: with tracks on a link that is not up, the state
      // would stay 'connecting'.
      links.primary.script.iceSnapshot = LINK_UP;
      ctl.onRemoteStream(streamOf(['video'], { muted: !picture }));
      // With `partnerNoCam` set and Cat present, a picture clears Bob's mark and sets
      // `extraNoCam2`; with no extra person it is simply cleared. A hidden camera is cleared
      // without moving, and a muted track leaves the marks as they were.
      expect([ctl.state.partnerNoCam, ctl.state.partnerCamHidden, ctl.state.extraNoCam2]).toEqual([
        noCamAfter,
        hiddenAfter,
        extraAfter,
      ]);
      // tracks on a link that is up mark it connected, a picture or not
      expect([ctl.state.conn, ctl.state.connSince, ctl.state.awaitingRemoteVideo]).toEqual([
        'connected',
        0,
        false,
      ]);
      // The haptic waits for a visible picture, so the muted row gets none although its link is
      // marked connected.
      expect(haptics.hapticMatch).toHaveBeenCalledTimes(picture ? 1 : 0);
    },
  );

  it('gives the match haptic at the first picture only', async () => {
    const { ctl, haptics } = await inMatch();
    ctl.onRemoteStream(streamOf(['video']));
    // A second stream object with video must not repeat the haptic: what counts is the first
    // picture of the match, not each new stream.
    ctl.onRemoteStream(streamOf(['audio', 'video']));
    expect(haptics.hapticMatch).toHaveBeenCalledTimes(1);
    expect(ctl.state.remotePictureSeen).toBe(true);
    expect(ctl.facts.videoSeen).toBe(true);
  });

  it('leaves ended tracks without changing the link state', async () => {
    const kit = await inMatch();
    const { ctl } = kit;
    // Starts from a failed link, because there a wrongly counted track would show at once as a
    // change of `conn` or of the awaiting flag.
    report(kit, 'failed');
    expect([ctl.state.conn, ctl.state.awaitingRemoteVideo]).toEqual(['failed', true]);
    ctl.onRemoteStream(streamOf(['audio', 'video'], { readyState: 'ended' }));
    expect([ctl.state.conn, ctl.state.awaitingRemoteVideo]).toEqual(['failed', true]);
  });

  it.each([true, false])('audio tracks follow the partner mute (%p)', async (muted) => {
    const { ctl } = await inMatch();
    // The mute is set before any stream exists, so it has to be applied to the tracks when they
    // arrive and not only at the tap.
    if (muted) ctl.togglePartnerMute();
    expect(ctl.state.partnerMuted).toBe(muted);
    const stream = streamOf(['audio', 'audio', 'video']);
    ctl.onRemoteStream(stream);
    // Each audio track has to follow the mute, not just the first one; the video track stays
    // enabled in both cases.
    expect(stream.getAudioTracks().map((t) => t.enabled)).toEqual([!muted, !muted]);
    expect(stream.getVideoTracks()[0].enabled).toBe(true);
  });
});

describe('onLocalStream', () => {
  it('shows the camera, clears the permission card and hands it to the extra links', async () => {
    const { ctl, links } = await inMatch();
    // The text contains "notallowed" once lowercased, so it counts as a permission error and
    // raises the card that the camera then has to clear.
    links.primary.handlers.onError?.(new Error('NotAllowedError'));
    expect(ctl.state.mediaPermIssue).toBe(true);
    // The second link fails once, to show that the third one still receives the camera.
    links.secondary.adoptLocalStream.mockImplementationOnce(() => {
      throw new Error('closed');
    });
    const camera = fakeCamera();
    links.primary.handlers.onLocalStream?.(camera);
    expect(ctl.state.localStream).toBe(camera);
    expect(ctl.state.mediaPermIssue).toBe(false);
    expect(links.tertiary.adoptLocalStream).toHaveBeenLastCalledWith(camera);
  });
});

describe('onDataChannel', () => {
  it('on opening: identity with a request, the poll, the debate, the mute state once', async () => {
    const { ctl, links, journal, debate } = await inMatch();
    // Muting comes first because opening the channel has to tell the partner of a mute they could
    // not yet have received over it.
    ctl.togglePartnerMute();
    // the tap's own notice and its re-sends are over before the channel opens
    await advance(5000);
    // The fake link keeps its own channel state apart from the value passed to the handler, so the
    // two are set to agree.
    links.primary.script.dcOpen = true;
    const identity = jest.spyOn(ctl, 'sendPartnerIdentity');
    const poll = jest.spyOn(ctl, 'startIdentityPoll');
    const snapshot = jest.spyOn(debate()!, 'sendSnapshot');
    // Drops the signals sent by the tap itself, leaving only those caused by the opening.
    journal.clear();

    links.primary.handlers.onDataChannel?.(true);

    expect(ctl.state.dcOpen).toBe(true);
    expect(identity).toHaveBeenCalledWith({ request: true });
    expect(poll).toHaveBeenCalledTimes(1);
    expect(snapshot).toHaveBeenCalledTimes(1);
    // The time stamp is that of the opening: the clock stood at T and was advanced by 5000 ms, so
    // a notice kept from the tap would not match.
    const mute = {
      v: 1,
      type: 'partner_mute',
      muted: true,
      user_id: ctl.hubValue.userId,
      name: 'Me',
      ts: T + 5000,
    };
    // the identity exchange has its own messages; the mute state goes out once
    expect(
      links.primary.sent.filter((m) => (m as { type?: string }).type === 'partner_mute'),
    ).toEqual([mute]);
    // The same notice also goes through the hub as JSON text, once, beside the copy on the data
    // channel.
    expect(journal.of('hub.signal').map((e) => e.args)).toEqual([
      ['partner_mute', JSON.stringify(mute), ''],
    ]);
    expect(journal.calls('hub.chat')).toEqual([]);

    // Five more seconds bring no second signal: the notice sent on opening is not repeated.
    await jest.advanceTimersByTimeAsync(5000);
    expect(journal.of('hub.signal')).toHaveLength(1);
  });

  it('goes on past a failing step and polls only in a match', async () => {
    const kit = await mountLive();
    const { ctl, links, journal } = kit;
    // Only a search and no match, so the identity poll must stay off even though the channel
    // opens.
    await search(kit);
    jest.spyOn(ctl, 'sendPartnerIdentity').mockImplementation(() => {
      throw new Error('channel gone');
    });
    const poll = jest.spyOn(ctl, 'startIdentityPoll');
    links.primary.script.dcOpen = true;
    links.primary.handlers.onDataChannel?.(true);
    expect(poll).not.toHaveBeenCalled();
    // One channel message and one hub signal still go out, which shows that the steps after the
    // throwing identity are reached.
    expect(links.primary.sent).toHaveLength(1);
    expect(journal.of('hub.signal')).toHaveLength(1);
  });

  it('on closing only marks the channel closed', async () => {
    // The empty meeting options replace the default `connect: false`, so the meeting plays the
    // connection and the channel starts out open.
    const { ctl, links, journal } = await inMatch({}, {});
    expect(ctl.state.dcOpen).toBe(true);
    journal.clear();
    links.primary.handlers.onDataChannel?.(false);
    expect(ctl.state.dcOpen).toBe(false);
    // Closing by itself tells the hub nothing; the end of a partner's channel is handled by the
    // separate `onChannelClosed` handler.
    expect(journal.calls('hub.')).toEqual([]);
  });
});

// The two rows hold opposite values for the switches, so a setting that merely kept its default
// would fail in one of them. The flag goes from 'de' to 'DE', and an empty one stays empty.
describe('applyMatchPrefs', () => {
  it.each([
    [
      {
        hideIp: true,
        dataSaver: true,
        noiseReduction: false,
        swipeSkip: false,
        liveLayout: 'browser',
        flag: 'de',
      },
      {
        hideIp: true,
        dataSaver: true,
        noise: false,
        swipeSkip: false,
        liveLayout: 'browser',
        flag: 'DE',
      },
    ],
    [
      {
        hideIp: false,
        dataSaver: false,
        noiseReduction: true,
        swipeSkip: true,
        liveLayout: 'native',
        flag: '',
      },
      {
        hideIp: false,
        dataSaver: false,
        noise: true,
        swipeSkip: true,
        liveLayout: 'native',
        flag: '',
      },
    ],
  ] as const)('applies %p at mount', async (prefs, expected) => {
    const kit = createLiveTestDeps();
    // Saved before the controller exists, since the preferences are read while it mounts. The
    // loaded defaults fill in the fields a row does not name.
    await kit.stores.prefs.saveMatchPrefs({
      ...(await kit.stores.prefs.loadMatchPrefs()),
      ...prefs,
    });
    const ctl = liveController(kit.deps);
    // The spy has to be in place before `mount`, because the call it watches for is made during
    // the loading that mounting starts.
    const veil = jest.spyOn(ctl, 'applyVeilPrefs');
    ctl.mount();
    await settle();

    // The last call is compared, as a link may have been given other values before the preferences
    // were loaded.
    for (const link of kit.links.all) {
      expect(link.setHideIp).toHaveBeenLastCalledWith(expected.hideIp);
      expect(link.setDataSaver).toHaveBeenLastCalledWith(expected.dataSaver);
      expect(link.setNoiseReduction).toHaveBeenLastCalledWith(expected.noise);
    }
    expect(ctl.facts.ownHideIp).toBe(expected.hideIp);
    expect(ctl.facts.ownFlag).toBe(expected.flag);
    expect([ctl.state.dataSaverOn, ctl.state.swipeSkip, ctl.state.liveLayout]).toEqual([
      expected.dataSaver,
      expected.swipeSkip,
      expected.liveLayout,
    ]);
    expect(veil).toHaveBeenCalledWith(
      expect.objectContaining({ hideIp: expected.hideIp }),
      'prefs_load',
    );
  });

  it('reads a layout other than "browser" as native, and applies to every link past a failing one', async () => {
    const { ctl, links } = await inMatch({ focus: false });
    // The first setter on the first link throws, so a single guard around all the links would
    // leave the others without their settings.
    links.primary.setHideIp.mockImplementation(() => {
      throw new Error('closed');
    });
    ctl.applyMatchPrefs({
      ...(await ctl.deps.stores.loadMatchPrefs()),
      liveLayout: 'grid' as never,
      hideIp: true,
    });
    // An unknown stored value such as 'grid' must not reach the state, which is why anything but
    // 'browser' falls back to 'native'.
    expect(ctl.state.liveLayout).toBe('native');
    expect(links.primary.setDataSaver).toHaveBeenCalled();
    expect(links.tertiary.setHideIp).toHaveBeenLastCalledWith(true);
  });
});

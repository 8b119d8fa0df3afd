/** @jest-environment node */
import type { LinkStats } from '../../media/linkStats';
import { TURN_CONFIG } from '../../media/testing/testSession';
import { asStream, fakeStream } from '../../media/testing/fakeTracks';

import { connectTerms } from '../../stage/tiles/connectCardTerms';
import { stageProps } from '../../stage/testing/stageProps';
import { deferred } from '../../core/testing/deferred';

import { runConnectRetry } from './retry';
import { fakeCamera } from '../testing/fakeLink';
import { matched, peer } from '../testing/hubFixtures';
import { disposeLiveControllers, mountLive } from '../testing/liveTestDeps';
import { meet } from '../testing/meet';
import { advance, runFor, settle } from '../testing/time';
import { viewOf } from '../testing/viewModelKit';

const T = 1_700_000_000_000;
/**
 * A configuration without a relay, for the fetches a test holds back or hands over itself.
 */
const STUN = { ice_servers: [{ urls: 'stun:127.0.0.1:3478' }], has_turn: false };

beforeEach(() => {
  jest.useFakeTimers({ now: T });
});

afterEach(() => {
  disposeLiveControllers();
  jest.useRealTimers();
});

/**
 * A stranger match with Bob that started `age` ms ago on the real clock, its link not
 * connected: the clock jumps, the match clock has not ticked yet, so the automatic stages
 * stay out of the way. With `age` null there is no start: the partner's media came while
 * the screen was idle, which makes a match without one.
 */
async function matchAged(age: number | null) {
  const kit = await mountLive();
  await meet(kit, { connect: false });
  // a match without a start is reached by no event (even media outside a match starts the
  // clock); the retry rules still read one
  if (age === null) kit.ctl.set({ matchStartedAt: 0 });
  // The work the meeting started is finished at the old time, before the clock jumps.
  await settle();
  // Setting the system time moves the date and fires no timer, so a match can be 30 s old without
  // its automatic stages having run.
  jest.setSystemTime(T + (age ?? 0));
  // The meeting makes fetches, link calls and events of its own. They are wiped here so that a
  // test sees what its retry did; the fakes keep their behaviour.
  kit.hub.client.fetchIceConfig.mockClear();
  kit.journal.clear();
  kit.track.mockClear();
  return kit;
}

describe('retryConnect', () => {
  // What is left out means no frames, not an answerer, and "failed" for both link states.
  interface Case {
    hard: boolean;
    age: number | null;
    frames?: boolean;
    answered?: boolean;
    ice?: string;
    cs?: string;
    snapshotFails?: boolean;
  }
  // A row gives the request, the path it must take and a log line, or null where the line is not
  // checked. The age a hard retry needs is 28 s without frames and 30 s with them, so 29 s is too
  // early just because frames are there. Without a match start no age holds it back.
  it.each<[string, Case, 'demoted' | 'soft' | 'hard', string | null]>([
    ['a soft request', { hard: false, age: 1000 }, 'soft', 'ICE retry has_turn=false hard=false'],
    [
      'hard at 20 s without frames: too early, soft instead',
      { hard: true, age: 20000 },
      'soft',
      'hard retry too early — match grace age=20000 need=28000; soft instead',
    ],
    [
      'hard at 29 s with frames: too early, soft instead',
      { hard: true, age: 29000, frames: true },
      'soft',
      'hard retry too early — match grace age=29000 need=30000; soft instead',
    ],
    [
      'hard at 30 s with frames on a live path',
      { hard: true, age: 30000, frames: true, ice: 'connected' },
      'hard',
      'hard retry startCall ok (forced offerer)',
    ],
    [
      'hard at 30 s, ICE disconnected',
      { hard: true, age: 30000, ice: 'disconnected', cs: 'failed' },
      'hard',
      'hard retry startCall ok (forced offerer)',
    ],
    [
      'hard at 30 s, ICE checking',
      { hard: true, age: 30000, ice: 'checking', cs: 'connecting' },
      'demoted',
      'hard retry demoted — path alive (ice=checking cs=connecting), soft only',
    ],
    [
      'hard at 30 s, the connection up',
      { hard: true, age: 30000, ice: 'disconnected', cs: 'connected' },
      'demoted',
      'hard retry demoted — path alive (ice=disconnected cs=connected), soft only',
    ],
    [
      'hard at 30 s, ICE completed',
      { hard: true, age: 30000, ice: 'completed', cs: 'new' },
      'demoted',
      null,
    ],
    [
      'hard when the states cannot be read',
      { hard: true, age: 30000, snapshotFails: true },
      'hard',
      null,
    ],
    ['hard without a match start', { hard: true, age: null, ice: 'failed' }, 'hard', null],
    [
      'hard from an answerer',
      { hard: true, age: 30000, answered: true, ice: 'failed' },
      'soft',
      'hard retry blocked — answered as answerer; soft ICE only',
    ],
  ])('%s', async (_label, c, outcome, line) => {
    const kit = await matchAged(c.age);
    const { ctl, links, hub, journal } = kit;
    const primary = links.primary;
    // the link's failure is what the user retries
    primary.handlers.onConnectionState?.('failed');
    // The starting state has to be "failed", or the last check could not tell a retry that set
    // "connecting" from one that left the state alone.
    expect(ctl.state.conn).toBe('failed');
    primary.script.frames = c.frames === true;
    primary.script.answeredAsAnswerer = c.answered === true;
    // The states are set after the reported failure, so the retry judges the path by this snapshot
    // and not by the last event.
    primary.script.iceSnapshot = { ice: c.ice ?? 'failed', cs: c.cs ?? 'failed' };
    if (c.snapshotFails) {
      // States that cannot be read do not count as a live path, so the hard retry goes ahead.
      primary.getIceSnapshot.mockImplementation(() => {
        throw new Error('closed');
      });
    }

    await ctl.retryConnect({ hard: c.hard });
    await settle();

    // A soft retry and a demoted one both restart ICE; the fetch of a new configuration is what
    // tells them apart, since the demoted one goes without it.
    const fetched = hub.client.fetchIceConfig.mock.calls.length > 0;
    // The path is read from the calls the link got. A retry that did nothing gives "skipped",
    // which no row expects, so it fails the test.
    const seen = journal.calls('primary.startCall').length
      ? 'hard'
      : journal.calls('primary.tryIceRestart').length
        ? fetched
          ? 'soft'
          : 'demoted'
        : 'skipped';
    expect(seen).toBe(outcome);
    if (line) expect(ctl.facts.logLines).toContain(line);
    // Both of these paths force the restart but leave the roles alone: promoteOfferer stays false.
    if (outcome === 'demoted' || outcome === 'soft') {
      expect(journal.of('primary.tryIceRestart')[0].args).toEqual([
        { force: true, promoteOfferer: false },
      ]);
    }
    // The picture is repainted where the link is kept as it is: on a live path and for an
    // answerer. A plain soft or hard retry skips it.
    const repainted = journal.calls('primary.forceRepaintRemote').length > 0;
    expect(repainted).toBe(outcome === 'demoted' || c.answered === true);
    // The busy flag has to fall on each path, as a flag left up would turn later retries away.
    expect(ctl.state.retryBusy).toBe(false);
    // only a retry that ran marks the link as connecting again
    expect(ctl.state.conn).toBe(outcome === 'soft' || outcome === 'hard' ? 'connecting' : 'failed');
  });

  it('rebuilds on the relay as offerer and waits for the new picture', async () => {
    const { ctl, links, hub, journal, track, haptics } = await matchAged(30000);
    hub.client.fetchIceConfig.mockResolvedValue(TURN_CONFIG);
    links.primary.script.iceSnapshot = { ice: 'failed', cs: 'failed' };
    // A picture is shown first, so that the two flags being false at the end proves a reset and
    // not just a start value.
    links.primary.handlers.onRemoteStream?.(fakeCamera());
    expect([ctl.state.remotePictureSeen, ctl.facts.videoSeen]).toEqual([true, true]);
    // Earlier taps of the setup are wiped, so the single one counted below belongs to the retry.
    haptics.hapticLight.mockClear();
    const epoch = ctl.state.remoteEpoch;

    // The promise is kept and not awaited: the busy flag, the flash and the haptic must be there
    // at once, before the first answer comes.
    const running = ctl.retryConnect({ hard: true });
    expect(ctl.state.retryBusy).toBe(true);
    expect(ctl.state.statusFlash).toBe('Rebuilding connection…');
    expect(haptics.hapticLight).toHaveBeenCalledTimes(1);
    await running;

    // closeCall is asked for as well, so its absence is checked: with a relay the rebuild takes
    // its place. The order counts too, as the call starts after the rebuild.
    expect(
      journal.calls('primary.closeCall', 'primary.forceRelayRebuild', 'primary.startCall'),
    ).toEqual(['primary.forceRelayRebuild', 'primary.startCall']);
    expect(journal.of('primary.startCall')[0].args).toEqual([{ isOfferer: true }]);
    // Both links get the very same configuration object, so a second call made later uses the
    // relay too.
    expect(links.primary.iceConfig).toBe(TURN_CONFIG);
    expect(links.secondary.iceConfig).toBe(TURN_CONFIG);
    expect(ctl.facts.hasTurn).toBe(true);
    expect(ctl.state.remoteStream).toBeNull();
    // The epoch moves although the stream is now null, so the view notices the change.
    expect(ctl.state.remoteEpoch).toBe(epoch + 1);
    expect(ctl.state.awaitingRemoteVideo).toBe(true);
    expect([ctl.state.remotePictureSeen, ctl.facts.videoSeen]).toEqual([false, false]);
    // The retry makes this side the offerer whatever the match began with, and the fact is kept
    // for later decisions.
    expect(ctl.facts.lastMatchOfferer).toBe(true);
    expect([ctl.state.conn, ctl.state.connSince]).toEqual(['connecting', Date.now()]);
    expect(track.mock.calls).toEqual([['hard_retry', { turn: 0 }]]);
    expect(ctl.state.retryBusy).toBe(false);
  });

  it('closes and restarts the call without TURN, and waits for no picture from a hidden camera', async () => {
    const { ctl, journal } = await matchAged(30000);
    // The camera is hidden before the retry, since the retry decides by it whether a picture is to
    // be expected.
    ctl.applyHideFromPeer(true, 'u-bob-0001', 'p2p_dc');
    expect(ctl.state.partnerCamHidden).toBe(true);
    await ctl.retryConnect({ hard: true });
    // The local media stays open for the call that follows, and no bye goes out because the match
    // itself continues.
    expect(journal.of('primary.closeCall')[0].args).toEqual([{ keepLocal: true, sendBye: false }]);
    expect(journal.calls('primary.forceRelayRebuild')).toEqual([]);
    // A hidden camera sends no picture, so a wait for one would have nothing to end it.
    expect(ctl.state.awaitingRemoteVideo).toBe(false);
  });

  // The number is the hard flag of the event. It reports what was asked, not what was done: the
  // hard request softened for an answerer still gives 1.
  it.each<[string, boolean, (kit: Awaited<ReturnType<typeof matchAged>>) => void, number]>([
    ['a soft no-op', false, ({ links }) => void (links.primary.script.restartOk = false), 0],
    [
      'a failing restart of the call',
      true,
      ({ links }) => links.primary.startCall.mockRejectedValue(new Error('pc closed')),
      1,
    ],
    [
      'a hard request softened for an answerer, refused',
      true,
      ({ links }) => {
        links.primary.script.answeredAsAnswerer = true;
        links.primary.script.restartOk = false;
      },
      1,
    ],
  ])('records match_fail_ice for %s', async (_label, hard, setup, hardFlag) => {
    // 30 s is past the age limit for a hard retry, so the hard rows are not softened for being
    // early.
    const kit = await matchAged(30000);
    kit.links.primary.script.iceSnapshot = { ice: 'failed', cs: 'failed' };
    setup(kit);
    await kit.ctl.retryConnect({ hard });
    // The retry sends other events before this one, so the last call is compared.
    expect(kit.track).toHaveBeenLastCalledWith('match_fail_ice', { hard: hardFlag });
    // A failed retry does not set the state back to "failed"; it stays as the attempt left it.
    expect(kit.ctl.state.conn).toBe('connecting');
  });

  it('takes the stream a soft restart reports', async () => {
    const { ctl, links } = await matchAged(5000);
    const stream = asStream(fakeStream(['video']));
    // The stream is put in the script without an event, so the retry's own result is what brings
    // it to the state.
    links.primary.script.remoteStream = stream;
    const epoch = ctl.state.remoteEpoch;
    await ctl.retryConnect({ hard: false });
    expect(ctl.state.remoteStream).toBe(stream);
    expect(ctl.state.remoteEpoch).toBe(epoch + 1);
  });

  it('does nothing while busy or outside a match', async () => {
    const { ctl, hub } = await matchAged(5000);
    const ice = deferred<typeof STUN>();
    // The held fetch keeps the first retry in the middle of its work, so the busy flag is up for
    // the next two calls.
    hub.client.fetchIceConfig.mockImplementationOnce(() => ice.promise);
    const first = ctl.retryConnect({ hard: false });
    await ctl.retryConnect({ hard: false });
    // A hard request does not break into a running soft one. Both extra calls return while the
    // fetch is still open, or these awaits would hang.
    await ctl.retryConnect({ hard: true });
    expect(hub.client.fetchIceConfig).toHaveBeenCalledTimes(1);
    ice.resolve(STUN);
    await first;
    expect(ctl.state.retryBusy).toBe(false);

    // Next leaves the match, which is the other reason for a retry to do nothing.
    ctl.next();
    expect(ctl.state.phase).toBe('search');
    await settle();
    // the search warms the link with its own ICE fetch
    hub.client.fetchIceConfig.mockClear();
    await ctl.retryConnect({ hard: false });
    expect(hub.client.fetchIceConfig).not.toHaveBeenCalled();
  });

  it('writes nothing into the next match when the match changed meanwhile', async () => {
    const kit = await matchAged(5000);
    const { ctl, hub, track } = kit;
    const ice = deferred<typeof STUN>();
    // The retry is stopped at its fetch, the point where a match can change under it.
    hub.client.fetchIceConfig.mockImplementationOnce(() => ice.promise);
    const running = ctl.retryConnect({ hard: false });
    // Next, and the hub matches with Cat, whose link connects
    ctl.next();
    const met = await meet(kit, { people: ['cat'] });
    // The start of the new match is kept now, so the old retry can be shown not to have moved it.
    const { matchStartedAt } = ctl.state;
    expect(ctl.state.conn).toBe('connected');
    // The old retry goes on from here, with Cat's match in the state it would write to.
    ice.resolve(STUN);
    await running;
    expect(ctl.state).toMatchObject({
      conn: 'connected',
      matchStartedAt,
      remoteStream: met.streams[0],
    });
    // The busy flag is released although the rest of the result is dropped, or the new match could
    // not be retried.
    expect(ctl.state.retryBusy).toBe(false);
    expect(track).not.toHaveBeenCalledWith('match_fail_ice', expect.anything());
  });
});

describe('a tap on the partner’s connect card while no picture comes', () => {
  // The ages lie on both sides of the automatic stages: 10 s before the first, 20 s between the
  // two retries and 29 s after the hard one.
  it.each([10, 20, 29])('at %i s reaches the link', async (secs) => {
    const kit = await mountLive({ prefs: { blurStrangersMode: 'off' } });
    kit.ctl.start();
    // This side is the offerer, so a hard request is not softened for an answerer.
    kit.hub.emit(matched([peer('bob', { is_offerer: true })]));
    await advance(secs * 1000);

    // what the card offers and asks for, by the view's own rule
    const vm = viewOf(kit.ctl);
    // The missing streams stand for the partner's picture that does not come; the terms are what
    // the card would offer then.
    const card = connectTerms(stageProps({ localStream: null, remoteStream: null }, vm.stage), '');
    expect(card.enabled && card.card?.chip).toBeTruthy();
    // By 20 s and 29 s the automatic retries have called the link already. Without this wipe their
    // calls would pass for the tap's.
    kit.journal.clear();
    await kit.ctl.retryConnect({ hard: card.hard });
    // Either call will do, as the card's own terms decide between soft and hard and a hard request
    // may be softened.
    expect(kit.journal.calls('primary.tryIceRestart', 'primary.startCall')).not.toEqual([]);
  });
});

describe('runConnectRetry', () => {
  it('goes on with the previous configuration when the fetch fails', async () => {
    const kit = await matchAged(5000);
    const lines: string[] = [];
    // The function runs here on a handmade host instead of the controller, which shows what it
    // needs: the links, the fetch, the relay flag and a log.
    const result = await runConnectRetry(
      {
        media: kit.links.primary,
        media2: null,
        fetchIce: () => Promise.reject(new Error('offline')),
        setIceHasTurn: () => undefined,
        log: (line) => lines.push(line),
        forceOfferer: false,
      },
      { hard: false },
    );
    // The failed fetch is logged and does not end the retry: the restart runs on the configuration
    // the link already has, so ok is true.
    expect(result).toEqual({ hard: false, hasTurn: false, remoteStream: null, ok: true });
    expect(lines[0]).toBe('ICE retry fail Error: offline');
  });

  it('answers "no media" without a session', async () => {
    const result = await runConnectRetry(
      {
        media: null,
        media2: null,
        fetchIce: async () => STUN,
        setIceHasTurn: () => undefined,
        // A log that throws must not turn the answer into a rejection.
        log: () => {
          throw new Error('log gone');
        },
        forceOfferer: true,
      },
      { hard: true },
    );
    // hard repeats the request even though nothing ran; ok and the error tell that there was no
    // link to retry.
    expect(result).toEqual({
      hard: true,
      hasTurn: false,
      remoteStream: null,
      ok: false,
      error: 'no media',
    });
  });
});

describe('automatic retries', () => {
  // A match whose picture does not come. The retry is replaced by a recorder of the time since T
  // and the hard flag, so the stages are tested apart from what a retry does.
  async function blackMatch() {
    const kit = await matchAged(0);
    const calls: [number, boolean][] = [];
    const retry = jest.spyOn(kit.ctl, 'retryConnect').mockImplementation(async ({ hard }) => {
      calls.push([Date.now() - T, hard]);
    });
    // Other toasts may come from the match, so the tip is picked out by its opening words.
    const toasts = () =>
      kit.hub.actions.showToast.mock.calls.filter(([text]) => String(text).startsWith('Still no'));
    return { ...kit, calls, retry, toasts };
  }

  it('retries soft at 16 s and hard at 28 s, gives the tip at 36 s, moves on at 42 s', async () => {
    const kit = await blackMatch();
    // The clock stops 1 ms before the tip at 36000, with both retries done, so the next
    // millisecond shows the edge.
    await runFor(35999);
    expect(kit.calls).toEqual([
      [16000, false],
      [28000, true],
    ]);
    expect(kit.toasts()).toHaveLength(0);
    await runFor(1);
    expect(kit.toasts()).toEqual([['Still no video — tap Retry path or Next']]);
    expect(kit.ctl.state.autoRetryStage).toBe(3);
    // 36000 + 5999 gives 41999, the last moment in the match; one more millisecond moves on.
    await runFor(5999);
    expect(kit.ctl.state.phase).toBe('matched');
    await runFor(1);
    expect(kit.ctl.state.phase).toBe('search');
    expect(kit.hub.client.spin).toHaveBeenCalled();
    expect(kit.calls).toHaveLength(2);
    expect(kit.toasts()).toHaveLength(1);
  });

  it.each<[string, (kit: Awaited<ReturnType<typeof matchAged>>) => void]>([
    // a partner without a camera: the path is up, only the picture never comes
    [
      'a link that came up',
      (kit) => kit.links.primary.handlers.onIceConnectionState?.('connected'),
    ],
    ['a friend call', (kit) => kit.ctl.set({ matchMode: 'friend' })],
  ])('stays in %s past 42 s', async (_l, setUp) => {
    const kit = await blackMatch();
    setUp(kit);
    // A minute is well past the 42 s at which a link that stayed down would have been left.
    await runFor(60000);
    expect(kit.ctl.state.phase).toBe('matched');
    // The last stage counts as passed although Next was not taken, so being past 42 s does not
    // bring it up again.
    expect(kit.ctl.state.autoRetryStage).toBe(4);
  });

  it('does nothing once the partner frames arrive', async () => {
    const kit = await blackMatch();
    await runFor(10000);
    // The frames come at 10 s, before the first stage at 16 s, and the clock then runs to 50 s,
    // past the last one.
    kit.links.primary.script.frames = true;
    await runFor(40000);
    expect(kit.calls).toEqual([]);
    expect(kit.toasts()).toEqual([]);
  });

  it('only repaints and kicks on an answerer', async () => {
    const kit = await blackMatch();
    kit.links.primary.script.answeredAsAnswerer = true;
    // 37 s takes in the stages at 16, 28 and 36 s and stops short of the move at 42 s.
    await runFor(37000);
    // An answerer does not retry by itself. In place of each retry its picture is repainted under
    // the name of the stage and its media is kicked; the tip still comes.
    expect(kit.calls).toEqual([]);
    expect(kit.journal.of('primary.forceRepaintRemote').map((e) => e.args)).toEqual([
      ['auto_soft'],
      ['auto_hard'],
    ]);
    expect(kit.journal.of('primary.kickMediaAfterIce')).toHaveLength(2);
    expect(kit.toasts()).toHaveLength(1);
  });

  it('only logs the hard stage while a partner-reconnect wait runs', async () => {
    const kit = await blackMatch();
    const ice = kit.links.primary.handlers.onIceConnectionState!;
    // the path came up without a picture, then failed: the wait starts after its flap time
    ice('connected');
    // The link is up until 25000, so the soft stage at 16000 passes first. The failure then starts
    // the wait at 27000, just ahead of the hard stage at 28000.
    await runFor(25000);
    ice('failed');
    await runFor(2000);
    expect(kit.ctl.state.reconnectSnap).not.toBeNull();
    await runFor(2000);
    expect(kit.calls).toEqual([[16000, false]]);
    expect(kit.ctl.facts.logLines).toContain(
      'auto hard retry skipped — partner reconnect wait running',
    );
    // The skipped stage counts as done, so the hard retry is not made up for when the wait is
    // over.
    expect(kit.ctl.state.autoRetryStage).toBe(2);
  });

  it('starts the stages again for a new match', async () => {
    const kit = await blackMatch();
    await runFor(17000);
    // the hub matches anew with Cat
    kit.hub.emit(matched([peer('cat')]));
    await settle();
    expect(kit.ctl.state.matchStartedAt).toBe(Date.now());
    // The new match began at 17000, so its soft stage falls at 17000 + 16000 = 33000. Stages still
    // counted from T would have given a hard retry at 28000.
    await runFor(17000);
    expect(kit.calls).toEqual([
      [16000, false],
      [33000, false],
    ]);
  });

  it('sets the stage back outside a match', async () => {
    const kit = await blackMatch();
    await runFor(17000);
    // The stage is checked to be above 0 first, so that the 0 after the search proves a reset.
    expect(kit.ctl.state.autoRetryStage).toBe(1);
    kit.ctl.next();
    expect(kit.ctl.state.phase).toBe('search');
    await settle();
    expect(kit.ctl.state.autoRetryStage).toBe(0);
  });

  it('takes the real retry action: an offerer restarts ICE at 16 s', async () => {
    // matchAged is used directly and leaves retryConnect in place, so this joins the stage at 16 s
    // to the link call it must end in.
    const kit = await matchAged(0);
    await runFor(16000);
    expect(kit.journal.of('primary.tryIceRestart').map((e) => e.args)).toEqual([
      [{ force: true, promoteOfferer: false }],
    ]);
    expect(kit.track).toHaveBeenCalledWith('ice_retry', { turn: 0 });
  });
});

describe('link quality', () => {
  // The tests differ in the tier alone; the other numbers are fixed filler.
  const stats = (tier: LinkStats['tier']): LinkStats => ({
    rttMs: 90,
    loss: 0,
    relay: false,
    tier,
  });

  it('polls the partner link at once and every 2.5 s while matched', async () => {
    const { ctl, links } = await matchAged(0);
    links.primary.script.linkStats = stats('weak');
    // the first poll went out with the match; its answer was "unknown" and changed nothing
    expect(links.primary.getLinkStats).toHaveBeenCalledTimes(1);
    // One poll went out with the match, and 5000 ms adds those at 2500 and 5000, which makes
    // three.
    await runFor(5000);
    expect(links.primary.getLinkStats).toHaveBeenCalledTimes(3);
    expect(ctl.state.linkTier).toBe('weak');
    ctl.stop();
    expect(ctl.state.phase).toBe('idle');
    // Four more polls would fit into these 10 s; the unchanged count shows that the polling
    // stopped with the match.
    await runFor(10000);
    expect(links.primary.getLinkStats).toHaveBeenCalledTimes(3);
    expect(ctl.state.linkTier).toBe('unknown');
  });

  it('drops an answer that comes after the match, and keeps the tier on a failed read', async () => {
    const { ctl, links } = await matchAged(0);
    links.primary.script.linkStats = stats('good');
    await runFor(2500);
    expect(ctl.state.linkTier).toBe('good');
    // A single read fails. The tier keeps its last value, because an unreadable moment says
    // nothing about the link.
    links.primary.getLinkStats.mockRejectedValueOnce(new Error('closed'));
    await runFor(2500);
    expect(ctl.state.linkTier).toBe('good');

    const late = deferred<LinkStats>();
    // The next poll is sent during the match and held open, so its answer can be made to arrive in
    // the search.
    links.primary.getLinkStats.mockImplementationOnce(() => late.promise);
    await runFor(2500);
    ctl.next();
    expect(ctl.state.phase).toBe('search');
    await settle();
    late.resolve(stats('bad'));
    await settle();
    // The late "bad" is dropped and the tier stays at the "unknown" it was given on leaving the
    // match, so it cannot colour the next partner's link.
    expect(ctl.state.linkTier).toBe('unknown');
  });
});

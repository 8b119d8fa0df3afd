/** @jest-environment node */
import { cameraOwners } from './cameraOwners';
import type { IceConfig } from './icePolicy';
import { ensureLocalStream } from './localMedia';
import { armOfferWatchdog, createAndSendOffer } from './offer';
import { ensurePc } from './peerLifecycle';
import {
  clockJump,
  deliver,
  partnerAnswer,
  partnerOffer,
  partnerTracksArrive,
} from './testing/partnerSignals';
import {
  createTestSession,
  fakePcOf,
  flushMicrotasks,
  STUN_CONFIG,
  type TestSession,
  TURN_CONFIG,
} from './testing/testSession';
import { fakeStream } from './testing/fakeTracks';
import { scheduleRemoteVideoWatch } from './watchdogs';

// Camera ownership is kept in a module and outlives a session, so it has to be emptied or one
// test's camera would count in the next.
beforeEach(() => {
  cameraOwners.clear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

const tick = (ms: number) => jest.advanceTimersByTimeAsync(ms);
/** Runs the timers a step waits on, then takes its result. */
async function settle<T>(p: Promise<T>, ms = 2000): Promise<T> {
  // The clock has to move before the await: under fake timers nothing else fires them, and a step
  // waiting on one would hang the test. The step itself is already running when it is passed in.
  await tick(ms);
  return p;
}
const offers = (t: TestSession) => t.signals.filter((x) => x.kind === 'offer');

/**
 * Clears the token lines after the camera is open, so a test sees what its own steps wrote.
 */
async function withCamera(ice: IceConfig | undefined = STUN_CONFIG) {
  const t = createTestSession({ ice });
  await ensureLocalStream(t.session);
  t.lines.length = 0;
  return t;
}

/** The partner's offer waits in the signal chain behind an answer the stack never finishes. */
function offerBehindStuckAnswer(t: TestSession): void {
  // The answer goes first and its promise never settles, which holds the chain; the offer behind
  // it is therefore received but not taken up. Neither call is awaited, as that would never
  // return.
  fakePcOf(t).setRemoteDescription = () => new Promise(() => {});
  void t.session.handleRemoteSignal('answer', partnerAnswer());
  void t.session.handleRemoteSignal('offer', partnerOffer());
}

/** The partner's offer is taken up, and the stack never finishes applying it. */
async function offerStuckInTheStack(t: TestSession): Promise<void> {
  fakePcOf(t).setRemoteDescription = () => new Promise(() => {});
  void t.session.handleRemoteSignal('offer', partnerOffer());
  // Lets the handler run on until it waits inside setRemoteDescription, so the offer counts as
  // taken up and not merely pending.
  await flushMicrotasks();
}

/**
 * The start mutex taken `ageMs` ago by a start that never came back. Written by hand: a start
 * hung in a stack call has also claimed the offer and armed the beacons, and these tests are
 * about what the next start does by itself.
 */
function holdStartMutex(t: TestSession, ageMs: number): void {
  // Both fields belong together: the flag says the mutex is held, and the time decides whether it
  // counts as stuck. An age of 2500 ms still blocks a start, 2501 ms does not.
  t.session.s.startCallInFlight = true;
  t.session.s.startCallInFlightAt = Date.now() - ageMs;
}

describe('warm-up', () => {
  it('prepares a connection with no tracks and no channel', async () => {
    const t = await withCamera();
    await t.session.warmConnection();
    expect(t.lines).toContain('pc_warmed relay=0 no_early_track=1');
    expect(t.session.s.warmed).toBe(true);
    // Tracks and the chat channel are left to the start of the call; warming up only makes the
    // connection.
    expect(fakePcOf(t).getSenders()).toEqual([]);
    expect(fakePcOf(t).dataChannels).toEqual([]);
  });

  it('with relay preferred and TURN known arms both flags and never pre-gathers', async () => {
    const t = await withCamera(TURN_CONFIG);
    await t.session.warmConnection({ preferRelay: true });
    // Both flags are armed together: one for this call's relay wish, one that the path record
    // reports as the hub's.
    expect(t.session.s.forceRelayOnce && t.session.s.hubForceRelaySticky).toBe(true);
    expect(t.lines.slice(-2)).toEqual([
      'pc_warmed relay=1 no_early_track=1',
      'pc_warm_skip_prime pool0 fr=1',
    ]);
    expect(fakePcOf(t).config.iceCandidatePoolSize).toBe(0);
  });

  // The arranging steps are started and not awaited, so the negotiation or the start is still
  // under way when the warm-up looks at the session.
  it.each([
    [
      'a pending remote offer',
      (t: TestSession) => void t.session.handleRemoteSignal('offer', partnerOffer()),
      'warm_skip_mid_negotiate',
    ],
    [
      'a start in flight',
      (t: TestSession) => void t.session.startCall({ isOfferer: false }),
      'warm_skip_mid_negotiate',
    ],
    [
      'ICE checking',
      (t: TestSession) => fakePcOf(t).setStates({ ice: 'checking' }),
      'warm_skip_ice_checking',
    ],
    [
      'a connection connecting',
      (t: TestSession) => fakePcOf(t).setStates({ cs: 'connecting' }),
      'warm_skip_ice_new',
    ],
  ])('refuses during %s', async (_name, arrange, token) => {
    const t = await withCamera();
    // The ICE and connection rows need a connection to set their states on.
    ensurePc(t.session);
    arrange(t);
    t.lines.length = 0;
    await t.session.warmConnection();
    // what the offer or the start does meanwhile is theirs; the warm-up says one thing only
    expect(t.lines.filter((l) => /^(warm_|pc_warm)/.test(l))).toEqual([token]);
  });

  // No ICE configuration is passed, so there is nothing to build a connection with; the camera is
  // still captured once.
  it('without ICE servers only opens the camera', async () => {
    const t = createTestSession();
    await t.session.warmConnection();
    expect(t.fake.captures).toHaveLength(1);
    expect(t.session.s.pc).toBeNull();
  });
});

describe('call start', () => {
  it('as offerer: relay wish, beacons, one offer carrying the chat channel, tier low after it', async () => {
    const t = await withCamera();
    await t.session.warmConnection();
    // Kept so that the test can show the start goes on with this same warmed object and does not
    // build another.
    const pc = fakePcOf(t);
    t.lines.length = 0;
    await t.session.startCall({ isOfferer: true });
    // The hub value is -1 when the start is given no forceRelay option; true gives 1 and false
    // gives 0, as a later test shows.
    expect(t.lines[0]).toBe('startCall force_relay_hub=-1 forceRelayOnce=0 sticky=0 pure=0');
    expect(t.lines).toEqual(
      expect.arrayContaining([
        'connect_t0 why=start_offerer',
        'startCall_reuse_warm relay=0 pure=0',
        'reuse_warm_pc offerer=1',
        expect.stringMatching(/^offer_sent bytes=\d+ restart=0$/),
        expect.stringMatching(/^timing offer_sent_ms=\d+ \+\d+ms$/),
      ]),
    );
    expect(t.session.s.pc).toBe(pc);
    expect(offers(t)).toHaveLength(1);
    expect(JSON.parse(offers(t)[0].payload)).toEqual({ type: 'offer', sdp: expect.any(String) });
    expect(pc.dataChannels.map((d) => d.label)).toEqual(['velmora-chat']);
    const sent = t.lines.findIndex((l) => l.startsWith('offer_sent'));
    // Searches from the offer line onward, so a tier set only before the offer would fail.
    expect(t.lines.slice(sent)).toContain('quality_tier low ceil=high');
    expect(t.session.s._avPathArmed).toBe(true);
    expect(t.session.s.startCallInFlight).toBe(false);
  });

  it('as offerer while the camera still opens: the offer sends both kinds, and the camera goes into its senders without a second offer', async () => {
    const t = createTestSession({ ice: STUN_CONFIG });
    // Has to be set before the start, which otherwise gets its tracks at once and never offers
    // without them.
    t.fake.holdCaptures = true;
    await settle(t.session.startCall({ isOfferer: true }));
    const pc = fakePcOf(t);
    expect(offers(t)).toHaveLength(1);
    const offered = () => pc.getTransceivers().map((x) => [x.receiver.track?.kind, x.direction]);
    // Both kinds are offered as "sendrecv" although no track exists yet. That direction is what
    // lets the camera go in later without a new negotiation.
    expect(offered()).toEqual([
      ['audio', 'sendrecv'],
      ['video', 'sendrecv'],
    ]);
    await deliver(t, 'answer', partnerAnswer());

    t.fake.releaseCaptures();
    await tick(100);
    pc.setStates({ ice: 'connected', cs: 'connected' });
    await tick(2000);
    expect(pc.getSenders().map((x) => x.track?.kind)).toEqual(['audio', 'video']);
    // The tracks went into the senders that were already negotiated. Adding them as new tracks
    // would show here and would call for a second offer.
    expect(pc.addedTracks).toEqual([]);
    expect(offers(t)).toHaveLength(1);
  });

  it('as answerer while the camera still opens: the answer sends on every transceiver', async () => {
    const t = createTestSession({ ice: STUN_CONFIG });
    t.fake.holdCaptures = true;
    await settle(t.session.startCall({ isOfferer: false }));
    await deliver(t, 'offer', partnerOffer());
    const pc = fakePcOf(t);
    expect(t.signals.filter((x) => x.kind === 'answer')).toHaveLength(1);
    // The answer has to promise sending before there is a track, for the same reason as on the
    // offering side: the camera then fills the existing senders.
    expect(pc.getTransceivers().map((x) => [x.receiver.track?.kind, x.direction])).toEqual([
      ['audio', 'sendrecv'],
      ['video', 'sendrecv'],
    ]);
    t.fake.releaseCaptures();
    pc.setStates({ ice: 'connected', cs: 'connected' });
    await tick(2000);
    expect(pc.getSenders().map((x) => x.track?.kind)).toEqual(['audio', 'video']);
  });

  it('as offerer with a microphone and no camera: video is only received', async () => {
    const t = createTestSession({ ice: STUN_CONFIG });
    // Put in place by hand before the start, so the start finds a stream that has a microphone and
    // no video track.
    t.session.s.localStream = fakeStream(['audio']) as unknown as MediaStream;
    await settle(t.session.startCall({ isOfferer: true }));
    const pc = fakePcOf(t);
    expect(pc.getTransceivers().map((x) => [x.sender.track?.kind, x.direction])).toEqual([
      ['audio', 'sendrecv'],
    ]);
  });

  it('as answerer: waits for the offer and never offers', async () => {
    const t = await withCamera();
    await t.session.startCall({ isOfferer: false });
    expect(t.lines).toContain('timing await_offer +0ms');
    // The watchdog first speaks at 3500 ms and then again after each 5000 ms: 3500, 8500, 13500
    // and 18500, which makes the four lines counted below.
    await tick(3500);
    expect(t.lines).toContain('offer_watchdog_wait_web age=3500');
    await tick(5000);
    expect(t.lines).toContain('offer_watchdog_wait_web age=8500');
    await tick(10000);
    expect(t.linesLike('offer_watchdog_wait_web')).toHaveLength(4);
    expect(offers(t)).toEqual([]);
    // The answering side makes no channel of its own; the chat channel is announced by the offer.
    expect(fakePcOf(t).dataChannels).toEqual([]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('the force-relay option %s is applied before anything else', async (forceRelay, hub) => {
    const t = await withCamera(TURN_CONFIG);
    // Relay is already forced before the start, so the false row shows that the option does not
    // take it back: the hub value becomes 0, while the once and sticky flags stay 1.
    t.session.setForceRelay(true);
    t.lines.length = 0;
    await settle(t.session.startCall({ isOfferer: true, forceRelay }));
    expect(t.linesLike('startCall ')).toEqual([
      `startCall force_relay_hub=${hub} forceRelayOnce=1 sticky=1 pure=1`,
    ]);
    expect(t.session.isForceRelay()).toBe(true);
  });

  it('a start while another holds the mutex applies its relay wish and beacons, then stops', async () => {
    const t = await withCamera(TURN_CONFIG);
    // Exactly 2500 ms is the last age at which the mutex still holds.
    holdStartMutex(t, 2500);
    await t.session.startCall({ isOfferer: true, forceRelay: true });
    // The order matters: the relay wish is applied first and its rebuild put off, and only then
    // does the mutex stop the start. A wish that came after the mutex test would be lost.
    expect(t.lines.filter((l) => /^(startCall|force_relay)/.test(l))).toEqual([
      'force_relay_armed_pure',
      'force_relay_defer_rebuild fr=1 pendingOffer=0',
      'startCall force_relay_hub=1 forceRelayOnce=1 sticky=1 pure=1',
      'startCall_skip_mutex',
    ]);
    expect(t.session.s._avPathArmed).toBe(true);
    expect(offers(t)).toEqual([]);
  });

  it('a mutex held more than 2500 ms is broken', async () => {
    const t = await withCamera();
    // One millisecond past the bound, so the start takes the mutex over and goes on to its offer.
    holdStartMutex(t, 2501);
    await t.session.startCall({ isOfferer: true });
    expect(t.lines).toContain('startCall_break_stuck_mutex');
    expect(offers(t)).toHaveLength(1);
  });

  // Each row brings the session into a state in which a start as answerer must write its token
  // exactly once and send no offer.
  it.each<[string, (t: TestSession) => Promise<void>, RegExp]>([
    [
      'an answered link whose offer is 3000 ms old keeps it',
      async (t) => {
        await deliver(t, 'offer', partnerOffer(), 0);
        fakePcOf(t).setStates({ ice: 'connected' });
        // The age of the offer is what counts here: 3000 ms is still kept, and the next row's 3001
        // ms is recycled.
        clockJump(3000);
      },
      /^startCall_skip_answerer_remote ice=connected cs=new bind_v=1$/,
    ],
    [
      'an answered link with ICE up and an older offer is recycled',
      async (t) => {
        await deliver(t, 'offer', partnerOffer(), 0);
        fakePcOf(t).setStates({ ice: 'connected' });
        clockJump(3001);
      },
      /^startCall_recycle_stale_answerer ice=connected age=3001$/,
    ],
    [
      'an offer that arrived under 1500 ms ago',
      async (t) => {
        await offerStuckInTheStack(t);
        // The offer is taken up but not answered, hence ansLatch=0, and 1000 ms is within the 1500
        // ms left for it to finish.
        clockJump(1000);
      },
      /^startCall_skip_offer_inflight ansLatch=0 ice=new$/,
    ],
    [
      'an offer already out',
      async (t) => {
        await t.session.startCall({ isOfferer: true });
        // Removes the offer of the first start, so the final check looks at the second start
        // alone.
        t.signals.length = 0;
      },
      /^startCall_skip_inflight offerSent=1$/,
    ],
    [
      'a call with remote video already',
      async (t) => {
        // the partner's video comes before its description, and the video watch sees it
        partnerTracksArrive(t);
        scheduleRemoteVideoWatch(t.session);
        // Gives the video watch time to run; the start goes by what the watch has noted.
        await tick(80);
      },
      /^startCall_keep_live ice=new cs=new$/,
    ],
  ])('%s', async (_name, arrange, token) => {
    const t = await withCamera();
    ensurePc(t.session);
    await arrange(t);
    // Cleared after the arranging, whose own starts and offers also write lines.
    t.lines.length = 0;
    await t.session.startCall({ isOfferer: false });
    expect(t.lines.filter((l) => token.test(l))).toHaveLength(1);
    expect(offers(t)).toEqual([]);
  });

  it('a recycled answered link gets a fresh connection and waits for a new offer', async () => {
    const t = await withCamera();
    await deliver(t, 'offer', partnerOffer(), 0);
    const pc = fakePcOf(t);
    pc.setStates({ ice: 'connected' });
    // One millisecond beyond the age at which an answered link is kept.
    clockJump(3001);
    await t.session.startCall({ isOfferer: false });
    expect(pc.closed).toBe(true);
    // The answered mark has to go with the old connection, or the link would still look answered
    // while it waits for a new offer.
    expect(t.session.s.answeredAsAnswerer).toBe(false);
    expect(t.lines).toContain('timing await_offer +0ms');
  });
});

describe('offer watchdog', () => {
  it('sends the offer, with the chat channel, while the start still waits for the ICE configuration', async () => {
    // Made without an ICE configuration, so the start stays waiting for one and the watchdog gets
    // its turn first.
    const t = createTestSession();
    await ensureLocalStream(t.session);
    t.session.setHideIp(true);
    const start = t.session.startCall({ isOfferer: true });
    await tick(400);
    expect(t.lines).toContain('offer_watchdog_retry_offerer');
    expect(t.lines).toContain('timing offer_sent_watchdog +400ms');
    expect(offers(t)).toHaveLength(1);
    // the answering side only takes a channel announced in the offer
    expect(fakePcOf(t).dataChannels.map((d) => d.label)).toEqual(['velmora-chat']);
    // The session must hold the very channel that the offer announced, not a second one with the
    // same label.
    expect(t.session.s.chatDc).toBe(fakePcOf(t).dataChannels[0]);
    // The start now gets past its wait and finds the offer already out, so the counts of offers
    // and channels must not grow.
    await settle(start);
    expect(t.lines).toContain('ice_force_relay_no_turn');
    expect(offers(t)).toHaveLength(1);
    expect(fakePcOf(t).dataChannels).toHaveLength(1);
  });

  // A null token means that the watchdog stands back without a word, which is the case when the
  // offer is already out.
  it.each<[string, (t: TestSession) => Promise<void>, string | null]>([
    [
      'an answered link',
      (t) => deliver(t, 'offer', partnerOffer(), 0),
      'offer_watchdog_skip_answerer',
    ],
    [
      'a secondary answering link',
      async (t) => t.session.setMultiPeerAudio(true, { secondary: true }),
      'offer_watchdog_skip_answerer',
    ],
    [
      'an offer already out',
      async (t) => {
        await t.session.startCall({ isOfferer: true });
        t.signals.length = 0;
      },
      null,
    ],
    ['a remote offer taken up', offerStuckInTheStack, 'offer_watchdog_skip_had_remote'],
    [
      'a remote offer pending',
      async (t) => offerBehindStuckAnswer(t),
      'offer_watchdog_skip_pending_remote',
    ],
  ])('stands back for %s', async (_name, arrange, token) => {
    const t = await withCamera();
    ensurePc(t.session);
    await arrange(t);
    t.lines.length = 0;
    // Armed directly with a short delay, so what shows up comes from the watchdog and not from a
    // start.
    armOfferWatchdog(t.session, 100);
    await tick(100);
    expect(t.lines.filter((l) => l.startsWith('offer_watchdog'))).toEqual(token ? [token] : []);
    expect(offers(t)).toEqual([]);
  });

  it('re-arms after 4000 ms while a remote offer is pending', async () => {
    const t = await withCamera();
    ensurePc(t.session);
    offerBehindStuckAnswer(t);
    armOfferWatchdog(t.session, 400);
    // The first firing at 400 ms re-arms for 4000 ms, so the second is due at 4400 ms: at 4399 ms
    // there is one line, and one millisecond later there are two.
    await tick(400 + 3999);
    expect(t.linesLike('offer_watchdog_skip_pending_remote')).toHaveLength(1);
    await tick(1);
    expect(t.linesLike('offer_watchdog_skip_pending_remote')).toHaveLength(2);
  });

  it('the hub wanted this side to offer but it no longer is the offerer: no promotion', async () => {
    const t = await withCamera();
    // No step of the session leaves this pair of facts behind; the watchdog guards against it.
    t.session.s.hubWantsOfferer = true;
    armOfferWatchdog(t.session, 10);
    await tick(10);
    expect(t.lines.at(-1)).toBe('offer_watchdog_no_promote');
    expect(offers(t)).toEqual([]);
  });
});

describe('createAndSendOffer', () => {
  /**
   * A link the start chose to offer, just before it makes the offer: the start goes on to
   * make it in the same step, so the choice is written here for the offer to be made alone.
   */
  async function offerer(ice = STUN_CONFIG) {
    const t = await withCamera(ice);
    t.session.s.isOfferer = true;
    ensurePc(t.session);
    return t;
  }

  it('claims the offer before its first wait: a second one at once stands back', async () => {
    const t = await offerer();
    // Not awaited on purpose: the claim has to be visible as soon as the call returns its promise.
    // If it were made after a wait, the second call would get through and two offers would leave.
    const first = createAndSendOffer(t.session);
    expect(t.session.s.offerSentThisCall).toBe(true);
    await createAndSendOffer(t.session);
    await first;
    expect(offers(t)).toHaveLength(1);
    await createAndSendOffer(t.session);
    expect(t.lines.at(-1)).toBe('offer_skip_already_sent');
  });

  // With a restart the link still asks its connection to restart ICE, once, but leaves the offer
  // to the other side.
  it.each([
    [false, 'offer_skip_was_answerer', 0],
    [true, 'offer_skip_answerer_ice_restart', 1],
  ])(
    'on a link that took a remote offer (restart %s) never offers',
    async (restart, token, restarts) => {
      const t = await offerer();
      await deliver(t, 'offer', partnerOffer(), 0);
      t.signals.length = 0;
      await settle(createAndSendOffer(t.session, restart));
      expect(t.lines).toContain(token);
      expect(fakePcOf(t).restartIceCalls).toBe(restarts);
      expect(offers(t)).toEqual([]);
    },
  );

  it('a refused local description is a failed offer: nothing leaves and the claim goes back', async () => {
    const t = await offerer();
    fakePcOf(t).failSetLocal = new Error('bad sdp');
    await createAndSendOffer(t.session);
    expect(t.lines).toContain('offer_setLocal_fail bad sdp');
    expect(t.errors.map((e) => e.message)).toEqual(['bad sdp']);
    expect(offers(t)).toEqual([]);
    // Without giving the claim back, the retry below would end as "offer_skip_already_sent".
    expect(t.session.s.offerSentThisCall).toBe(false);
    expect(t.session.s.makingOffer).toBe(false);
    fakePcOf(t).failSetLocal = null;
    await createAndSendOffer(t.session);
    expect(offers(t)).toHaveLength(1);
  });

  it('a close while the offer is created stops it at the next generation test', async () => {
    const t = await offerer();
    const pc = fakePcOf(t);
    let release: () => void = () => {};
    // The offer is made with the fake's own method before that method is replaced, so the held
    // promise can later give a genuine result.
    const made = pc.createOffer();
    // `release` gets its real function when createOffer is called; until then it does nothing. So
    // the order is fixed: start the offer, close the call, release.
    pc.createOffer = () => new Promise((r) => (release = () => r(made)));
    const sending = createAndSendOffer(t.session);
    t.session.closeCall({ keepLocal: true, sendBye: false });
    release();
    await sending;
    expect(t.lines).toContain('offer_skip_stale_gen');
    expect(offers(t)).toEqual([]);
  });

  it('waits at most 400 ms for a relay candidate, then sends anyway', async () => {
    const t = await offerer(TURN_CONFIG);
    t.session.setForceRelay(true);
    const sending = createAndSendOffer(t.session);
    // Runs 40 ms past the budget of 400 ms. No relay candidate turns up (n=0), and the offer goes
    // out all the same.
    await tick(440);
    await sending;
    expect(t.lines).toEqual(
      expect.arrayContaining([
        'offer_first_relay n=0 budget=400 pure=1',
        'offer_emit_no_relay_failopen',
      ]),
    );
    expect(offers(t)).toHaveLength(1);
  });

  it('with hide-IP and no TURN the offer carries no host candidate but keeps server-reflexive ones', async () => {
    const t = await offerer();
    t.session.setHideIp(true);
    // One candidate of each kind, so the test shows both that the host line is removed and that
    // the server-reflexive line survives.
    fakePcOf(t).localCandidates = [
      'a=candidate:1 1 udp 2122260223 192.0.2.10 50000 typ host',
      'a=candidate:2 1 udp 1686052607 203.0.113.7 61000 typ srflx raddr 192.0.2.10 rport 50000',
    ];
    await createAndSendOffer(t.session);
    const { sdp } = JSON.parse(offers(t)[0].payload) as { sdp: string };
    expect(sdp).not.toMatch(/typ host/);
    expect(sdp).toMatch(/typ srflx/);
    // SDP lines end in CRLF. After the split no part may hold a lone line feed, so taking a line
    // out must not damage the endings of the rest.
    expect(sdp.split('\r\n').every((l) => !l.includes('\n'))).toBe(true);
  });

  it('a restart offer under 45 s of call age is refused', async () => {
    const t = await withCamera();
    await t.session.startCall({ isOfferer: true });
    t.signals.length = 0;
    // One second short of the 45000 ms required. The earlyBlack option shows up as early=1 but
    // does not lower that requirement.
    clockJump(44000);
    await createAndSendOffer(t.session, true, { earlyBlack: true });
    expect(t.lines.at(-1)).toBe('offer_skip_restart_grace age=44000 need=45000 early=1');
    await flushMicrotasks();
    expect(offers(t)).toEqual([]);
  });
});

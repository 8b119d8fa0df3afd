/** @jest-environment node */
import { cameraOwners } from './cameraOwners';
import { ensureLocalStream } from './localMedia';
import { kickMediaAfterIce, scheduleOutboundVideoWatch } from './outboundWatch';
import { ensurePc } from './peerLifecycle';
import { applyQualityTier } from './qualityControl';
import { pollInboundFrames } from './remoteView';
import { FakePeerConnection, fakeSdp } from './testing/fakeWebrtc';
import { clockJump } from './testing/partnerSignals';
import { createTestSession, fakePcOf, STUN_CONFIG, TURN_CONFIG } from './testing/testSession';
import { attachLocalTracksIfNeeded } from './trackBinding';
import { armStuckIceWatch, scheduleRemoteVideoWatch } from './watchdogs';

// The owners live in an imported module, so entries left by one test would be seen by the next.
beforeEach(() => {
  cameraOwners.clear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * The async form lets promise callbacks run between timers, which the watches need because they
 * await stats and descriptions. A tick of 0 just flushes what is already pending.
 */
const tick = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/**
 * A link in a call: camera open, a connection with both descriptions, call start `ageMs` ago.
 * Built on the connection as the offer and answer steps leave it, without those steps: they
 * arm every watch at once, and each test here arms and runs the watch it is about alone.
 */
async function inCall(opts: { offerer: boolean; ageMs?: number }) {
  const t = createTestSession({ ice: STUN_CONFIG });
  await ensureLocalStream(t.session);
  const pc = ensurePc(t.session) as unknown as FakePeerConnection;
  const s = t.session.s;
  // The call is aged by moving its start back, not by running the clock, so no timer fires during
  // setup. Ages in the logged lines are this offset plus the time ticked since.
  s.callStartAt = Date.now() - (opts.ageMs ?? 0);
  s.matchMarkT0 = s.callStartAt;
  s.isOfferer = opts.offerer;
  // The two roles set their descriptions in opposite order: an offerer has its local offer first,
  // an answerer needs the remote offer before it can create an answer.
  if (opts.offerer) {
    await attachLocalTracksIfNeeded(t.session);
    await pc.setLocalDescription(await pc.createOffer());
    await pc.setRemoteDescription({ type: 'answer', sdp: fakeSdp(['audio', 'video']) });
    s.offerSentThisCall = true;
    s.gotAnswerThisCall = true;
  } else {
    await pc.setRemoteDescription({ type: 'offer', sdp: fakeSdp(['audio', 'video']) });
    await pc.setLocalDescription(await pc.createAnswer());
    s.answeredAsAnswerer = true;
  }
  s.hasRemoteDescription = true;
  // Emptied in place, so the session keeps logging to the same array and each test sees only the
  // lines that follow the setup.
  t.lines.length = 0;
  return { t, pc };
}

/**
 * Only changes what getStats will report. The session learns of the frames when something polls,
 * so tests either call pollInboundFrames or let a running watch do it.
 */
function framesSeen(pc: FakePeerConnection) {
  pc.stats = [{ id: 'in', type: 'inbound-rtp', kind: 'video', framesDecoded: 30 }];
}

describe('state events', () => {
  // Each row starts at "high", and the ceiling is "high" too, so the tier applied depends on the
  // event and the frames alone. Without frames both events fall to "low"; with frames the
  // connection event keeps the tier while the ICE event settles on "mid".
  it.each([
    // event, frames seen, tier before, tier applied
    ['cs', true, 'high', 'high'],
    ['cs', false, 'high', 'low'],
    ['ice', true, 'high', 'mid'],
    ['ice', false, 'high', 'low'],
  ] as const)(
    '%s connected, frames %s, tier %s: applies %s and starts the loop',
    async (event, frames, before, tier) => {
      const { t, pc } = await inCall({ offerer: true });
      await applyQualityTier(t.session, before);
      if (frames) {
        framesSeen(pc);
        pollInboundFrames(t.session);
      }
      // The poll reads stats asynchronously; without this flush the frames would not be known when
      // the event fires.
      await tick(0);
      expect(t.session.hasInboundVideoFrames()).toBe(frames);
      // Setting the starting tier logged a quality_tier line of its own. It has to go, or index 0
      // below would read that one instead of the event's.
      t.lines.length = 0;
      pc.setStates(event === 'cs' ? { cs: 'connected' } : { ice: 'connected' });
      await tick(0);
      expect(t.linesLike('quality_tier ')[0]).toBe(`quality_tier ${tier} ceil=high`);
      expect(t.session.s.adaptTimer).not.toBeNull();
      // No fake time passes between the call start and the event, hence exactly 0.
      expect(t.session.s.lastTiming.iceMs).toBe(0);
    },
  );

  it('the ICE event repaints 300 ms later; the connection event attaches, kicks and repaints 500 ms later', async () => {
    const { t, pc } = await inCall({ offerer: true });
    // a receiver that comes after the event shows once a nudge repaints the remote view
    const repainted = (why: string) => t.lines.some((l) => l.endsWith(`why=harvest_v_${why}`));
    // The receiver is added at 100 ms, the check at 299 ms finds no repaint, and the last
    // millisecond brings it at 300.
    pc.setStates({ ice: 'connected' });
    await tick(100);
    pc.addRemoteTransceiver('video');
    await tick(199);
    expect(repainted('ice_connected_nudge')).toBe(false);
    await tick(1);
    expect(repainted('ice_connected_nudge')).toBe(true);
    // The second event is timed the same way: 200 + 299 ms is still too early, and one more
    // millisecond reaches 500.
    pc.setStates({ cs: 'connected' });
    expect(t.lines).toContain('connected');
    // past the remote-video watch's second wave, which would repaint it first
    await tick(200);
    pc.addRemoteTransceiver('video');
    await tick(299);
    expect(t.lines).not.toContain('kick_media_pc_connected_nudge');
    expect(repainted('pc_connected_nudge')).toBe(false);
    await tick(1);
    expect(t.lines).toContain('kick_media_pc_connected_nudge');
    expect(repainted('pc_connected_nudge')).toBe(true);
    // The kick belongs to the connection event; the ICE event repaints without one. The ICE state
    // is likewise reported once, as the later event changed only the connection state.
    expect(t.lines).not.toContain('kick_media_ice_connected_nudge');
    expect(t.iceStates).toEqual(['connected']);
  });

  it('only the connection event stops the adaptive loop', async () => {
    const { t, pc } = await inCall({ offerer: true });
    pc.setStates({ cs: 'connected' });
    // A failed ICE state alone leaves the loop running; the timer is cleared only when the
    // connection state fails too.
    pc.setStates({ ice: 'failed' });
    expect(t.session.s.adaptTimer).not.toBeNull();
    pc.setStates({ cs: 'failed' });
    expect(t.session.s.adaptTimer).toBeNull();
  });

  it('events of a connection the link let go are not reported', async () => {
    const { t, pc } = await inCall({ offerer: true });
    t.session.closeCall({ keepLocal: false, sendBye: false });
    // Drops whatever the close itself logged, so that an empty list afterwards speaks for the late
    // events only.
    t.lines.length = 0;
    pc.setStates({ cs: 'failed', ice: 'failed' });
    expect(t.lines).toEqual([]);
  });
});

describe('ICE-restart probe', () => {
  it('checks at 10, 18 and 28 s: the call grace refuses the first, the once guard the last', async () => {
    const { t, pc } = await inCall({ offerer: true, ageMs: 2000 });
    pc.setStates({ ice: 'disconnected', cs: 'disconnected' });
    // A repeated disconnect must not stack a second set of checks: the count stays at three after
    // both events.
    pc.setStates({ ice: 'disconnected' });
    expect(t.session.s.discIceTimers).toHaveLength(3);
    await tick(10000);
    // The age is the 2000 ms given at setup plus the 10000 ticked, short of the 20000 needed.
    expect(t.linesLike('ice_restart')).toEqual([
      'ice_restart_skip_call_grace age=12000 need=20000 force=1 early=0 frames=0',
    ]);
    // Brings the clock to 18 s and the age to exactly 20000, which is enough, so the limit itself
    // passes. The restart is counted, yet the offer behind it meets a longer grace of 45000 and is
    // not made.
    await tick(8000);
    expect(t.linesLike('ice_restart').slice(1)).toEqual(['ice_restart n=1 force=true promote=0']);
    expect(t.lines).toContain('offer_skip_restart_grace age=20000 need=45000 early=0');
    await tick(10000);
    expect(t.linesLike('ice_restart').at(-1)).toBe('ice_restart_skip_once n=1');
    // all three ran: no new probe until a connect event or a close
    pc.setStates({ cs: 'failed' });
    await tick(30000);
    expect(t.linesLike('ice_restart')).toHaveLength(3);
  });
});

describe('connecting watch', () => {
  it('a link with a remote description that stays checking re-arms every 4.5 s and never asks', async () => {
    const { t, pc } = await inCall({ offerer: true });
    pc.setStates({ ice: 'checking', cs: 'connecting' });
    // Six checks of 4.5 s fit in here, the last at 27 s. None logs a retry while ICE is checking,
    // and the timer is still set afterwards.
    await tick(30000);
    expect(t.linesLike('ice_stuck_retry')).toEqual([]);
    expect(t.session.s.connectWatchTimer).not.toBeNull();
    // Assigned directly, with no event, so the failure is found by the watch's next check: the
    // seventh, at 7 · 4500 = 31500 ms, the age in the line below.
    pc.iceConnectionState = 'failed';
    await tick(4500);
    expect(t.linesLike('ice_stuck_retry')).toEqual([
      'ice_stuck_retry ice=failed cs=connecting noRemote=0 age=31500',
    ]);
    await tick(4500);
    // The watch goes on after it has asked once: the check at 36 s adds a second line.
    expect(t.linesLike('ice_stuck_retry')).toHaveLength(2);
  });

  // No offer has arrived, so there is no remote description and ICE has not begun. The watch does
  // ask for a restart, but that is refused while ICE is "new", and the answerer sends no offer of
  // its own even after 39 s.
  it('a waiting answerer is checked after 9 s and never promoted while ICE is new', async () => {
    const t = createTestSession({ ice: STUN_CONFIG });
    await ensureLocalStream(t.session);
    await t.session.startCall({ isOfferer: false });
    await tick(9000);
    expect(t.linesLike('ice_stuck_retry')).toEqual([
      'ice_stuck_retry ice=new cs=new noRemote=1 age=9000',
    ]);
    await tick(30000);
    expect(t.lines).toContain('ice_restart_skip_checking ice=new');
    expect(t.signals.filter((x) => x.kind === 'offer')).toEqual([]);
  });
});

describe('black-video watch', () => {
  // The delays all count from the moment of arming, not from the stage before. The two roles
  // differ in their first three times and in what the stage at 45 s does.
  it.each([
    [true, [2500, 8000, 20000, 45000], 'restart'],
    [false, [2000, 6000, 15000, 45000], 'rebuild'],
  ] as const)('offering %s: stages at %j, the last one a %s', async (offerer, delays, last) => {
    const { t, pc } = await inCall({ offerer });
    // states without their events: no other watch runs beside this one
    pc.iceConnectionState = 'connected';
    pc.connectionState = 'connected';
    // The spy calls through, so the real method still runs and only its arguments are recorded.
    const restart = jest.spyOn(t.session, 'tryIceRestart');
    armStuckIceWatch(t.session);
    let at = 0;
    for (const d of delays) {
      // Stops one millisecond short of the stage, so the next tick proves the exact time. For the
      // offerer's second stage that is 8000 − 2500 − 1 = 5499.
      await tick(d - at - 1);
      const before = t.linesLike('black_watch').length;
      await tick(1);
      at = d;
      expect(t.linesLike('black_watch').length).toBe(before + 1);
    }
    // Only the offerer's stage at 45 s carries restart=1. The answerer logs 0 there too, and its
    // rebuild shows in the stream's reason instead.
    const isLast = (d: number) => d === 45000;
    expect(t.linesLike('black_watch')).toEqual(
      delays.map(
        (d) =>
          `black_watch ice=connected cs=connected d=${d} restart=${offerer && isLast(d) ? 1 : 0} ans=${offerer ? 0 : 1}`,
      ),
    );
    // a rebuild hands the view a new stream object, whatever it held
    const rebuilds = t.lines.filter((l) => / why=rebuild_/.test(l)).map((l) => l.split('why=')[1]);
    expect(rebuilds).toEqual(last === 'rebuild' ? ['rebuild_black_45000'] : []);
    // Pins both the flags and the number of calls: one for the offerer, at its last stage, and
    // none for the answerer.
    expect(restart.mock.calls.map((c) => c[0])).toEqual(
      last === 'restart' ? [{ force: true, earlyBlack: true }] : [],
    );
  });

  // Armed at 0 and again at 2 s. Nothing fires by 4 s, though the first arming was due at 2.5 s;
  // the stage comes at 2 + 2.5 = 4.5 s. The frames are polled then, and the next stage, due at 10
  // s, passes in silence.
  it('does nothing once frames are seen; re-arming restarts the stages', async () => {
    const { t, pc } = await inCall({ offerer: true });
    armStuckIceWatch(t.session);
    await tick(2000);
    armStuckIceWatch(t.session);
    await tick(2000);
    expect(t.linesLike('black_watch')).toEqual([]);
    await tick(500);
    expect(t.linesLike('black_watch')).toHaveLength(1);
    framesSeen(pc);
    pollInboundFrames(t.session);
    await tick(5500);
    expect(t.linesLike('black_watch')).toHaveLength(1);
  });
});

describe('remote-video watch', () => {
  it('runs six waves at 0.08, 0.48, 1.68, 4.68, 11.68 and 25.68 s', async () => {
    const { t } = await inCall({ offerer: true, ageMs: 0 });
    scheduleRemoteVideoWatch(t.session);
    const seen: number[] = [];
    // Steps of 20 ms divide every expected time, so each wave shows at its exact moment. The time
    // noted is the one after the tick, and the loop runs well past the last wave to show that no
    // seventh follows.
    for (let ms = 0; ms <= 30000; ms += 20) {
      const before = t.linesLike('remote_paint_retry').length;
      await tick(20);
      if (t.linesLike('remote_paint_retry').length > before) seen.push(ms + 20);
    }
    // The gaps grow from wave to wave: 80, 400, 1200, 3000, 7000 and 14000 ms.
    expect(seen).toEqual([80, 480, 1680, 4680, 11680, 25680]);
    expect(t.linesLike('remote_paint_retry')[0]).toBe('remote_paint_retry w=1 v=1 age=80');
  });

  it('first frames end it: first_frame, CONNECT, and the black-video watch goes', async () => {
    const { t, pc } = await inCall({ offerer: true });
    armStuckIceWatch(t.session);
    scheduleRemoteVideoWatch(t.session);
    await tick(80);
    // The stats carry frames from 80 ms on, yet the wave at 480 ms still counts as a retry. The
    // watch ends with the one at 1680 ms, which is the time all three lines give.
    framesSeen(pc);
    await tick(400);
    await tick(1200);
    expect(t.lines).toEqual(
      expect.arrayContaining([
        'timing first_frame +1680ms',
        'CONNECT offer=? answer=? frame=1680ms',
        'remote_frames_ok w=2 age=1680',
      ]),
    );
    // One minute covers the last black-video stage at 45 s and the last wave at 25.68 s, so the
    // silence shows that both watches are gone. The two retries are those of 80 and 480 ms.
    await tick(60000);
    expect(t.linesLike('black_watch')).toEqual([]);
    expect(t.linesLike('remote_paint_retry')).toHaveLength(2);
  });

  it.each([
    [true, 'ice_restart_skip_call_grace'],
    [false, 'kick_media_black_watch_answerer_soft'],
  ])(
    'from wave 3 at 8 s of age, offering %s asks for a restart; the answerer restarts locally',
    async (offerer, token) => {
      const { t, pc } = await inCall({ offerer, ageMs: 8000 });
      scheduleRemoteVideoWatch(t.session);
      // The wave at 1680 ms does nothing of the kind yet. The next one, at 4680 ms, brings the
      // token, when the call is 12680 ms old.
      await tick(1680);
      expect(t.lines.some((l) => l.startsWith(token))).toBe(false);
      await tick(3000);
      expect(t.lines.some((l) => l.startsWith(token))).toBe(true);
      // The offerer's request is turned away by the call grace, so its connection is not touched;
      // the answerer restarts ICE on its own connection once.
      expect(pc.restartIceCalls).toBe(offerer ? 0 : 1);
    },
  );
});

describe('tryIceRestart', () => {
  it('an answering side restarts ICE locally; without the operation it says so', async () => {
    // An age of 30 s is past the 20 s call grace, so the outcome depends on the role and on
    // restartIce alone.
    const { t, pc } = await inCall({ offerer: false, ageMs: 30000 });
    pc.setStates({ ice: 'failed' });
    await expect(t.session.tryIceRestart({ force: true })).resolves.toBe(true);
    expect(t.lines).toEqual(
      expect.arrayContaining([
        'ice_restart n=1 force=true promote=0',
        'ice_restart_answerer_soft',
        'kick_media_answerer_restart',
      ]),
    );
    const u = await inCall({ offerer: false, ageMs: 30000 });
    u.pc.setStates({ ice: 'failed' });
    // Shadows the operation on this one fake connection. The attempt then resolves false rather
    // than throwing, and the line names the reason.
    (u.pc as { restartIce?: unknown }).restartIce = undefined;
    await expect(u.t.session.tryIceRestart({ force: true })).resolves.toBe(false);
    expect(u.t.lines).toContain('ice_restart_answerer_no_api');
  });

  it('counts before it waits: a second attempt meanwhile sees the count', async () => {
    const { t, pc } = await inCall({ offerer: true, ageMs: 50000 });
    pc.setStates({ ice: 'failed' });
    // Deliberately not awaited. The call runs up to its first await and has raised the count by
    // then, so the second attempt is refused although the first has not finished. If the count
    // rose later, both would go on to make an offer.
    const first = t.session.tryIceRestart({ force: true });
    await expect(t.session.tryIceRestart({ force: true })).resolves.toBe(false);
    expect(t.lines).toContain('ice_restart_skip_once n=1');
    // Gives the pending attempt time to finish. At an age of 50 s it is past both the 20 s and the
    // 45 s grace, so its offer goes out marked as a restart.
    await tick(500);
    await expect(first).resolves.toBe(true);
    expect(t.lines).toContainEqual(expect.stringMatching(/^offer_sent bytes=\d+ restart=1$/));
  });

  it('a waiting answerer turns offerer on its third forced restart', async () => {
    const t = createTestSession({ ice: STUN_CONFIG });
    await ensureLocalStream(t.session);
    await t.session.startCall({ isOfferer: false });
    clockJump(60000);
    const pc = fakePcOf(t);
    pc.setStates({ ice: 'failed' });
    for (let i = 0; i < 3; i += 1) {
      // Kept as a promise while the clock moves, because awaiting it before the tick would leave
      // its timers unfired and the test hanging.
      const r = t.session.tryIceRestart({ force: true });
      await tick(6000);
      await expect(r).resolves.toBe(true);
    }
    // All three attempts restart ICE locally and resolve true, so the once guard does not hold
    // back an answerer that is still waiting. Only one offer results, and the role has changed by
    // the end.
    expect(pc.restartIceCalls).toBe(3);
    expect(t.lines).toContain('ice_restart_promote_offerer');
    expect(t.session.s.isOfferer).toBe(true);
    expect(t.signals.filter((x) => x.kind === 'offer')).toHaveLength(1);
  });

  it('with promotion asked, a waiting answerer offers at once', async () => {
    const t = createTestSession({ ice: STUN_CONFIG });
    await ensureLocalStream(t.session);
    await t.session.startCall({ isOfferer: false });
    clockJump(60000);
    const pc = fakePcOf(t);
    pc.setStates({ ice: 'failed' });
    // The flag makes the very first attempt promote, where force alone takes three.
    const r = t.session.tryIceRestart({ force: true, promoteOfferer: true });
    await tick(500);
    await expect(r).resolves.toBe(true);
    expect(t.lines).toContain('ice_restart n=1 force=true promote=1');
    expect(t.signals.filter((x) => x.kind === 'offer')).toHaveLength(1);
  });
});

describe('a restart for a relay that answers again', () => {
  it('passes the guards a young, once-restarted link would meet, on both sides', async () => {
    // 12 s old, restarted once already, still checking: every usual guard would refuse
    const offerer = await inCall({ offerer: true, ageMs: 12000 });
    offerer.t.session.s.iceRestartCount = 1;
    offerer.pc.setStates({ ice: 'checking' });
    // The control case: the same link refuses a forced restart without relayBack. The refusal is
    // not counted, as the next attempt logs n=2 and not 3.
    await expect(offerer.t.session.tryIceRestart({ force: true })).resolves.toBe(false);
    const restart = offerer.t.session.tryIceRestart({ force: true, relayBack: true });
    await tick(500);
    await expect(restart).resolves.toBe(true);
    expect(offerer.t.lines).toContain('ice_restart_relay_back n=2');
    expect(offerer.t.lines).toContainEqual(
      expect.stringMatching(/^offer_sent bytes=\d+ restart=1$/),
    );

    const answerer = await inCall({ offerer: false, ageMs: 12000 });
    answerer.pc.setStates({ ice: 'failed' });
    // Sent without force, so relayBack alone is enough on this side. The answerer restarts locally
    // and signals no offer, which leaves the offering to its partner.
    await expect(answerer.t.session.tryIceRestart({ relayBack: true })).resolves.toBe(true);
    expect(answerer.pc.restartIceCalls).toBe(1);
    expect(answerer.t.signals.filter((x) => x.kind === 'offer')).toHaveLength(0);
  });

  it('stands back while an offer is being made', async () => {
    // At 60 s of age the usual graces are over, so the refusal can only come from the offer under
    // way. Even relayBack respects that guard, and the count stays at 0, so the attempt is not
    // used up.
    const { t } = await inCall({ offerer: true, ageMs: 60000 });
    t.session.s.makingOffer = true;
    await expect(t.session.tryIceRestart({ relayBack: true })).resolves.toBe(false);
    expect(t.session.s.iceRestartCount).toBe(0);
  });
});

describe('relayAnswers', () => {
  // The candidate column has three meanings: a string is a gathered candidate, null is the end of
  // gathering, and undefined means that the probe never reports at all.
  it.each([
    [
      'a relay candidate',
      'candidate:1 1 udp 1 127.0.0.1 50000 typ relay raddr 0.0.0.0 rport 0',
      true,
    ],
    ['gathering ends without one', null, false],
    ['no answer within the time', undefined, false],
  ])('%s: %s', async (_name, candidate, answered) => {
    const t = createTestSession({ ice: TURN_CONFIG });
    const asked = t.session.relayAnswers(1500);
    // Lets the session create its probe connection, which is then the last one the fake has made.
    await tick(0);
    const probe = t.fake.pcs[t.fake.pcs.length - 1];
    // With the relay policy no host or reflexive candidate can surface, so a candidate that
    // appears proves that the relay answered.
    expect(probe.config).toMatchObject({ iceTransportPolicy: 'relay' });
    expect(probe.config.iceServers).toHaveLength(1);
    if (candidate !== undefined) probe.gather(candidate);
    // Runs the full time limit in every case. Only the silent one needs it to resolve; for the
    // others it shows that the earlier answer stands and the probe is closed.
    await tick(1500);
    await expect(asked).resolves.toBe(answered);
    expect(probe.closed).toBe(true);
    // the link's own connection is never made for it
    expect(t.session.s.pc).toBeNull();
  });

  it('is false at once without a relay in the configuration', async () => {
    const t = createTestSession({ ice: STUN_CONFIG });
    await expect(t.session.relayAnswers()).resolves.toBe(false);
    // No probe is even constructed, so the answer costs neither a connection nor a wait.
    expect(t.fake.pcs).toHaveLength(0);
  });
});

describe('closeCall', () => {
  // State events and direct calls arm the watches first, so that there is something to cancel. The
  // fields are checked right after the close; the minute that follows outlasts the longest stage,
  // 45 s, and catches a timer that was dropped from its field without being cleared.
  it('cancels the four watchdogs and the adaptive loop; the kick follow-ups and the outbound checks end themselves', async () => {
    const { t, pc } = await inCall({ offerer: false });
    pc.setStates({ cs: 'connected' });
    pc.setStates({ cs: 'disconnected' });
    pc.setStates({ ice: 'checking' });
    armStuckIceWatch(t.session);
    scheduleRemoteVideoWatch(t.session);
    scheduleOutboundVideoWatch(t.session);
    kickMediaAfterIce(t.session, 'before_close');
    t.session.closeCall({ keepLocal: true, sendBye: false });
    expect(t.session.s).toMatchObject({
      discIceTimers: [],
      stuckIceTimers: [],
      connectWatchTimer: null,
      remoteVideoWatchTimer: null,
      adaptTimer: null,
    });
    t.lines.length = 0;
    await tick(60000);
    expect(t.lines.filter((l) => /^(black_watch|remote_|ice_stuck|ice_restart)/.test(l))).toEqual(
      [],
    );
    // the warm connection of the next call is left alone
    expect(t.lines.filter((l) => /^(kick_media_|outbound_)/.test(l))).toEqual([]);
  });
});

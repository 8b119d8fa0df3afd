/** @jest-environment node */
import { cameraOwners } from './cameraOwners';
import { ensureLocalStream } from './localMedia';
import { ensurePc } from './peerLifecycle';
import { deliver, partnerAnswer, partnerOffer } from './testing/partnerSignals';
import {
  createTestSession,
  fakePcOf,
  flushMicrotasks,
  STUN_CONFIG,
  type TestSession,
  TURN_CONFIG,
} from './testing/testSession';

// Feeds partner signals to a session running on a fake WebRTC stack and checks what it does
// through four records: the tokens in t.lines, the outgoing t.signals, the reported t.errors and
// the state of the fake connection. The clock is fake, so a test that crosses a wait starts the
// signal, moves the clock and only then awaits the promise; awaiting it first would hang.
// cameraOwners is shared by all sessions and is therefore cleared before each test.
beforeEach(() => {
  cameraOwners.clear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * The async variant lets promise callbacks run between timers, which a handler that mixes awaits
 * and timeouts needs to move on.
 */
const tick = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const sentOf = (t: TestSession, kind: string) => t.signals.filter((x) => x.kind === kind);

/**
 * The four lines differ in what the candidate rules look at: the type after "typ", and for the
 * last one a .local name in place of an address. They are written as SDP attributes, so they fit
 * into an offer as they stand.
 */
const HOST = 'a=candidate:1 1 udp 2122260223 192.0.2.10 50000 typ host';
const SRFLX = 'a=candidate:2 1 udp 1686052607 203.0.113.7 61000 typ srflx raddr 0.0.0.0 rport 0';
const RELAY = 'a=candidate:3 1 udp 41885439 198.51.100.9 50002 typ relay raddr 0.0.0.0 rport 0';
const MDNS = 'a=candidate:4 1 udp 2122260223 1f2e3d4c.local 50003 typ host';

function candidatePayload(line: string): string {
  // slice(2) cuts off "a=", since a trickled candidate starts at "candidate:".
  return JSON.stringify({ candidate: line.slice(2), sdpMid: '0', sdpMLineIndex: 0 });
}

/**
 * Gives a link ready to answer: camera open, connection made, nothing received yet. The tokens of
 * this set-up are cleared so that a test sees only those its signals cause.
 */
async function answerer(ice = STUN_CONFIG) {
  const t = createTestSession({ ice });
  await ensureLocalStream(t.session);
  ensurePc(t.session);
  t.lines.length = 0;
  return t;
}

describe('the signal chain', () => {
  it('marks an offer pending before it is queued, and never rejects', async () => {
    const t = await answerer();
    const done = t.session.handleRemoteSignal('offer', '{not json');
    // Read before any await, so the mark must be set synchronously inside handleRemoteSignal. The
    // fake clock stands still, which makes the exact comparison with Date.now() hold.
    expect(t.session.s.pendingRemoteOfferSince).toBe(Date.now());
    await tick(500);
    await expect(done).resolves.toBeUndefined();
    expect(t.errors).toHaveLength(1);
    // A failed offer must clear its mark as well, or the link would go on looking as if an offer
    // were still on its way.
    expect(t.session.s.pendingRemoteOfferSince).toBe(0);
    expect(sentOf(t, 'answer')).toEqual([]);
  });

  it('applies signals one after another in arrival order', async () => {
    const t = await answerer();
    const pc = fakePcOf(t);
    // The three calls follow each other without an await, so only the session's own chain keeps
    // them in order. Awaiting the last promise is enough, as it settles after the two before it.
    t.session.handleRemoteSignal('ice', candidatePayload(HOST));
    t.session.handleRemoteSignal('offer', partnerOffer());
    const last = t.session.handleRemoteSignal('ice', candidatePayload(SRFLX));
    await tick(1500);
    await last;
    // the first was queued until the offer was applied, the second added at once after it
    expect(pc.addedCandidates.map((c) => (c as { candidate: string }).candidate)).toEqual([
      HOST.slice(2),
      SRFLX.slice(2),
    ]);
    expect(sentOf(t, 'answer')).toHaveLength(1);
  });

  it('closeCall starts a fresh chain: new signals do not wait for the old one', async () => {
    const t = createTestSession();
    const slow = t.session.handleRemoteSignal('answer', '{"type":"answer","sdp":""}');
    t.session.closeCall({ keepLocal: true, sendBye: false });
    let fresh = false;
    t.session.handleRemoteSignal('av_path', '{}').then(() => (fresh = true));
    // Only microtasks run here and the clock does not move, so the new signal finishes while the
    // old one may still be waiting on a timer.
    await flushMicrotasks();
    expect(fresh).toBe(true);
    // Lets the old signal run out, so that no work of this test is left behind for the next one.
    await tick(500);
    await slow;
  });

  it.each([
    ['av_path', '{}'],
    ['chat', '{"text":"hi"}'],
  ])('%s applies nothing', async (kind, payload) => {
    const t = await answerer();
    await deliver(t, kind, payload, 300);
    expect(t.signals).toEqual([]);
    expect(fakePcOf(t).remoteDescription).toBeNull();
  });

  it('bye ends the call keeping the camera and the relay flags, and sends no bye back', async () => {
    const t = await answerer(TURN_CONFIG);
    t.session.setForceRelay(true);
    const stream = t.session.getLocalStream()!;
    const gen = t.session.s.callGen;
    await deliver(t, 'bye', '{}', 0);
    // Exactly one step up: the bye closes the call once. The stream is then compared by identity,
    // so a camera that was closed and reopened would fail.
    expect(t.session.s.callGen).toBe(gen + 1);
    expect(t.session.getLocalStream()).toBe(stream);
    expect(stream.getTracks().every((x) => x.readyState === 'live')).toBe(true);
    expect(t.session.isForceRelay()).toBe(true);
    expect(sentOf(t, 'bye')).toEqual([]);
  });

  it('without a WebRTC stack every signal is ignored', async () => {
    const t = createTestSession({ session: { loadWebrtc: () => null } });
    await deliver(t, 'offer', partnerOffer());
    expect(t.signals).toEqual([]);
    expect(t.lines).toEqual([]);
  });
});

describe('trickled candidates', () => {
  // The third column picks the switch: true forces relay, 'hide' sets hide-IP and false sets
  // neither. In the last row no relay can be wanted without TURN, so the inbound host candidate
  // passes although hide-IP is on.
  it.each([
    ['all policy: host applied', STUN_CONFIG, false, HOST, true],
    ['all policy: mDNS host dropped', STUN_CONFIG, false, MDNS, false],
    ['relay wanted: host dropped', TURN_CONFIG, true, HOST, false],
    ['relay wanted: relay applied', TURN_CONFIG, true, RELAY, true],
    ['hide-IP without TURN: trickled host still applied', STUN_CONFIG, 'hide', HOST, true],
  ] as const)('%s', async (_name, ice, relay, line, applied) => {
    const t = await answerer(ice);
    if (relay === 'hide') t.session.setHideIp(true);
    else if (relay) t.session.setForceRelay(true);
    await deliver(t, 'offer', partnerOffer());
    const pc = fakePcOf(t);
    // Applying the offer may add candidates of its own, so only the difference made by the
    // trickled one is counted.
    const before = pc.addedCandidates.length;
    await deliver(t, 'ice', candidatePayload(line), 0);
    expect(pc.addedCandidates.length - before).toBe(applied ? 1 : 0);
  });

  // One payload is not JSON at all, the other parses but is no candidate. No remote description is
  // set yet, so a valid candidate would have been queued; the empty queue shows that these were
  // not.
  it('a payload that is not a candidate is dropped without an error', async () => {
    const t = await answerer();
    await deliver(t, 'ice', 'garbage', 0);
    await deliver(t, 'ice', '[1]', 0);
    expect(t.errors).toEqual([]);
    expect(t.session.s.pendingRemoteIce).toEqual([]);
  });
});

describe('answering an offer', () => {
  it('applies it, binds, answers once and reports each step', async () => {
    const t = await answerer();
    await deliver(t, 'offer', partnerOffer([HOST]));
    const pc = fakePcOf(t);
    // arrayContaining checks that each line is there, not the order or the number of times. The
    // +0ms values hold because the answer needs no timer when camera and servers are already
    // present.
    expect(t.lines).toEqual(
      expect.arrayContaining([
        'connect_t0 why=signal_offer',
        'offer_skip_force_relay_poll hybrid_matched',
        'answer_fast_path cam=1 ice=1 warm=0 fr=0',
        'answer_prep force_relay_hub=0 forceRelayOnce=0 pure=0 policy=all',
        'timing offer_applied +0ms',
        'answer_outbound vSenders=1 vNull=0 vLive=1',
        'answer_sdp_check vSendrecv=1 vRecvonly=0 vSenders=1',
        'timing answer_sent +0ms',
        'answer force_relay_hub=0 forceRelayOnce=0 pure=0 policy=all bind_v=1',
        'answer_setLocal_bind ok=1',
      ]),
    );
    const answers = sentOf(t, 'answer');
    expect(answers).toHaveLength(1);
    // The text sent is the local description as it stands on the connection, not the raw result of
    // createAnswer.
    expect(JSON.parse(answers[0].payload)).toEqual({
      type: 'answer',
      sdp: pc.localDescription!.sdp,
    });
    expect(pc.remoteDescription!.sdp).toContain('typ host');
    expect(t.session.s.answeredAsAnswerer).toBe(true);
    expect(t.session.s.pendingRemoteOfferSince).toBe(0);
    expect(pc.getTransceivers().map((x) => x.direction)).toEqual(['sendrecv', 'sendrecv']);
  });

  it('leaves the encoder settings until the answer is out', async () => {
    const t = await answerer();
    const pc = fakePcOf(t);
    // Sums the reads and writes of encoder parameters over all senders of the fake connection, so
    // that even a single read before the answer would show.
    const encoderCalls = () =>
      pc.getSenders().reduce((n, x) => n + x.parameterReads + x.parameterWrites, 0);
    const atAnswer: number[] = [];
    const handlers = t.session.s.handlers;
    // The wrapper takes the count at the very moment the answer leaves, then passes the signal on
    // so that t.signals still records it.
    t.session.setHandlers({
      ...handlers,
      onSignal: (kind, payload) => {
        if (kind === 'answer') atAnswer.push(encoderCalls());
        handlers.onSignal?.(kind, payload);
      },
    });
    await deliver(t, 'offer', partnerOffer());
    expect(atAnswer).toEqual([0]);
    // Without this check the zero above would also hold if the settings were never applied at all.
    expect(encoderCalls()).toBeGreaterThan(0);
  });

  it('nudges after the answer at 200, 600, 1500 and 3000 ms, until the call ends', async () => {
    const t = await answerer();
    const done = t.session.handleRemoteSignal('offer', partnerOffer());
    // Stops 1 ms short of the first wave, so the next tick proves the 200 ms exactly. Another 1300
    // ms brings the clock to 1500, where three waves are due.
    await tick(199);
    await done;
    const waves = () => t.lines.filter((l) => /^kick_media_post_answer_\d+$/.test(l));
    expect(waves()).toEqual([]);
    await tick(1);
    expect(waves()).toEqual(['kick_media_post_answer_200']);
    await tick(1300);
    expect(waves()).toEqual([
      'kick_media_post_answer_200',
      'kick_media_post_answer_600',
      'kick_media_post_answer_1500',
    ]);
    // the close leaves the link warming a new connection; the last wave leaves it alone
    t.session.closeCall({ keepLocal: true, sendBye: false });
    // The clock reaches 3500 ms, past the wave due at 3000, and the count stays at 3.
    await tick(2000);
    expect(waves()).toHaveLength(3);
  });

  it('rewrites a video section the stack left receive-only to send and receive', async () => {
    const t = await answerer();
    const pc = fakePcOf(t);
    const real = pc.createAnswer.bind(pc);
    pc.createAnswer = async () => {
      const a = await real();
      // The lazy match starts at the video section and changes the first a=sendrecv after it, so
      // an audio section placed before it keeps its direction. [^] also matches line breaks, which
      // a dot would not.
      return { ...a, sdp: a.sdp.replace(/(m=video[^]*?)a=sendrecv/, '$1a=recvonly') };
    };
    await deliver(t, 'offer', partnerOffer());
    expect(t.lines).toContain('answer_sdp_force_sendrecv');
    const { sdp } = JSON.parse(sentOf(t, 'answer')[0].payload) as { sdp: string };
    expect(sdp.slice(sdp.indexOf('m=video'))).not.toContain('a=recvonly');
  });

  // Unlike a refused offer, this gets no second try: one error is reported, and the partner is
  // sent nothing that the local connection does not hold.
  it('a refused local answer is a failed answer: reported, nothing sent', async () => {
    const t = await answerer();
    fakePcOf(t).failSetLocal = new Error('no answer for you');
    await deliver(t, 'offer', partnerOffer());
    expect(t.lines).toContain('answer_setLocal_fail no answer for you');
    expect(t.errors.map((e) => e.message)).toEqual(['no answer for you']);
    expect(sentOf(t, 'answer')).toEqual([]);
  });

  it('an answer that comes out empty sends nothing', async () => {
    const t = await answerer();
    const pc = fakePcOf(t);
    pc.createAnswer = async () => ({ type: 'answer', sdp: '' });
    await deliver(t, 'offer', partnerOffer());
    expect(t.lines).toContain('answer_emit_empty_sdp');
    expect(sentOf(t, 'answer')).toEqual([]);
  });

  // Only the first connection is set to refuse, so the retry on the new one succeeds. A recovered
  // failure leaves its token but does not reach onError.
  it('a refused offer gets one retry on a fresh connection', async () => {
    const t = await answerer();
    const first = fakePcOf(t);
    first.failSetRemote = new Error('boom');
    await deliver(t, 'offer', partnerOffer());
    expect(t.lines).toContain('offer_setRemote_fail boom');
    expect(first.closed).toBe(true);
    expect(fakePcOf(t)).not.toBe(first);
    expect(sentOf(t, 'answer')).toHaveLength(1);
    expect(t.errors).toEqual([]);
  });

  // Nothing but relay candidates in the offer is taken as a sign that the partner runs in relay
  // mode. The link follows before it answers, so the connection that answers already has the relay
  // policy.
  it('an offer of relay candidates only switches the link to force relay first', async () => {
    const t = await answerer(TURN_CONFIG);
    await deliver(t, 'offer', partnerOffer([RELAY]));
    expect(t.lines).toContain('force_relay_from_offer_sdp_pure');
    expect(t.session.isForceRelay()).toBe(true);
    expect(t.session.s.pcUsesRelayPolicy).toBe(true);
    expect(sentOf(t, 'answer')).toHaveLength(1);
  });

  it('with relay wanted the answer waits up to 1200 ms for a relay candidate, then leaves anyway', async () => {
    const t = await answerer(TURN_CONFIG);
    t.session.setForceRelay(true);
    const done = t.session.handleRemoteSignal('offer', partnerOffer([RELAY]));
    // 1200 ms is RELAY_WAIT_BUDGET_MS. At 1100 the answer is still held back; at 1300 the budget
    // has passed with n=0 relay candidates in the local SDP, and the answer goes out without one.
    await tick(1100);
    expect(sentOf(t, 'answer')).toEqual([]);
    await tick(200);
    await done;
    expect(t.lines).toEqual(
      expect.arrayContaining([
        'answer_first_relay n=0 budget=1200',
        'answer_emit_no_relay_failopen',
      ]),
    );
    expect(sentOf(t, 'answer')).toHaveLength(1);
  });

  // Two sessions are needed because one link is the answerer and the other the offerer. The answer
  // keeps its host line even though hide-IP is on, so the stripping of inbound SDP depends on the
  // kind of signal.
  it('with hide-IP and no TURN, hosts leave inbound offers but not inbound answers', async () => {
    const t = await answerer();
    t.session.setHideIp(true);
    await deliver(t, 'offer', partnerOffer([HOST, SRFLX]));
    const sdp = fakePcOf(t).remoteDescription!.sdp;
    expect(sdp).not.toContain('typ host');
    expect(sdp).toContain('typ srflx');

    const u = await answerer();
    u.session.setHideIp(true);
    const start = u.session.startCall({ isOfferer: true });
    await tick(1500);
    await start;
    await deliver(u, 'answer', partnerAnswer([HOST]));
    expect(fakePcOf(u).remoteDescription!.sdp).toContain('typ host');
  });
});

describe('offers on a busy link', () => {
  // Brings the link to the point where its own offer is out and unanswered, so that the next
  // inbound offer collides with it. The channel is returned because its fate differs between the
  // two outcomes.
  async function withOwnOfferOut() {
    const t = await answerer();
    await t.session.startCall({ isOfferer: true });
    const pc = fakePcOf(t);
    const [dc] = pc.dataChannels;
    expect(sentOf(t, 'offer')).toHaveLength(1);
    t.lines.length = 0;
    return { t, pc, dc };
  }

  it('glare: the side whose offer has the lower session id rolls back, drops its unopened channel and answers', async () => {
    const { t, pc, dc } = await withOwnOfferOut();
    // The ids '9' here and '0' in the next test lie above and below the link's own. Both sides
    // make the same comparison with the values swapped, so exactly one gives way and the two never
    // both roll back or both insist.
    await deliver(t, 'offer', partnerOffer([], '9'), 0);
    expect(t.lines).toContain('timing glare_rollback +0ms');
    expect(pc.remoteDescription).not.toBeNull();
    expect(sentOf(t, 'answer')).toHaveLength(1);
    expect(t.session.s.isOfferer).toBe(false);
    expect(dc.closed).toBe(true);
    expect(t.session.s.chatDc).toBeNull();
  });

  it('glare: the side whose offer has the higher session id keeps it and waits for its answer', async () => {
    const { t, pc, dc } = await withOwnOfferOut();
    await deliver(t, 'offer', partnerOffer([], '0'), 0);
    expect(t.lines).toEqual([]);
    expect(sentOf(t, 'answer')).toEqual([]);
    expect(pc.signalingState).toBe('have-local-offer');
    // The ignored offer leaves no record: neither a time of receipt nor a pending mark, either of
    // which would make the link look as if it still owed an answer.
    expect(t.session.s).toMatchObject({
      isOfferer: true,
      lastRemoteOfferAt: 0,
      pendingRemoteOfferSince: 0,
    });
    expect(t.session.s.chatDc).toBe(dc);
    // The offer that was kept is still valid, so the partner's answer completes it on the same
    // connection.
    await deliver(t, 'answer', partnerAnswer(), 0);
    expect(t.lines).toContain('timing answer_applied +0ms');
  });

  // partnerOffer uses session id '1' unless told otherwise, so the first row repeats the id of the
  // offer already answered. An id that cannot be read counts as different, which costs a new
  // connection but never mixes two calls on one.
  it.each([
    ['the same session id renegotiates on the same connection', '1', true],
    ['another session id is a re-match on a fresh connection', '7', false],
    ['an unreadable session id is a re-match on a fresh connection', 'x', false],
  ])('a second offer to the primary link after it answered: %s', async (_, origin, same) => {
    const t = await answerer();
    await deliver(t, 'offer', partnerOffer());
    const pc = fakePcOf(t);
    pc.setStates({ ice: 'disconnected', cs: 'connected' });
    t.lines.length = 0;
    await deliver(t, 'offer', partnerOffer([], origin));
    const renegotiated = t.lines.includes('offer_apply_renegotiate ice=disconnected cs=connected');
    const rematched = t.lines.includes(
      'offer_apply_rematch_answered ice=disconnected cs=connected',
    );
    // Compared as a pair, so that exactly one of the two paths must have been taken.
    expect([renegotiated, rematched]).toEqual([same, !same]);
    expect(fakePcOf(t) === pc).toBe(same);
    expect(pc.closed).toBe(!same);
    expect(sentOf(t, 'answer')).toHaveLength(2);
    expect(t.errors).toEqual([]);
    expect(t.session.s.answeredAsAnswerer).toBe(true);
  });

  // Both offers carry the same session id, so the second is a renegotiation. A rebuild, as after a
  // refused first offer, would throw away a connection that is already in use; the error is
  // reported instead, and the one answer counted is that of the first offer.
  it('a renegotiation offer the stack refuses fails the answer without rebuilding the connection', async () => {
    const t = await answerer();
    await deliver(t, 'offer', partnerOffer());
    const pc = fakePcOf(t);
    pc.failSetRemote = new Error('bad fingerprint');
    await deliver(t, 'offer', partnerOffer());
    expect(fakePcOf(t)).toBe(pc);
    expect(pc.closed).toBe(false);
    expect(sentOf(t, 'answer')).toHaveLength(1);
    expect(t.errors.map((e) => e.message)).toEqual(['bad fingerprint']);
  });

  // Each row's function brings the session to "answered, but without a connection" in its own way,
  // and the last entry is the token expected then. The states must read "none" where there is no
  // connection to ask.
  it.each<[string, (t: TestSession) => Promise<void>, string]>([
    [
      'the primary link',
      async (t) => {
        // a forced relay rebuild drops the connection and leaves the answered call standing
        await deliver(t, 'offer', partnerOffer());
        t.session.forceRelayRebuild();
      },
      'offer_apply_rematch_answered ice=none cs=none',
    ],
    [
      'an extra link',
      async (t) => {
        // No step of the session leaves an answered extra link with video and no connection;
        // the state is written so that the defensive read of the states is seen.
        const s = t.session.s;
        s.secondaryLink = true;
        s.gotRemoteVideo = true;
        s.answeredAsAnswerer = true;
        fakePcOf(t).close();
        s.pc = null;
      },
      'offer_apply_extra ice=none cs=none has_remote=0 secondary=1',
    ],
  ])(
    '%s that answered but holds no connection writes its states as "none"',
    async (_, arrange, line) => {
      const t = await answerer(TURN_CONFIG);
      await arrange(t);
      expect(t.session.s.pc).toBeNull();
      // The primary link has already answered once by now and the extra one has not, so the check
      // is for one answer more, not for a fixed number.
      const answered = sentOf(t, 'answer').length;
      await deliver(t, 'offer', partnerOffer([], '7'));
      expect(t.lines).toContain(line);
      expect(sentOf(t, 'answer')).toHaveLength(answered + 1);
    },
  );

  it('an extra link holding a remote description refuses a new offer', async () => {
    const t = await answerer();
    t.session.setMultiPeerAudio(true, { secondary: true });
    // the partner's video arrives with the answer: the link is no stuck one to reset
    await deliver(t, 'offer', partnerOffer());
    expect(t.session.s.gotRemoteVideo).toBe(true);
    // Id '7' would be a re-match on the primary link, which rebuilds and answers. An extra link
    // with a remote description keeps its partner and sends no second answer.
    await deliver(t, 'offer', partnerOffer([], '7'));
    expect(t.lines).toContain(
      'offer_reject_answered ice=new cs=new has_remote=1 ans=1 secondary=1',
    );
    expect(sentOf(t, 'answer')).toHaveLength(1);
  });
});

describe('applying an answer', () => {
  it('applies it, flushes queued candidates and kicks the media', async () => {
    const t = await answerer();
    await t.session.startCall({ isOfferer: true });
    const pc = fakePcOf(t);
    // No remote description stands yet, and a candidate cannot be added without one, so it has to
    // wait in the queue until the answer is applied.
    await deliver(t, 'ice', candidatePayload(SRFLX), 0);
    expect(pc.addedCandidates).toEqual([]);
    await deliver(t, 'answer', partnerAnswer(), 0);
    expect(t.session.s.gotAnswerThisCall).toBe(true);
    expect(t.lines).toEqual(
      expect.arrayContaining(['timing answer_applied +0ms', 'kick_media_got_answer']),
    );
    expect(pc.addedCandidates).toHaveLength(1);
  });

  // This link has already answered, so a late answer that fails does not harm the call and onError
  // stays silent. The next test makes the same failure on a link that never answered, where it
  // does count as an error.
  it('a renegotiation answer the stack refuses is only written down', async () => {
    const t = await answerer();
    await deliver(t, 'offer', partnerOffer());
    fakePcOf(t).failSetRemote = new Error('wrong state');
    await deliver(t, 'answer', JSON.stringify({ type: 'answer', sdp: 'v=0\r\n' }));
    expect(t.errors).toEqual([]);
  });

  it('an answer the stack refuses outright reaches onError', async () => {
    const t = await answerer();
    fakePcOf(t).failSetRemote = new Error('no offer out');
    await deliver(t, 'answer', JSON.stringify({ type: 'answer', sdp: 'v=0\r\n' }));
    expect(t.errors.map((e) => e.message)).toEqual(['no offer out']);
  });
});

describe("an extra link's answer before the camera is open", () => {
  /** An extra link with no local stream yet, and the primary link whose camera opens later. */
  async function extraBeforeCamera() {
    const primary = createTestSession({ ice: STUN_CONFIG });
    // Both sessions run on the same fake stack, as two links of one page would, so the extra link
    // can take over the stream that the primary one opens.
    const t = createTestSession({ fake: primary.fake, ice: STUN_CONFIG });
    t.session.setMultiPeerAudio(true, { secondary: true });
    ensurePc(t.session);
    const openCamera = async () => {
      t.session.adoptLocalStream(await ensureLocalStream(primary.session));
    };
    // The camera is opened by a function, so that each test can choose whether this happens before
    // the offer, during the wait or never.
    return { t, openCamera };
  }

  it('waits for the stream it adopts and answers sending it', async () => {
    const { t, openCamera } = await extraBeforeCamera();
    const done = t.session.handleRemoteSignal('offer', partnerOffer());
    await tick(300);
    expect(sentOf(t, 'answer')).toEqual([]);
    // Adopting the stream wakes the waiting answer at 300 ms, well before its bound, and got=1
    // ms=300 in the token confirms it. vLive=1 shows that the answer really sends the video.
    await openCamera();
    await tick(1500);
    await done;
    expect(sentOf(t, 'answer')).toHaveLength(1);
    expect(t.lines).toEqual(
      expect.arrayContaining([
        'answer_fast_path_extra cam=0 ice=1',
        'answer_wait_local_extra got=1 ms=300',
        'answer_outbound vSenders=1 vNull=0 vLive=1',
      ]),
    );
  });

  it('without a stream answers as before once the wait is over', async () => {
    const { t } = await extraBeforeCamera();
    const done = t.session.handleRemoteSignal('offer', partnerOffer());
    // One millisecond before the bound nothing has been sent. The next tick reaches 1500 ms, and
    // the 500 after it leave room for the remaining steps of the answer.
    await tick(1499);
    expect(sentOf(t, 'answer')).toEqual([]);
    await tick(1);
    await tick(500);
    await done;
    expect(sentOf(t, 'answer')).toHaveLength(1);
    expect(t.lines).toContain('answer_wait_local_extra got=0 ms=1500');
  });

  it('drops the offer of a call that ended while it waited', async () => {
    const { t } = await extraBeforeCamera();
    const done = t.session.handleRemoteSignal('offer', partnerOffer());
    await tick(200);
    // The call ends in the middle of the wait. The clock then passes the 1500 ms bound, so an
    // answer that did not check for the ended call after waiting would be seen here.
    t.session.closeCall({ keepLocal: true, sendBye: false });
    await tick(2000);
    await done;
    expect(sentOf(t, 'answer')).toEqual([]);
    expect(t.lines).toContain('offer_drop_call_ended');
    expect(t.session.s.pendingRemoteOfferSince).toBe(0);
  });

  it('with its stream already adopted answers without waiting', async () => {
    const { t, openCamera } = await extraBeforeCamera();
    await openCamera();
    await deliver(t, 'offer', partnerOffer(), 0);
    expect(sentOf(t, 'answer')).toHaveLength(1);
    // One answer alone would not tell whether the link had waited; the missing token does.
    expect(t.linesLike('answer_wait_local_extra')).toEqual([]);
  });
});

/** @jest-environment node */
import { cameraOwners } from './cameraOwners';
import { attachChatDc } from './chatChannel';
import { waitForIceGatherRelayOrDone } from './iceCandidates';
import { waitForIceConfig } from './iceConfig';
import { ensureLocalStream } from './localMedia';
import { MediaSession } from './mediaSession';
import { dropDeadPc, ensurePc, resetStuckExtraPc } from './peerLifecycle';
import { ensureRelayPolicyPc } from './relayControl';
import { CLOSE_AFTER_CALL_MS } from './retiredPc';
import { createFakeWebrtc, FakeDataChannel, FakePeerConnection } from './testing/fakeWebrtc';
import { deliver, partnerAnswer, partnerOffer } from './testing/partnerSignals';
import {
  createTestSession,
  fakePcOf,
  flushMicrotasks,
  STUN_CONFIG,
  TURN_CONFIG,
} from './testing/testSession';
import { markConnectStart, markPhase } from './timingMarks';

/**
 * The "a=" prefix makes this a complete SDP attribute line, ready to be appended to a local
 * description; slice(2) removes it where the bare candidate form of a gathering event is needed.
 */
const RELAY_CANDIDATE = 'a=candidate:1 1 udp 1 127.0.0.1 3478 typ relay raddr 0.0.0.0 rport 0';
const HOST_CANDIDATE = 'candidate:2 1 udp 2122260223 127.0.0.1 50000 typ host';
const asPc = (pc: FakePeerConnection) => pc as unknown as RTCPeerConnection;

// The owner set is shared by all sessions, so an owner left behind by one test would spoil the
// size and membership checks of the next. Fake timers let the tests step to the exact millisecond
// of a deadline.
beforeEach(() => {
  cameraOwners.clear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('closeCall', () => {
  // No connection or channel exists here, yet the closing still reports false once and sends one
  // bye with an empty JSON object, without raising an error.
  it('on a new session reports the channel closed and says bye', () => {
    const t = createTestSession();
    t.session.closeCall();
    expect(t.dataChannel).toEqual([false]);
    expect(t.signals).toEqual([{ kind: 'bye', payload: '{}' }]);
    expect(t.errors).toEqual([]);
  });

  it('keeping the camera keeps the preview and its owner place, and warms again', async () => {
    const t = createTestSession({ ice: STUN_CONFIG });
    const stream = await ensureLocalStream(t.session);
    // The generation is read after the camera is there and just before the closing, so the later
    // comparison shows that one closing raises it by exactly one.
    const gen = t.session.s.callGen;
    t.session.closeCall({ keepLocal: true, sendBye: false });
    expect(t.linesLike('closeCall_')).toEqual([
      'closeCall_keep_local_preview',
      'closeCall_rewarm_async pure=0 sticky=0 fr=0',
    ]);
    // Live tracks and the owner place go together: a kept camera must still have an owner, while
    // the full close in the next test gives up both.
    expect(stream!.getTracks().every((tr) => tr.readyState === 'live')).toBe(true);
    expect(cameraOwners.has(t.session)).toBe(true);
    expect(t.signals).toEqual([]);
    expect(t.session.s.callGen).toBe(gen + 1);
  });

  it('releasing the camera stops the tracks and leaves the owner set', async () => {
    const t = createTestSession();
    const stream = await ensureLocalStream(t.session);
    t.session.close();
    expect(stream!.getTracks().every((tr) => tr.readyState === 'ended')).toBe(true);
    expect(cameraOwners.size).toBe(0);
    expect(t.session.getLocalStream()).toBeNull();
  });

  // The flag is armed in each row. It survives when the IP is hidden or the camera is kept, a
  // plain closing drops it, and clearForceRelay wins over keepLocal.
  it.each([
    // hideIp, options, flags kept
    [false, {}, false],
    [true, {}, true],
    [false, { keepLocal: true }, true],
    [false, { keepLocal: true, clearForceRelay: true }, false],
  ])('hide-IP %s with %j keeps the force-relay flags: %s', (hideIp, opts, kept) => {
    const t = createTestSession();
    t.session.setHideIp(hideIp);
    t.session.setForceRelay(true);
    t.session.closeCall(opts);
    expect(t.session.isForceRelay()).toBe(kept);
  });

  it('an extra link never stops the tracks it borrowed', async () => {
    const primary = createTestSession();
    // Sharing the fake gives both sessions one platform, as two links in the same app would have.
    const extra = createTestSession({ fake: primary.fake });
    const stream = await ensureLocalStream(primary.session);
    // With preferClone off the extra link is given the primary's stream without asking for clones,
    // so stopping its tracks would end the primary's camera too. That is why the last check looks
    // at the original stream.
    extra.session.adoptLocalStream(stream, { preferClone: false });
    extra.session.closeCall({ keepLocal: true });
    expect(extra.lines).toContain('closeCall_secondary_drop_local_ref');
    expect(extra.session.s.secondaryLink).toBe(false);
    // The first closing dropped the borrowed stream and the secondary mark, so the stream is
    // adopted again before the full close is tried. Without this step the second closing would not
    // run as a secondary link.
    extra.session.adoptLocalStream(stream, { preferClone: false });
    extra.session.close();
    expect(extra.lines).toContain('closeCall_no_stop_shared secondary=1 owned=0');
    expect(stream!.getTracks().every((tr) => tr.readyState === 'live')).toBe(true);
  });

  it('closes the connection and the channel and detaches the senders', async () => {
    const t = createTestSession({ ice: STUN_CONFIG });
    await ensureLocalStream(t.session);
    await t.session.startCall({ isOfferer: true });
    // The connection is held in a local variable because the session lets go of it on closing, and
    // the checks below are about the old one.
    const pc = fakePcOf(t);
    const [dc] = pc.dataChannels;
    expect(pc.getSenders().map((x) => x.track?.kind)).toEqual(['audio', 'video']);
    t.session.closeCall({ keepLocal: true, sendBye: false });
    expect(dc.closed).toBe(true);
    // The channel is already closed at this point, but the connection is closed by a timer, so the
    // clock has to move by the full delay before it is checked.
    jest.advanceTimersByTime(CLOSE_AFTER_CALL_MS);
    expect(pc.closed).toBe(true);
    // The last replaceTrack call on each sender passed null. That detaches the camera from the old
    // connection without stopping tracks that keepLocal wants alive.
    expect(pc.getSenders().map((x) => x.replaced.at(-1))).toEqual([null, null]);
    // This holds whether the session has no connection now or has already prepared a fresh one.
    expect(t.session.s.pc).not.toBe(pc);
  });
});

describe('peer connection', () => {
  it('reports the configuration and whether TURN is there', () => {
    const t = createTestSession({ ice: TURN_CONFIG });
    // Hiding the IP has to come before the connection is created, since the policy goes into its
    // configuration; the logged line then shows policy=relay with hide=1 although force relay is
    // off (fr=0).
    t.session.setHideIp(true);
    const pc = ensurePc(t.session) as unknown as FakePeerConnection;
    expect(t.lines).toEqual([
      'pc_cfg policy=relay servers=1 turn=1 pool=0 fr=0 hide=1 warm=0',
      'pc_ready_turn relay=1',
    ]);
    expect(pc.config.iceServers).toEqual([
      { urls: 'turn:127.0.0.1:3478', username: 'u', credential: 'c' },
    ]);
    // A second call returns the connection that is already there, so callers can ask for it freely
    // without building another.
    expect(ensurePc(t.session)).toBe(pc);
  });

  it('without a stack reports "WebRTC not linked"', () => {
    // The loader is injected, so a platform without WebRTC can be played by returning null. The
    // missing stack is reported through the error callback and is not thrown at the caller.
    const t = createTestSession({ session: { loadWebrtc: () => null } });
    expect(ensurePc(t.session)).toBeNull();
    expect(t.errors.map((e) => e.message)).toEqual(['WebRTC not linked']);
    expect(MediaSession.webrtcAvailable(() => null)).toBe(false);
  });

  it('reports a configuration the stack refuses and holds no connection', () => {
    const fake = createFakeWebrtc();
    const refusing = class {
      constructor() {
        throw new Error('TURN server needs a username');
      }
    } as unknown as typeof RTCPeerConnection;
    // Only the constructor is replaced and the rest of the fake platform stays. The exception must
    // end up in the error callback with its own message, and the session must not keep a
    // half-built connection.
    fake.platform = { ...fake.platform, RTCPeerConnection: refusing };
    const t = createTestSession({ fake });
    expect(ensurePc(t.session)).toBeNull();
    expect(t.session.s.pc).toBeNull();
    expect(t.errors.map((e) => e.message)).toEqual(['TURN server needs a username']);
  });

  it('attaches only the chat channel a peer announces', () => {
    const t = createTestSession();
    const pc = ensurePc(t.session) as unknown as FakePeerConnection;
    // A channel with a foreign label is ignored and leaves the chat slot empty, so the right one
    // can still take it afterwards.
    pc.announceDataChannel('other');
    expect(t.session.s.chatDc).toBeNull();
    const dc = pc.announceDataChannel('velmora-chat');
    expect(t.session.s.chatDc).toBe(dc);
  });

  // Each row gives the states to set, whether an offer was answered first, whether the connection
  // is dropped and the line logged last. A closed ICE state alone is survived in an answered call
  // but not outside one; closed signalling ends the connection even in an answered call.
  it.each([
    [
      'only ICE closed in an answered call: kept',
      { ice: 'closed' },
      true,
      false,
      'pc_keep_incall ensurePc ice=closed cs=new sig=stable',
    ],
    [
      'signalling closed in an answered call: dropped',
      { sig: 'closed' },
      true,
      true,
      'pc_drop_closed ensurePc',
    ],
    [
      'ICE closed outside a call: dropped',
      { ice: 'closed' },
      false,
      true,
      'pc_drop_closed ensurePc',
    ],
  ] as const)('%s', async (_n, st, answered, dropped, line) => {
    const t = createTestSession({ ice: STUN_CONFIG });
    ensurePc(t.session);
    if (answered) await deliver(t, 'offer', partnerOffer());
    // The connection is looked up only after the offer was handled, so the states are set on the
    // one the session holds at that time.
    const pc = fakePcOf(t);
    pc.setStates(st);
    expect(dropDeadPc(t.session, 'ensurePc')).toBe(dropped);
    expect(t.lines.at(-1)).toBe(line);
    expect(t.session.s.pc === null).toBe(dropped);
  });

  it('resets a stuck extra link but never a primary one', async () => {
    const primary = createTestSession({ ice: STUN_CONFIG });
    const t = createTestSession({ fake: primary.fake, ice: STUN_CONFIG });
    ensurePc(t.session);
    // Before it adopts a stream this session is not an extra link, so the reset refuses even
    // though its connection has not connected.
    expect(resetStuckExtraPc(t.session, 'startCall')).toBe(false);
    // an extra link takes the primary's camera and answers its offer; no video has come yet
    t.session.adoptLocalStream(await ensureLocalStream(primary.session));
    await deliver(t, 'offer', partnerOffer(), 0);
    expect(t.session.hasAnsweredAsAnswerer()).toBe(true);
    expect(resetStuckExtraPc(t.session, 'offer_rx')).toBe(true);
    expect(t.lines.at(-1)).toBe('extra_reset offer_rx ice=new_or_failed keep_secondary=1');
    expect(t.session.s.pc).toBeNull();
    // The answered mark has to go with the connection; left behind, it would make the session
    // count as being in an answered call that no longer has a connection.
    expect(t.session.s.answeredAsAnswerer).toBe(false);
  });
});

describe('chat channel', () => {
  // The channel is attached while it is still connecting and opened afterwards, so the open
  // handler runs and each test starts with one true already reported.
  function withChannel() {
    const t = createTestSession();
    const dc = new FakeDataChannel('velmora-chat');
    attachChatDc(t.session, dc as unknown as RTCDataChannel);
    dc.open();
    return { t, dc };
  }

  it('opens, delivers objects and reports bad payloads as tokens', () => {
    const { t, dc } = withChannel();
    expect(t.dataChannel).toEqual([true]);
    dc.receive('{"type":"chat","text":"hi"}');
    dc.receive(new TextEncoder().encode('[1,2]').buffer);
    // The text 42 is valid JSON but not an object, so it is neither delivered nor logged. The
    // empty text and the broken JSON after it each leave a token instead of a message.
    dc.receive('42');
    dc.receive('');
    dc.receive('{oops');
    expect(t.messages).toEqual([{ type: 'chat', text: 'hi' }, [1, 2]]);
    expect(t.linesLike('datachannel_')).toEqual([
      'datachannel_open',
      'datachannel_empty_payload',
      expect.stringMatching(/^datachannel_parse_err \S/),
    ]);
  });

  it('refuses a second channel while one is open; replaces one still connecting', () => {
    const { t, dc } = withChannel();
    // The open channel wins: the newcomer is closed and the chat slot keeps the first one.
    const second = new FakeDataChannel('velmora-chat');
    attachChatDc(t.session, second as unknown as RTCDataChannel);
    expect(second.closed).toBe(true);
    expect(t.session.s.chatDc).toBe(dc);

    const u = createTestSession();
    const first = new FakeDataChannel('velmora-chat');
    const next = new FakeDataChannel('velmora-chat');
    attachChatDc(u.session, first as unknown as RTCDataChannel);
    attachChatDc(u.session, next as unknown as RTCDataChannel);
    // The replaced channel closes late. Its event must neither report a closed chat nor clear the
    // slot that now belongs to the next channel.
    first.remoteClose();
    expect(u.dataChannel).toEqual([]);
    expect(u.session.s.chatDc).toBe(next);
  });

  it('tells the partner closing the channel from this side closing it', () => {
    const own = withChannel();
    own.t.session.closeCall({ keepLocal: true, sendBye: false });
    expect(own.t.dataChannel).toEqual([true, false]);
    expect(own.dc.closed).toBe(true);
    // The close event still arrives after this side has closed the channel. It must not add a
    // second false or count as the partner leaving.
    own.dc.remoteClose();
    expect(own.t.channelClosed).toBe(0);

    const theirs = withChannel();
    theirs.dc.remoteClose();
    expect(theirs.t.dataChannel).toEqual([true, false]);
    expect(theirs.t.channelClosed).toBe(1);
  });

  it('sends up to 8000 characters of JSON, never throws', () => {
    const { t, dc } = withChannel();
    // The wrapper {"t":""} takes 8 characters, so 7992 letters give exactly 8000, which is still
    // sent. One letter more makes 8001 and is refused.
    const fits = { t: 'x'.repeat(8000 - 8) };
    expect(JSON.stringify(fits)).toHaveLength(8000);
    expect(t.session.sendDataMessage(fits)).toBe(true);
    expect(t.session.sendDataMessage({ t: 'x'.repeat(8000 - 7) })).toBe(false);
    // An object that contains itself makes JSON.stringify throw, and the failing send below throws
    // from the channel. Both must come back as false, so callers need no try block.
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(t.session.sendDataMessage(loop)).toBe(false);
    dc.failSend = new Error('gone');
    expect(t.session.sendDataMessage({ a: 1 })).toBe(false);
    // Only the message of exactly 8000 characters reached the channel; the refused and failed ones
    // left nothing there.
    expect(dc.sent).toHaveLength(1);
  });

  it('an already open channel counts at once, without the open token', () => {
    const t = createTestSession();
    const dc = new FakeDataChannel('velmora-chat');
    // The state is set before attaching, so no open event will follow. The session has to read the
    // state itself, or the channel would stay unreported.
    dc.readyState = 'open';
    attachChatDc(t.session, dc as unknown as RTCDataChannel);
    expect(t.dataChannel).toEqual([true]);
    expect(t.session.isDataChannelOpen()).toBe(true);
    expect(t.lines).toEqual([]);
    dc.remoteClose();
    expect(t.dataChannel).toEqual([true, false]);
    expect(t.session.isDataChannelOpen()).toBe(false);
  });

  // The subarray row covers bytes 1 and 2 of a four-byte buffer; decoding the whole buffer would
  // put a zero character on each side of "hi". The last row shows that invalid UTF-8 becomes the
  // replacement character and does not throw.
  it.each([
    [null, ''],
    ['text', 'text'],
    [new TextEncoder().encode('{"a":"é"}').buffer, '{"a":"é"}'],
    [new Uint8Array([0, 104, 105, 0]).subarray(1, 3), 'hi'],
    [{ data: 'inner' }, 'inner'],
    [new Uint8Array([0xff]).buffer, '\ufffd'],
  ])('decodeDcData(%p)', (input, want) => {
    expect(MediaSession.decodeDcData(input)).toBe(want);
  });
});

describe('connect timing', () => {
  it('marks phases from the match mark and keeps the last call after close', () => {
    const t = createTestSession();
    const pc = ensurePc(t.session) as unknown as FakePeerConnection;
    // Creating the connection has logged its configuration lines; they are cleared so that the
    // next check sees only the phase.
    t.lines.length = 0;
    // Without a start mark there is nothing to measure from, so the line carries no offset and the
    // timing stays empty.
    markPhase(t.session, 'await_offer');
    expect(t.lines).toEqual(['timing await_offer']);
    expect(t.session.getLastConnectTiming()).toEqual({
      offerMs: null,
      answerMs: null,
      iceMs: null,
      firstFrameMs: null,
      summary: 'no connect yet',
    });
    markConnectStart(t.session, 'start_offerer');
    // The second start mark changes nothing: only one connect_t0 line appears, and the offsets
    // below count from the first.
    markConnectStart(t.session, 'signal_answer');
    jest.advanceTimersByTime(120);
    markPhase(t.session, 'offer_sent_ms=120');
    jest.advanceTimersByTime(180);
    // ICE time is taken from the connection's state change, not from a marked phase: 120 + 180 =
    // 300 ms after the start. The first frame follows 300 ms later, at 600.
    pc.setStates({ cs: 'connected' });
    jest.advanceTimersByTime(300);
    markPhase(t.session, 'first_frame');
    // slice(1) skips the await_offer line checked above, and the filter drops whatever else the
    // state change logs. No answer phase was marked, hence the question mark in the summary.
    expect(t.lines.slice(1).filter((l) => /^(connect_t0|timing|CONNECT)/.test(l))).toEqual([
      'connect_t0 why=start_offerer',
      'timing offer_sent_ms=120 +120ms',
      'timing first_frame +600ms',
      'CONNECT offer=120 answer=? frame=600ms',
    ]);
    t.session.closeCall();
    // Closing ends the running measurement, so the elapsed time becomes -1, but the summary of the
    // last call stays readable. The answer was never marked and is left out of it.
    expect(t.session.getLastConnectTiming().summary).toBe(
      'offer 120ms \u00b7 ice 300ms \u00b7 frame 600ms',
    );
    expect(t.session.connectElapsedMs()).toBe(-1);
  });
});

describe('relay policy', () => {
  it('force relay twice on a relay connection changes nothing the second time', () => {
    const t = createTestSession({ ice: TURN_CONFIG });
    t.session.setForceRelay(true);
    // The session had no connection before, so this one was created by arming force relay. It is
    // kept to show that the second call neither replaces it nor logs anything.
    const pc = t.session.s.pc;
    expect(t.linesLike('force_relay')).toEqual([
      'force_relay_armed_pure',
      'force_relay_rewarm policy=relay pure=1',
    ]);
    const before = t.lines.length;
    t.session.setForceRelay(true);
    expect(t.lines.length).toBe(before);
    expect(t.session.s.pc).toBe(pc);
  });

  it('defers the rebuild while negotiating, re-arming the relay connection before a remote description', async () => {
    // an offer of its own is out
    const t = createTestSession({ ice: TURN_CONFIG });
    await ensureLocalStream(t.session);
    await t.session.startCall({ isOfferer: true });
    const pc = fakePcOf(t);
    // An offer of its own is waiting for an answer. Replacing the connection now would leave that
    // answer without the offer it belongs to, so only the flag is armed and the same object stays.
    t.session.setForceRelay(true);
    expect(t.linesLike('force_relay')).toEqual([
      'force_relay_armed_pure',
      'force_relay_defer_rebuild fr=1 pendingOffer=0',
    ]);
    expect(fakePcOf(t)).toBe(pc);
    // the partner's offer is in and not yet handled
    const u = createTestSession({ ice: TURN_CONFIG });
    u.session.setForceRelay(true);
    // The handling is deliberately not awaited. The next statement runs while the offer is still
    // pending, which is what pendingOffer=1 in the log shows.
    void u.session.handleRemoteSignal('offer', partnerOffer());
    u.session.setForceRelay(false);
    expect(u.lines.slice(-2)).toEqual([
      'force_relay_cleared',
      'force_relay_defer_rebuild fr=0 pendingOffer=1',
    ]);
  });

  it('keeps a prepared connection whose policy already matches', () => {
    const t = createTestSession({ ice: STUN_CONFIG });
    ensurePc(t.session);
    t.session.setForceRelay(true);
    // Once the flag is cleared the wanted policy is "all", which the prepared connection already
    // has, so it is kept warm instead of being rebuilt.
    t.session.setForceRelay(false);
    expect(t.lines.slice(-2)).toEqual(['force_relay_cleared', 'force_relay_keep_warm policy=all']);
  });

  it('a forced rebuild needs TURN', () => {
    const t = createTestSession({ ice: STUN_CONFIG });
    ensurePc(t.session);
    t.lines.length = 0;
    // Without TURN a relay-only connection could never gather a candidate, so the request is
    // skipped and the force-relay flag stays off.
    t.session.forceRelayRebuild();
    expect(t.lines).toEqual(['force_relay_skip_no_turn']);
    expect(t.session.isForceRelay()).toBe(false);

    const u = createTestSession({ ice: TURN_CONFIG });
    const pc = ensurePc(u.session) as unknown as FakePeerConnection;
    attachChatDc(u.session, pc.createDataChannel('velmora-chat') as unknown as RTCDataChannel);
    u.session.forceRelayRebuild();
    expect(u.lines.at(-1)).toBe('force_relay_rebuild');
    expect(pc.closed).toBe(true);
    // The rebuild closes the old connection at once and leaves the slot empty; the next call that
    // needs a connection creates it. The channel had never opened, so its removal is not reported
    // as a closed chat.
    expect(u.session.s.pc).toBeNull();
    expect(u.session.s.chatDc).toBeNull();
    expect(u.dataChannel).toEqual([]);
    expect(u.session.isForceRelay()).toBe(true);
  });

  it('finds the connection wrong every time when TURN is promised but not listed', () => {
    const t = createTestSession({
      ice: { ice_servers: [{ urls: 'stun:127.0.0.1:1' }], has_turn: true },
    });
    t.session.setHideIp(true);
    ensurePc(t.session);
    ensureRelayPolicyPc(t.session, 'startCall');
    ensureRelayPolicyPc(t.session, 'startCall');
    expect(t.linesLike('relay_pc_')).toEqual([
      'relay_pc_rebuild startCall wrong=1 dirty=0 policy=all',
      'relay_pc_rebuild startCall wrong=1 dirty=0 policy=all',
    ]);
  });

  it('rebuilds a connection that holds a stale local offer and creates one when none exists', async () => {
    const t = createTestSession({ ice: STUN_CONFIG });
    ensureRelayPolicyPc(t.session, 'create_offer');
    const pc = fakePcOf(t);
    // The offer is set directly on the connection, outside the session's own call flow. That is
    // what dirty=1 stands for here, while wrong=0 says the policy itself was fine.
    await pc.setLocalDescription(await pc.createOffer());
    ensureRelayPolicyPc(t.session, 'startCall');
    expect(t.linesLike('relay_pc_')).toEqual([
      'relay_pc_create create_offer',
      'relay_pc_rebuild startCall wrong=0 dirty=1 policy=all',
    ]);
    expect(pc.closed).toBe(true);
  });

  // With a hidden IP and only STUN, the host candidate is held back but the srflx one with a
  // blanked raddr may go; once TURN is there, only relay passes. The .local name is not sent even
  // when the IP is not hidden.
  it.each([
    // config, hideIp, candidate line, sent
    [STUN_CONFIG, false, 'candidate:1 1 udp 1 192.0.2.1 5000 typ host', true],
    [STUN_CONFIG, true, 'candidate:1 1 udp 1 192.0.2.1 5000 typ host', false],
    [
      STUN_CONFIG,
      true,
      'candidate:2 1 udp 1 198.51.100.1 5000 typ srflx raddr 0.0.0.0 rport 0',
      true,
    ],
    [
      TURN_CONFIG,
      true,
      'candidate:2 1 udp 1 198.51.100.1 5000 typ srflx raddr 0.0.0.0 rport 0',
      false,
    ],
    [
      TURN_CONFIG,
      true,
      'candidate:3 1 udp 1 198.51.100.9 5000 typ relay raddr 0.0.0.0 rport 0',
      true,
    ],
    [STUN_CONFIG, false, 'candidate:4 1 udp 1 a1b2.local 5000 typ host', false],
  ])('trickles %#', (cfg, hideIp, line, sent) => {
    const t = createTestSession({ ice: cfg });
    t.session.setHideIp(hideIp);
    const pc = ensurePc(t.session) as unknown as FakePeerConnection;
    pc.gather(line);
    // A null candidate marks the end of gathering. The check below compares the whole signal list,
    // so it also proves that this end is not sent to the partner.
    pc.gather(null);
    expect(t.signals).toEqual(
      sent
        ? [
            {
              kind: 'ice',
              payload: JSON.stringify({
                candidate: line,
                sdpMid: '0',
                sdpMLineIndex: 0,
                usernameFragment: 'uf',
              }),
            },
          ]
        : [],
    );
  });

  it('flushes the queued remote candidates the policy lets through', async () => {
    // the partner's candidates come before its answer; force relay is armed in between
    const t = createTestSession({ ice: TURN_CONFIG });
    await ensureLocalStream(t.session);
    await t.session.startCall({ isOfferer: true });
    const pc = fakePcOf(t);
    const relay = 'candidate:1 1 udp 1 198.51.100.9 1 typ relay raddr 0.0.0.0 rport 0';
    const host = 'candidate:2 1 udp 1 192.0.2.1 1 typ host';
    // The host candidate comes first and the empty one, the end marker, last, so the check below
    // shows both the filtering and that the order of the rest is kept.
    for (const candidate of [host, relay, '']) {
      await deliver(t, 'ice', JSON.stringify({ candidate, sdpMid: '0', sdpMLineIndex: 0 }), 0);
    }
    // A candidate cannot be added before the remote description is set, so all three wait in the
    // queue until the answer arrives.
    expect(pc.addedCandidates).toEqual([]);
    t.session.setForceRelay(true);
    await deliver(t, 'answer', partnerAnswer(), 0);
    // Arming force relay during the negotiation must not have replaced the connection, or the
    // answer would have met one that never made the offer.
    expect(fakePcOf(t)).toBe(pc);
    expect(pc.addedCandidates.map((c) => (c as { candidate: string }).candidate)).toEqual([
      relay,
      '',
    ]);
    // The host candidate that was filtered out is dropped for good and does not stay queued for a
    // later flush.
    expect(t.session.s.pendingRemoteIce).toEqual([]);
  });
});

describe('waiting for the ICE configuration', () => {
  it('answers at once with servers, else at the next configuration or the deadline', async () => {
    const t = createTestSession();
    const early = waitForIceConfig(t.session, 400);
    const late = waitForIceConfig(t.session, 1000);
    // At 399 ms the shorter wait is one millisecond from its deadline, so a result of true can
    // only come from the configuration. One configuration releases both waiting callers.
    jest.advanceTimersByTime(399);
    t.session.setIceConfig(STUN_CONFIG);
    await expect(early).resolves.toBe(true);
    await expect(late).resolves.toBe(true);
    // Servers are present now, so this resolves although the fake clock no longer moves.
    await expect(waitForIceConfig(t.session, 10)).resolves.toBe(true);

    const u = createTestSession();
    const none = waitForIceConfig(u.session, 200);
    jest.advanceTimersByTime(200);
    await expect(none).resolves.toBe(false);
    // A wait that ran out must remove its entry, or the list would grow and a later configuration
    // would call a waiter that is already done.
    expect(u.session.s.iceWaiters).toEqual([]);
  });

  it('asks the injected fetcher for a configuration while it waits', async () => {
    const fetchIceConfig = jest.fn(async () => STUN_CONFIG);
    const t = createTestSession({ session: { fetchIceConfig } });
    const waiting = waitForIceConfig(t.session, 4000);
    // The second wait overlaps the first and has to share its request, which is why the fetcher is
    // expected to run once.
    waitForIceConfig(t.session, 4000);
    // The fetched configuration arrives through promises alone, so flushing microtasks is enough
    // and the 4000 ms deadline is never reached.
    await flushMicrotasks();
    await expect(waiting).resolves.toBe(true);
    expect(fetchIceConfig).toHaveBeenCalledTimes(1);
  });

  it('a relay candidate already in the local SDP, no connection or no budget end the wait at once', async () => {
    const t = createTestSession({ ice: TURN_CONFIG });
    const pc = ensurePc(t.session) as unknown as FakePeerConnection;
    await expect(waitForIceGatherRelayOrDone(t.session, asPc(pc), 0)).resolves.toBe(0);
    await expect(waitForIceGatherRelayOrDone(t.session, null, 400)).resolves.toBe(0);
    await pc.setLocalDescription(await pc.createOffer());
    // The line is added to the stored description without a gathering event, so the result 1 can
    // only come from reading the SDP when the wait starts.
    pc.localDescription!.sdp += `${RELAY_CANDIDATE}\r\n`;
    await expect(waitForIceGatherRelayOrDone(t.session, asPc(pc), 400)).resolves.toBe(1);
  });

  // A relay candidate or the end of gathering finishes the wait early, at 10 ms. A host candidate
  // is no reason to stop, so that row runs to the full 400 ms just like a silent stack and also
  // counts 0.
  it.each([
    // what the stack does 10 ms into a 400 ms wait, when the wait ends, with which count
    [
      'brings a relay candidate',
      (pc: FakePeerConnection) => pc.gather(RELAY_CANDIDATE.slice(2)),
      10,
      1,
    ],
    ['ends gathering', (pc: FakePeerConnection) => pc.gather(null), 10, 0],
    ['brings only a host candidate', (pc: FakePeerConnection) => pc.gather(HOST_CANDIDATE), 400, 0],
    ['stays silent', () => {}, 400, 0],
  ])(
    'the relay wait when the stack %s ends at %i ms with %i',
    async (_name, act, endsAt, count) => {
      const t = createTestSession({ ice: TURN_CONFIG });
      const pc = ensurePc(t.session) as unknown as FakePeerConnection;
      await pc.setLocalDescription(await pc.createOffer());
      // Null means still waiting. It has to differ from 0, which is a valid result of a wait that
      // ended without a relay candidate.
      let got: number | null = null;
      waitForIceGatherRelayOrDone(t.session, asPc(pc), 400).then((n) => (got = n));
      await jest.advanceTimersByTimeAsync(10);
      act(pc);
      // Moving the clock by zero runs the pending promise callbacks, so an early end is visible in
      // the result without any time passing.
      await jest.advanceTimersByTimeAsync(0);
      if (endsAt > 10) {
        // 10 ms have already passed, so 400 - 11 = 389 more leads to 399, where the wait must
        // still be open. The single millisecond after that reaches the deadline.
        await jest.advanceTimersByTimeAsync(endsAt - 11);
        expect(got).toBeNull();
        await jest.advanceTimersByTimeAsync(1);
      }
      expect(got).toBe(count);
      // the wait lets go of the connection's events
      expect(pc.listenerCount('icegatheringstatechange')).toBe(0);
    },
  );
});

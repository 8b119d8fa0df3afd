/** @jest-environment node */
import { cameraOwners } from './cameraOwners';
import { ensureLocalStream } from './localMedia';
import { kickMediaAfterIce, pollOutboundVideo, scheduleOutboundVideoWatch } from './outboundWatch';
import { ensurePc } from './peerLifecycle';
import { FakePeerConnection, fakeSdp, FakeSender } from './testing/fakeWebrtc';
import { createTestSession, STUN_CONFIG, type TestSession } from './testing/testSession';
import * as binding from './trackBinding';
import { bindAnswerOutbound } from './trackBinding';

beforeEach(() => {
  // The owner record is shared by the tests of this module, so it is emptied lest a camera held in
  // one test affect the next.
  cameraOwners.clear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * The async form lets promise callbacks run between timers, which code that mixes waits and awaits
 * needs in order to move on.
 */
const tick = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/**
 * An answering link with its tracks bound to the offer's transceivers. Built on the connection
 * as the answer step leaves it, without that step: it kicks the media and arms the outbound
 * watch itself, and these tests count the kicks and polls they start.
 */
async function answering() {
  const t = createTestSession({ ice: STUN_CONFIG });
  await ensureLocalStream(t.session);
  const pc = ensurePc(t.session) as unknown as FakePeerConnection;
  // The description goes straight to the fake connection. It supplies the transceivers to bind to,
  // and the two session flags below are then set by hand.
  await pc.setRemoteDescription({ type: 'offer', sdp: fakeSdp(['audio', 'video']) });
  t.session.s.hasRemoteDescription = true;
  t.session.s.answeredAsAnswerer = true;
  const bound = bindAnswerOutbound(t.session);
  // The clock moves before the binding is awaited, because a wait on a fake timer inside it could
  // not end otherwise. The polls below are driven the same way.
  await tick(50);
  await bound;
  // Drops the lines of the set-up, so that the tests count only their own.
  t.lines.length = 0;
  // Index 1 is the video sender because the fake offer lists audio first and video second.
  return { t, pc, video: pc.getTransceivers()[1].sender as FakeSender };
}

/**
 * Replaces the whole report. `packetsSent` stays 1, which is the `pkts=1` in the weak token below.
 */
function outbound(pc: FakePeerConnection, frames: number, bytes: number) {
  pc.stats = [
    {
      id: 'o',
      type: 'outbound-rtp',
      kind: 'video',
      framesEncoded: frames,
      bytesSent: bytes,
      packetsSent: 1,
    },
  ];
}

const kicks = (t: TestSession) => t.linesLike('kick_media_');

describe('media kicks', () => {
  it('asks video senders for key frames and repeats at 80, 200 and 500 ms', async () => {
    const { t, video } = await answering();
    const frames = video.keyFrames;
    kickMediaAfterIce(t.session, 'ui');
    expect(kicks(t)).toEqual(['kick_media_ui']);
    expect(video.keyFrames).toBeGreaterThan(frames);
    // The steps add up to the retry times: 79 + 1 = 80, then 120 more is 200 and 300 more is 500.
    await tick(79);
    expect(kicks(t)).toHaveLength(1);
    await tick(1);
    await tick(120);
    await tick(300);
    expect(kicks(t)).toEqual([
      'kick_media_ui',
      'kick_media_ui_retry',
      'kick_media_ui_retry2',
      'kick_media_ui_retry3',
    ]);
    // A further 2000 ms adds nothing, so the retries do not start retries of their own.
    await tick(2000);
    expect(kicks(t)).toHaveLength(4);
  });

  it('a kick whose reason holds "_retry" schedules nothing; without a connection nothing is said', async () => {
    const { t } = await answering();
    kickMediaAfterIce(t.session, 'soft_retry');
    await tick(1000);
    expect(kicks(t)).toEqual(['kick_media_soft_retry']);
    // Closing the call takes the connection away, so the next kick must leave the count at 1.
    t.session.closeCall({ sendBye: false });
    kickMediaAfterIce(t.session);
    expect(kicks(t)).toHaveLength(1);
  });
});

describe('outbound video watch', () => {
  it('polls six times once per call, at 600, 1200, 2000, 3500, 6000 and 10000 ms', async () => {
    const { t, pc } = await answering();
    outbound(pc, 30, 50000);
    scheduleOutboundVideoWatch(t.session);
    // The second call must change nothing: six lines are expected, not twelve.
    scheduleOutboundVideoWatch(t.session);
    await tick(10000);
    expect(t.linesLike('outbound_video_ok')).toEqual(
      [600, 1200, 2000, 3500, 6000, 10000].map(
        (w) => `outbound_video_ok wave=${w} frames=30 bytes=50000`,
      ),
    );
  });

  // The columns are frames, bytes, ICE state, wave and expected tokens. With zero frames on a
  // connected path, wave 1200 only binds and kicks, while wave 2000 captures the camera again.
  // While ICE is still checking, wave 2000 gets by with a soft kick. Three frames count as flowing
  // even with zero bytes.
  it.each([
    ['flowing', 3, 0, 'connected', 1200, ['outbound_video_ok wave=1200 frames=3 bytes=0']],
    [
      'weak early: bind and kick',
      0,
      0,
      'connected',
      1200,
      [
        'outbound_video_weak wave=1200 frames=0 bytes=0 pkts=1 vSend=1 vLive=1',
        'kick_media_outbound_weak_1200',
      ],
    ],
    [
      'nothing encoded while ICE checks: a soft kick',
      0,
      0,
      'checking',
      2000,
      ['outbound_zero_soft_ice wave=2000 ice=checking cs=new', 'kick_media_outbound_soft_2000'],
    ],
    [
      'nothing encoded on an established path: camera again',
      0,
      0,
      'connected',
      2000,
      [
        'outbound_zero_frames_hard wave=2000 vSend=1',
        'outbound_null_replace_ok wave=2000',
        'kick_media_outbound_zero_2000',
      ],
    ],
  ] as const)('%s', async (_name, frames, bytes, ice, wave, tokens) => {
    const { t, pc } = await answering();
    outbound(pc, frames, bytes);
    pc.iceConnectionState = ice;
    // In the checking row the connection state is left alone, which gives the `cs=new` in its
    // token.
    if (ice === 'connected') pc.connectionState = 'connected';
    const poll = pollOutboundVideo(t.session, wave);
    await tick(1500);
    await poll;
    // Only the listed tokens are kept, so other lines may appear between them, but order and
    // number must match.
    expect(t.lines.filter((l) => tokens.some((x) => l === x))).toEqual([...tokens]);
  });

  it('a check whose call ends while it waits judges nothing: no repair, no camera opened', async () => {
    const { t, pc } = await answering();
    // The same zero frames on a connected path at wave 3500 lead to a new capture in the next
    // test, so here only the ended call can hold the repair back.
    outbound(pc, 0, 0);
    pc.iceConnectionState = 'connected';
    pc.connectionState = 'connected';
    const captures = t.fake.captures.length;
    const poll = pollOutboundVideo(t.session, 3500);
    // The call ends before the clock moves, while the check is still waiting. The local stream is
    // kept, so a new capture could come only from the check.
    t.session.closeCall({ keepLocal: true, sendBye: false });
    await tick(1500);
    await poll;
    expect(t.lines.filter((l) => l.startsWith('outbound_'))).toEqual([]);
    expect(t.fake.captures).toHaveLength(captures);
  });

  it('the zero-frame repair captures the camera again and puts the new track on the sender', async () => {
    const { t, pc, video } = await answering();
    outbound(pc, 0, 0);
    pc.iceConnectionState = 'connected';
    pc.connectionState = 'connected';
    const old = video.track;
    const poll = pollOutboundVideo(t.session, 3500);
    await tick(1500);
    await poll;
    expect(old!.readyState).toBe('ended');
    expect(video.track).not.toBe(old);
    expect(video.track!.readyState).toBe('live');
    // The sender is emptied first and then given the new track, in that order.
    expect(video.replaced.slice(-2)).toEqual([null, video.track]);
    const report = t.signals.filter((x) => x.kind === 'av_path').map((x) => JSON.parse(x.payload));
    // The last path report names the repair and its wave, 3500.
    expect(report.at(-1)).toMatchObject({ why: 'zero_f_3500' });
  });

  it('without statistics it only counts the senders', async () => {
    const { t, pc } = await answering();
    (pc as { getStats?: unknown }).getStats = undefined;
    // Awaited without moving the clock, so this path must finish without waiting on a timer.
    await pollOutboundVideo(t.session, 600);
    expect(t.lines.at(-1)).toBe('outbound_check wave=600 vSend=1 vLive=1');
  });

  it('no sender carries the camera: a track-less sender takes it', async () => {
    const { t, pc, video } = await answering();
    outbound(pc, 9, 9000);
    // The sender loses its track while the session keeps its camera, hence `localV=1` beside a
    // missing sender.
    video.track = null;
    video.failReplace = null;
    // a binding that leaves the sender empty, so that the check's own repair is what fills it
    const bind = jest.spyOn(binding, 'bindAnswerOutbound').mockResolvedValue(false);
    await pollOutboundVideo(t.session, 600);
    // Other lines and their order do not matter here; both tokens must be present.
    expect(t.lines).toEqual(
      expect.arrayContaining(['outbound_no_sender wave=600 localV=1', 'outbound_replace_null_ok']),
    );
    expect((video.track as FakeSender['track'])?.kind).toBe('video');
    // The spy sits on the shared module object, so the real binding is put back.
    bind.mockRestore();
  });
});

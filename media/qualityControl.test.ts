/** @jest-environment node */
import { cameraOwners } from './cameraOwners';
import { ensurePc } from './peerLifecycle';
import { applyQualityTier, startAdaptiveQuality } from './qualityControl';
import { pollInboundFrames } from './remoteView';
import { type FakePeerConnection } from './testing/fakeWebrtc';
import { FakeTrack } from './testing/fakeTracks';
import {
  createTestSession,
  flushMicrotasks,
  STUN_CONFIG,
  type TestSession,
} from './testing/testSession';

// The camera owners are shared by all sessions in the module, so one left over from an earlier
// test would affect the next. The fake clock must be in place before a test starts the adaptive
// loop.
beforeEach(() => {
  cameraOwners.clear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * Builds a session with a connection that has one audio and one video sender, without a call. The
 * log is emptied at the end, so that the line `ensurePc` writes does not count in the tests.
 */
function withSenders() {
  const t = createTestSession({ ice: STUN_CONFIG });
  const pc = ensurePc(t.session) as unknown as FakePeerConnection;
  const audio = pc.addTrack(new FakeTrack('audio'));
  const video = pc.addTrack(new FakeTrack('video'));
  t.lines.length = 0;
  return { t, pc, audio, video };
}

describe('applying a tier', () => {
  // In row two the ceiling cuts "high" to "mid". In row four multi-peer mode turns "min" into
  // "low" and halves each side of the picture, while "low" with a single peer in row three scales
  // by 1.5.
  it.each([
    // multi-peer, ceiling, asked -> applied, scale
    [false, 'high', 'high', 'high', 1],
    [false, 'mid', 'high', 'mid', 1],
    [false, 'high', 'low', 'low', 1.5],
    [true, 'high', 'min', 'low', 2],
  ] as const)(
    'multi=%s ceil=%s %s -> %s at scale %d',
    async (multi, ceil, asked, applied, scale) => {
      const { t, audio, video } = withSenders();
      t.session.setMultiPeerAudio(multi);
      // Set after the mode, so that the ceiling from the table is the one in force. In the last
      // row it is "high", so the "low" there comes from the mode and not from the ceiling.
      t.session.setQualityCeiling(ceil);
      // The setters apply a tier in the background. It has to finish and its lines be dropped, or
      // the last entries checked below could be theirs.
      await flushMicrotasks();
      t.lines.length = 0;
      await applyQualityTier(t.session, asked);
      expect(t.session.getQualityTier()).toBe(applied);
      expect(video.params.encodings[0]).toMatchObject({
        scaleResolutionDownBy: scale,
        degradationPreference: 'maintain-framerate',
      });
      // The audio settings are the same in each row, whatever the tier or mode.
      expect(audio.params.encodings[0]).toEqual({ active: true, maxBitrate: 32000 });
      expect(t.tiers.at(-1)).toBe(applied);
      expect(t.lines.at(-1)).toBe(`quality_tier ${applied} ceil=${ceil}`);
    },
  );

  it('without a connection only records and reports the tier', async () => {
    const t = createTestSession();
    await applyQualityTier(t.session, 'high');
    expect(t.tiers).toEqual(['high']);
    // The tier still reaches the handler, but no line is logged, since there is no sender to set.
    expect(t.lines).toEqual([]);
  });
});

describe('ceilings from the network and the party', () => {
  it('cellular lowers the ceiling but leaves a stored tier until the next application', async () => {
    const t = createTestSession();
    await applyQualityTier(t.session, 'high');
    t.session.setNetworkHints({ cellular: true });
    expect(t.session.s.qualityCeiling).toBe('mid');
    // Without a connection the new ceiling is just stored. The next test shows the same kind of
    // change with a connection.
    expect(t.session.getQualityTier()).toBe('high');
  });

  it('with a connection a lower ceiling is applied at once, a higher one raises nothing', async () => {
    const { t } = withSenders();
    await applyQualityTier(t.session, 'high');
    t.session.setDataSaver(true);
    await flushMicrotasks();
    expect(t.session.getQualityTier()).toBe('low');
    // Lifting the data saver brings the ceiling back to "high", but the tier stays where the lower
    // ceiling put it.
    t.session.setNetworkHints({ dataSaver: false, cellular: null });
    expect(t.session.s.qualityCeiling).toBe('high');
    expect(t.session.getQualityTier()).toBe('low');
  });

  it('multi-peer mode caps at "low"; turning it off restores the network ceiling only', async () => {
    const { t } = withSenders();
    // Hide-IP brings a ceiling of "mid", which shows again at the end, once the multi-peer cap is
    // gone.
    t.session.setHideIp(true);
    t.session.setMultiPeerAudio(true, { secondary: true });
    await flushMicrotasks();
    expect([
      t.session.s.qualityCeiling,
      t.session.getQualityTier(),
      t.session.s.secondaryLink,
    ]).toEqual(['low', 'low', true]);
    t.session.setMultiPeerAudio(false);
    // The ceiling returns to "mid" and the link is primary again, while the tier stays at "low"
    // until something applies a higher one.
    expect([
      t.session.s.qualityCeiling,
      t.session.getQualityTier(),
      t.session.s.secondaryLink,
    ]).toEqual(['mid', 'low', false]);
  });

  it('closing a call stores "low" on cellular and keeps the ceiling', async () => {
    // Applied before the cellular hint, so that "high" is still stored when the call closes. The
    // close then sets the network's base tier, "low", which lies below the "mid" ceiling.
    const t = createTestSession();
    await applyQualityTier(t.session, 'high');
    t.session.setNetworkHints({ cellular: true });
    expect(t.session.getQualityTier()).toBe('high');
    t.session.closeCall();
    expect([t.session.getQualityTier(), t.session.s.qualityCeiling]).toEqual(['low', 'mid']);
  });
});

describe('adaptive loop', () => {
  // Round-trip time is in seconds, as WebRTC reports it, so 0.5 means 500 ms. Both candidates are
  // of type `host`, which makes the path direct, and `frames` is 0 unless given.
  const stats = (rtt: number, lost: number, received: number, frames = 0) => [
    { id: 'lc', type: 'local-candidate', candidateType: 'host' },
    { id: 'rc', type: 'remote-candidate', candidateType: 'host' },
    {
      id: 'p',
      type: 'candidate-pair',
      state: 'succeeded',
      currentRoundTripTime: rtt,
      localCandidateId: 'lc',
      remoteCandidateId: 'rc',
    },
    {
      id: 'iv',
      type: 'inbound-rtp',
      kind: 'video',
      packetsLost: lost,
      packetsReceived: received,
      framesDecoded: frames,
    },
  ];
  /** The first decoded frames show in the stats, and the frames watch reads them. */
  async function framesArrive(t: TestSession, pc: FakePeerConnection, report: unknown[]) {
    // The report must be in place before the poll reads it, and the poll finishes in microtasks,
    // so the fake clock does not move here.
    pc.stats = report;
    pollInboundFrames(t.session);
    await flushMicrotasks();
    expect(t.session.hasInboundVideoFrames()).toBe(true);
  }

  it('runs every 2.5 s on a direct path, only with frames and a connected link', async () => {
    const { t, pc } = withSenders();
    pc.connectionState = 'connected';
    pc.stats = stats(0.5, 0, 100);
    startAdaptiveQuality(t.session);
    await jest.advanceTimersByTimeAsync(2500);
    expect(t.session.getQualityTier()).toBe('mid'); // no frames yet
    await framesArrive(t, pc, stats(0.5, 0, 100, 30));
    // One millisecond short of the second tick, then the last one: together they pin the interval
    // to 2500 ms.
    await jest.advanceTimersByTimeAsync(2499);
    expect(t.session.getQualityTier()).toBe('mid');
    await jest.advanceTimersByTimeAsync(1);
    expect(t.session.getQualityTier()).toBe('min');
    // The first sample is taken as it is. Weighted against a starting 0 it would give 0.3 * 500 =
    // 150 ms.
    expect(t.session.s.rttEma).toBeCloseTo(500);
    // smoothed: 0.7 * 500 + 0.3 * 100 = 380 ms: "low" on a direct path
    pc.stats = stats(0.1, 0, 100);
    await jest.advanceTimersByTimeAsync(2500);
    expect(t.session.s.rttEma).toBeCloseTo(380);
    expect(t.session.getQualityTier()).toBe('low');
    t.session.closeCall();
    // Closing the call also stops the loop; a timer left running would go on reading stats for an
    // ended call.
    expect(t.session.s.adaptTimer).toBeNull();
  });

  it('runs every 1.8 s with hide-IP, and a relay pair marks the path relayed', async () => {
    const { t, pc } = withSenders();
    t.session.setHideIp(true);
    // Here the ICE state alone says connected, where the test above sets the connection state;
    // either is enough for the loop.
    pc.iceConnectionState = 'connected';
    await framesArrive(t, pc, [
      ...stats(0.05, 0, 100, 30),
      { id: 'lc', type: 'local-candidate', candidateType: 'relay' },
    ]);
    startAdaptiveQuality(t.session);
    await jest.advanceTimersByTimeAsync(1800);
    expect(t.session.s.relayPath).toBe(true);
    expect(t.session.getQualityTier()).toBe('mid'); // "high" clamped by the hide-IP ceiling
  });
});

it('getLinkStats reads the connection once', async () => {
  const { t, pc } = withSenders();
  // A nominated pair is enough without a `state`. 0.2 s becomes 200 ms, and with no inbound stream
  // or candidates in the report, loss is 0 and relay false.
  pc.stats = [{ id: 'p', type: 'candidate-pair', nominated: true, currentRoundTripTime: 0.2 }];
  await expect(t.session.getLinkStats()).resolves.toEqual({
    rttMs: 200,
    loss: 0,
    relay: false,
    tier: 'ok',
  });
  t.session.closeCall();
  // With the connection gone the call still resolves, and "unknown" tells these zeros from a
  // measured perfect link.
  await expect(t.session.getLinkStats()).resolves.toEqual({
    rttMs: 0,
    loss: 0,
    relay: false,
    tier: 'unknown',
  });
});

/** @jest-environment node */
import { FakeSender } from './testing/fakeWebrtc';
import { FakeTrack, FakeStream } from './testing/fakeTracks';
import {
  adaptSamplesFromStats,
  applySenderEncoding,
  clampQualityTier,
  networkQualityCeiling,
  pickAdaptiveTier,
  smoothEma,
  tagLocalTracks,
  videoEncodingForTier,
} from './qualityTiers';

describe('ceilings', () => {
  // An unknown tier falls to "mid" and an unknown ceiling to "high", so a bad ceiling never lowers
  // a valid tier.
  it.each([
    ['high', 'low', 'low'],
    ['min', 'high', 'min'],
    ['bogus', 'high', 'mid'],
    ['high', 'bogus', 'high'],
    ['mid', 'mid', 'mid'],
  ])('clampQualityTier(%s, %s) = %s', (tier, ceil, want) => {
    expect(clampQualityTier(tier, ceil)).toBe(want);
  });

  // The first row sets two flags to pin their order: data saver is looked at before cellular, so
  // "low" wins over "mid".
  it.each([
    [{ dataSaver: true, cellular: true }, 'low'],
    [{ cellular: true }, 'mid'],
    [{ hideIp: true }, 'mid'],
    [{}, 'high'],
  ])('networkQualityCeiling(%j) = %s', (flags, want) => {
    expect(networkQualityCeiling(flags)).toBe(want);
  });
});

// Between the bands and the "high" limits lies a gap where the current tier holds. Direct, a loss
// of 0.02 is neither over 0.03 nor under 0.015, so "min" stays; relayed, 0.013 is not under 0.012,
// so "high" and "mid" both stay.
describe('pickAdaptiveTier', () => {
  // Bands are strict and tried from the worst down: 400 ms is "min" when relayed (over 380) but
  // only "low" when direct (over 280, not over 450). A band can also raise the tier, as a loss of
  // 0.04 moves "min" to "mid". The null row starts from "mid", qualifies for "high" and is cut to
  // the ceiling.
  it.each([
    // current, rtt, loss, relay, ceiling -> tier
    ['min', 100, 0.02, false, 'high', 'min'],
    ['min', 100, 0.04, false, 'high', 'mid'],
    ['min', 100, 0.01, false, 'mid', 'mid'],
    ['min', 100, 0.01, false, 'high', 'high'],
    ['high', 460, 0, false, 'high', 'min'],
    ['high', 400, 0, true, 'high', 'min'],
    ['high', 400, 0, false, 'high', 'low'],
    ['high', 0.0, 0.11, true, 'high', 'min'],
    ['high', 0.0, 0.11, false, 'high', 'low'],
    ['mid', 170, 0, true, 'high', 'mid'],
    ['low', 130, 0.013, false, 'high', 'low'],
    ['high', 115, 0.013, true, 'high', 'high'],
    ['mid', 115, 0.013, true, 'high', 'mid'],
    [null, 0, 0, false, 'low', 'low'],
  ] as const)(
    '%s rtt=%d loss=%d relay=%s ceil=%s -> %s',
    (current, rttMs, lossP, relay, ceiling, want) => {
      expect(pickAdaptiveTier({ current, rttMs, lossP, relay, ceiling })).toBe(want);
    },
  );
});

describe('adaptive samples', () => {
  // The pair stands before the extra entries on purpose: the relay flag is raised while the report
  // is walked, so only entries after the pair meet the relayed jitter limits.
  const report = (extra: object[]) => [
    { id: 'L', type: 'local-candidate', candidateType: 'relay' },
    { id: 'R', type: 'remote-candidate', candidateType: 'host' },
    {
      id: 'P',
      type: 'candidate-pair',
      state: 'succeeded',
      currentRoundTripTime: 0.2,
      localCandidateId: 'L',
      remoteCandidateId: 'R',
    },
    ...extra,
  ];

  it('reads RTT, the relay pair and the loss penalties with the relayed thresholds', () => {
    const out = adaptSamplesFromStats(
      report([
        { id: 'o', type: 'outbound-rtp', kind: 'video', qualityLimitationReason: 'bandwidth' },
        {
          id: 'iv',
          type: 'inbound-rtp',
          kind: 'video',
          packetsLost: 3,
          packetsReceived: 27,
          jitter: 0.05,
        },
        { id: 'ia', type: 'inbound-rtp', kind: 'audio', jitter: 0.06 },
      ]),
      { relayPath: false, hideIp: false },
    );
    expect(out.sawRelay).toBe(true);
    // The round trip arrives in seconds: 0.2 becomes 200 ms.
    expect(out.rttMs).toEqual([200]);
    // the relay pair came first, so jitter 0.05 (video) and 0.06 (audio) are under the relayed limits
    expect(out.loss).toEqual([0.05, 0.1]);
  });

  it('uses the direct thresholds and skips small packet counts', () => {
    const out = adaptSamplesFromStats(
      [
        {
          id: 'iv',
          type: 'inbound-rtp',
          kind: 'video',
          packetsLost: 5,
          packetsReceived: 15,
          jitter: 0.05,
        },
        { id: 'ia', type: 'inbound-rtp', mediaType: 'audio', jitter: 0.06 },
        { id: 'rv', type: 'inbound-rtp', kind: 'video', isRemote: true, jitter: 1 },
      ],
      { relayPath: false, hideIp: false },
    );
    // 5 + 15 packets make 20, which is not over 20, so no ratio is taken. The samples come from
    // jitter alone: video 0.05 over 0.04 adds 0.02, audio 0.06 over 0.05 adds 0.015. The remote
    // entry is skipped despite its jitter of 1.
    expect(out.loss).toEqual([0.02, 0.015]);
  });

  // A previous 0 takes the mean, (100 + 200) / 2; the second row is 0.7·150 + 0.3·50; an empty
  // sample list returns the previous value untouched.
  it.each([
    [0, [100, 200], 0.7, 150],
    [150, [50], 0.7, 120],
    [0.1, [], 0.6, 0.1],
  ])('smoothEma(%d, %j, %d) = %d', (prev, samples, w, want) => {
    expect(smoothEma(prev, samples, w)).toBeCloseTo(want);
  });
});

describe('applySenderEncoding', () => {
  it('writes the first encoding, marks all active and clamps the scale', async () => {
    const sender = new FakeSender(new FakeTrack('video'));
    sender.params = { encodings: [{ active: false }, { active: false }] };
    await applySenderEncoding(sender as unknown as RTCRtpSender, {
      maxBitrate: 350000,
      maxFramerate: 18,
      scaleResolutionDownBy: 0.5,
      degradationPreference: 'maintain-framerate',
    });
    // Every encoding is activated, but the limits go to the first one only. The scale of 0.5 is
    // lifted to 1, since a smaller factor would mean upscaling. The preference lands in the
    // encoding because the parameters carry no such key.
    expect(sender.params.encodings).toEqual([
      {
        active: true,
        maxBitrate: 350000,
        maxFramerate: 18,
        scaleResolutionDownBy: 1,
        degradationPreference: 'maintain-framerate',
      },
      { active: true },
    ]);
  });

  it('puts degradationPreference on the parameters when they carry it, and survives a refusal', async () => {
    const sender = new FakeSender(new FakeTrack('video'));
    sender.params = { encodings: [], degradationPreference: 'balanced' };
    await expect(
      applySenderEncoding(sender as unknown as RTCRtpSender, {
        degradationPreference: 'maintain-framerate',
      }),
    ).resolves.toBe(true);
    // An empty list gets one fresh record, which by itself counts as a change and forces a write.
    expect(sender.params).toEqual({
      encodings: [{ active: true }],
      degradationPreference: 'maintain-framerate',
    });
    sender.failSetParameters = new Error('no');
    // The bitrate has to differ from what the sender holds: an ask that changes nothing resolves
    // true without reaching the refusing setParameters.
    await expect(
      applySenderEncoding(sender as unknown as RTCRtpSender, { maxBitrate: 1 }),
    ).resolves.toBe(false);
    await expect(applySenderEncoding(null, { maxBitrate: 1 })).resolves.toBe(false);
  });

  it.each([
    // the stack keeps the preference it was given, or drops it as browsers do
    ['keeps', false],
    ['drops', true],
  ])('writes nothing that would not change: a stack that %s the preference', async (_n, drops) => {
    const sender = new FakeSender(new FakeTrack('video'));
    if (drops) {
      const write = sender.setParameters.bind(sender);
      // The real write runs first, so it is still counted; the preference is deleted afterwards,
      // and the next read does not show it.
      sender.setParameters = async (p) => {
        await write(p);
        for (const enc of sender.params.encodings) delete enc.degradationPreference;
      };
    }
    const apply = (tier: string) =>
      applySenderEncoding(sender as unknown as RTCRtpSender, {
        ...videoEncodingForTier(tier),
        active: true,
      });
    await apply('mid');
    // The repeat finds every compared value in place. Where the preference was dropped it is set
    // on the record again, but that does not count as a change.
    await apply('mid');
    expect(sender.parameterWrites).toBe(1);
    await apply('low');
    expect(sender.parameterWrites).toBe(2);
    expect(sender.params.encodings[0]).toMatchObject({ maxBitrate: 350000, active: true });
    // An encoding switched off behind the function's back is noticed on the next ask, though the
    // tier is the same.
    sender.params.encodings[0].active = false;
    await apply('low');
    expect(sender.parameterWrites).toBe(3);
  });

  it('sends "low" at half size with several partners', () => {
    expect(videoEncodingForTier('low').scaleResolutionDownBy).toBe(1.5);
    // Only "low" changes with several partners: its factor of 1.5 is raised to 2.
    expect(videoEncodingForTier('low', { multiPeer: true }).scaleResolutionDownBy).toBe(2);
    expect(videoEncodingForTier('nope').maxBitrate).toBe(700000);
  });
});

it('tags video as motion and audio as speech', () => {
  const stream = new FakeStream([new FakeTrack('video'), new FakeTrack('audio')]);
  tagLocalTracks(stream as unknown as MediaStream);
  expect(stream.getTracks().map((t) => t.contentHint)).toEqual(['motion', 'speech']);
  expect(() => tagLocalTracks(null)).not.toThrow();
});

/** @jest-environment node */
import {
  avPathStatsFromReport,
  avPathWaveWhy,
  buildAvPathReport,
  pickAvPathDirection,
  readAvPathSender,
  type AvPathBase,
} from './avPathReport';

/**
 * Shared between tests, so a test that needs another value spreads it into a new object instead of
 * changing it. forceRelay and hubForceRelay differ, so a record that swapped the two would fail
 * the first test.
 */
const BASE: AvPathBase = {
  t: 1700000000000,
  why: 'arm_0',
  forceRelay: true,
  hubForceRelay: false,
  hideIp: true,
  relayPolicy: true,
  ice: 'connected',
  cs: 'connected',
  sig: 'stable',
  offerer: false,
  bindVideoSenders: 1,
  appBuildNumber: 42,
  sender: {
    kind: 'video',
    enabled: 1,
    readyState: 'live',
    muted: 0,
    direction: 'sendrecv',
    encActive: 1,
  },
};

/**
 * Gives both directions the same counts, so one pair of numbers drives both halves of the ok rule.
 * The order of the entries matters to the tests below: index 3 is the outbound entry and index 4
 * is the candidate pair.
 */
function video(frames: number, bytes: number) {
  return [
    { id: 'L', type: 'local-candidate', candidateType: 'relay' },
    { id: 'R', type: 'remote-candidate', candidateType: 'srflx' },
    { id: 'in', type: 'inbound-rtp', kind: 'video', framesReceived: frames, bytesReceived: bytes },
    {
      id: 'out',
      type: 'outbound-rtp',
      kind: 'video',
      framesEncoded: frames,
      framesSent: frames,
      bytesSent: bytes,
      packetsSent: 7,
      qualityLimitationReason: 'none',
    },
    {
      id: 'p',
      type: 'candidate-pair',
      nominated: true,
      localCandidateId: 'L',
      remoteCandidateId: 'R',
    },
  ];
}

describe('the av_path record', () => {
  it('carries the link facts as flags and texts, the statistics only when they were read', () => {
    const bare = buildAvPathReport(BASE, null);
    expect(bare).toMatchObject({
      v: 1,
      t: BASE.t,
      why: 'arm_0',
      platform: 'android',
      force_relay: 1,
      hub_fr: 0,
      hide_ip: 1,
      policy: 'relay',
      offerer: 0,
      bind_v: 1,
      app_vc: 42,
      v_kind: 'video',
      v_enabled: 1,
      v_muted: 0,
      v_dir: 'sendrecv',
      enc_active: 1,
    });
    // The `in` test asks for the keys to be missing altogether; a key present with the value
    // undefined would fail here.
    for (const key of ['frames_in', 'bytes_out', 'local_type', 'ok'])
      expect(key in bare).toBe(false);
    // forceRelay is still true in this input, so "all" shows that the policy text follows
    // relayPolicy alone.
    expect(buildAvPathReport({ ...BASE, relayPolicy: false }, null).policy).toBe('all');

    // framesEncoded feeds both frames_out and frames_encoded, so both read 3. The 3 frames alone
    // make ok true; 100 bytes are far below the byte bound.
    const full = buildAvPathReport(BASE, avPathStatsFromReport(video(3, 100)));
    expect(full).toMatchObject({
      ...bare,
      frames_in: 3,
      frames_out: 3,
      frames_encoded: 3,
      frames_sent: 3,
      bytes_in: 100,
      bytes_out: 100,
      packets_out: 7,
      out_v_stats: 1,
      local_type: 'relay',
      remote_type: 'srflx',
      ok: true,
    });
  });

  it('cuts the reason to 32 characters', () => {
    // Eight characters over the limit, so exactly those eight must go.
    const why = 'x'.repeat(40);
    expect(buildAvPathReport({ ...BASE, why }, null).why).toBe('x'.repeat(32));
  });

  it('carries a quality limitation only when there is one', () => {
    // Index 3 is the outbound entry. It starts as "none", which counts as no limitation and leaves
    // the qlim key out, as the last check shows.
    const limited = video(3, 100);
    (limited[3] as Record<string, unknown>).qualityLimitationReason = 'bandwidth';
    const report = buildAvPathReport(BASE, avPathStatsFromReport(limited));
    expect(report.qlim).toBe('bandwidth');
    expect('qlim' in buildAvPathReport(BASE, avPathStatsFromReport(video(3, 100)))).toBe(false);
  });

  // The rows sit on the bounds: 3 frames suffice without bytes, 8001 bytes suffice without frames,
  // and 2 frames with 8000 bytes miss both.
  it.each([
    [3, 0, true],
    [2, 8000, false],
    [0, 8001, true],
  ])('%i frames and %i bytes each way: ok %s', (frames, bytes, ok) => {
    expect(avPathStatsFromReport(video(frames, bytes)).ok).toBe(ok);
  });

  it('keeps "?" pair types when no pair is in use', () => {
    // Cutting to four entries drops the pair but keeps both candidates: their types are known, yet
    // no pair names them as in use.
    const stats = avPathStatsFromReport(video(1, 1).slice(0, 4));
    expect([stats.local_type, stats.remote_type, stats.out_v_stats]).toEqual(['?', '?', 1]);
  });
});

describe('the chosen sender and transceiver', () => {
  const track = (kind: string, extra: object = {}) => ({
    kind,
    enabled: true,
    readyState: 'live',
    muted: false,
    ...extra,
  });

  it('takes the first video sender, else the first with a track', () => {
    // The encoding has no `active` field, which is read as active; that is why encActive is 1 when
    // this sender is chosen.
    const audio = { track: track('audio'), getParameters: () => ({ encodings: [{}] }) };
    const cam = {
      track: track('video', { enabled: false, muted: true }),
      getParameters: () => ({ encodings: [{ active: false }] }),
    };
    // The camera comes last, so the search for video has to pass the empty sender and the audio
    // one before any fallback applies.
    expect(readAvPathSender([{ track: null }, audio, cam], [])).toMatchObject({
      kind: 'video',
      enabled: 0,
      muted: 1,
      encActive: 0,
    });
    expect(readAvPathSender([audio], [])).toMatchObject({ kind: 'audio', encActive: 1 });
    expect(readAvPathSender([], [])).toEqual({
      kind: '?',
      enabled: null,
      readyState: '?',
      muted: null,
      direction: '?',
      encActive: null,
    });
  });

  it('keeps what it read when the parameters cannot be read', () => {
    const broken = {
      track: track('video'),
      // The track is read before the parameters, so this throw costs encActive and nothing else.
      getParameters: () => {
        throw new Error('gone');
      },
    };
    expect(readAvPathSender([broken], [])).toMatchObject({ kind: 'video', encActive: null });
  });

  // In the second row "inactive" is held until the video transceiver replaces it; in the third
  // nothing replaces it, and the later "recvonly" does not either.
  it.each([
    [
      'the first video transceiver',
      [
        { direction: 'recvonly', receiver: { track: { kind: 'audio' } } },
        { direction: 'sendonly', sender: { track: { kind: 'video' } } },
      ],
      'sendonly',
    ],
    [
      'a kind-less one until a video one comes',
      [
        { direction: 'inactive' },
        { direction: 'sendrecv', receiver: { track: { kind: 'video' } } },
      ],
      'sendrecv',
    ],
    [
      'the first kind-less one when no video one comes',
      [{ direction: 'inactive' }, { direction: 'recvonly' }],
      'inactive',
    ],
    ['audio never counts', [{ direction: 'sendrecv', sender: { track: { kind: 'audio' } } }], '?'],
  ])('%s', (_name, transceivers, dir) => {
    expect(pickAvPathDirection(transceivers)).toBe(dir);
  });
});

describe('beacon reasons', () => {
  // The delay of 8000 ms appears twice because the connected flag matters at that delay alone; at
  // 12000 ms an unconnected link still gives the plain wave name.
  it.each([
    [1500, true, 'wave_1500'],
    [8000, true, 'wave_8000'],
    [8000, false, 'linking_8s'],
    [12000, false, 'wave_12000'],
  ])('%i ms, connected %s: %s', (delay, connected, why) => {
    expect(avPathWaveWhy(delay, connected)).toBe(why);
  });
});

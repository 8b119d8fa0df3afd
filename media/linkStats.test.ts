/** @jest-environment node */
import { linkStatsFromReport, readLinkStats } from './linkStats';

/**
 * linkStatsFromReport looks entries up by id, so each pair gets a random one; two pairs with equal
 * ids would merge into one in the Map and spoil the mean RTT case. The candidate ids match those
 * that cands() builds.
 */
const pair = (rtt: number | undefined, extra: object = {}) => ({
  id: `p${Math.random()}`,
  type: 'candidate-pair',
  state: 'succeeded',
  currentRoundTripTime: rtt,
  localCandidateId: 'lc',
  remoteCandidateId: 'rc',
  ...extra,
});
const video = (lost: number, received: number) => ({
  id: `v${lost}-${received}`,
  type: 'inbound-rtp',
  kind: 'video',
  packetsLost: lost,
  packetsReceived: received,
});
const cands = (local: string, remote: string) => [
  { id: 'lc', type: 'local-candidate', candidateType: local },
  { id: 'rc', type: 'remote-candidate', candidateType: remote },
];

describe('linkStatsFromReport', () => {
  // The loss rows sit on both sides of the packet minimum: 1 + 14 = 15 packets are ignored, while
  // 2 + 16 = 18 give 0.111, above 0.06 but not above 0.12, hence "weak". The mean row gives (10.1
  // + 20.4) / 2 = 15.25, rounded to 15.
  it.each([
    [
      'nothing usable',
      [pair(undefined, { state: 'in-progress' }), video(1, 14)],
      { rttMs: 0, loss: 0, relay: false, tier: 'unknown' },
    ],
    [
      'RTT 170 ms, no loss',
      [...cands('host', 'host'), pair(0.17)],
      { rttMs: 170, loss: 0, relay: false, tier: 'ok' },
    ],
    [
      '18 packets count here',
      [video(2, 16)],
      { rttMs: 0, loss: 2 / 18, relay: false, tier: 'weak' },
    ],
    [
      'relayed and bad',
      [...cands('host', 'RELAY'), pair(0.5, { state: 'waiting', nominated: true })],
      { rttMs: 500, loss: 0, relay: true, tier: 'bad' },
    ],
    [
      'mean RTT, rounded',
      [pair(0.0101), pair(0.0204)],
      { rttMs: 15, loss: 0, relay: false, tier: 'good' },
    ],
    [
      'remote inbound skipped',
      [{ ...video(9, 9), isRemote: true }, pair(0.05)],
      { rttMs: 50, loss: 0, relay: false, tier: 'good' },
    ],
  ])('%s', (_name, entries, want) => {
    const map = new Map(entries.map((e) => [e.id, e]));
    const got = linkStatsFromReport(map);
    // Loss is an unrounded quotient, so both sides are cut to six decimals before they are
    // compared.
    expect({ ...got, loss: Number(got.loss.toFixed(6)) }).toEqual({
      ...want,
      loss: Number(want.loss.toFixed(6)),
    });
  });
});

it('readLinkStats answers "unknown" without statistics or when they fail', async () => {
  await expect(readLinkStats(null)).resolves.toMatchObject({ tier: 'unknown' });
  // A rejected getStats must resolve to the unknown summary, because a polling caller gets no
  // error to handle.
  await expect(
    readLinkStats({ getStats: () => Promise.reject(new Error('x')) }),
  ).resolves.toMatchObject({ tier: 'unknown' });
});

/** @jest-environment node */
import { isLoopbackCandidate, loopbackCandidatesOnly } from './candidates';
import { matchPair, setUpTestHub } from './testClient';

const HOST_LOOP = 'candidate:1 1 udp 2122260223 127.0.0.1 50001 typ host generation 0';
const HOST_LAN = 'candidate:2 1 udp 2122194687 192.168.1.20 50002 typ host generation 0';
const HOST_V6 = 'candidate:3 1 udp 2122129151 ::1 50003 typ host generation 0';
// A reflexive candidate whose related address is loopback is still an outside address.
const SRFLX = 'candidate:4 1 udp 1686052607 203.0.113.9 50004 typ srflx raddr 127.0.0.1 rport 1';
const RELAY_LOOP = 'candidate:5 1 udp 41885439 127.0.0.1 50005 typ relay raddr 127.0.0.1 rport 2';

const sdpOf = (lines: string[], eol = '\r\n') =>
  ['v=0', 'm=video 9 UDP/TLS/RTP/SAVPF 96', ...lines.map((l) => `a=${l}`), 'a=mid:0', ''].join(eol);

describe('loopbackCandidatesOnly', () => {
  it.each([
    [HOST_LOOP, true],
    [`a=${RELAY_LOOP}`, true],
    [HOST_LAN, false],
    [HOST_V6, false],
    [SRFLX, false],
    ['candidate:short', false],
    ['', false],
  ])('reads %s as loopback: %s', (line, expected) => {
    expect(isLoopbackCandidate(line)).toBe(expected);
  });

  it('keeps only the loopback candidate lines of an offer or answer, line ends as they were', () => {
    for (const eol of ['\r\n', '\n']) {
      const payload = JSON.stringify({
        type: 'offer',
        sdp: sdpOf([HOST_LOOP, HOST_LAN, SRFLX, RELAY_LOOP], eol),
      });
      const out = JSON.parse(loopbackCandidatesOnly('offer', payload) ?? 'null');
      expect(out).toEqual({ type: 'offer', sdp: sdpOf([HOST_LOOP, RELAY_LOOP], eol) });
    }
    const clean = JSON.stringify({ type: 'answer', sdp: sdpOf([HOST_LOOP]) });
    expect(loopbackCandidatesOnly('answer', clean)).toBe(clean);
  });

  it('drops a trickled candidate off loopback and passes the rest', () => {
    const ice = (candidate: string) => JSON.stringify({ candidate, sdpMid: '0', sdpMLineIndex: 0 });
    expect(loopbackCandidatesOnly('ice', ice(HOST_LAN))).toBeNull();
    expect(loopbackCandidatesOnly('ice', ice(SRFLX))).toBeNull();
    expect(loopbackCandidatesOnly('ice', ice(HOST_LOOP))).toBe(ice(HOST_LOOP));
    // the end of candidates
    expect(loopbackCandidatesOnly('ice', ice(''))).toBe(ice(''));
  });

  it.each([
    ['bye', '{}'],
    ['app', '{"candidate":"x"}'],
    ['offer', 'not json'],
    ['ice', '[1]'],
    ['answer', '{"type":"answer"}'],
  ])('passes a %s payload it has nothing to take from (%s)', (kind, payload) => {
    expect(loopbackCandidatesOnly(kind, payload)).toBe(payload);
  });
});

describe('the hub with loopback candidates only', () => {
  const t = setUpTestHub({ loopbackCandidatesOnly: true });

  it('relays signals without the outside candidates, and a candidate off loopback not at all', async () => {
    const [ann, bob] = await Promise.all([t.join('ann'), t.join('bob')]);
    await matchPair(ann, bob);
    const offer = (lines: string[]) => JSON.stringify({ type: 'offer', sdp: sdpOf(lines) });
    ann.send({ type: 'signal', kind: 'offer', payload: offer([HOST_LAN, HOST_LOOP]), to: '' });
    expect(await bob.take('signal')).toMatchObject({ payload: offer([HOST_LOOP]) });
    const ice = (candidate: string) => JSON.stringify({ candidate, sdpMid: '0' });
    ann.send({ type: 'signal', kind: 'ice', payload: ice(HOST_LAN), to: '' });
    ann.send({ type: 'signal', kind: 'ice', payload: ice(HOST_LOOP), to: '' });
    expect(await bob.take('signal')).toMatchObject({ kind: 'ice', payload: ice(HOST_LOOP) });
    await bob.expectNone('signal');
  });
});

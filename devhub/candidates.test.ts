/** @jest-environment node */
import { loopbackOnlyPayload } from './candidates';
import { matchPair, setUpTestHub } from './testClient';

const HOST = 'candidate:1 1 udp 2122260223 127.0.0.1 50000 typ host generation 0';
const LAN = 'candidate:2 1 udp 2122194687 192.168.1.20 50001 typ host generation 0';
const RELAY = 'candidate:3 1 udp 41885439 127.0.0.1 49152 typ relay raddr 0.0.0.0 rport 0';

/**
 * Lines are joined with CRLF because the filter splits on it, and the empty last item gives the
 * closing line break. The a= prefix turns a bare candidate into the line form the filter looks
 * for.
 */
const sdp = (...candidates: string[]) =>
  ['v=0', 'm=video 9 UDP/TLS/RTP/SAVPF 96', ...candidates.map((c) => `a=${c}`), 'a=mid:0', ''].join(
    '\r\n',
  );

describe('loopback candidates only', () => {
  // In the last column 'same' means the payload comes back unchanged, and null means the signal is
  // not relayed at all.
  it.each<[string, string, string, string | null]>([
    ['a loopback ice candidate', 'ice', JSON.stringify({ candidate: HOST, sdpMid: '0' }), 'same'],
    [
      'a relay candidate on the loopback relay',
      'ice',
      JSON.stringify({ candidate: RELAY }),
      'same',
    ],
    ['an ice candidate on another address', 'ice', JSON.stringify({ candidate: LAN }), null],
    ['the end of candidates', 'ice', JSON.stringify({ candidate: '' }), 'same'],
    ['a payload that is no JSON', 'ice', 'not json', 'same'],
    ['another kind', 'bye', '{}', 'same'],
  ])('%s', (_name, kind, payload, want) => {
    expect(loopbackOnlyPayload(kind, payload)).toBe(want === 'same' ? payload : want);
  });

  it.each(['offer', 'answer'])('an %s keeps its loopback lines only', (kind) => {
    const payload = JSON.stringify({ type: kind, sdp: sdp(HOST, LAN, RELAY) });
    // A null result is read as an empty object, so it fails in the comparison below.
    const kept = JSON.parse(loopbackOnlyPayload(kind, payload) ?? '{}') as {
      type: string;
      sdp: string;
    };
    expect(kept).toEqual({ type: kind, sdp: sdp(HOST, RELAY) });
  });
});

describe('a hub started with the setting', () => {
  const t = setUpTestHub({ loopbackCandidates: true });

  it('relays loopback candidates and drops the others', async () => {
    const ann = await t.join('ann');
    const bob = await t.join('bob');
    // Both must share a call first, since a signal from someone outside a call is answered with an
    // error and not relayed.
    await matchPair(ann, bob);
    // An empty `to` addresses everyone else in the call, here only bob.
    ann.send({ type: 'signal', kind: 'ice', payload: JSON.stringify({ candidate: LAN }), to: '' });
    await bob.expectNone('signal');
    const offer = JSON.stringify({ type: 'offer', sdp: sdp(LAN, HOST) });
    ann.send({ type: 'signal', kind: 'offer', payload: offer, to: '' });
    const relayed = await bob.take('signal');
    expect(JSON.parse(String(relayed.payload))).toEqual({ type: 'offer', sdp: sdp(HOST) });
  });
});

/** @jest-environment node */
import type { RelayFacts } from './icePolicy';
import {
  countRelayCandidatesInSdp,
  forceVideoSendrecvSdp,
  isMdnsHostIceCandidate,
  isRelayIceCandidate,
  offerSdpLooksPureRelay,
  rewriteSdpCandidates,
  serializeIceCandidate,
  shouldApplyRemoteCandidate,
  shouldSendLocalCandidate,
  stripMdnsHostCandidatesFromSdp,
  stripNonRelayCandidatesFromSdp,
} from './sdpFilters';

/**
 * The fixtures are whole SDP lines. Tests that need the trickled form cut the leading "a=" with
 * slice(2), because the SDP filters match on "a=candidate:" while the candidate tests look only at
 * the text.
 */
const HOST = 'a=candidate:1 1 udp 2122260223 192.168.1.20 54321 typ host generation 0';
/**
 * Both a ".local" name and "typ host" are needed for a match, so this line falls to the mDNS
 * filter and to the plain host filter alike.
 */
const MDNS =
  'a=candidate:2 1 udp 2122260223 3f1c2a9e-8b7d-4c11-9f0e-2d5b6a7c8e9f.local 54322 typ host generation 0';
const SRFLX =
  'a=candidate:3 1 udp 1686052607 203.0.113.7 61000 typ srflx raddr 192.168.1.20 rport 54321 generation 0';
const PRFLX = 'a=candidate:4 1 udp 1845501695 198.51.100.4 62000 typ prflx raddr 0.0.0.0 rport 0';
const RELAY =
  'a=candidate:5 1 udp 41885439 198.51.100.9 50000 typ relay raddr 203.0.113.7 rport 61000 generation 0';

/** A trimmed Chrome offer with an audio and a video section. */
function offer(cands: string[], opts: { videoDir?: string | null; lf?: boolean } = {}): string {
  // The candidates sit in the audio section only. The audio section always says sendrecv, so
  // direction tests must look at the video part. A videoDir of null leaves the direction line out,
  // while leaving the option unset gives recvonly.
  const lines = [
    'v=0',
    'o=- 4611731400430051336 2 IN IP4 127.0.0.1',
    's=-',
    't=0 0',
    'a=group:BUNDLE 0 1',
    'm=audio 9 UDP/TLS/RTP/SAVPF 111',
    'c=IN IP4 0.0.0.0',
    'a=mid:0',
    ...cands,
    'a=sendrecv',
    'a=rtpmap:111 opus/48000/2',
    'm=video 9 UDP/TLS/RTP/SAVPF 96',
    'c=IN IP4 0.0.0.0',
    'a=mid:1',
    ...(opts.videoDir === null ? [] : [opts.videoDir ?? 'a=recvonly']),
    'a=rtpmap:96 VP8/90000',
  ];
  // The text ends in a line break, so splitting it yields a last empty entry, which
  // forceVideoSendrecvSdp sets aside and puts back.
  return lines.join(opts.lf ? '\n' : '\r\n') + (opts.lf ? '\n' : '\r\n');
}

function candidateLines(sdp: string): string[] {
  return sdp.split(/\r?\n/).filter((l) => l.startsWith('a=candidate:'));
}

describe('candidate tests', () => {
  // The near misses pin the word boundaries: "relayed" is not relay, and in "my.localhost" the "h"
  // after ".local" prevents a match. A type or candidateType field alone is enough for relay, in
  // any case, but mDNS is judged from the candidate text only.
  it.each([
    ['candidate:1 1 udp 1 10.0.0.1 1 typ relay', true, false],
    ['candidate:1 1 udp 1 10.0.0.1 1 TYP   RELAY raddr 0.0.0.0', true, false],
    ['candidate:1 1 udp 1 10.0.0.1 1 typ relayed', false, false],
    [MDNS.slice(2), false, true],
    ['candidate:1 1 udp 1 my.localhost 1 typ host', false, false],
    [{ type: 'RELAY', candidate: '' }, true, false],
    [{ candidateType: 'relay' }, true, false],
    [{ candidate: MDNS.slice(2) }, false, true],
    [null, false, false],
  ])('%j relay=%s mdns=%s', (c, relay, mdns) => {
    expect(isRelayIceCandidate(c)).toBe(relay);
    expect(isMdnsHostIceCandidate(c)).toBe(mdns);
  });
});

describe('serializeIceCandidate', () => {
  // A missing sdpMid is written as null, whereas a missing or unusable index is left out. The
  // empty index matters because Number('') is 0, which would wrongly point at the first media
  // section.
  it.each([
    [null, ''],
    [
      { candidate: 'candidate:x', sdpMid: '0', sdpMLineIndex: 0 },
      '{"candidate":"candidate:x","sdpMid":"0","sdpMLineIndex":0}',
    ],
    [
      { candidate: 'candidate:x', sdpMLineIndex: '0' },
      '{"candidate":"candidate:x","sdpMid":null,"sdpMLineIndex":0}',
    ],
    [{ candidate: 'candidate:x', sdpMLineIndex: '' }, '{"candidate":"candidate:x","sdpMid":null}'],
    [{ candidate: 'candidate:x', sdpMLineIndex: 'a' }, '{"candidate":"candidate:x","sdpMid":null}'],
    [
      { sdpMid: 1, usernameFragment: 'uf' },
      '{"candidate":"","sdpMid":"1","usernameFragment":"uf"}',
    ],
  ])('%j', (c, want) => {
    // Comparing the text rather than a parsed object also pins the key order.
    expect(serializeIceCandidate(c)).toBe(want);
  });
});

describe('SDP candidate filters', () => {
  it('removes mDNS host lines and keeps the rest, joined with CRLF', () => {
    const log = jest.fn();
    const out = stripMdnsHostCandidatesFromSdp(offer([HOST, MDNS, SRFLX], { lf: true }), log);
    expect(candidateLines(out)).toEqual([HOST, SRFLX]);
    // The input used bare LF, so a line feed without a carriage return before it would mean the
    // lines were not rejoined.
    expect(out).not.toMatch(/[^\r]\n/);
    expect(log).toHaveBeenCalledWith('[media] stripped 1 mDNS host candidates');
  });

  it.each([
    ['host only: unchanged', [HOST, SRFLX], [HOST, SRFLX]],
    ['relay only: unchanged', [RELAY], [RELAY]],
    ['mixed: only relay kept', [HOST, SRFLX, RELAY], [RELAY]],
  ])('stripNonRelayCandidatesFromSdp, %s', (_name, cands, want) => {
    const sdp = offer(cands, { lf: true });
    const out = stripNonRelayCandidatesFromSdp(sdp);
    expect(candidateLines(out)).toEqual(want);
    // When nothing is dropped the very same text must come back. The input has LF endings, so a
    // needless split and rejoin with CRLF would fail here.
    if (want.length === cands.length) expect(out).toBe(sdp);
  });

  // A peer-reflexive line beside a relay line does not spoil the result, but one host or
  // server-reflexive line does. No candidates at all gives false, since at least one relay line is
  // required.
  it.each([
    [[RELAY, PRFLX], true],
    [[RELAY, SRFLX], false],
    [[RELAY, HOST], false],
    [[HOST], false],
    [[], false],
  ])('offerSdpLooksPureRelay %#', (cands, want) => {
    expect(offerSdpLooksPureRelay(offer(cands))).toBe(want);
  });

  it('counts relay candidates', () => {
    expect(countRelayCandidatesInSdp(offer([RELAY, HOST, RELAY]))).toBe(2);
    expect(countRelayCandidatesInSdp(null)).toBe(0);
  });
});

const ALL_CANDS = [HOST, MDNS, SRFLX, RELAY];
const NO_RELAY = [HOST, MDNS, SRFLX];

/**
 * One force switch sets both the one-time and the sticky flag. The server list holds only a STUN
 * entry even when has_turn is true.
 */
function relayFacts(p: { turn: boolean; hideIp?: boolean; force?: boolean }): RelayFacts {
  return {
    ice: { ice_servers: [{ urls: 'stun:s' }], has_turn: p.turn },
    hideIp: !!p.hideIp,
    forceRelayOnce: !!p.force,
    hubForceRelaySticky: !!p.force,
  };
}

describe('rewriteSdpCandidates', () => {
  // Direction decides what happens to host lines. With hideIp and no TURN, a received offer loses
  // HOST but a received answer keeps it. When relay is wanted and no relay line exists, only sent
  // SDPs lose their hosts, so the received offer in the last row keeps HOST.
  it.each([
    // direction, facts, candidates in, candidates out
    ['offer_sent', { turn: false }, ALL_CANDS, [HOST, SRFLX, RELAY]],
    ['offer_sent', { turn: true, hideIp: true }, ALL_CANDS, [RELAY]],
    ['offer_sent', { turn: false, hideIp: true }, ALL_CANDS, [SRFLX, RELAY]],
    ['answer_sent', { turn: false, force: true }, NO_RELAY, [SRFLX]],
    ['offer_received', { turn: false, hideIp: true }, NO_RELAY, [SRFLX]],
    ['answer_received', { turn: false, hideIp: true }, NO_RELAY, [HOST, SRFLX]],
    ['answer_received', { turn: true, hideIp: true }, ALL_CANDS, [RELAY]],
    // hub promises TURN but lists none: the relay filter keeps everything, the hosts still go
    ['offer_sent', { turn: true, hideIp: true }, NO_RELAY, [SRFLX]],
    ['answer_sent', { turn: true, force: true }, NO_RELAY, [SRFLX]],
    ['offer_received', { turn: true, hideIp: true }, NO_RELAY, [HOST, SRFLX]],
  ] as const)('%s %j', (direction, f, cands, want) => {
    const out = rewriteSdpCandidates(offer([...cands]), direction, relayFacts(f), () => {});
    expect(candidateLines(out)).toEqual(want);
  });
});

describe('trickled candidates', () => {
  const c = (line: string) => ({ candidate: line.slice(2), sdpMid: '0' });
  // Sending is stricter than applying: under hideIp without TURN a host candidate is held back,
  // yet the partner's is applied. The empty candidate in the last row is not relay, so it is not
  // sent, but on receipt it marks the end of candidates and passes before the relay check.
  it.each([
    // facts, candidate, sent, applied
    [{ turn: false }, c(HOST), true, true],
    [{ turn: false }, c(MDNS), false, false],
    [{ turn: false, hideIp: true }, c(HOST), false, true],
    [{ turn: false, hideIp: true }, c(SRFLX), true, true],
    [{ turn: true, hideIp: true }, c(SRFLX), false, false],
    [{ turn: true, force: true }, c(RELAY), true, true],
    [{ turn: true, force: true }, { candidate: '', sdpMid: '0' }, false, true],
  ])('%j %j', (f, cand, sent, applied) => {
    expect(shouldSendLocalCandidate(cand, relayFacts(f))).toBe(sent);
    expect(shouldApplyRemoteCandidate(cand, relayFacts(f))).toBe(applied);
  });
});

describe('forceVideoSendrecvSdp', () => {
  it.each([['a=recvonly'], ['a=INACTIVE'], ['a=sendonly'], ['a=sendrecv']])(
    'turns %s into a=sendrecv in the video section only',
    (dir) => {
      const out = forceVideoSendrecvSdp(offer([HOST], { videoDir: dir }));
      // Video is the last section, so this slice holds nothing of the audio section.
      const video = out.slice(out.indexOf('m=video'));
      expect(video).toContain('a=sendrecv');
      expect(video).not.toMatch(/a=(recvonly|sendonly|inactive)/i);
      expect(out.slice(0, out.indexOf('m=video'))).toContain('a=sendrecv');
    },
  );

  it.each<[string, string, string]>([
    ['a sending and receiving offer', 'a=sendrecv', 'a=sendrecv'],
    ['an offer stating no direction', '', 'a=sendrecv'],
    ['an offer that only receives (no camera)', 'a=recvonly', 'a=sendonly'],
    ['an offer that only sends', 'a=sendonly', 'a=recvonly'],
  ])('answering %s keeps a direction the offer allows', (_name, offerDir, answerDir) => {
    // The empty string must become null here, since offer() would otherwise insert it as a blank
    // line.
    const theirs = offer([], { videoDir: offerDir || null });
    // Our own direction starts out different from the wanted one only where forcing should happen.
    // For a recvonly offer it is already sendonly, and must survive untouched.
    const ours = offer([], { videoDir: offerDir === 'a=recvonly' ? 'a=sendonly' : 'a=recvonly' });
    const out = forceVideoSendrecvSdp(ours, theirs);
    const video = out.slice(out.indexOf('m=video'));
    expect(video).toContain(answerDir);
    expect(video.match(/a=(sendrecv|recvonly|sendonly|inactive)/g)).toHaveLength(1);
  });

  it('drops further direction lines and adds one where the section has none', () => {
    const doubled = offer([], { videoDir: 'a=recvonly\r\na=inactive' });
    // One match is the audio line and one the video line. Rewriting both video directions would
    // give three.
    expect(forceVideoSendrecvSdp(doubled).match(/a=sendrecv/g)).toHaveLength(2);
    const none = forceVideoSendrecvSdp(offer([], { videoDir: null }));
    // The added line comes after the last attribute and before the final line break, because the
    // section closes only when the input ends.
    expect(none.endsWith('a=rtpmap:96 VP8/90000\r\na=sendrecv\r\n')).toBe(true);
  });
});

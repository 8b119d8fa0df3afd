/** @jest-environment node */
import { parseCandidatePayload, parseDescriptionPayload } from './signalPayloads';

describe('description payloads', () => {
  it('keeps the type and SDP only, falling back to the kind', () => {
    // The doubled backslashes reach the parser as JSON escapes, so the resulting SDP holds a real
    // CRLF.
    expect(
      parseDescriptionPayload('{"type":"offer","sdp":"v=0\\r\\n","x":{"y":1}}', 'offer'),
    ).toEqual({ type: 'offer', sdp: 'v=0\r\n' });
    expect(parseDescriptionPayload('{"sdp":"v=0"}', 'answer')).toEqual({
      type: 'answer',
      sdp: 'v=0',
    });
  });

  // The first payload fails inside JSON.parse. The last is a proper record and is refused only
  // because its sdp is not text.
  it.each(['not json', '[1,2]', 'null', '"text"', '{"sdp":42}'])('refuses %s', (payload) => {
    expect(() => parseDescriptionPayload(payload, 'offer')).toThrow();
  });
});

describe('candidate payloads', () => {
  const LINE = 'candidate:1 1 udp 1 127.0.0.1 5000 typ host';

  // The index survives only as a whole number of zero or more: "1" becomes 1, while an empty text
  // and -1 are left out. Those candidates still pass because their sdpMid names the section.
  it.each([
    [
      'a full candidate',
      { candidate: LINE, sdpMid: '0', sdpMLineIndex: 0, usernameFragment: 'uf' },
      { candidate: LINE, sdpMid: '0', sdpMLineIndex: 0, usernameFragment: 'uf' },
    ],
    [
      'a numeric text index',
      { candidate: LINE, sdpMid: null, sdpMLineIndex: '1' },
      { candidate: LINE, sdpMid: null, sdpMLineIndex: 1 },
    ],
    ['the end of candidates', { candidate: '', sdpMid: null }, { candidate: '', sdpMid: null }],
    [
      'an empty index text left out',
      { candidate: LINE, sdpMid: '1', sdpMLineIndex: '' },
      { candidate: LINE, sdpMid: '1' },
    ],
    [
      'unknown fields dropped',
      { candidate: LINE, sdpMid: '0', evil: 'x', sdpMLineIndex: -1 },
      { candidate: LINE, sdpMid: '0' },
    ],
  ])('%s', (_name, input, out) => {
    expect(parseCandidatePayload(JSON.stringify(input))).toEqual(out);
  });

  // The last payload has a candidate line but neither sdpMid nor index, so it cannot be placed.
  // Bad input gives null here, where a bad description throws.
  it.each(['{oops', '[]', '7', JSON.stringify({ candidate: LINE })])('drops %s', (payload) => {
    expect(parseCandidatePayload(payload)).toBeNull();
  });
});

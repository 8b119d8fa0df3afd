/** @jest-environment node */
import {
  answerSdpVideoCheck,
  inboundVideoFrames,
  isVideoFlowing,
  outboundRepair,
  outboundVideoTotals,
  remoteStreamKey,
  shouldPushRemoteStream,
} from './mediaFlowRules';

/**
 * The entries mix what the counters must tell apart: video marked by kind or by mediaType, audio
 * with large numbers that would swamp a result if it were counted, and a bytesSent that is a
 * string.
 */
const REPORT = [
  { id: 'i1', type: 'inbound-rtp', kind: 'video', framesDecoded: 40, framesReceived: 44 },
  { id: 'i2', type: 'inbound-rtp', mediaType: 'video', framesDecoded: 90 },
  { id: 'i3', type: 'inbound-rtp', kind: 'audio', framesDecoded: 500 },
  {
    id: 'o1',
    type: 'outbound-rtp',
    kind: 'video',
    framesEncoded: 3,
    bytesSent: 100,
    packetsSent: 2,
  },
  {
    id: 'o2',
    type: 'outbound-rtp',
    mediaType: 'video',
    framesEncoded: 4,
    bytesSent: 'x',
    packetsSent: 5,
  },
  { id: 'o3', type: 'outbound-rtp', kind: 'audio', bytesSent: 9999 },
];

describe('frame counts from statistics', () => {
  it('inbound: the largest decoded or received count over video streams', () => {
    expect(inboundVideoFrames(REPORT)).toBe(90);
    // A Map keyed by id has the shape of a real RTCStatsReport, so both containers must be
    // readable. With i1 alone, the received count 44 beats the decoded 40.
    expect(inboundVideoFrames(new Map(REPORT.slice(0, 1).map((e) => [e.id, e])))).toBe(44);
    expect(inboundVideoFrames(null)).toBe(0);
  });

  it('outbound: sums over video streams, skipping what is not a number', () => {
    // Frames are 3 + 4 and packets 2 + 5. The 'x' in o2 counts as 0 instead of turning the byte
    // sum into text, and the 9999 audio bytes stay out.
    expect(outboundVideoTotals(REPORT)).toEqual({ frames: 7, bytes: 100, packets: 7 });
  });

  // Both limits are exclusive and either one is enough: 2 frames with 8000 bytes sits on both
  // edges and fails, while 3 frames or 8001 bytes passes alone.
  it.each([
    [2, 8000, false],
    [3, 0, true],
    [0, 8001, true],
  ])('%i frames and %i bytes flowing: %s', (frames, bytes, flowing) => {
    expect(isVideoFlowing(frames, bytes)).toBe(flowing);
  });
});

describe('outbound repair', () => {
  // The first four rows have no frame encoded, so the wave decides: 1200 is below 2000 and falls
  // through to the camera choice, the later ones reach the ICE and connection states. With 2
  // frames the zero-frame branch is skipped even at 6000 ms.
  it.each([
    ['1200 ms wave without a frame: only the light repair', { waveMs: 1200, frames: 0 }, 'light'],
    ['2000 ms wave, nothing encoded, path up', { waveMs: 2000, frames: 0 }, 'zero_frames'],
    ['2000 ms wave while ICE checks', { waveMs: 2000, frames: 0, ice: 'checking' }, 'soft_ice'],
    ['connection still new', { waveMs: 3500, frames: 0, cs: 'new' }, 'soft_ice'],
    ['some frames but weak, camera usable', { waveMs: 6000, frames: 2 }, 'light'],
    [
      'weak without a usable camera',
      { waveMs: 6000, frames: 2, hasUsableCamera: false },
      'refresh',
    ],
  ])('%s', (_name, facts, repair) => {
    // The facts are spread last so that a row overrides only the defaults it names.
    expect(
      outboundRepair({ ice: 'connected', cs: 'connected', hasUsableCamera: true, ...facts }),
    ).toBe(repair);
  });
});

describe('remote stream push', () => {
  const push = (reason: string, lastKey: string, tracks: number, videos: number) =>
    shouldPushRemoteStream({
      reason,
      key: remoteStreamKey('u1', tracks, videos),
      lastKey,
      url: 'u1',
      videos,
    });

  // The reason prefix is tested before the keys, so a rebuild or forced push passes with an
  // unchanged key. Going from u1#t2v1 to u1#t1v0 is pushed because the last key had video; going
  // from u1#t1v0 to u1#t2v0 is not.
  it.each([
    ['the first push', 'harvest_x', '', 2, 1, true],
    ['the same key again', 'repaint_x', 'u1#t2v1', 2, 1, false],
    ['a rebuild always', 'rebuild_watch_w2', 'u1#t2v1', 2, 1, true],
    ['a forced one always', 'force_ui', 'u1#t2v1', 2, 1, true],
    ['losing the only video track', 'harvest_x', 'u1#t2v1', 1, 0, true],
    ['gaining audio while still without video', 'audio', 'u1#t1v0', 2, 0, false],
    ['another stream without video', 'audio', 'u0#t1v0', 1, 0, true],
  ])('%s', (_name, reason, lastKey, tracks, videos, pushed) => {
    expect(push(reason, lastKey, tracks, videos)).toBe(pushed);
  });
});

describe('answer SDP check', () => {
  // The first two rows swap the directions of audio and video, so a check that also read the audio
  // section before "m=video" would report both flags as true.
  it.each([
    [
      'm=audio 9 x\r\na=recvonly\r\nm=video 9 x\r\na=sendrecv\r\n',
      { sendrecv: true, recvonly: false },
    ],
    [
      'm=audio 9 x\r\na=sendrecv\r\nm=video 9 x\r\na=recvonly\r\n',
      { sendrecv: false, recvonly: true },
    ],
    ['M=VIDEO 9 x\r\nA=SENDRECV\r\n', { sendrecv: true, recvonly: false }],
    ['m=audio 9 x\r\na=sendrecv\r\n', { sendrecv: false, recvonly: false }],
  ])('%j', (sdp, check) => {
    expect(answerSdpVideoCheck(sdp)).toEqual(check);
  });
});

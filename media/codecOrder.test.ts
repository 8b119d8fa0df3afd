/** @jest-environment node */
import { orderCodecs, preferCodecs, VIDEO_CODEC_ORDER } from './codecOrder';
import { FakePeerConnection } from './testing/fakeWebrtc';
import { FakeTrack } from './testing/fakeTracks';

/**
 * Fails the packetization-mode=1 test in orderCodecs, so it stays at the plain H264 rank of 0.
 */
const H264_0 = {
  mimeType: 'video/H264',
  sdpFmtpLine: 'packetization-mode=0;profile-level-id=42e01f',
};
/**
 * Lower-case MIME type and upper-case parameter name on purpose: the entry lands in front only
 * while both comparisons ignore case.
 */
const H264_1 = {
  mimeType: 'video/h264',
  sdpFmtpLine: 'level-asymmetry-allowed=1;PACKETIZATION-MODE=1',
};
const VP8 = { mimeType: 'video/VP8' };
const VP9 = { mimeType: 'video/VP9' };
const RTX = { mimeType: 'video/rtx' };
const FEC = { mimeType: 'video/ulpfec' };

describe('orderCodecs', () => {
  it.each([
    [
      'mode 1 ahead of mode 0, others after',
      [VP8, H264_0, RTX, H264_1],
      [H264_1, H264_0, VP8, RTX],
    ],
    ['unlisted keep their order', [FEC, RTX, VP9, VP8], [VP8, VP9, FEC, RTX]],
    ['nothing dropped', [RTX], [RTX]],
  ])('%s', (_name, input, want) => {
    // In the first row the ranks are VP8 1, H264_0 0, RTX 102 and H264_1 -0.1, which sorts to the
    // wanted list. In the second, FEC gets 100 and RTX 101, so they follow VP8 and VP9 in their
    // incoming order.
    expect(orderCodecs(input, VIDEO_CODEC_ORDER)).toEqual(want);
  });
});

describe('preferCodecs', () => {
  it('orders each transceiver by its kind and leaves others alone', () => {
    const pc = new FakePeerConnection();
    pc.addTrack(new FakeTrack('audio'));
    pc.addTrack(new FakeTrack('video'));
    const query = (kind: 'audio' | 'video') =>
      kind === 'video'
        ? { codecs: [VP8, H264_0, H264_1] }
        : { codecs: [{ mimeType: 'audio/PCMU' }, { mimeType: 'audio/opus' }] };
    preferCodecs(pc, query);
    const [audio, video] = pc.getTransceivers();
    expect(audio.codecPreferences).toEqual([
      { mimeType: 'audio/opus' },
      { mimeType: 'audio/PCMU' },
    ]);
    expect(video.codecPreferences).toEqual([H264_1, H264_0, VP8]);
  });

  it('does nothing without a query or capabilities', () => {
    const pc = new FakePeerConnection();
    pc.addTrack(new FakeTrack('video'));
    preferCodecs(pc, null);
    preferCodecs(pc, () => null);
    // Null rather than an empty array: with nothing to order, preferCodecs skips the setter
    // altogether.
    expect(pc.getTransceivers()[0].codecPreferences).toBeNull();
  });
});

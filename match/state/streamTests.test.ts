/** @jest-environment node */
import { asStream, FakeStream, FakeTrack } from '../../media/testing/fakeTracks';

import {
  hasLiveRemoteAudio,
  hasLiveRemoteMedia,
  hasLiveRemoteVideoTrack,
  remoteVideoHasPicture,
  stopStreamTracks,
} from './streamTests';

function stream(...tracks: FakeTrack[]): MediaStream {
  return asStream(new FakeStream(tracks));
}

describe('stream tests', () => {
  it.each([
    ['no stream', null, [false, false, false, false]],
    ['live audio only', stream(new FakeTrack('audio')), [true, false, true, false]],
    ['live video', stream(new FakeTrack('video')), [false, true, true, true]],
    [
      'ended video',
      stream(new FakeTrack('video', { readyState: 'ended' })),
      [false, false, false, false],
    ],
    ['muted video', stream(new FakeTrack('video', { muted: true })), [false, true, true, false]],
    [
      'disabled video',
      stream(new FakeTrack('video', { enabled: false })),
      [false, true, true, false],
    ],
  ])('%s', (_l, s, [audio, video, media, picture]) => {
    expect([
      hasLiveRemoteAudio(s),
      hasLiveRemoteVideoTrack(s),
      hasLiveRemoteMedia(s),
      remoteVideoHasPicture(s),
    ]).toEqual([audio, video, media, picture]);
  });

  it('reads a stream whose track lists throw as empty', () => {
    const broken = {
      getAudioTracks: () => {
        throw new Error('gone');
      },
      getVideoTracks: () => {
        throw new Error('gone');
      },
      getTracks: () => {
        throw new Error('gone');
      },
    } as unknown as MediaStream;
    expect(hasLiveRemoteMedia(broken)).toBe(false);
    expect(() => stopStreamTracks(broken)).not.toThrow();
  });
});

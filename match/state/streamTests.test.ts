/** @jest-environment node */
import { asStream, FakeStream, FakeTrack } from '../../media/testing/fakeTracks';

import {
  hasLiveRemoteAudio,
  hasOpenRemoteTrack,
  hasLiveRemoteVideoTrack,
  linkIsUp,
  remoteArrival,
  remoteVideoHasPicture,
  stopStreamTracks,
} from './streamTests';

function stream(...tracks: FakeTrack[]): MediaStream {
  return asStream(new FakeStream(tracks));
}

describe('stream tests', () => {
  // The four answers stand in the order audio, video, open track, picture. Muted and disabled
  // video differ from live video only in the last one: liveness looks at readyState alone, so both
  // still count as a live and open track, while a picture also needs the track unmuted and
  // enabled.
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
      hasOpenRemoteTrack(s),
      remoteVideoHasPicture(s),
    ]).toEqual([audio, video, media, picture]);
  });

  // The third column is the link's state. The first two rows use the same unmuted tracks, so only
  // that flag turns true, true into false, false; the muted row shows that each kind is judged by
  // its own tracks.
  it.each([
    [
      'an up link, unmuted tracks',
      stream(new FakeTrack('audio'), new FakeTrack('video')),
      true,
      [true, true],
    ],
    [
      'a link not up',
      stream(new FakeTrack('audio'), new FakeTrack('video')),
      false,
      [false, false],
    ],
    [
      'muted video, unmuted voice',
      stream(new FakeTrack('audio'), new FakeTrack('video', { muted: true })),
      true,
      [true, false],
    ],
    ['ended video', stream(new FakeTrack('video', { readyState: 'ended' })), true, [false, false]],
    ['no stream', null, true, [false, false]],
  ])('what arrives: %s', (_l, s, up, [audio, video]) => {
    expect(remoteArrival(s, up)).toEqual({ audio, video });
  });

  // Either field is enough: ICE still checking is up once cs says connected, and completed is up
  // with an empty cs. A null snapshot has neither, so it is down.
  it.each([
    [{ ice: 'connected', cs: 'connecting' }, true],
    [{ ice: 'completed', cs: '' }, true],
    [{ ice: 'checking', cs: 'connected' }, true],
    [{ ice: 'disconnected', cs: 'connecting' }, false],
    [null, false],
  ])('the link %j is up: %s', (snapshot, up) => {
    expect(linkIsUp(snapshot)).toBe(up);
  });

  it('reads a stream whose track lists throw as empty', () => {
    // All three getters throw because the two calls below read different ones: the open-track test
    // asks for the lists by kind, stopping asks for getTracks, and each path has its own catch.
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
    expect(hasOpenRemoteTrack(broken)).toBe(false);
    expect(() => stopStreamTracks(broken)).not.toThrow();
  });
});

/** @jest-environment node */
import { remoteAudio } from '../platform/remoteAudio';

import { cameraOwners } from './cameraOwners';
import { ensurePc } from './peerLifecycle';
import { FakePeerConnection } from './testing/fakeWebrtc';
import { FakeTrack } from './testing/fakeTracks';
import { createTestSession, STUN_CONFIG, type TestSession } from './testing/testSession';

// Jest lifts this call above the imports, so remoteView.ts gets the same two mock functions that
// the tests read, and no real playback starts.
jest.mock('../platform/remoteAudio', () => ({
  remoteAudio: { play: jest.fn(), stop: jest.fn() },
}));

const play = remoteAudio.play as jest.Mock;
const stop = remoteAudio.stop as jest.Mock;

beforeEach(() => {
  // The import is one module-level object shared by the tests, so entries left by one test would
  // reach the next.
  cameraOwners.clear();
  play.mockClear();
  stop.mockClear();
});

function linked() {
  const t = createTestSession({ ice: STUN_CONFIG });
  const pc = ensurePc(t.session) as unknown as FakePeerConnection;
  return { t, pc };
}

describe('remote sound apart from the video view', () => {
  it('each stream the link reports plays for that link, also one without video', () => {
    const { t, pc } = linked();
    pc.remoteTrack(new FakeTrack('audio'));
    expect(play).toHaveBeenLastCalledWith(t.session, t.session.getRemoteStream());
    pc.remoteTrack(new FakeTrack('video'));
    // pushRemoteStreamToUi calls play and onRemoteStream in the same pass, after the check for a
    // changed stream. The two counts therefore stay equal, whatever the number of pushes.
    expect(play).toHaveBeenCalledTimes(t.remoteStreams.length);
    expect(play).toHaveBeenLastCalledWith(t.session, t.remoteStreams.at(-1));
  });

  it.each<[string, (s: TestSession['session']) => void]>([
    ['closing the call', (s) => s.closeCall()],
    [
      'closing the call keeping the camera',
      (s) => s.closeCall({ keepLocal: true, sendBye: false }),
    ],
    ['closing the link', (s) => s.close()],
  ])('%s stops it', (_name, end) => {
    const { t, pc } = linked();
    pc.remoteTrack(new FakeTrack('audio'));
    end(t.session);
    expect(stop).toHaveBeenCalledWith(t.session);
  });

  it('links play apart', () => {
    const one = linked();
    const two = linked();
    one.pc.remoteTrack(new FakeTrack('audio'));
    two.pc.remoteTrack(new FakeTrack('audio'));
    one.t.session.closeCall();
    // Only the first argument of each play call is compared, because the streams differ while the
    // link is what tells the sounds apart.
    expect(play.mock.calls.map(([link]) => link)).toEqual([one.t.session, two.t.session]);
    // Comparing the whole call list also proves that closing the first call did not stop the
    // second link's sound.
    expect(stop.mock.calls).toEqual([[one.t.session]]);
  });
});

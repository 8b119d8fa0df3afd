/** @jest-environment node */
import { cameraOwners } from './cameraOwners';
import { ensurePc } from './peerLifecycle';
import {
  forceRebuildRemoteStreamForPaint,
  harvestRemoteReceivers,
  pollInboundFrames,
  pushRemoteStreamToUi,
  repaintRemoteStream,
  requestInboundKeyframes,
} from './remoteView';
import { FakePeerConnection, FakeReceiver } from './testing/fakeWebrtc';
import { FakeStream, FakeTrack } from './testing/fakeTracks';
import { createTestSession, STUN_CONFIG, type TestSession } from './testing/testSession';

beforeEach(() => {
  cameraOwners.clear();
  // A video track schedules a later repaint through followUp. With fake timers that repaint runs
  // only when a test moves the clock, so it cannot add pushes between two assertions.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * The async variant also lets promise callbacks run, so tick(0) is enough for a getStats result to
 * be handled.
 */
const tick = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** A link whose connection has the partner's description, unless told otherwise. */
function linked(opts: { noStreamConstructor?: boolean; unanswered?: boolean } = {}) {
  const t = createTestSession({
    ice: STUN_CONFIG,
    fakeOptions: { noStreamConstructor: opts.noStreamConstructor },
  });
  const pc = ensurePc(t.session) as unknown as FakePeerConnection;
  // harvestRemoteReceivers returns early without a remote description. Setting the field directly
  // opens that gate without running a negotiation.
  if (!opts.unanswered) pc.remoteDescription = { type: 'answer', sdp: '' };
  // Building the connection may log lines of its own. Dropping them lets a test compare the whole
  // list with what its own calls wrote.
  t.lines.length = 0;
  return { t, pc };
}

const remote = (t: TestSession) => t.session.getRemoteStream() as unknown as FakeStream | null;

describe('track events', () => {
  it('a video track naming no stream makes a new stream of the audio track and itself', () => {
    const { t, pc } = linked();
    const audio = new FakeTrack('audio');
    const video = new FakeTrack('video');
    pc.remoteTrack(audio);
    const first = remote(t);
    // This is a different object with the same id. hasTrack compares ids, so the track counts as
    // already held and the stream is left as it is.
    pc.remoteTrack(new FakeTrack('audio', { id: audio.id }));
    expect(remote(t)).toBe(first);
    // For video, handlePcTrack copies the held tracks into a new MediaStream and appends the new
    // one, which gives the order audio, then video. Audio would have been added to the existing
    // object.
    pc.remoteTrack(video);
    expect(remote(t)).not.toBe(first);
    expect(remote(t)!.getTracks()).toEqual([audio, video]);
    expect(t.remoteStreams.at(-1)).toBe(remote(t));
    expect(t.lines).toContainEqual(
      expect.stringMatching(/^remote_video_ok a=1 v=1 t=-?\d+ms why=video$/),
    );
  });

  it('an audio track naming no stream joins the stream held', () => {
    const { t, pc } = linked();
    pc.remoteTrack(new FakeTrack('video'));
    const held = remote(t);
    pc.remoteTrack(new FakeTrack('audio'));
    expect(remote(t)).toBe(held);
    expect(held!.getTracks().map((x) => x.kind)).toEqual(['video', 'audio']);
  });

  it('a named stream becomes the remote stream; disabled video is enabled; unmute repaints', () => {
    const { t, pc } = linked();
    const video = new FakeTrack('video', { enabled: false });
    const stream = new FakeStream([video]);
    pc.remoteTrack(video, [stream]);
    expect(remote(t)).toBe(stream);
    expect(video.enabled).toBe(true);
    // the repaint on unmute enables the video again and takes in a receiver that came meanwhile
    video.enabled = false;
    // No track event is fired for this receiver, so only the harvest inside the repaint can find
    // its track.
    const late = pc.addRemoteTransceiver('audio').receiver.track!;
    video.emit('unmute');
    expect(video.enabled).toBe(true);
    expect(remote(t)!.getTracks()).toEqual([video, late]);
    // The reason starts with harvest_ because repaintRemoteStream harvests first, and that push
    // already reports the added track. The harvest_v_ prefix is absent since the video was held
    // before.
    expect(t.lines).toContainEqual(
      expect.stringMatching(/^remote_video_ok a=1 v=1 t=-?\d+ms why=harvest_track_unmute$/),
    );
  });

  it('after partner mute, a remote audio track handed over enabled joins muted', () => {
    const { t, pc } = linked();
    // The wish is stored before any track exists, so each path that takes in a track has to apply
    // it.
    t.session.setRemoteAudioEnabled(false);
    const audio = new FakeTrack('audio');
    pc.remoteTrack(audio);
    // The first audio track came by event and this one comes by harvest, so both ways into the
    // stream are checked against the mute.
    pc.addRemoteTransceiver('audio');
    harvestRemoteReceivers(t.session, 'x');
    expect(
      remote(t)!
        .getAudioTracks()
        .map((x) => x.enabled),
    ).toEqual([false, false]);
    // Lifting the mute has to reach tracks already in the stream, not just those that arrive
    // later.
    t.session.setRemoteAudioEnabled(true);
    expect(audio.enabled).toBe(true);
  });

  it('tracks of a connection the link let go are ignored', () => {
    const { t, pc } = linked();
    t.session.closeCall({ sendBye: false });
    // After closeCall the link no longer holds this connection, so handlePcTrack returns at its
    // identity check, before it touches the stream.
    pc.remoteTrack(new FakeTrack('video'));
    expect(remote(t)).toBeNull();
    expect(t.errors).toEqual([]);
  });
});

describe('pushing the remote stream', () => {
  it('a repaint right after the harvest that pushed it does not push again', () => {
    const { t, pc } = linked();
    pc.addRemoteTransceiver('audio');
    pc.addRemoteTransceiver('video');
    harvestRemoteReceivers(t.session, 'x');
    expect(t.remoteStreams).toHaveLength(1);
    // The harvest made the stream and found video in it, so the reason x is logged as harvest_v_x.
    expect(t.lines).toContainEqual(expect.stringMatching(/why=harvest_v_x$/));
    // The repaint harvests again and then pushes, but the url, the track count of 2 and the video
    // count of 1 are unchanged, so neither attempt reaches the owner.
    repaintRemoteStream(t.session, 'y');
    expect(t.remoteStreams).toHaveLength(1);
  });

  it('a stream that loses its only video is pushed; one that then gains audio is not', () => {
    const { t, pc } = linked();
    const audio = new FakeTrack('audio');
    const video = new FakeTrack('video');
    const stream = new FakeStream([audio, video]);
    pc.remoteTrack(video, [stream]);
    const pushes = t.remoteStreams.length;
    // Removing the track fires nothing here. The next push notices it by comparing counts: 2
    // tracks with 1 video became 1 track with none.
    stream.removeTrack(video);
    pushRemoteStreamToUi(t.session, 'x');
    expect(t.remoteStreams).toHaveLength(pushes + 1);
    expect(t.lines.at(-1)).toBe('remote_tracks a=1 v=0 why=x');
    // The track count goes from 1 back to 2 with still no video. The owner already holds this same
    // stream object, and shouldPushRemoteStream lets the change pass without a push.
    stream.addTrack(new FakeTrack('audio'));
    pushRemoteStreamToUi(t.session, 'y');
    expect(t.remoteStreams).toHaveLength(pushes + 1);
  });

  it('a rebuild always reaches the screen with a new stream object', () => {
    const { t, pc } = linked();
    const video = new FakeTrack('video');
    pc.remoteTrack(video, [new FakeStream([video])]);
    const before = remote(t);
    const pushes = t.remoteStreams.length;
    // The tracks are the same as before, so the rebuild clears remoteStreamUrl first. Otherwise
    // the unchanged counts could hold back the new object.
    forceRebuildRemoteStreamForPaint(t.session, 'w');
    expect(remote(t)).not.toBe(before);
    expect(remote(t)!.getTracks()).toEqual([video]);
    expect(t.remoteStreams).toHaveLength(pushes + 1);
  });

  it("before the partner's description the receivers' placeholders are not shown", () => {
    const { t, pc } = linked({ unanswered: true });
    pc.addRemoteTransceiver('audio');
    pc.addRemoteTransceiver('video');
    harvestRemoteReceivers(t.session, 'x');
    // The harvest within the repaint stops at the missing description too, and the repaint then
    // ends because there is no stream to push.
    repaintRemoteStream(t.session, 'match_start');
    expect(remote(t)).toBeNull();
    expect(t.remoteStreams).toEqual([]);
  });

  it('a receiver the partner sends nothing to adds no track', () => {
    const { t, pc } = linked();
    pc.addRemoteTransceiver('audio').currentDirection = 'sendrecv';
    // the own camera goes out, nothing comes back on it
    pc.addRemoteTransceiver('video').currentDirection = 'sendonly';
    harvestRemoteReceivers(t.session, 'x');
    expect(
      remote(t)!
        .getTracks()
        .map((x) => x.kind),
    ).toEqual(['audio']);
  });

  it('a stack that cannot build streams leaves the harvest alone', () => {
    // streamBuilder returns null when MediaStream is not a constructor. The harvest then collects
    // the track but has no stream to put it in, and the rebuild returns at once.
    const { t, pc } = linked({ noStreamConstructor: true });
    pc.addRemoteTransceiver('video');
    harvestRemoteReceivers(t.session, 'x');
    expect(remote(t)).toBeNull();
    forceRebuildRemoteStreamForPaint(t.session, 'x');
    expect(t.errors).toEqual([]);
  });
});

describe('inbound frames', () => {
  // Each row gives the successive frame counts, whether frames count as seen, and the highest
  // count kept. A count must exceed the stored one to matter: 0 is not above 0, so the flag stays
  // false, and for 5 then 3 the second read changes nothing.
  it.each([
    [[0], false, 0],
    [[120, 120], true, 120],
    [[5, 3], true, 5],
  ])('counts %j: seen %s, highest %i', async (counts, seen, highest) => {
    const { t, pc } = linked();
    for (const n of counts) {
      pc.stats = [{ id: 'v', type: 'inbound-rtp', kind: 'video', framesReceived: n }];
      pollInboundFrames(t.session);
      // The read finishes in a promise callback, so it has to settle before the next count
      // replaces the statistics.
      await tick(0);
    }
    expect(t.session.hasInboundVideoFrames()).toBe(seen);
    expect(t.session.s._lastInboundFrames).toBe(highest);
  });

  it('a failed read changes nothing; key frames are asked of video receivers', async () => {
    const { t, pc } = linked();
    // requestInboundKeyframes ends by polling the statistics, so this one call covers both the
    // request and the rejected read, which is swallowed.
    pc.failGetStats = new Error('gone');
    const receiver = pc.addRemoteTransceiver('video').receiver as FakeReceiver & {
      requestKeyFrame?: () => void;
    };
    // Receivers without this method are skipped, so the fake has to be given one for the request
    // to be observable.
    receiver.requestKeyFrame = jest.fn();
    requestInboundKeyframes(t.session, 'w0');
    await tick(0);
    expect(receiver.requestKeyFrame).toHaveBeenCalledTimes(1);
    expect(t.lines).toEqual(['inbound_kf_w0']);
    expect(t.session.hasInboundVideoFrames()).toBe(false);
  });
});

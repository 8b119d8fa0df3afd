/** @jest-environment node */
// Mute, camera-off and partner mute are the user's: no step of a call turns them back on.
import { cameraOwners } from './cameraOwners';
import { ensureLocalStream } from './localMedia';
import { kickMediaAfterIce } from './outboundWatch';
import { fakeSdp } from './testing/fakeWebrtc';
import { FakeStream, FakeTrack } from './testing/fakeTracks';
import { createTestSession, fakePcOf, STUN_CONFIG, type TestSession } from './testing/testSession';

beforeEach(() => {
  // The owners live in an imported module and would carry over from one run of the table to the
  // next.
  cameraOwners.clear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * The async form lets promise callbacks run between timers; the recovery steps mix both, so a
 * plain advance could leave chained work undone.
 */
const tick = (ms: number) => jest.advanceTimersByTimeAsync(ms);

type Switch = 'mic' | 'camera' | 'partner';

function apply(t: TestSession, off: Switch) {
  if (off === 'mic') t.session.setMicEnabled(false);
  if (off === 'camera') t.session.setCamEnabled(false);
  if (off === 'partner') t.session.setRemoteAudioEnabled(false);
}

/**
 * Reads the switches from the tracks themselves: local ones both in the stream and on the senders,
 * because a sender may hold a track the stream does not. An empty list fails `all` but passes
 * `none`, so "on" needs at least one track while "off" only needs no enabled one.
 */
function enabled(t: TestSession) {
  const local = t.session.getLocalStream()!;
  const remote = t.session.getRemoteStream()!;
  const all = (tracks: MediaStreamTrack[]) => tracks.length > 0 && tracks.every((x) => x.enabled);
  const none = (tracks: MediaStreamTrack[]) => tracks.every((x) => !x.enabled);
  const pc = fakePcOf(t);
  const sent = (kind: string) =>
    pc.getSenders().filter((x) => x.track?.kind === kind) as unknown as {
      track: MediaStreamTrack;
    }[];
  return {
    mic: all(local.getAudioTracks()) && all(sent('audio').map((x) => x.track)),
    micOff: none(local.getAudioTracks()) && none(sent('audio').map((x) => x.track)),
    camera: all(local.getVideoTracks()) && all(sent('video').map((x) => x.track)),
    cameraOff: none(local.getVideoTracks()) && none(sent('video').map((x) => x.track)),
    partner: all(remote.getAudioTracks()),
    partnerOff: none(remote.getAudioTracks()),
    partnerVideo: all(remote.getVideoTracks()),
  };
}

describe.each<Switch>(['mic', 'camera', 'partner'])('with the %s switched off', (off) => {
  it('every kick, nudge, wave, watch and repair of a call leaves it off', async () => {
    const t = createTestSession({ ice: STUN_CONFIG });
    await ensureLocalStream(t.session);
    // Switched off before the call starts, so the wish has to survive the start, the answer and
    // each later recovery step.
    apply(t, off);
    await t.session.startCall({ isOfferer: false });

    // the partner's offer arrives, is answered, and its tracks arrive disabled
    const offer = JSON.stringify({ type: 'offer', sdp: fakeSdp(['audio', 'video']) });
    // Kept as a promise and awaited only after the clock has moved: a timer inside the answering
    // fires only through `tick`, so awaiting here could hang.
    const answered = t.session.handleRemoteSignal('offer', offer);
    await tick(100);
    await answered;
    const pc = fakePcOf(t);
    const remoteAudio = new FakeTrack('audio', { enabled: false });
    const remoteVideo = new FakeTrack('video', { enabled: false });
    const stream = new FakeStream([remoteAudio, remoteVideo]);
    pc.remoteTrack(remoteAudio, [stream]);
    pc.remoteTrack(remoteVideo, [stream]);
    // The receivers get the same track objects as the stream, so a step that goes through
    // receivers and one that goes through the stream act on the same `enabled` flags. Index 0 is
    // audio and 1 is video, as in the offer.
    pc.transceivers[0].receiver.track = remoteAudio;
    pc.transceivers[1].receiver.track = remoteVideo;

    // the path comes up, then stalls: no frame either way, so every recovery step runs
    pc.setStates({ ice: 'checking', cs: 'connecting' });
    pc.setStates({ ice: 'connected', cs: 'connected' });
    pc.stats = [{ id: 'o', type: 'outbound-rtp', kind: 'video', framesEncoded: 0, bytesSent: 0 }];
    await tick(3000);
    pc.setStates({ ice: 'disconnected', cs: 'disconnected' });
    await tick(30000);
    pc.setStates({ ice: 'connected', cs: 'connected' });
    t.session.forceRepaintRemote();
    kickMediaAfterIce(t.session);
    await tick(30000);

    const after = enabled(t);
    // These lines prove that the recovery steps ran. Without them the checks below could pass on a
    // call in which nothing tried to turn a track on.
    expect(t.lines).toEqual(
      expect.arrayContaining([
        'kick_media_post_answer_3000',
        expect.stringMatching(/^black_watch /),
        expect.stringMatching(/^remote_paint_retry w=6 /),
        expect.stringMatching(/^outbound_zero_frames_hard /),
      ]),
    );
    // The remote video arrived disabled and none of the three switches covers it, so it has to be
    // on in each run.
    expect(after.partnerVideo).toBe(true);
    // With 'mic' off this compares `micOff`, `camera` and `partner`: the chosen switch must still
    // be off and the other two on. One object shows all three results when a run fails.
    expect({
      mic: off === 'mic' ? after.micOff : after.mic,
      camera: off === 'camera' ? after.cameraOff : after.camera,
      partner: off === 'partner' ? after.partnerOff : after.partner,
    }).toEqual({ mic: true, camera: true, partner: true });
  });
});

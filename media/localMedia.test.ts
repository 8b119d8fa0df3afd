/** @jest-environment node */
import { cameraOwners } from './cameraOwners';
import { ensureLocalStream, ensureUserFacingPreview, refreshLocalVideoTrack } from './localMedia';
import { ensurePc } from './peerLifecycle';
import { FakeStream, FakeTrack } from './testing/fakeTracks';
import { partnerTracksArrive } from './testing/partnerSignals';
import { createTestSession, fakePcOf, flushMicrotasks, STUN_CONFIG } from './testing/testSession';
import {
  armVideoSenderEncode,
  attachLocalTracksIfNeeded,
  bindAnswerOutbound,
} from './trackBinding';

// cameraOwners is shared by all sessions in the module, so an owner left by one test would make
// the next test's capture be refused. Fake timers let the 80 ms wait of a refresh be stepped
// through.
beforeEach(() => {
  cameraOwners.clear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * Call numbers start at 0, in the order of the capture attempts: fails(0, 1) refuses both video
 * attempts and lets the audio-only one through.
 */
const fails = (...calls: number[]) => ({
  getUserMediaFails: (_c: MediaStreamConstraints, call: number) =>
    calls.includes(call) ? new Error(`capture ${call} refused`) : null,
});

describe('opening the camera', () => {
  it('two opens on one session capture once and share the stream', async () => {
    const t = createTestSession();
    // The second call starts before the first capture has settled, so it must pick up the pending
    // promise rather than open the camera again.
    const [a, b] = await Promise.all([ensureLocalStream(t.session), ensureLocalStream(t.session)]);
    expect(a).toBe(b);
    expect(t.fake.captures).toHaveLength(1);
    expect(t.localStreams).toEqual([a]);
    expect(cameraOwners.has(t.session)).toBe(true);
    expect(a!.getTracks().map((x) => (x as unknown as FakeTrack).contentHint)).toEqual([
      'speech',
      'motion',
    ]);
    expect(t.lines).toContain('[audio] ns=1 aec=1 agc=1');
  });

  it('two sessions opening at the same moment open one camera', async () => {
    const one = createTestSession();
    // Both sessions use one fake stack, so a single capture list shows how often the camera was
    // opened.
    const two = createTestSession({ fake: one.fake });
    one.fake.holdCaptures = true;
    // Neither session owns the camera yet, so both pass the owner check in ensureLocalStream. The
    // second is turned away only by the repeated check under the capture lock.
    const first = ensureLocalStream(one.session);
    const second = ensureLocalStream(two.session);
    await flushMicrotasks();
    one.fake.releaseCaptures();
    await flushMicrotasks();
    one.fake.releaseCaptures();
    expect(await first).not.toBeNull();
    expect(await second).toBeNull();
    expect(one.fake.captures).toHaveLength(1);
    // The "open_local" prefix proves which check refused: the outer one would have logged
    // "ensure_local_skip_other_owner".
    expect(two.lines).toContain('open_local_skip_other_owner');
    expect([...cameraOwners]).toEqual([one.session]);
  });

  it.each([
    ['an extra link', 'ensure_local_skip_secondary_no_gum'],
    ['a session while another owns the camera', 'ensure_local_skip_other_owner'],
  ])('%s captures nothing', async (name, line) => {
    const t = createTestSession();
    if (name.startsWith('an extra')) t.session.setMultiPeerAudio(true, { secondary: true });
    else cameraOwners.add({});
    expect(await ensureLocalStream(t.session)).toBeNull();
    expect(t.lines).toEqual([line]);
    expect(t.fake.captures).toEqual([]);
  });

  it('falls back to minimal video, then audio only', async () => {
    const t = createTestSession({ fakeOptions: fails(0, 1) });
    const stream = await ensureLocalStream(t.session);
    // Each row shows whether video was asked for and whether the audio was plain `true` or a set
    // of processing constraints. The middle attempt relaxes both at once, the last one restores
    // processing and drops the camera.
    expect(
      t.fake.captures.map((c) => [!!c.video, c.audio === true ? 'default' : 'processed']),
    ).toEqual([
      [true, 'processed'],
      [true, 'default'],
      [false, 'processed'],
    ]);
    expect(t.fake.captures[1].video).toEqual({ facingMode: 'user', width: 640, height: 480 });
    expect(stream!.getVideoTracks()).toEqual([]);
    expect(t.lines.at(-1)).toBe('open_local_audio_only');
    // An audio-only capture still claims ownership, which keeps other sessions from capturing
    // beside it.
    expect(cameraOwners.has(t.session)).toBe(true);
  });

  it('uses the saver profile for both video attempts with data saving', async () => {
    // Only the first attempt fails, so the second one, which would be "minimal" without data
    // saving, is seen to use the saver sizes as well.
    const t = createTestSession({ fakeOptions: fails(0) });
    t.session.setDataSaver(true);
    await ensureLocalStream(t.session);
    const saver = {
      facingMode: 'user',
      width: { ideal: 480, max: 640 },
      height: { ideal: 360, max: 480 },
      frameRate: { ideal: 15, max: 20 },
    };
    expect(t.fake.captures.map((c) => c.video)).toEqual([saver, saver]);
  });

  it('reports the last failure when nothing opens', async () => {
    const t = createTestSession({ fakeOptions: fails(0, 1, 2) });
    expect(await ensureLocalStream(t.session)).toBeNull();
    // Three failures lead to one report, carrying the error of attempt 2, the audio-only one.
    expect(t.errors.map((e) => e.message)).toEqual(['capture 2 refused']);
    // Ownership is taken only after a successful capture, so a failed open leaves the camera free
    // for another session.
    expect(cameraOwners.size).toBe(0);
  });

  it('without a stack tells the developer', async () => {
    const t = createTestSession({ session: { loadWebrtc: () => null } });
    expect(await ensureLocalStream(t.session)).toBeNull();
    expect(t.errors[0].message).toMatch(/^WebRTC not linked\. /);
  });
});

describe('wanted microphone and camera', () => {
  it('a new capture starts muted and hidden when the user said so', async () => {
    const t = createTestSession();
    // No track exists yet; the switches only record the wish, which the capture applies before it
    // hands out the stream.
    t.session.setMicEnabled(false);
    t.session.setCamEnabled(false);
    const stream = await ensureLocalStream(t.session);
    expect(stream!.getTracks().map((x) => x.enabled)).toEqual([false, false]);
  });

  it('refreshes and re-bindings never undo a mute or a hidden camera', async () => {
    const t = createTestSession({ ice: STUN_CONFIG });
    await ensureLocalStream(t.session);
    await t.session.startCall({ isOfferer: true });
    t.session.setMicEnabled(false);
    t.session.setCamEnabled(false);
    // Each of these steps may touch the enabled flag of local tracks, so all of them run before
    // the flags are checked. The refresh has the default reason and a live track, so it takes the
    // branch without a capture.
    await attachLocalTracksIfNeeded(t.session);
    await bindAnswerOutbound(t.session);
    await refreshLocalVideoTrack(t.session);
    const pc = fakePcOf(t);
    for (const sender of pc.getSenders())
      await armVideoSenderEncode(t.session, sender as unknown as RTCRtpSender);
    expect(
      t.session
        .getLocalStream()!
        .getTracks()
        .map((x) => x.enabled),
    ).toEqual([false, false]);

    // The "zero_f_" reason forces a real capture, which brings a fresh track that has to be hidden
    // again.
    const refreshing = refreshLocalVideoTrack(t.session, 'zero_f_2000');
    await jest.advanceTimersByTimeAsync(80);
    const video = await refreshing;
    expect(video!.enabled).toBe(false);
    t.session.setCamEnabled(true);
    // The switch must act on the replacement track, not on the one that was stopped.
    expect(t.session.getLocalStream()!.getVideoTracks()[0].enabled).toBe(true);
  });

  it('partner mute holds on the remote audio tracks', () => {
    const t = createTestSession();
    ensurePc(t.session);
    const [audio, video] = partnerTracksArrive(t).getTracks();
    t.session.setRemoteAudioEnabled(false);
    // Partner mute covers audio only; the remote picture stays on.
    expect([audio.enabled, video.enabled]).toEqual([false, true]);
    expect(t.session.s.wantRemoteAudio).toBe(false);
  });
});

describe('refreshing the video', () => {
  it('keeps a live track for an ordinary reason and re-enables it', async () => {
    const t = createTestSession();
    const stream = await ensureLocalStream(t.session);
    const video = stream!.getVideoTracks()[0];
    // Switched off on the track itself, not through setCamEnabled, so the wish is still "on" and
    // the refresh is expected to restore it.
    video.enabled = false;
    expect(await refreshLocalVideoTrack(t.session)).toBe(video);
    expect(video.enabled).toBe(true);
    // live=1 with dead=0 is the reason for skipping; secondary=0 shows that the extra-link rule
    // played no part.
    expect(t.lines.at(-1)).toBe(
      'refresh_local_skip_multi why=refresh secondary=0 multi=0 live=1 dead=0 owned=1 clones=0',
    );
    expect(t.fake.captures).toHaveLength(1);
  });

  it('captures again for a dead-frames reason and keeps the microphone', async () => {
    const t = createTestSession();
    const stream = await ensureLocalStream(t.session);
    const [mic, oldVideo] = [stream!.getAudioTracks()[0], stream!.getVideoTracks()[0]];
    const refreshing = refreshLocalVideoTrack(t.session, 'zero_f_2000');
    await flushMicrotasks();
    expect(t.fake.captures).toHaveLength(1); // waits 80 ms first
    await jest.advanceTimersByTimeAsync(80);
    const video = await refreshing;
    // The old track is stopped before the new capture is requested.
    expect(oldVideo.readyState).toBe('ended');
    // Audio is left out of the request, because the running microphone track is carried over.
    expect(t.fake.captures[1]).toMatchObject({ audio: false });
    const next = t.session.getLocalStream()!;
    // The rebuilt stream puts the new video first, then the kept microphone.
    expect(next.getTracks()).toEqual([video, mic]);
    expect(t.localStreams.at(-1)).toBe(next);
    expect(t.linesLike('refresh_local')).toEqual([
      'refresh_local_1v1_dead_gum why=zero_f_2000 live=1',
      'refresh_local_video why=zero_f_2000 v=1 a=1',
    ]);
  });

  it('counts the audio of the stream it ends up with when no new stream can be built', async () => {
    // Without a constructor the rebuild throws and the captured stream is used as it is. That
    // capture was video only, so the final line must say a=0 although a microphone track was set
    // aside.
    const t = createTestSession({ fakeOptions: { noStreamConstructor: true } });
    await ensureLocalStream(t.session);
    const refreshing = refreshLocalVideoTrack(t.session, 'zero_f_2000');
    await jest.advanceTimersByTimeAsync(80);
    const video = await refreshing;
    expect(t.session.getLocalStream()!.getTracks()).toEqual([video]);
    expect(t.lines.at(-1)).toBe('refresh_local_video why=zero_f_2000 v=1 a=0');
  });
});

describe('camera facing', () => {
  it('flip is refused on an extra link and without a switchable track', async () => {
    const t = createTestSession();
    t.session.setMultiPeerAudio(true, { secondary: true });
    await t.session.flipCamera();
    expect(t.lines).toEqual(['flip_skip_secondary']);
    // This also lifts the extra-link mark, so the session may capture and the next flip gets as
    // far as the check for a switchable track.
    t.session.setMultiPeerAudio(false);
    await ensureLocalStream(t.session);
    await t.session.flipCamera();
    expect(t.errors.map((e) => e.message)).toEqual(['Camera flip not supported on this build']);
  });

  it('flips, and a new call turns the back camera to the front again', async () => {
    const t = createTestSession({ fakeOptions: { canSwitchCamera: true } });
    await ensureLocalStream(t.session);
    await t.session.flipCamera();
    expect(t.lines.at(-1)).toBe('facing_flip environment');
    // True means that a switch back to the front was started; it is false when the camera already
    // faces the user.
    expect(ensureUserFacingPreview(t.session)).toBe(true);
    expect(t.lines.at(-1)).toBe('facing_reset_user');
    // The reset does not await its switch, so the pending promise is given time to settle before
    // the facing is read again.
    await flushMicrotasks();
    expect(ensureUserFacingPreview(t.session)).toBe(false);
  });
});

describe('extra links', () => {
  it('shares the primary tracks without cloning, at tier "low"', async () => {
    const primary = createTestSession();
    const extra = createTestSession({ fake: primary.fake });
    const stream = await ensureLocalStream(primary.session);
    extra.session.adoptLocalStream(stream, { preferClone: false });
    // Sharing hands over the very same stream object, which is why the line reports owned=0 and
    // clones=0.
    expect(extra.session.getLocalStream()).toBe(stream);
    expect(extra.lines.at(-1)).toBe('adopt_local secondary=1 clone_v=0 owned=0 clones=0 ceil=low');
    expect(extra.session.getQualityTier()).toBe('low');
  });

  it('clones by default; a clone of a muted microphone starts muted', async () => {
    const primary = createTestSession();
    const extra = createTestSession({ fake: primary.fake });
    const stream = await ensureLocalStream(primary.session);
    // Only the primary session is muted. The extra session's own switch is untouched, so the muted
    // clone below reflects the primary's track.
    primary.session.setMicEnabled(false);
    extra.session.adoptLocalStream(stream);
    const own = extra.session.getLocalStream()!;
    expect(own).not.toBe(stream);
    // Video comes before audio in the adopted stream.
    expect(own.getTracks().map((x) => [x.kind, x.enabled])).toEqual([
      ['video', true],
      ['audio', false],
    ]);
    expect(extra.lines.at(-1)).toBe('adopt_local secondary=1 clone_v=1 owned=1 clones=2 ceil=low');
    // Closing the extra link ends its two clones but must leave the primary's tracks live, since
    // the primary still sends them.
    extra.session.close();
    expect(own.getTracks().every((x) => x.readyState === 'ended')).toBe(true);
    expect(stream!.getTracks().every((x) => x.readyState === 'live')).toBe(true);
  });

  it('shares the tracks a stack cannot clone', async () => {
    const primary = createTestSession({ fakeOptions: { cloneable: false } });
    const extra = createTestSession({ fake: primary.fake });
    extra.session.adoptLocalStream(await ensureLocalStream(primary.session));
    // Cloning was wanted but impossible, so the line equals the one for deliberate sharing.
    expect(extra.lines.at(-1)).toBe('adopt_local secondary=1 clone_v=0 owned=0 clones=0 ceil=low');
  });

  it('promotion raises "min" to "low" and lifts the ceiling outside multi-peer mode', () => {
    const t = createTestSession();
    // The stream holds a single video track, hence clones=1 in the promotion line.
    t.session.adoptLocalStream(new FakeStream([new FakeTrack('video')]) as unknown as MediaStream);
    // The session turns multi-peer audio off only together with the extra-link mark; written
    // here so that the promotion itself is seen to lift the ceiling and raise the tier.
    t.session.s.multiPeerAudio = false;
    t.session.s.qualityTier = 'min';
    t.session.markAsPrimary();
    expect(t.lines.at(-1)).toBe('mark_primary ceil=high tier=low owned=1 clones=1');
    expect(t.session.s.secondaryLink).toBe(false);
  });
});

describe('constraints and processing', () => {
  it('re-applies size and rate without the facing mode, and switches processing', async () => {
    const t = createTestSession();
    const stream = await ensureLocalStream(t.session);
    const [mic, cam] = [
      stream!.getAudioTracks()[0],
      stream!.getVideoTracks()[0],
    ] as unknown as FakeTrack[];
    // The capture above used the normal profile; the saver sizes must reach the running track
    // without a second capture.
    t.session.setDataSaver(true);
    await t.session.reapplyLocalVideoConstraints();
    // An exact match, so a facingMode slipping into the constraints would fail here.
    expect(cam.appliedConstraints.at(-1)).toEqual({
      width: { ideal: 480, max: 640 },
      height: { ideal: 360, max: 480 },
      frameRate: { ideal: 15, max: 20 },
    });
    t.session.setNoiseReduction(false);
    // setNoiseReduction returns before the track has taken the new constraints, so the microtasks
    // are flushed first.
    await flushMicrotasks();
    expect(mic.appliedConstraints.at(-1)).toEqual({
      echoCancellation: false,
      noiseSuppression: false,
      autoGainControl: false,
    });
    // The zeros are read back from the track's settings, so they confirm that the constraints
    // arrived.
    expect(t.lines.at(-1)).toBe('[audio] ns=0 aec=0 agc=0');
  });
});

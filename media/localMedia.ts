/**
 * Local media of a session: capture with its fallbacks, the refresh of a dead video
 * track, microphone processing, the camera flip and the microphone and camera switches.
 */
import { cameraOwners, isCameraOwnedByOther, withCaptureLock } from './cameraOwners';
import { tokens } from './connectionTokens';
import { inAnsweredCall } from './linkFacts';
import { tagLocalTracks } from './qualityTiers';
import type { SessionCore } from './sessionCore';
import type { Facing } from './sessionState';
import {
  applyWantedState,
  enableWantedTrack,
  sendersOf,
  sleep,
  stopTracks,
  toError,
  trackUsable,
  tracksOf,
} from './trackUtils';

export type CaptureProfile = 'saver' | 'minimal' | 'soft';

export const REFRESH_DEAD_STOP_WAIT_MS = 80;

/**
 * Data saving overrides the kind: ("minimal", true) still yields the saver sizes. A kind that is
 * neither "saver" nor "minimal" gets the normal sizes.
 */
export function videoConstraints(kind: string, dataSaver: boolean): MediaTrackConstraints {
  if (kind === 'saver' || dataSaver) {
    return {
      facingMode: 'user',
      width: { ideal: 480, max: 640 },
      height: { ideal: 360, max: 480 },
      frameRate: { ideal: 15, max: 20 },
    };
  }
  // Bare numbers are ideal values in media constraints, with no upper limit, so a camera that
  // lacks 640x480 can still open.
  if (kind === 'minimal') return { facingMode: 'user', width: 640, height: 480 };
  return {
    facingMode: 'user',
    width: { ideal: 640, max: 1280 },
    height: { ideal: 480, max: 720 },
    frameRate: { ideal: 24, max: 30 },
  };
}

export function audioConstraints(noiseReduction: boolean): MediaTrackConstraints {
  // Only an explicit false turns processing off; an undefined value counts as on.
  const on = noiseReduction !== false;
  return { echoCancellation: on, noiseSuppression: on, autoGainControl: on, channelCount: 1 };
}

/**
 * Accepts every state but "ended". A track that delivers no frames still counts, so
 * refreshLocalVideoTrack needs the caller's reason to tell it is dead.
 */
export function liveLocalVideoTrack(m: SessionCore): MediaStreamTrack | null {
  try {
    return tracksOf(m.s.localStream, 'video').find((t) => t.readyState !== 'ended') ?? null;
  } catch {
    return null;
  }
}

/**
 * Null means that the track does not report its facing; callers then fall back to the facing the
 * session remembers.
 */
export function videoFacingFromTrack(track: MediaStreamTrack | null | undefined): Facing | null {
  try {
    const f = String(track?.getSettings?.().facingMode ?? '').toLowerCase();
    if (f === 'environment') return 'environment';
    if (f === 'user') return 'user';
    return null;
  } catch {
    return null;
  }
}

/**
 * Stops the clones this session made. The list is emptied so that a second call finds nothing to
 * stop.
 */
export function releaseOwnedClones(m: SessionCore): void {
  stopTracks(m.s.ownedCloneTracks);
  m.s.ownedCloneTracks = [];
}

/**
 * Answers from the cheapest source first: the stream at hand, then a capture already under way,
 * then a new one. Null means refused or failed; an extra link never captures here, as it adopts
 * its stream from elsewhere.
 */
export function ensureLocalStream(m: SessionCore): Promise<MediaStream | null> {
  const s = m.s;
  if (s.localStream) {
    // Only before the call is answered, so that a user who flipped to the back camera keeps it
    // during the call.
    if (!s.secondaryLink && !inAnsweredCall(m)) ensureUserFacingPreview(m);
    return Promise.resolve(s.localStream);
  }
  if (s.localStreamPromise) return s.localStreamPromise;
  if (s.secondaryLink) {
    m.token(tokens.ensureLocalSkipSecondaryNoGum());
    return Promise.resolve(null);
  }
  if (isCameraOwnedByOther(m)) {
    m.token(tokens.ensureLocalSkipOtherOwner());
    return Promise.resolve(null);
  }
  const open = openLocalStream(m).finally(() => {
    // The slot is cleared only if it still holds this attempt, so a late finish cannot erase a
    // newer one. Clearing it also lets a failed open be tried again.
    if (s.localStreamPromise === open) s.localStreamPromise = null;
  });
  s.localStreamPromise = open;
  return open;
}

/**
 * Turns a refusal into a value so the attempt loop can move on. The stack must have been checked
 * with loadRtc before.
 */
async function captureOnce(
  m: SessionCore,
  constraints: MediaStreamConstraints,
): Promise<{ stream: MediaStream | null; error: unknown }> {
  try {
    return { stream: await m.loadRtc()!.getUserMedia(constraints), error: null };
  } catch (error) {
    return { stream: null, error };
  }
}

/** The capture itself. Captures of all sessions run one at a time (see cameraOwners). */
export function openLocalStream(m: SessionCore): Promise<MediaStream | null> {
  return withCaptureLock(async () => {
    const s = m.s;
    // These checks repeat those of ensureLocalStream because the state can change while waiting
    // for the lock: two sessions may both find the camera free outside, and the second finds an
    // owner here.
    if (s.secondaryLink) {
      if (s.localStream) return s.localStream;
      m.token(tokens.openLocalSkipSecondaryNoGum());
      return null;
    }
    if (tracksOf(s.localStream, 'video').some((t) => t.readyState !== 'ended'))
      return s.localStream;
    if (isCameraOwnedByOther(m)) {
      m.token(tokens.openLocalSkipOtherOwner());
      return s.localStream;
    }
    if (!m.loadRtc()) {
      m.fail(
        new Error(
          'WebRTC not linked. Use a development build that includes the native WebRTC module (not Expo Go).',
        ),
      );
      return null;
    }
    const profile = s.dataSaver ? 'saver' : 'soft';
    const fallback = s.dataSaver ? 'saver' : 'minimal';
    // From best to least: normal sizes with audio processing, then minimal video with plain audio,
    // then audio alone. With data saving both video attempts use the saver sizes.
    const attempts: MediaStreamConstraints[] = [
      { video: videoConstraints(profile, s.dataSaver), audio: audioConstraints(s.noiseReduction) },
      { video: videoConstraints(fallback, s.dataSaver), audio: true },
      { video: false, audio: audioConstraints(s.noiseReduction) },
    ];
    let lastError: unknown = null;
    for (let i = 0; i < attempts.length; i += 1) {
      const { stream, error } = await captureOnce(m, attempts[i]);
      if (!stream) {
        // Overwritten on each failure, so only the error of the final attempt is reported.
        lastError = error;
        continue;
      }
      s.localStream = stream;
      s.localStreamOwned = true;
      // Also done for an audio-only stream, which holds the capture device just the same.
      cameraOwners.add(m);
      s.secondaryLink = false;
      releaseOwnedClones(m);
      // Must come before onLocalStream, so the owner receives tracks that are already muted or
      // hidden as the user wished.
      applyWantedState(s, tracksOf(stream));
      tagLocalTracks(stream);
      s.localFacing = 'user';
      s.handlers.onLocalStream?.(stream);
      await applyFullAudioProcessing(m);
      // Index 2 is the attempt without video.
      if (i === 2) m.token(tokens.openLocalAudioOnly());
      return stream;
    }
    m.fail(toError(lastError ?? 'capture failed'));
    return null;
  });
}

/**
 * Replaces the video track when none is live or the reason says its frames are dead; otherwise it
 * only re-enables what exists. Returns the track to send, or null when no video could be captured.
 * The new track is not bound to any sender here.
 */
export async function refreshLocalVideoTrack(
  m: SessionCore,
  why = 'refresh',
): Promise<MediaStreamTrack | null> {
  const s = m.s;
  const live = liveLocalVideoTrack(m);
  // The reason's prefix decides: "zero_f_2000" forces a new capture, while the default "refresh"
  // leaves a live track alone.
  const dead = why.startsWith('zero_f_') || why.startsWith('weak_');
  if (s.secondaryLink || (live && !dead)) {
    m.token(
      tokens.refreshLocalSkipMulti({
        why,
        secondary: s.secondaryLink,
        multi: s.multiPeerAudio,
        live: !!live,
        dead,
        owned: s.localStreamOwned,
        clones: s.ownedCloneTracks.length,
      }),
    );
    const videos = tracksOf(s.localStream, 'video');
    // Enables according to the user's wish, so a hidden camera stays hidden.
    for (const t of videos) enableWantedTrack(s, t);
    return videos.find((t) => trackUsable(t)) ?? videos[0] ?? null;
  }
  if (live && dead) {
    m.token(tokens.refreshLocal1v1DeadGum(why));
    // The old track is stopped and the device given 80 ms to let go before it is requested again.
    // The track is gone from here on, even if the new capture fails.
    stopTracks(tracksOf(s.localStream, 'video'));
    await sleep(m.deps.timers, REFRESH_DEAD_STOP_WAIT_MS);
  }
  const rtc = m.loadRtc();
  if (!rtc || typeof rtc.getUserMedia !== 'function') return null;
  try {
    // Picked before the capture so the running microphone can move into the new stream.
    const keptAudio = tracksOf(s.localStream, 'audio').filter((t) => t.readyState !== 'ended');
    let captured: MediaStream | null = null;
    try {
      captured = await rtc.getUserMedia({
        video: videoConstraints(s.dataSaver ? 'saver' : 'soft', s.dataSaver),
        audio: false,
      });
    } catch {
      try {
        // The fallback asks for audio too. If it brings some, that replaces the kept microphone
        // track below.
        captured = await rtc.getUserMedia({
          video: videoConstraints(s.dataSaver ? 'saver' : 'minimal', s.dataSaver),
          audio: audioConstraints(s.noiseReduction),
        });
      } catch {
        return null;
      }
    }
    const capturedVideo = tracksOf(captured, 'video');
    const video = capturedVideo.find((t) => trackUsable(t)) ?? capturedVideo[0] ?? null;
    if (!video) {
      // Without a video track the capture is useless, so its other tracks are stopped rather than
      // left running.
      stopTracks(tracksOf(captured));
      return null;
    }
    const newAudio = tracksOf(captured, 'audio');
    applyWantedState(s, [video, ...newAudio]);
    stopTracks(tracksOf(s.localStream, 'video'));
    const audio = newAudio.length > 0 ? newAudio : keptAudio;
    let next: MediaStream = captured;
    try {
      next = new rtc.MediaStream([video, ...audio]);
      // Captured tracks that did not enter the new stream would otherwise keep running with no
      // holder.
      stopTracks(tracksOf(captured).filter((t) => t !== video && !audio.includes(t)));
    } catch {
      // Without a usable constructor the capture serves as the stream, so it holds just the tracks
      // it came with.
      next = captured;
    }
    s.localStream = next;
    s.localStreamOwned = true;
    s.secondaryLink = false;
    releaseOwnedClones(m);
    tagLocalTracks(next);
    s.handlers.onLocalStream?.(next);
    m.token(tokens.refreshLocalVideo(why, tracksOf(next, 'audio').length));
    return video;
  } catch (err) {
    m.token(tokens.refreshLocalVideoFail(err));
    return null;
  }
}

type Constrainable = MediaStreamTrack & {
  applyConstraints?: (c: MediaTrackConstraints) => Promise<void>;
};

export async function reapplyLocalVideoConstraints(m: SessionCore): Promise<void> {
  const s = m.s;
  const full = videoConstraints(s.dataSaver ? 'saver' : 'soft', s.dataSaver);
  // The facing mode is left out, so new sizes do not ask for the front camera after a flip.
  const { width, height, frameRate } = full;
  for (const t of tracksOf(s.localStream, 'video') as Constrainable[]) {
    if (typeof t.applyConstraints !== 'function') continue;
    try {
      await t.applyConstraints({ width, height, frameRate });
    } catch {
      // ignored
    }
  }
}

export async function applyFullAudioProcessing(m: SessionCore): Promise<void> {
  const on = m.s.noiseReduction !== false;
  const audio = tracksOf(m.s.localStream, 'audio') as Constrainable[];
  for (const t of audio) {
    if (typeof t.applyConstraints !== 'function') continue;
    try {
      await t.applyConstraints({
        echoCancellation: on,
        noiseSuppression: on,
        autoGainControl: on,
      });
    } catch {
      // ignored
    }
  }
  let settings: MediaTrackSettings = {};
  try {
    // Reads back what the first audio track reports, not what was asked for. A missing value
    // counts as on, so even a stream without audio logs ns=1 aec=1 agc=1.
    settings = audio[0]?.getSettings?.() ?? {};
  } catch {
    settings = {};
  }
  const ns = settings.noiseSuppression !== false;
  const aec = settings.echoCancellation !== false;
  const agc = settings.autoGainControl !== false;
  const line = tokens.audio(ns, aec, agc);
  m.deps.log(line);
  m.token(line);
}

/**
 * Turns a back-facing preview to the front. True only when a switch was started; false covers an
 * extra link, no video, a camera already in front and a stack that cannot switch.
 */
export function ensureUserFacingPreview(m: SessionCore): boolean {
  const s = m.s;
  const track = tracksOf(s.localStream, 'video')[0];
  if (s.secondaryLink || !track) return false;
  // The track's own report wins over the remembered facing, which may be out of date.
  const facing = videoFacingFromTrack(track) ?? s.localFacing;
  if (facing !== 'environment') {
    s.localFacing = facing ?? 'user';
    return false;
  }
  const rtc = m.loadRtc();
  if (!rtc || !rtc.canSwitchCamera(track)) return false;
  try {
    // Not awaited, so the function stays synchronous; the empty catch keeps a refusal from
    // becoming an unhandled rejection.
    rtc.switchCamera(track).catch(() => {});
    s.localFacing = 'user';
    m.token(tokens.facingResetUser());
    return true;
  } catch {
    return false;
  }
}

export async function flipCamera(m: SessionCore): Promise<void> {
  const s = m.s;
  if (s.secondaryLink) {
    m.token(tokens.flipSkipSecondary());
    return;
  }
  const track = tracksOf(s.localStream, 'video')[0];
  const rtc = m.loadRtc();
  if (!track || !rtc || !rtc.canSwitchCamera(track)) {
    m.fail(new Error('Camera flip not supported on this build'));
    return;
  }
  const before = s.localFacing;
  await rtc.switchCamera(track);
  // When the track does not report its facing, the remembered one is inverted: "user" becomes
  // "environment" and the reverse.
  s.localFacing =
    videoFacingFromTrack(track) ?? (before === 'environment' ? 'user' : 'environment');
  m.token(tokens.facingFlip(s.localFacing));
}

/**
 * Takes the tracks off the senders without stopping them. Replacing with null keeps each sender in
 * place, so no new negotiation is needed.
 */
export function detachLocalSenders(m: SessionCore): void {
  for (const sender of sendersOf(m.s.pc)) {
    try {
      if (sender.track) sender.replaceTrack(null).catch(() => {});
    } catch {
      // ignored
    }
  }
}

/** The microphone or camera switch: the wish is kept for every later step. */
export function setLocalKindEnabled(m: SessionCore, kind: 'audio' | 'video', on: boolean): void {
  const s = m.s;
  // Stored even when there is no stream yet; openLocalStream and refreshLocalVideoTrack apply it
  // to the tracks they capture.
  if (kind === 'audio') s.wantMic = on;
  else s.wantCam = on;
  for (const t of tracksOf(s.localStream, kind)) {
    try {
      t.enabled = on;
    } catch {
      // ignored
    }
  }
}

/** Partner mute: the wish is kept for every later step that enables remote tracks. */
export function setRemoteAudioEnabled(m: SessionCore, on: boolean): void {
  // Set first, so it also holds when the partner's audio has not arrived yet and the loop finds
  // nothing.
  m.s.wantRemoteAudio = on;
  for (const t of tracksOf(m.s.remoteStream, 'audio')) {
    try {
      t.enabled = on;
    } catch {
      // ignored
    }
  }
}

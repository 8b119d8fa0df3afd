/**
 * Local media of a session: capture with its fallbacks, the refresh of a dead video
 * track, microphone processing, the camera flip, and extra links that send the
 * primary link's tracks.
 */
import { cameraOwners, isCameraOwnedByOther, withCaptureLock } from './cameraOwners';
import { tokens } from './connectionTokens';
import type { MediaSession } from './mediaSession';
import { clampQualityTier, tagLocalTracks } from './qualityTiers';
import type { Facing } from './sessionState';
import {
  applyWantedState,
  enableWantedTrack,
  sendersOf,
  sleep,
  toError,
  trackUsable,
  tracksOf,
} from './trackUtils';

export type CaptureProfile = 'saver' | 'minimal' | 'soft';

export const REFRESH_DEAD_STOP_WAIT_MS = 80;

export function videoConstraints(kind: string, dataSaver: boolean): MediaTrackConstraints {
  if (kind === 'saver' || dataSaver) {
    return {
      facingMode: 'user',
      width: { ideal: 480, max: 640 },
      height: { ideal: 360, max: 480 },
      frameRate: { ideal: 15, max: 20 },
    };
  }
  if (kind === 'minimal') return { facingMode: 'user', width: 640, height: 480 };
  return {
    facingMode: 'user',
    width: { ideal: 640, max: 1280 },
    height: { ideal: 480, max: 720 },
    frameRate: { ideal: 24, max: 30 },
  };
}

export function audioConstraints(noiseReduction: boolean): MediaTrackConstraints {
  const on = noiseReduction !== false;
  return { echoCancellation: on, noiseSuppression: on, autoGainControl: on, channelCount: 1 };
}

export function liveLocalVideoTrack(m: MediaSession): MediaStreamTrack | null {
  try {
    return tracksOf(m.s.localStream, 'video').find((t) => t.readyState !== 'ended') ?? null;
  } catch {
    return null;
  }
}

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

function stopAll(tracks: MediaStreamTrack[]): void {
  for (const t of tracks) {
    try {
      t.stop();
    } catch {
      // ignored
    }
  }
}

export function releaseOwnedClones(m: MediaSession): void {
  stopAll(m.s.ownedCloneTracks);
  m.s.ownedCloneTracks = [];
}

export function ensureLocalStream(m: MediaSession): Promise<MediaStream | null> {
  const s = m.s;
  if (s.localStream) {
    if (!s.secondaryLink && !m.inAnsweredCall()) ensureUserFacingPreview(m);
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
    if (s.localStreamPromise === open) s.localStreamPromise = null;
  });
  s.localStreamPromise = open;
  return open;
}

async function captureOnce(
  m: MediaSession,
  constraints: MediaStreamConstraints,
): Promise<{ stream: MediaStream | null; error: unknown }> {
  try {
    return { stream: await m.loadRtc()!.getUserMedia(constraints), error: null };
  } catch (error) {
    return { stream: null, error };
  }
}

/** The capture itself. Captures of all sessions run one at a time (see cameraOwners). */
export function openLocalStream(m: MediaSession): Promise<MediaStream | null> {
  return withCaptureLock(async () => {
    const s = m.s;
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
    const attempts: MediaStreamConstraints[] = [
      { video: videoConstraints(profile, s.dataSaver), audio: audioConstraints(s.noiseReduction) },
      { video: videoConstraints(fallback, s.dataSaver), audio: true },
      { video: false, audio: audioConstraints(s.noiseReduction) },
    ];
    let lastError: unknown = null;
    for (let i = 0; i < attempts.length; i += 1) {
      const { stream, error } = await captureOnce(m, attempts[i]);
      if (!stream) {
        lastError = error;
        continue;
      }
      s.localStream = stream;
      s.localStreamOwned = true;
      cameraOwners.add(m);
      s.secondaryLink = false;
      releaseOwnedClones(m);
      applyWantedState(s, tracksOf(stream));
      tagLocalTracks(stream);
      s.localFacing = 'user';
      s.handlers.onLocalStream?.(stream);
      await applyFullAudioProcessing(m);
      if (i === 2) m.token(tokens.openLocalAudioOnly());
      return stream;
    }
    m.fail(toError(lastError ?? 'capture failed'));
    return null;
  });
}

export async function refreshLocalVideoTrack(
  m: MediaSession,
  why = 'refresh',
): Promise<MediaStreamTrack | null> {
  const s = m.s;
  const live = liveLocalVideoTrack(m);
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
    for (const t of videos) enableWantedTrack(s, t);
    return videos.find((t) => trackUsable(t)) ?? videos[0] ?? null;
  }
  if (live && dead) {
    m.token(tokens.refreshLocal1v1DeadGum(why));
    stopAll(tracksOf(s.localStream, 'video'));
    await sleep(m.deps.timers, REFRESH_DEAD_STOP_WAIT_MS);
  }
  const rtc = m.loadRtc();
  if (!rtc || typeof rtc.getUserMedia !== 'function') return null;
  try {
    const keptAudio = tracksOf(s.localStream, 'audio').filter((t) => t.readyState !== 'ended');
    let captured: MediaStream | null = null;
    try {
      captured = await rtc.getUserMedia({
        video: videoConstraints(s.dataSaver ? 'saver' : 'soft', s.dataSaver),
        audio: false,
      });
    } catch {
      try {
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
      stopAll(tracksOf(captured));
      return null;
    }
    const newAudio = tracksOf(captured, 'audio');
    applyWantedState(s, [video, ...newAudio]);
    stopAll(tracksOf(s.localStream, 'video'));
    const audio = newAudio.length > 0 ? newAudio : keptAudio;
    let next: MediaStream = captured;
    try {
      next = new rtc.MediaStream([video, ...audio]);
      stopAll(tracksOf(captured).filter((t) => t !== video && !audio.includes(t)));
    } catch {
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

export async function reapplyLocalVideoConstraints(m: MediaSession): Promise<void> {
  const s = m.s;
  const full = videoConstraints(s.dataSaver ? 'saver' : 'soft', s.dataSaver);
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

export async function applyFullAudioProcessing(m: MediaSession): Promise<void> {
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

export function ensureUserFacingPreview(m: MediaSession): boolean {
  const s = m.s;
  const track = tracksOf(s.localStream, 'video')[0];
  if (s.secondaryLink || !track) return false;
  const facing = videoFacingFromTrack(track) ?? s.localFacing;
  if (facing !== 'environment') {
    s.localFacing = facing ?? 'user';
    return false;
  }
  const rtc = m.loadRtc();
  if (!rtc || !rtc.canSwitchCamera(track)) return false;
  try {
    rtc.switchCamera(track).catch(() => {});
    s.localFacing = 'user';
    m.token(tokens.facingResetUser());
    return true;
  } catch {
    return false;
  }
}

export async function flipCamera(m: MediaSession): Promise<void> {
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
  s.localFacing =
    videoFacingFromTrack(track) ?? (before === 'environment' ? 'user' : 'environment');
  m.token(tokens.facingFlip(s.localFacing));
}

export interface SecondaryOutbound {
  stream: MediaStream;
  clones: MediaStreamTrack[];
  clonedVideo: boolean;
  ownsAll: boolean;
}

type HintTrack = MediaStreamTrack & { contentHint?: string };

export function tryBuildSecondaryOutbound(
  m: MediaSession,
  stream: MediaStream,
): SecondaryOutbound | null {
  const s = m.s;
  const rtc = m.loadRtc();
  if (!rtc || typeof rtc.MediaStream !== 'function') return null;
  const clones: MediaStreamTrack[] = [];
  const list: MediaStreamTrack[] = [];
  let clonedVideo = false;
  let shared = false;
  const sources = [...tracksOf(stream, 'video'), ...tracksOf(stream, 'audio')];
  for (const src of sources) {
    if (!src || src.readyState === 'ended') continue;
    let clone: HintTrack | null = null;
    try {
      clone = typeof src.clone === 'function' ? (src.clone() as HintTrack) : null;
    } catch {
      clone = null;
    }
    if (!clone) {
      list.push(src);
      shared = true;
      continue;
    }
    // a clone follows its source's switch and the user's wish for its kind
    const on = src.enabled !== false && (src.kind === 'audio' ? s.wantMic : s.wantCam);
    try {
      clone.enabled = on;
    } catch {
      try {
        clone.enabled = true;
      } catch {
        // ignored
      }
    }
    try {
      if ('contentHint' in clone) {
        clone.contentHint =
          (src as HintTrack).contentHint || (src.kind === 'video' ? 'motion' : 'speech');
      }
    } catch {
      // ignored
    }
    clones.push(clone);
    list.push(clone);
    if (src.kind === 'video') clonedVideo = true;
  }
  if (list.length === 0 || clones.length === 0) return null;
  try {
    const built = new rtc.MediaStream(list);
    return { stream: built, clones, clonedVideo, ownsAll: !shared && clones.length > 0 };
  } catch {
    stopAll(clones);
    return null;
  }
}

export function adoptLocalStream(
  m: MediaSession,
  stream: MediaStream | null | undefined,
  opts: { preferClone?: boolean } = {},
): void {
  const s = m.s;
  if (!stream) return;
  s.secondaryLink = true;
  s.multiPeerAudio = true;
  s.qualityCeiling = clampQualityTier(m.networkCeiling(), 'low');
  s.qualityTier = clampQualityTier('low', s.qualityCeiling);
  releaseOwnedClones(m);
  let next = stream;
  let owned = false;
  let clonedVideo = false;
  if (opts.preferClone !== false) {
    const built = tryBuildSecondaryOutbound(m, stream);
    if (built) {
      next = built.stream;
      s.ownedCloneTracks = built.clones;
      owned = built.ownsAll;
      clonedVideo = built.clonedVideo;
    }
  }
  s.localStreamOwned = owned;
  s.localStream = next;
  tagLocalTracks(next);
  m.attachLocalTracksIfNeeded().catch(() => {});
  m.applyQualityTier(s.qualityTier).catch(() => {});
  m.token(tokens.adoptLocal(clonedVideo, owned, s.ownedCloneTracks.length, s.qualityCeiling));
}

export function markAsPrimary(m: MediaSession): void {
  const s = m.s;
  s.secondaryLink = false;
  let ceiling = m.networkCeiling();
  if (s.multiPeerAudio) ceiling = clampQualityTier(ceiling, 'low');
  s.qualityCeiling = ceiling;
  const tier = clampQualityTier(s.qualityTier === 'min' ? 'low' : s.qualityTier, ceiling);
  if (s.pc) m.applyQualityTier(tier).catch(() => {});
  else s.qualityTier = tier;
  m.token(
    tokens.markPrimary(
      s.qualityCeiling,
      s.qualityTier,
      s.localStreamOwned,
      s.ownedCloneTracks.length,
    ),
  );
}

export function detachLocalSenders(m: MediaSession): void {
  for (const sender of sendersOf(m.s.pc)) {
    try {
      if (sender.track) sender.replaceTrack(null).catch(() => {});
    } catch {
      // ignored
    }
  }
}

/** The microphone or camera switch: the wish is kept for every later step. */
export function setLocalKindEnabled(m: MediaSession, kind: 'audio' | 'video', on: boolean): void {
  const s = m.s;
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
export function setRemoteAudioEnabled(m: MediaSession, on: boolean): void {
  m.s.wantRemoteAudio = on;
  for (const t of tracksOf(m.s.remoteStream, 'audio')) {
    try {
      t.enabled = on;
    } catch {
      // ignored
    }
  }
}

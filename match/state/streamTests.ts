/**
 * Pure tests on media streams. A missing stream, or one whose track lists cannot be read,
 * gives false in every test.
 */
import type { LiveState } from './liveState';

type MaybeStream = MediaStream | null | undefined;
type MaybeTrack = MediaStreamTrack | null | undefined;

function tracksOf(stream: MaybeStream, kind: 'audio' | 'video'): MediaStreamTrack[] {
  if (!stream) return [];
  try {
    const list = kind === 'audio' ? stream.getAudioTracks() : stream.getVideoTracks();
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

/** The track exists and has not ended. */
export function trackLooksLive(track: MaybeTrack): boolean {
  return !!track && track.readyState !== 'ended';
}

export function hasLiveRemoteAudio(stream: MaybeStream): boolean {
  return tracksOf(stream, 'audio').some(trackLooksLive);
}

export function hasLiveRemoteVideoTrack(stream: MaybeStream): boolean {
  return tracksOf(stream, 'video').some(trackLooksLive);
}

export function hasLiveRemoteMedia(stream: MaybeStream): boolean {
  return hasLiveRemoteAudio(stream) || hasLiveRemoteVideoTrack(stream);
}

/** Some video track has not ended, is not muted and is not switched off: a picture can show. */
export function remoteVideoHasPicture(stream: MaybeStream): boolean {
  return tracksOf(stream, 'video').some(
    (track) => trackLooksLive(track) && track.muted !== true && track.enabled !== false,
  );
}

/** Stops every track of a stream, each in its own guard (a late camera must not stay open). */
export function stopStreamTracks(stream: MaybeStream): void {
  if (!stream) return;
  let tracks: MediaStreamTrack[] = [];
  try {
    tracks = stream.getTracks();
  } catch {
    return;
  }
  for (const track of Array.isArray(tracks) ? tracks : []) {
    try {
      track.stop();
    } catch {
      // a track that cannot stop is already gone
    }
  }
}

/** One of the three remote streams carries a live audio or video track. */
export function anyRemoteMediaLive(
  state: Pick<LiveState, 'remoteStream' | 'remoteStream2' | 'remoteStream3'>,
): boolean {
  return [state.remoteStream, state.remoteStream2, state.remoteStream3].some(hasLiveRemoteMedia);
}

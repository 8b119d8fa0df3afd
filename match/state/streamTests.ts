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

/**
 * Some track of the stream has not ended. A track exists from the partner's description on,
 * before any packet: this says the call has its tracks, never that media arrives.
 */
export function hasOpenRemoteTrack(stream: MaybeStream): boolean {
  return hasLiveRemoteAudio(stream) || hasLiveRemoteVideoTrack(stream);
}

/** The link reports itself connected: ICE connected or completed, or the connection connected. */
export function linkIsUp(snapshot: { ice?: string; cs?: string } | null | undefined): boolean {
  const ice = snapshot?.ice;
  return ice === 'connected' || ice === 'completed' || snapshot?.cs === 'connected';
}

/** Which kinds of the partner's media arrive. */
export interface RemoteArrival {
  audio: boolean;
  video: boolean;
}

/**
 * Which kinds of media arrive on the stream: a track that has not ended and is not muted, on a
 * link that is up. A browser keeps a remote track muted until its first packets and mutes it
 * again when they stop; Android's stack reports a remote track unmuted from the start (its
 * video mutes only after seconds without frames, its audio never), so the link being up is
 * what tells there that media can arrive.
 */
export function remoteArrival(stream: MaybeStream, linkUp: boolean): RemoteArrival {
  const receives = (track: MediaStreamTrack) => trackLooksLive(track) && track.muted !== true;
  return {
    audio: linkUp && tracksOf(stream, 'audio').some(receives),
    video: linkUp && tracksOf(stream, 'video').some(receives),
  };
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

/**
 * Live media on the stage: the partner's arrives, or an extra person's track is open (an extra
 * link's tracks are counted as they are handed over).
 */
export function anyRemoteMediaLive(
  state: Pick<
    LiveState,
    'remoteAudioArriving' | 'remoteVideoArriving' | 'remoteStream2' | 'remoteStream3'
  >,
): boolean {
  return (
    state.remoteAudioArriving ||
    state.remoteVideoArriving ||
    [state.remoteStream2, state.remoteStream3].some(hasOpenRemoteTrack)
  );
}

/** One of the three remote streams has a track that has not ended. */
export function anyOpenRemoteTrack(
  state: Pick<LiveState, 'remoteStream' | 'remoteStream2' | 'remoteStream3'>,
): boolean {
  return [state.remoteStream, state.remoteStream2, state.remoteStream3].some(hasOpenRemoteTrack);
}

/** Defensive readers over streams, senders and transceivers; none of them throws. */
import type { SessionState } from './sessionState';

export function tracksOf(
  stream: MediaStream | null | undefined,
  kind?: string,
): MediaStreamTrack[] {
  if (!stream) return [];
  try {
    if (kind === 'audio') return stream.getAudioTracks();
    if (kind === 'video') return stream.getVideoTracks();
    return stream.getTracks();
  } catch {
    return [];
  }
}

/** Stops every track; a track that refuses is skipped. */
export function stopTracks(tracks: MediaStreamTrack[]): void {
  for (const t of tracks) {
    try {
      t.stop();
    } catch {
      // ignored
    }
  }
}

/** A present track that has not ended. */
export function trackUsable(track: MediaStreamTrack | null | undefined): track is MediaStreamTrack {
  return !!track && track.readyState !== 'ended';
}

export function sendersOf(pc: RTCPeerConnection | null | undefined): RTCRtpSender[] {
  try {
    return pc && typeof pc.getSenders === 'function' ? pc.getSenders() : [];
  } catch {
    return [];
  }
}

export function transceiversOf(pc: RTCPeerConnection | null | undefined): RTCRtpTransceiver[] {
  try {
    return pc && typeof pc.getTransceivers === 'function' ? pc.getTransceivers() : [];
  } catch {
    return [];
  }
}

export function receiversOf(pc: RTCPeerConnection | null | undefined): RTCRtpReceiver[] {
  try {
    return pc && typeof pc.getReceivers === 'function' ? pc.getReceivers() : [];
  } catch {
    return [];
  }
}

/** The user's wish for a local track of this kind (microphone or camera switch). */
export function wantedLocal(s: SessionState, track: MediaStreamTrack): boolean {
  if (track.kind === 'audio') return s.wantMic;
  if (track.kind === 'video') return s.wantCam;
  return true;
}

/**
 * The steps that "enable disabled tracks" go through here: a track comes back on
 * only while the user wants it on, so a mute or a hidden camera is never undone.
 */
export function enableWantedTrack(s: SessionState, track: MediaStreamTrack | null | undefined) {
  if (!track) return;
  try {
    if (!track.enabled && wantedLocal(s, track)) track.enabled = true;
  } catch {
    // a track that refuses keeps its state
  }
}

export function enableWantedLocalTracks(s: SessionState): void {
  for (const t of tracksOf(s.localStream)) enableWantedTrack(s, t);
}

/** New, cloned or refreshed tracks start in the wanted state. */
export function applyWantedState(s: SessionState, tracks: MediaStreamTrack[]): void {
  for (const t of tracks) {
    try {
      t.enabled = wantedLocal(s, t);
    } catch {
      // ignored
    }
  }
}

/** Remote tracks: video always, audio only while the partner is not muted here. */
export function enableWantedRemoteTrack(
  s: SessionState,
  track: MediaStreamTrack | null | undefined,
) {
  if (!track) return;
  try {
    if (!track.enabled && (track.kind !== 'audio' || s.wantRemoteAudio)) track.enabled = true;
  } catch {
    // ignored
  }
}

/** Sets a transceiver to send and receive; a refusal is ignored. */
export function forceSendrecv(t: RTCRtpTransceiver | null | undefined): void {
  if (!t) return;
  try {
    // the same direction again changes nothing, yet each set is a call into the stack and
    // the kicks and binds of one call ask for it hundreds of times
    if (t.direction === 'sendrecv') return;
    const setter = (t as unknown as { setDirection?: (d: string) => void }).setDirection;
    if (typeof setter === 'function') setter.call(t, 'sendrecv');
    else t.direction = 'sendrecv';
  } catch {
    // ignored
  }
}

export function canReplaceTrack(sender: RTCRtpSender | null | undefined): sender is RTCRtpSender {
  return !!sender && typeof sender.replaceTrack === 'function';
}

export function sleep(
  timers: { setTimeout(fn: () => void, ms: number): unknown },
  ms: number,
): Promise<void> {
  return new Promise((resolve) => {
    timers.setTimeout(resolve, ms);
  });
}

/** Resolves with the promise's value, or with `fallback` once `ms` have passed. */
export function withDeadline<T>(
  timers: { setTimeout(fn: () => void, ms: number): unknown },
  p: Promise<T>,
  ms: number,
  fallback: T,
): Promise<T> {
  return new Promise((resolve) => {
    let done = false;
    timers.setTimeout(() => {
      if (!done) {
        done = true;
        resolve(fallback);
      }
    }, ms);
    p.then(
      (v) => {
        if (!done) {
          done = true;
          resolve(v);
        }
      },
      () => {
        if (!done) {
          done = true;
          resolve(fallback);
        }
      },
    );
  });
}

export function toError(err: unknown): Error {
  if (err instanceof Error) return err;
  return new Error(typeof err === 'string' ? err : String(err));
}

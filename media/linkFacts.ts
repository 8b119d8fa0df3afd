/**
 * Small readers and resets over a session's link that call set-up, the inbound
 * signals and the recovery steps share. None of them throws.
 */
import type { MediaSession } from './mediaSession';
import { pcStates } from './peerLifecycle';
import { closePcQuietly } from './relayControl';
import { tracksOf } from './trackUtils';

export { pcStates };

/** ICE connected or completed, or the connection connected. */
export function isIceUp(pc: RTCPeerConnection | null | undefined): boolean {
  if (!pc) return false;
  const st = pcStates(pc);
  return st.ice === 'connected' || st.ice === 'completed' || st.cs === 'connected';
}

export function hasLocalDescription(pc: RTCPeerConnection | null | undefined): boolean {
  try {
    return !!pc?.localDescription;
  } catch {
    return false;
  }
}

export function pcRemoteDescription(pc: RTCPeerConnection | null | undefined) {
  try {
    return pc?.remoteDescription ?? null;
  } catch {
    return null;
  }
}

/** A remote description: the session's flag or the connection's own. */
export function hasRemoteDesc(m: MediaSession): boolean {
  return m.s.hasRemoteDescription || !!pcRemoteDescription(m.s.pc);
}

/** A local offer stands on the connection. */
export function localOfferStands(pc: RTCPeerConnection | null | undefined): boolean {
  if (!pc) return false;
  try {
    return pc.signalingState === 'have-local-offer' || pc.localDescription?.type === 'offer';
  } catch {
    return false;
  }
}

/** ms since the call start, `none` when no start is recorded. */
export function callAgeMs(m: MediaSession, none = 99999): number {
  const at = m.s.callStartAt;
  return at > 0 ? m.deps.now() - at : none;
}

/** A remote offer arrived (queued or taken up) less than `ms` ago. */
export function remoteOfferWithin(m: MediaSession, ms: number): boolean {
  const at = Math.max(m.s.pendingRemoteOfferSince, m.s.lastRemoteOfferAt);
  return at > 0 && m.deps.now() - at < ms;
}

/** A remote offer was taken up (recorded) less than `ms` ago. */
export function remoteOfferRecordedWithin(m: MediaSession, ms: number): boolean {
  const at = m.s.lastRemoteOfferAt;
  return at > 0 && m.deps.now() - at < ms;
}

/** The local stream has a video track in the ready state "live". */
export function hasLiveCamera(m: MediaSession): boolean {
  return tracksOf(m.s.localStream, 'video').some((t) => t.readyState === 'live');
}

/** The local stream has a video track that has not ended. */
export function hasUsableCamera(m: MediaSession): boolean {
  return tracksOf(m.s.localStream, 'video').some((t) => t.readyState !== 'ended');
}

/**
 * Closes and forgets the connection without ending the call: the next step builds a
 * fresh one. Pending remote candidates go with it unless asked to stay.
 */
export function forgetPc(m: MediaSession, opts: { keepPendingIce?: boolean } = {}): void {
  const s = m.s;
  closePcQuietly(s.pc);
  s.pc = null;
  s.warmed = false;
  s.hasRemoteDescription = false;
  s.pcUsesRelayPolicy = false;
  if (!opts.keepPendingIce) s.pendingRemoteIce = [];
}

/** Rolls the local description back; false when the stack refuses (or there is no connection). */
export async function rollBack(pc: RTCPeerConnection | null | undefined): Promise<boolean> {
  if (!pc) return false;
  try {
    await pc.setLocalDescription({ type: 'rollback' } as RTCSessionDescriptionInit);
    return true;
  } catch {
    return false;
  }
}

/** Binds the outbound tracks by the link's role, without waiting. */
export function bindByRole(m: MediaSession): void {
  const run = m.s.answeredAsAnswerer ? m.bindAnswerOutbound() : m.attachLocalTracksIfNeeded();
  run.catch(() => {});
}

/** One signal to the owner; a faulty handler never stops the session. */
export function emitSignal(m: MediaSession, kind: string, payload: string): void {
  try {
    m.s.handlers.onSignal?.(kind, payload);
  } catch {
    // handlers must not throw
  }
}

/** The session's console line with its tag. */
export function logIce(m: MediaSession, line: string): void {
  try {
    m.deps.log(`[client-ice] ${line}`);
  } catch {
    // ignored
  }
}

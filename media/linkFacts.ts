/**
 * Small readers and resets over a session's link that call set-up, the inbound
 * signals and the recovery steps share. None of them throws.
 */
import type { SessionCore } from './sessionCore';
import { tracksOf } from './trackUtils';

export const PENDING_OFFER_MS = 8000;

/** The connection's ICE, connection and signalling states as texts ("" without one). */
export function pcStates(pc: RTCPeerConnection | null | undefined) {
  if (!pc) return { ice: '', cs: '', sig: '' };
  try {
    return {
      ice: String(pc.iceConnectionState ?? ''),
      cs: String(pc.connectionState ?? ''),
      sig: String(pc.signalingState ?? ''),
    };
  } catch {
    return { ice: '', cs: '', sig: '' };
  }
}

/** No connection, or one whose ICE, connection or signalling state says closed. */
export function isPcDead(pc: RTCPeerConnection | null | undefined): boolean {
  if (!pc) return true;
  const st = pcStates(pc);
  return st.ice === 'closed' || st.cs === 'closed' || st.sig === 'closed';
}

export function closePcQuietly(pc: RTCPeerConnection | null | undefined): void {
  try {
    pc?.close();
  } catch {
    // already closed
  }
}

/** The link holds a remote description or has answered in this call. */
export function inAnsweredCall(m: SessionCore): boolean {
  return m.s.hasRemoteDescription || m.s.answeredAsAnswerer;
}

/** A remote offer came in less than 8 s ago and is not handled yet. */
export function isRemoteOfferPending(m: SessionCore): boolean {
  const since = m.s.pendingRemoteOfferSince;
  return since > 0 && m.deps.now() - since < PENDING_OFFER_MS;
}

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
export function hasRemoteDesc(m: SessionCore): boolean {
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
export function callAgeMs(m: SessionCore, none = 99999): number {
  const at = m.s.callStartAt;
  return at > 0 ? m.deps.now() - at : none;
}

/** A remote offer arrived (queued or taken up) less than `ms` ago. */
export function remoteOfferWithin(m: SessionCore, ms: number): boolean {
  const at = Math.max(m.s.pendingRemoteOfferSince, m.s.lastRemoteOfferAt);
  return at > 0 && m.deps.now() - at < ms;
}

/** A remote offer was taken up (recorded) less than `ms` ago. */
export function remoteOfferRecordedWithin(m: SessionCore, ms: number): boolean {
  const at = m.s.lastRemoteOfferAt;
  return at > 0 && m.deps.now() - at < ms;
}

/** The local stream has a video track in the ready state "live". */
export function hasLiveCamera(m: SessionCore): boolean {
  return tracksOf(m.s.localStream, 'video').some((t) => t.readyState === 'live');
}

/** The local stream has a video track that has not ended. */
export function hasUsableCamera(m: SessionCore): boolean {
  return tracksOf(m.s.localStream, 'video').some((t) => t.readyState !== 'ended');
}

/**
 * Closes and forgets the connection without ending the call: the next step builds a
 * fresh one. Pending remote candidates go with it unless asked to stay.
 */
export function forgetPc(m: SessionCore, opts: { keepPendingIce?: boolean } = {}): void {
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

/** One signal to the owner; a faulty handler never stops the session. */
export function emitSignal(m: SessionCore, kind: string, payload: string): void {
  try {
    m.s.handlers.onSignal?.(kind, payload);
  } catch {
    // handlers must not throw
  }
}

/** The session's console line with its tag. */
export function logIce(m: SessionCore, line: string): void {
  try {
    m.deps.log(`[client-ice] ${line}`);
  } catch {
    // ignored
  }
}

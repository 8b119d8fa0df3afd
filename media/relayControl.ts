/**
 * The session side of the relay policy: the connection rebuilt when its policy is
 * wrong or its offer is left over, and the rebuilds when force relay changes.
 */
import { tokens } from './connectionTokens';
import { desiredRelayPolicy, hasIceServers, hasTurn } from './icePolicy';
import { inAnsweredCall, isRemoteOfferPending } from './linkFacts';
import type { MediaSession } from './mediaSession';
import { dropDeadPc, ensurePc } from './peerLifecycle';
import { retirePc } from './retiredPc';
import type { SessionCore } from './sessionCore';

/**
 * Keeps the connection's ICE policy in step with the wanted one while sparing a negotiation under
 * way. The functions share the session state: the two force flags feed the wanted policy, and a
 * mismatch leads to retiring the connection and, mostly, building another. Once negotiation has
 * begun, a changed flag is stored but the rebuild is put off, except when relay is armed before
 * the remote side is known.
 */
function pcPolicyMatches(m: SessionCore): boolean {
  return m.s.pcUsesRelayPolicy === desiredRelayPolicy(m.s);
}

/** Drops the connection without closing the call: the next step builds a fresh one. */
function forgetPc(m: SessionCore): void {
  const s = m.s;
  // Must run before the fields below are cleared, as it needs the old connection and its policy
  // flag.
  retirePc(m, s.pc, s.pcUsesRelayPolicy);
  s.pc = null;
  s.warmed = false;
  s.pcUsesRelayPolicy = false;
  s.pendingRemoteIce = [];
  // Left true, this would count as negotiating and block later policy rebuilds.
  s.makingOffer = false;
}

export function ensureRelayPolicyPc(m: MediaSession, reason: string): void {
  const s = m.s;
  const pc = s.pc;
  const answered = s.hasRemoteDescription || !!pc?.remoteDescription || s.answeredAsAnswerer;
  const negotiating = s.makingOffer || s.offerSentThisCall;
  const pending = isRemoteOfferPending(m);
  let dirty = false;
  let wrong = false;
  if (pc) {
    let hasLocal = false;
    let sig = '';
    try {
      hasLocal = !!pc.localDescription;
      sig = pc.signalingState;
    } catch {
      // unreadable counts as clean
    }
    // A local offer counts as left over only when nobody answered, no negotiation runs and no
    // remote offer is pending.
    dirty = !answered && !negotiating && !pending && (hasLocal || sig === 'have-local-offer');
    // Works one way only: a relay connection is kept when relay is no longer wanted.
    wrong = !answered && !negotiating && desiredRelayPolicy(s) && !s.pcUsesRelayPolicy;
  }
  if (!pc) {
    ensurePc(m);
    m.token(tokens.relayPcCreate(reason));
    return;
  }
  if (!inAnsweredCall(m) && dropDeadPc(m, `relay_pc_${reason}`)) {
    ensurePc(m);
    m.token(tokens.relayPcCreate(reason, true));
    return;
  }
  if (!wrong && !dirty) return;
  forgetPc(m);
  ensurePc(m);
  // The policy is read after the rebuild, so the token reports the new connection.
  m.token(tokens.relayPcRebuild(reason, wrong, dirty, m.s.pcUsesRelayPolicy ? 'relay' : 'all'));
}

export function setForceRelay(m: MediaSession, on: boolean): void {
  const s = m.s;
  const want = on === true;
  // Read before the flags are overwritten, otherwise every call would look unchanged.
  const was = s.forceRelayOnce || s.hubForceRelaySticky;
  s.forceRelayOnce = want;
  s.hubForceRelaySticky = want;
  if (want === was && (!s.pc || pcPolicyMatches(m))) return;
  if (want) m.token(tokens.forceRelayArmedPure());
  else if (was) m.token(tokens.forceRelayCleared());
  const wanted = desiredRelayPolicy(s);
  const pending = isRemoteOfferPending(m);
  const remote = s.hasRemoteDescription || !!s.pc?.remoteDescription;
  const negotiating =
    remote ||
    s.answeredAsAnswerer ||
    s.makingOffer ||
    s.offerSentThisCall ||
    s.startCallInFlight ||
    pending ||
    s.gotRemoteVideo;
  if (negotiating) {
    m.token(tokens.forceRelayDeferRebuild(want, pending));
    // Arming may still swap the connection here, though ensureRelayPolicyPc keeps its policy if an
    // offer was already sent.
    if (want && wanted && !remote && !s.answeredAsAnswerer && !s.makingOffer) {
      ensureRelayPolicyPc(m, 'force_relay_arm_pre_remote');
    }
    return;
  }
  const policy = wanted ? 'relay' : 'all';
  if (s.pc && pcPolicyMatches(m)) {
    m.token(tokens.forceRelayKeepWarm(policy));
    return;
  }
  forgetPc(m);
  if (hasIceServers(s)) {
    try {
      ensurePc(m);
      s.warmed = true;
      m.token(tokens.forceRelayRewarm(policy, wanted));
    } catch {
      // the next call start builds it
    }
  }
}

export function forceRelayRebuild(m: SessionCore): void {
  const s = m.s;
  // Checked before the flags are set, so a refusal changes no state here.
  if (!hasTurn(s)) {
    m.token(tokens.forceRelaySkipNoTurn());
    return;
  }
  s.forceRelayOnce = true;
  s.hubForceRelaySticky = true;
  m.token(tokens.forceRelayRebuild());
  forgetPc(m);
  // forgetPc leaves these flags alone; a stale true would make ensureRelayPolicyPc treat the next
  // connection as answered.
  s.hasRemoteDescription = false;
  s.gotRemoteVideo = false;
  // the old channel goes with the old connection, without a word to the owner
  s.chatDc = null;
  s.chatDcOpen = false;
}

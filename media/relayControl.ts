/**
 * The session side of the relay policy: the connection's configuration, the rebuilds
 * when force relay changes, the candidate handlers and the waits around the ICE
 * configuration.
 */
import { tokens } from './connectionTokens';
import {
  buildPeerConfig,
  desiredRelayPolicy,
  hasIceServers,
  hasTurn,
  type IceConfig,
} from './icePolicy';
import type { MediaSession } from './mediaSession';
import {
  countRelayCandidatesInSdp,
  serializeIceCandidate,
  shouldApplyRemoteCandidate,
  shouldSendLocalCandidate,
} from './sdpFilters';
import type { SessionTimers } from './sessionState';

export const PENDING_OFFER_MS = 8000;
export const RELAY_POLL_MS = 40;

export function closePcQuietly(pc: RTCPeerConnection | null | undefined): void {
  try {
    pc?.close();
  } catch {
    // already closed
  }
}

export function setIceConfig(m: MediaSession, cfg: IceConfig | null | undefined): void {
  const s = m.s;
  s.ice = cfg && typeof cfg === 'object' ? cfg : null;
  const waiters = s.iceWaiters;
  s.iceWaiters = [];
  for (const w of waiters) {
    try {
      w();
    } catch {
      // a waiter never blocks the others
    }
  }
}

/** True at once when servers are listed; else at the next configuration or after `ms`. */
export function waitForIceConfig(m: MediaSession, ms = 4000): Promise<boolean> {
  const s = m.s;
  if (hasIceServers(s)) return Promise.resolve(true);
  m.requestIceConfig();
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      m.deps.timers.clearTimeout(timer);
      s.iceWaiters = s.iceWaiters.filter((w) => w !== finish);
      resolve(hasIceServers(s));
    };
    const timer = m.deps.timers.setTimeout(finish, ms);
    s.iceWaiters.push(finish);
  });
}

export function pcConfig(m: MediaSession) {
  const built = buildPeerConfig(m.relayFacts(), m.s.warmed, m.deps.stunHost);
  m.token(built.token);
  return built;
}

function pcPolicyMatches(m: MediaSession): boolean {
  return m.s.pcUsesRelayPolicy === desiredRelayPolicy(m.relayFacts());
}

export function isRemoteOfferPending(m: MediaSession): boolean {
  const since = m.s.pendingRemoteOfferSince;
  return since > 0 && m.deps.now() - since < PENDING_OFFER_MS;
}

/** Drops the connection without closing the call: the next step builds a fresh one. */
function forgetPc(m: MediaSession): void {
  const s = m.s;
  closePcQuietly(s.pc);
  s.pc = null;
  s.warmed = false;
  s.pcUsesRelayPolicy = false;
  s.pendingRemoteIce = [];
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
    dirty = !answered && !negotiating && !pending && (hasLocal || sig === 'have-local-offer');
    wrong = !answered && !negotiating && desiredRelayPolicy(m.relayFacts()) && !s.pcUsesRelayPolicy;
  }
  if (!pc) {
    m.ensurePc();
    m.token(tokens.relayPcCreate(reason));
    return;
  }
  if (!m.inAnsweredCall() && m.dropDeadPc(`relay_pc_${reason}`)) {
    m.ensurePc();
    m.token(tokens.relayPcCreate(reason, true));
    return;
  }
  if (!wrong && !dirty) return;
  forgetPc(m);
  m.ensurePc();
  m.token(tokens.relayPcRebuild(reason, wrong, dirty, m.s.pcUsesRelayPolicy ? 'relay' : 'all'));
}

export function setForceRelay(m: MediaSession, on: boolean): void {
  const s = m.s;
  const want = on === true;
  const was = s.forceRelayOnce || s.hubForceRelaySticky;
  s.forceRelayOnce = want;
  s.hubForceRelaySticky = want;
  if (want === was && (!s.pc || pcPolicyMatches(m))) return;
  if (want) m.token(tokens.forceRelayArmedPure());
  else if (was) m.token(tokens.forceRelayCleared());
  const wanted = desiredRelayPolicy(m.relayFacts());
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
      m.ensurePc();
      s.warmed = true;
      m.token(tokens.forceRelayRewarm(policy, wanted));
    } catch {
      // the next call start builds it
    }
  }
}

export function forceRelayRebuild(m: MediaSession): void {
  const s = m.s;
  if (!hasTurn(s)) {
    m.token(tokens.forceRelaySkipNoTurn());
    return;
  }
  s.forceRelayOnce = true;
  s.hubForceRelaySticky = true;
  m.token(tokens.forceRelayRebuild());
  forgetPc(m);
  s.hasRemoteDescription = false;
  s.gotRemoteVideo = false;
  // the old channel goes with the old connection, without a word to the owner
  s.chatDc = null;
  s.chatDcOpen = false;
}

/** The ICE-candidate handler of one connection. */
export function handleLocalIceCandidate(m: MediaSession, ev: RTCPeerConnectionIceEvent): void {
  try {
    const c = ev?.candidate;
    if (!c) return;
    if (!shouldSendLocalCandidate(c as unknown as RTCIceCandidateInit, m.relayFacts())) return;
    const text = serializeIceCandidate(c);
    if (text !== '') m.s.handlers.onSignal?.('ice', text);
  } catch {
    // a candidate that cannot be sent is skipped
  }
}

/** Adds the queued remote candidates that the policy lets through; never fails. */
export async function flushPendingIce(
  m: MediaSession,
  pc: RTCPeerConnection | null | undefined,
): Promise<void> {
  const queued = m.s.pendingRemoteIce;
  m.s.pendingRemoteIce = [];
  if (!pc) return;
  const facts = m.relayFacts();
  const kept = queued.filter((c) => shouldApplyRemoteCandidate(c, facts));
  await Promise.all(
    kept.map(async (c) => {
      try {
        await pc.addIceCandidate(c);
      } catch {
        // a refused candidate is dropped
      }
    }),
  );
}

function relayCountOf(pc: RTCPeerConnection): number {
  try {
    return countRelayCandidatesInSdp(pc.localDescription?.sdp);
  } catch {
    return 0;
  }
}

/** Polls the local SDP every 40 ms until a relay candidate shows or the budget passes. */
export function waitForIceGatherRelayOrDone(
  pc: RTCPeerConnection | null | undefined,
  budgetMs = 150,
  timers: Pick<SessionTimers, 'setTimeout'> = globalThis,
  now: () => number = Date.now,
): Promise<number> {
  if (!pc || budgetMs <= 0) return Promise.resolve(0);
  const first = relayCountOf(pc);
  if (first > 0) return Promise.resolve(first);
  const start = now();
  return new Promise((resolve) => {
    const poll = () => {
      const n = relayCountOf(pc);
      if (n > 0 || now() - start >= budgetMs) resolve(n);
      else timers.setTimeout(poll, RELAY_POLL_MS);
    };
    timers.setTimeout(poll, RELAY_POLL_MS);
  });
}

/** Asks the injected fetcher for a configuration when none is listed, one fetch at a time. */
export function requestIceConfig(m: MediaSession, force = false): void {
  const fetcher = m.deps.fetchIceConfig;
  if (!fetcher || m.iceFetch) return;
  m.iceFetch = fetcher(force)
    .then((cfg) => {
      if (!hasIceServers(m.s)) setIceConfig(m, cfg);
    })
    .catch(() => {})
    .finally(() => {
      m.iceFetch = null;
    });
}

/**
 * Candidates of a link under the relay policy: the local ones sent as they come, the
 * queued remote ones added once a remote description stands, and the wait for the
 * first local relay candidate.
 */
import {
  countRelayCandidatesInSdp,
  serializeIceCandidate,
  shouldApplyRemoteCandidate,
  shouldSendLocalCandidate,
} from './sdpFilters';
import type { SessionCore } from './sessionCore';

export const RELAY_POLL_MS = 40;

/** The ICE-candidate handler of one connection. */
export function handleLocalIceCandidate(m: SessionCore, ev: RTCPeerConnectionIceEvent): void {
  try {
    const c = ev?.candidate;
    if (!c) return;
    if (!shouldSendLocalCandidate(c as unknown as RTCIceCandidateInit, m.s)) return;
    const text = serializeIceCandidate(c);
    if (text !== '') m.s.handlers.onSignal?.('ice', text);
  } catch {
    // a candidate that cannot be sent is skipped
  }
}

/** Adds the queued remote candidates that the policy lets through; never fails. */
export async function flushPendingIce(
  m: SessionCore,
  pc: RTCPeerConnection | null | undefined,
): Promise<void> {
  const queued = m.s.pendingRemoteIce;
  m.s.pendingRemoteIce = [];
  if (!pc) return;
  const kept = queued.filter((c) => shouldApplyRemoteCandidate(c, m.s));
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
  m: SessionCore,
  pc: RTCPeerConnection | null | undefined,
  budgetMs = 150,
): Promise<number> {
  const { timers, now } = m.deps;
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

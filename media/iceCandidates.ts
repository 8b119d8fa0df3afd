/**
 * Candidates of a link under the relay policy: the local ones sent as they come, the
 * queued remote ones added once a remote description stands, and the wait for the
 * first local relay candidate.
 */
import {
  countRelayCandidatesInSdp,
  isRelayIceCandidate,
  serializeIceCandidate,
  shouldApplyRemoteCandidate,
  shouldSendLocalCandidate,
} from './sdpFilters';
import type { SessionCore } from './sessionCore';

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

/**
 * Waits for the first local relay candidate: done at once when the local SDP holds one,
 * else when the candidate event brings one, when gathering completes, or when the
 * budget has passed. Completes with the count of relay candidates in the local SDP.
 */
export function waitForIceGatherRelayOrDone(
  m: SessionCore,
  pc: RTCPeerConnection | null | undefined,
  budgetMs = 150,
): Promise<number> {
  if (!pc || budgetMs <= 0) return Promise.resolve(0);
  const first = relayCountOf(pc);
  if (first > 0) return Promise.resolve(first);
  return new Promise((resolve) => {
    let done = false;
    const finish = (n: number) => {
      if (done) return;
      done = true;
      m.deps.timers.clearTimeout(timer);
      try {
        pc.removeEventListener('icecandidate', onCandidate);
        pc.removeEventListener('icegatheringstatechange', onGathering);
      } catch {
        // a connection that lost its listeners already cannot call them
      }
      resolve(n);
    };
    const onCandidate = (ev: RTCPeerConnectionIceEvent) => {
      const c = ev?.candidate;
      // no candidate: gathering is over
      if (!c) finish(relayCountOf(pc));
      // the stack writes the candidate into the local SDP before it announces it
      else if (isRelayIceCandidate(c)) {
        finish(Math.max(1, relayCountOf(pc)));
      }
    };
    const onGathering = () => {
      let state = '';
      try {
        state = pc.iceGatheringState;
      } catch {
        state = '';
      }
      if (state === 'complete') finish(relayCountOf(pc));
    };
    const timer = m.deps.timers.setTimeout(() => finish(relayCountOf(pc)), budgetMs);
    try {
      pc.addEventListener('icecandidate', onCandidate);
      pc.addEventListener('icegatheringstatechange', onGathering);
    } catch {
      // without the events the wait ends at its bound
    }
  });
}

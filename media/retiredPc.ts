/**
 * The end of a relayed connection waits for the next connection. Where the UDP ports are
 * held to a narrow range the stack binds each new socket to the lowest free port, so a
 * connection built right after the last one closed gets the very port the last one let go.
 * The relay still keeps the released allocation of that address for about a second and
 * refuses a new one from it meanwhile, and the new relay candidate comes 1-2 s late. Held
 * open (nothing sent, what it received ended, no channel) until the next connection is up
 * (both ends have bound their sockets by then), the old connection keeps its port, and the
 * new one binds another.
 */
import { closePcQuietly } from './linkFacts';
import type { SessionCore } from './sessionCore';
import { sendersOf } from './trackUtils';

/** A held connection is closed at the latest this long after its call ended. */
export const RETIRED_PC_MAX_MS = 5000;

function hasLocalDescription(pc: RTCPeerConnection): boolean {
  try {
    return !!pc.localDescription;
  } catch {
    return false;
  }
}

/**
 * Ends a connection the link no longer uses: a relay-policy connection that has gathered
 * is held until `releaseRetiredPc`, any other is closed at once. Never fails.
 */
export function retirePc(
  m: SessionCore,
  pc: RTCPeerConnection | null | undefined,
  relayPolicy: boolean,
): void {
  if (!pc) return;
  if (!relayPolicy || !hasLocalDescription(pc)) {
    closePcQuietly(pc);
    return;
  }
  // as a close would: nothing more is sent, the partner's tracks end, whatever still
  // arrives goes nowhere (a rebuild in a call retires a connection that still sends)
  for (const sender of sendersOf(pc)) {
    try {
      if (sender.track) sender.replaceTrack(null).catch(() => undefined);
    } catch {
      // a sender that refuses is closed with its connection soon
    }
  }
  try {
    for (const r of pc.getReceivers()) r.track?.stop();
  } catch {
    // a stack without receivers has nothing to end
  }
  releaseRetiredPc(m);
  m.s.retiredPc = pc;
  m.s.retiredPcTimer = m.deps.timers.setTimeout(() => releaseRetiredPc(m), RETIRED_PC_MAX_MS);
}

/** Closes the held connection, if any: the next one is up, or time is up. */
export function releaseRetiredPc(m: SessionCore): void {
  const s = m.s;
  const pc = s.retiredPc;
  if (s.retiredPcTimer) m.deps.timers.clearTimeout(s.retiredPcTimer);
  s.retiredPcTimer = null;
  s.retiredPc = null;
  closePcQuietly(pc);
}

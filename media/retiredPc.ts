/**
 * The end of a relayed connection waits for the next connections. Where the UDP ports are
 * held to a narrow range the stack binds each new socket to the lowest free port, so a
 * connection built right after the last one closed gets the very port the last one let go.
 * The relay still keeps the released allocation of that address for about a second and
 * refuses a new one from it meanwhile, and the new relay candidate comes 1-2 s late. Held
 * open (nothing sent, what it received ended, no channel) until a while after the next
 * connection is up (both ends have bound their sockets by then, and the relay takes the
 * address again), the old connection keeps its port, and the new one binds another. Calls
 * that follow each other within a second hold two at most.
 *
 * Any other connection a call lets go ends its tracks at once and closes once the next one is
 * up, or `CLOSE_AFTER_CALL_MS` later: its close takes a few milliseconds, which neither the
 * press that ended the call (its `next` and `bye` first) nor the next call's signals need wait.
 */
import { closePcQuietly } from './linkFacts';
import type { SessionCore } from './sessionCore';
import type { HeldPc } from './sessionState';
import { sendersOf } from './trackUtils';

/** A held connection is closed at the latest this long after its call ended. */
export const RETIRED_PC_MAX_MS = 5000;
/** A held connection is closed this long after the next connection is up (within its cap). */
export const RETIRED_PC_AFTER_NEXT_MS = 1500;
/**
 * A connection that is not held closes once the next one is up, or this long after its call:
 * past the next call's offer and answer, which its close (some milliseconds of the page's
 * thread) would hold back.
 */
export const CLOSE_AFTER_CALL_MS = 400;
/** Connections held at once: one more closes the oldest. */
export const RETIRED_PCS_HELD = 2;

function hasLocalDescription(pc: RTCPeerConnection): boolean {
  try {
    return !!pc.localDescription;
  } catch {
    return false;
  }
}

function closeHeld(m: SessionCore, held: HeldPc): void {
  const s = m.s;
  if (held.timer) m.deps.timers.clearTimeout(held.timer);
  held.timer = null;
  s.retiredPcs = s.retiredPcs.filter((x) => x !== held);
  closePcQuietly(held.pc);
}

function closeAt(m: SessionCore, held: HeldPc, at: number): void {
  if (held.timer) m.deps.timers.clearTimeout(held.timer);
  held.closeAt = at;
  held.timer = m.deps.timers.setTimeout(() => closeHeld(m, held), Math.max(0, at - m.deps.now()));
}

/**
 * As a close would: nothing more is sent, the partner's tracks end, whatever still arrives
 * goes nowhere (a rebuild in a call retires a connection that still sends).
 */
function endTracks(pc: RTCPeerConnection): void {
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
}

/**
 * Ends a connection the link no longer uses: a relay-policy connection that has gathered
 * is held (see above), any other is closed now, or a little later with `closeLater`.
 * Never fails.
 */
export function retirePc(
  m: SessionCore,
  pc: RTCPeerConnection | null | undefined,
  relayPolicy: boolean,
  { closeLater = false }: { closeLater?: boolean } = {},
): void {
  if (!pc) return;
  if (!relayPolicy || !hasLocalDescription(pc)) {
    if (!closeLater) {
      closePcQuietly(pc);
      return;
    }
    endTracks(pc);
    const held: HeldPc = { pc, closeAt: 0, timer: null, relay: false };
    m.s.retiredPcs = [...m.s.retiredPcs, held];
    closeAt(m, held, m.deps.now() + CLOSE_AFTER_CALL_MS);
    return;
  }
  endTracks(pc);
  const relayed = () => m.s.retiredPcs.filter((x) => x.relay);
  while (relayed().length >= RETIRED_PCS_HELD) closeHeld(m, relayed()[0]);
  const held: HeldPc = { pc, closeAt: 0, timer: null, relay: true };
  m.s.retiredPcs = [...m.s.retiredPcs, held];
  closeAt(m, held, m.deps.now() + RETIRED_PC_MAX_MS);
}

/**
 * The next connection is up (or failed): each held relayed one is closed a little later, any
 * other now (the next call's signals are through).
 */
export function releaseRetiredPc(m: SessionCore): void {
  const soon = m.deps.now() + RETIRED_PC_AFTER_NEXT_MS;
  for (const held of [...m.s.retiredPcs]) {
    if (!held.relay) closeHeld(m, held);
    else if (soon < held.closeAt) closeAt(m, held, soon);
  }
}

/** Closes every held connection (and any whose close waits for its task) now: the session is done. */
export function closeRetiredPcs(m: SessionCore): void {
  for (const held of [...m.s.retiredPcs]) closeHeld(m, held);
}

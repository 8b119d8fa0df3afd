/** The connect marks of the call a session carries: its origin, its phases, its age. */
import { tokens } from './connectionTokens';
import { elapsedSince, markTimingPhase } from './connectTiming';
import type { SessionCore } from './sessionCore';

/** The first connect mark of a call, and the match mark when none is set. */
export function markConnectStart(m: SessionCore, why: string): void {
  const now = m.deps.now();
  if (m.s.connectT0 === 0) {
    m.s.connectT0 = now;
    m.token(tokens.connectT0(why));
  }
  if (m.s.matchMarkT0 === 0) m.s.matchMarkT0 = now;
}

/** ms since the call's first mark, -1 without one. */
export function elapsedMs(m: SessionCore): number {
  const s = m.s;
  return elapsedSince([s.matchMarkT0, s.callStartAt, s.connectT0], m.deps.now());
}

export function markPhase(m: SessionCore, phase: string): void {
  for (const line of markTimingPhase(m.s.lastTiming, phase, elapsedMs(m))) m.token(line);
}

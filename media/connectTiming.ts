/** Connect timing of a call: milliseconds from the match mark to each step. */
import { tokens } from './connectionTokens';

export interface TimingRecord {
  matchAt: number;
  offerMs: number | null;
  answerMs: number | null;
  iceMs: number | null;
  firstFrameMs: number | null;
}

export interface ConnectTiming {
  offerMs: number | null;
  answerMs: number | null;
  iceMs: number | null;
  firstFrameMs: number | null;
  summary: string;
}

export function emptyTiming(matchAt = 0): TimingRecord {
  return { matchAt, offerMs: null, answerMs: null, iceMs: null, firstFrameMs: null };
}

export function connectTimingSummary(t: Omit<TimingRecord, 'matchAt'>): string {
  const parts: string[] = [];
  if (t.offerMs !== null) parts.push(`offer ${t.offerMs}ms`);
  if (t.answerMs !== null) parts.push(`answer ${t.answerMs}ms`);
  if (t.iceMs !== null) parts.push(`ice ${t.iceMs}ms`);
  if (t.firstFrameMs !== null) parts.push(`frame ${t.firstFrameMs}ms`);
  return parts.length > 0 ? parts.join(' \u00b7 ') : 'no connect yet';
}

export function toConnectTiming(t: TimingRecord): ConnectTiming {
  return {
    offerMs: t.offerMs,
    answerMs: t.answerMs,
    iceMs: t.iceMs,
    firstFrameMs: t.firstFrameMs,
    summary: connectTimingSummary(t),
  };
}

/** Milliseconds since the first set origin, or -1 without one. */
export function elapsedSince(origins: number[], now: number): number {
  const origin = origins.find((o) => o > 0);
  return origin === undefined ? -1 : Math.max(0, now - origin);
}

/**
 * Marks a phase: the tokens to emit and the timing record updated in place.
 * Times are recorded only when an origin exists.
 */
export function markTimingPhase(t: TimingRecord, phase: string, ms: number): string[] {
  const lines = [tokens.timing(phase, ms)];
  if (ms < 0) return lines;
  const whole = Math.round(ms);
  if (phase.startsWith('offer_sent')) {
    if (t.offerMs === null) t.offerMs = whole;
  } else if (phase === 'answer_sent' || phase === 'answer_applied') {
    if (t.answerMs === null) t.answerMs = whole;
  } else if (phase === 'first_frame' && t.firstFrameMs === null) {
    t.firstFrameMs = whole;
    lines.push(tokens.connect(t.offerMs, t.answerMs, whole));
  }
  return lines;
}

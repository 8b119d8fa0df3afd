/**
 * Pure rules of the debate as this phone follows it: which cues a published snapshot gives
 * (the bell, the turn change, the last ten and five seconds), whether this phone speaks, and
 * who is in the call for the debate roster.
 */
import { textOf } from '../../core/text';
import { debateUidEq, type DebateSnapshot } from '../../stage/debate/debateCodec';

/** The tick-tock plays on the speaker's phone in the turn's last ten seconds. */
export const TICK_TOCK_MS = 10000;
/** The urgent haptic comes on every phone in the turn's last five seconds. */
export const URGENT_MS = 5000;

/** What the screen remembers between snapshots: starts false and empty with the screen. */
export interface DebateMemory {
  wasActive: boolean;
  lastSpeaker: string;
  urgentBuzzed: boolean;
  tickTocked: boolean;
}

export interface DebateCues {
  bell: boolean;
  /** A change of speaker after the first turn. */
  turnChange: boolean;
  tickTock: boolean;
  urgent: boolean;
  /** This phone holds the turn (always false while no debate runs). */
  speaking: boolean;
  memory: DebateMemory;
}

const within = (remMs: number, limit: number): boolean => remMs > 0 && remMs <= limit;

/** The cues of one snapshot (ten a second while a debate runs), each at most once per turn. */
export function debateCues(
  memory: DebateMemory,
  snapshot: DebateSnapshot,
  myUserId: string,
): DebateCues {
  const bell = snapshot.active && !memory.wasActive;
  if (!snapshot.active) {
    return {
      bell,
      turnChange: false,
      tickTock: false,
      urgent: false,
      speaking: false,
      memory: { wasActive: false, lastSpeaker: '', urgentBuzzed: false, tickTocked: false },
    };
  }
  const next: DebateMemory = { ...memory, wasActive: true };
  const speaker = textOf(snapshot.speakerId);
  let turnChange = false;
  if (speaker !== '' && speaker !== memory.lastSpeaker) {
    turnChange = memory.lastSpeaker !== '';
    next.lastSpeaker = speaker;
    next.urgentBuzzed = false;
    next.tickTocked = false;
  }
  const speaking = debateUidEq(speaker, myUserId);
  const remMs = Number(snapshot.remMs) || 0;

  let tickTock = false;
  if (!within(remMs, TICK_TOCK_MS)) next.tickTocked = false;
  else if (speaking && !next.tickTocked) {
    next.tickTocked = true;
    tickTock = true;
  }

  let urgent = false;
  if (!within(remMs, URGENT_MS)) next.urgentBuzzed = false;
  else if (!next.urgentBuzzed) {
    next.urgentBuzzed = true;
    urgent = true;
  }

  return { bell, turnChange, tickTock, urgent, speaking, memory: next };
}

/** Candidate ids as text, trimmed, in order, without empty ones or exact repeats. */
export function debateRoster(candidates: readonly unknown[]): string[] {
  const out: string[] = [];
  for (const candidate of candidates) {
    const id = textOf(candidate).trim();
    if (id !== '' && !out.includes(id)) out.push(id);
  }
  return out;
}

/**
 * The debate's group of the live screen's state: the session's snapshot and the compose sheet,
 * with the latches of the cues and the microphone lock a debate holds.
 */
import { idleDebateSnapshot, type DebateSnapshot } from '../stage/debate/debateCodec';

export interface DebateState {
  debate: DebateSnapshot;
  composeOpen: boolean;
  topic: string;
  turnSecs: number;
}

export function initialDebateState(): DebateState {
  return { debate: idleDebateSnapshot(), composeOpen: false, topic: '', turnSecs: 30 };
}

export interface DebateFacts {
  debateWasActive: boolean;
  debateLastSpeaker: string;
  debateUrgentBuzzed: boolean;
  debateTickTocked: boolean;
  /** The debate holds the microphone off while the partner speaks. */
  debateMicLocked: boolean;
}

export function createDebateFacts(): DebateFacts {
  return {
    debateWasActive: false,
    debateLastSpeaker: '',
    debateUrgentBuzzed: false,
    debateTickTocked: false,
    debateMicLocked: false,
  };
}

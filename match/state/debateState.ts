/**
 * The debate's group of the live screen's state: the session's snapshot and the compose sheet,
 * with the latches of the cues and the microphone lock a debate holds.
 */
import { idleDebateSnapshot, type DebateSnapshot } from '../../stage/debate/debateCodec';

import { made, match, screen, type Cells } from './lifetime';

export interface DebateState {
  debate: DebateSnapshot;
  composeOpen: boolean;
  topic: string;
  turnSecs: number;
}

/** The snapshot mirrors the session, which resets itself; the compose sheet and its topic go
 * with the match; the turn length is the user's choice. */
export const DEBATE_CELLS: Cells<DebateState> = {
  debate: made('screen', idleDebateSnapshot),
  composeOpen: match(false),
  topic: match(''),
  turnSecs: screen(30),
};

export interface DebateFacts {
  debateWasActive: boolean;
  debateLastSpeaker: string;
  debateUrgentBuzzed: boolean;
  debateTickTocked: boolean;
  /** The debate holds the microphone off while the partner speaks. */
  debateMicLocked: boolean;
}

// The cue latches and the microphone lock follow the session's snapshot, not the match.
export const DEBATE_FACT_CELLS: Cells<DebateFacts> = {
  debateWasActive: screen(false),
  debateLastSpeaker: screen(''),
  debateUrgentBuzzed: screen(false),
  debateTickTocked: screen(false),
  debateMicLocked: screen(false),
};

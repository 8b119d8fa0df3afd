/**
 * The call's clock as the views show it, derived from the state on every render: the whole
 * seconds of the match, the review-unlock progress and its minutes, and the call timer text.
 * Measured on `nowTick`, so it moves in whole-second steps.
 */
import {
  elapsedSince,
  formatCallTimer,
  starNeedMinutes,
  starProgress,
} from '../../stage/overlays/callTimer';

import type { LiveState } from '../state/liveState';

export interface CallClock {
  /** Whole seconds since the match began; 0 outside a match. */
  elapsedSecs: number;
  /** From 0 to 1: how far the match is towards the review unlock. */
  starProgress: number;
  starReady: boolean;
  /** The unlock's wait in whole minutes, at least 1. */
  needMin: number;
  /** "m:ss"; empty at 0. */
  callTimerText: string;
}

export function callClockOf(
  state: Pick<LiveState, 'phase' | 'matchStartedAt' | 'nowTick' | 'rateMinSecs'>,
): CallClock {
  const elapsedSecs =
    state.phase === 'matched' ? elapsedSince(state.matchStartedAt, state.nowTick) : 0;
  const progress = starProgress(elapsedSecs, state.rateMinSecs);
  return {
    elapsedSecs,
    starProgress: progress,
    starReady: progress >= 1,
    needMin: starNeedMinutes(state.rateMinSecs),
    callTimerText: formatCallTimer(elapsedSecs),
  };
}

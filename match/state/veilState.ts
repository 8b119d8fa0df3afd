/**
 * The privacy veil's group of the live screen's state: whether the partner's picture is veiled,
 * and the veil's mode, wishes, generations and intro timer.
 */
import type { BlurStrangersMode } from '../../core/matchPrefs';

import { app, match, screen, timerCell, type Cells } from './lifetime';
import type { LiveTimer } from '../controller/liveTimers';

export interface VeilState {
  remoteBlurred: boolean;
}

export const VEIL_CELLS: Cells<VeilState> = { remoteBlurred: match(false) };

export interface VeilFacts {
  veilMode: BlurStrangersMode;
  veilPrefsLoaded: boolean;
  veilWanted: boolean;
  veilAutoArmed: boolean;
  veilGen: number;
  veilPeeledGen: number;
  introPeel: LiveTimer;
}

/** The mode is the user's preference; the generations only grow, so a late peel of an earlier
 * veil never lifts a later one; the wishes and the intro timer go with the match. */
export const VEIL_FACT_CELLS: Cells<VeilFacts> = {
  veilMode: app('intro'),
  veilPrefsLoaded: screen(false),
  veilWanted: match(false),
  veilAutoArmed: match(false),
  veilGen: screen(0),
  veilPeeledGen: screen(-1),
  introPeel: timerCell('match'),
};

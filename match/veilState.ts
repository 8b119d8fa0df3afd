/**
 * The privacy veil's group of the live screen's state: whether the partner's picture is veiled,
 * and the veil's mode, wishes, generations and intro timer.
 */
import type { BlurStrangersMode } from '../core/matchPrefs';

import type { LiveTimer } from './liveTimers';

export interface VeilState {
  remoteBlurred: boolean;
}

export function initialVeilState(): VeilState {
  return { remoteBlurred: false };
}

export interface VeilFacts {
  veilMode: BlurStrangersMode;
  veilPrefsLoaded: boolean;
  veilWanted: boolean;
  veilAutoArmed: boolean;
  veilGen: number;
  veilPeeledGen: number;
  introPeel: LiveTimer;
}

export function createVeilFacts(timer: () => LiveTimer): VeilFacts {
  return {
    veilMode: 'intro',
    veilPrefsLoaded: false,
    veilWanted: false,
    veilAutoArmed: false,
    veilGen: 0,
    veilPeeledGen: -1,
    introPeel: timer(),
  };
}

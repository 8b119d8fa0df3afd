/**
 * The privacy veil over a stranger's video: arming per match and mode, the intro auto-peel,
 * peeling with a repaint, the veil button and the preference arming points.
 */
import type { MatchPrefs } from '../core/matchPrefs';

import type { LiveController } from './LiveController';
import type { LiveWatcher } from './liveWatchers';

export interface ArmVeilOptions {
  isFriend?: boolean;
}

/** Removes the veil and repaints the partner's video unless frames already flow. */
export function peelVeil(_ctl: LiveController, _reason: string): void {}

/** Starts the intro auto-peel checks (intro mode, veil on). */
export function armIntroPeel(_ctl: LiveController): void {}

/** Stops the intro auto-peel checks. */
export function cancelIntroPeel(_ctl: LiveController): void {}

/** Puts the veil on for the current match when the mode asks for it. */
export function armVeilForMatch(
  _ctl: LiveController,
  _reason: string,
  _options: ArmVeilOptions = {},
): void {}

/** The veil button: on and off with a toast. */
export function toggleVeil(_ctl: LiveController): void {}

/** The veil mode from the preferences and its re-arming ("prefs_load" at mount, "settings_focus" on focus). */
export function applyVeilPrefs(_ctl: LiveController, _prefs: MatchPrefs, _source: string): void {}

// Will hold: the arming points that follow the partner's stream and the remote-ready state.
export const veilWatchers: readonly LiveWatcher[] = [];

/**
 * Start, Next and Stop, and the end-of-match steps they share: the match history entry and
 * snapshot, the chat-ended toast, the rate prompt, the search state and the reset table.
 */
import type { LiveController } from './LiveController';

export interface StartOptions {
  /** "autostart" from the route parameter; absent for the Start controls. */
  via?: string;
}

export interface EnterSearchOptions {
  /** false skips the "in queue" toast. */
  toast?: boolean;
}

/** Which caller's column of the reset table applies. */
export type ResetColumn = 'start' | 'next' | 'stop' | 'call_ended';

/** Joins the queue: the search state, the links closed keeping the camera, fresh ICE, `spin`. */
export function start(_ctl: LiveController, _options: StartOptions = {}): void {}

/** The Next action: refused by the guard and the locks; keeps the partner in a party, hangs up a friend, else re-queues. */
export function next(_ctl: LiveController): void {}

/** Next's end-of-match path without the guard, the locks and the party keep (a reported partner always goes). */
export function forceNext(_ctl: LiveController): void {}

/** Back to idle without the press guard: history, toasts, links closed with `bye`, `stop` or `hangup_friend`. */
export function doStop(_ctl: LiveController): void {}

/** The search state: wanting the queue, unacknowledged, alone, counts at least 1, a warm primary link. */
export function enterSearchUi(_ctl: LiveController, _options: EnterSearchOptions = {}): void {}

/** Writes the ending match (5 s or more, not a friend call) to the history, with a small snapshot. */
export function recordMatchToHistory(_ctl: LiveController): void {}

/** The "Chat with … · time" toast of a match of 8 s or more. */
export function toastMatchEnded(_ctl: LiveController): void {}

/** Offers the rate prompt once per match after the hub's threshold. */
export function maybeOfferRateAfterChat(_ctl: LiveController): void {}

/** Applies one column of the reset table to the state and facts. */
export function applyMatchReset(_ctl: LiveController, _column: ResetColumn): void {}

/**
 * The live screen's phase changes, the only writers of `phase` and `wantQueue`: to idle, to
 * the search (acknowledged by the hub or not), to a match, to the error phase. The two move
 * together: the screen wants the queue exactly while it searches, and leaves it when a match,
 * idle or an error begins. Callers set the queue counts and everything else themselves.
 */
import type { LiveFacts, LiveState } from './liveState';

/** The part of the controller a phase change uses. */
export interface PhaseHost {
  readonly state: Readonly<Pick<LiveState, 'phase'>>;
  readonly facts: Pick<LiveFacts, 'wantQueue'>;
  set(patch: Partial<LiveState>): void;
}

/** Idle: out of the queue; an acknowledgement of it is void. */
export function toIdle(ctl: PhaseHost): void {
  ctl.facts.wantQueue = false;
  ctl.set({ phase: 'idle', queueAcked: false });
}

/** A search the hub refused: the error phase, out of the queue. */
export function toError(ctl: PhaseHost): void {
  ctl.facts.wantQueue = false;
  ctl.set({ phase: 'error' });
}

/**
 * The search: in the queue, alone until the counts say otherwise; `acked` when the hub has
 * already confirmed the place (else the re-spins ask until it does).
 */
export function toSearch(ctl: PhaseHost, acked: boolean): void {
  ctl.facts.wantQueue = true;
  ctl.set({ phase: 'search', queueAcked: acked, alone: true });
}

/**
 * The hub says the user is in its queue: the search, unless a match is on screen, which
 * stays (the queue is wanted all the same, so the counts read as searching).
 */
export function toHubQueue(ctl: PhaseHost): void {
  ctl.facts.wantQueue = true;
  if (ctl.state.phase !== 'matched') ctl.set({ phase: 'search' });
}

/** A match (a new one, a kept partner, media that came): out of the queue. */
export function toMatched(ctl: PhaseHost): void {
  ctl.facts.wantQueue = false;
  ctl.set({ phase: 'matched', queueAcked: false });
}

import { systemClock } from '../../core/clock';

import type { DebateMessage, DebateSnapshot } from './debateCodec';

/** Status lines the session reports; the owner translates them. */
export type DebateStatusKey =
  | 'debate.needLive'
  | 'debate.needP2p'
  | 'debate.inviteSent'
  | 'debate.inviteCancelled'
  | 'debate.inviteExpired'
  | 'debate.incomingStatus'
  | 'debate.acceptedWait'
  | 'debate.startTimeout'
  | 'debate.youDeclined'
  | 'debate.theyDeclined'
  | 'debate.yourTurnRound'
  | 'debate.theirTurnRound'
  | 'debate.needId'
  | 'debate.notYourTurn'
  | 'debate.noPartner'
  | 'debate.ended';

export type DebateEventParams = Record<string, string | number>;

/** Everything the session needs from the outside. */
export interface DebateCallbacks {
  /** Sends one message on every open path; true when at least one path took it. */
  send(message: DebateMessage): boolean;
  /** The own user id, "" while the phone has none. */
  myUserId(): string;
  myName(): string;
  /** The current partner's user id, "" while not learnt. */
  partnerUserId(): string;
  /** A call is on. */
  isMatched(): boolean;
  /** A path to the partner is ready. */
  isDcOpen(): boolean;
  /** Ids of everybody in the call; they join the roster. */
  roomUserIds?(): readonly string[];
  onStatus(key: DebateStatusKey): void;
  /** true holds the microphone off, false releases it. */
  onMicLock(locked: boolean): void;
  /** Every state change, and every tick while a debate runs. */
  onChange(snapshot: DebateSnapshot): void;
  track?(event: string, params?: DebateEventParams): void;
}

export type TimerHandle = ReturnType<typeof setTimeout>;
export type IntervalHandle = ReturnType<typeof setInterval>;

/** Clock, timers and randomness; the globals unless a test gives its own. */
export interface DebateClock {
  now(): number;
  random(): number;
  setTimeout(run: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(run: () => void, ms: number): IntervalHandle;
  clearInterval(handle: IntervalHandle): void;
}

export const globalClock: DebateClock = { ...systemClock, random: () => Math.random() };

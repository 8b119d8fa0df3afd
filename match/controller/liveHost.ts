/**
 * What the live controller offers its modules besides the operations: state, facts, deps, the
 * hub, the clock, timers and the task helpers. A leaf module (one that calls no other
 * group's operation) takes the `Pick` of it that it uses, so its signature says what it
 * touches and a test can hand it a small fixture.
 */
import type { HubContextValue } from '../../connection/provider/hubValue';
import type { TranslateParams } from '../../i18n/translate';

import type { LiveDeps, LiveHub } from './liveDeps';
import type { LiveFacts, LiveState } from '../state/liveState';
import type { LiveTimers } from './liveTimers';
import type { SignalHold } from './signalHold';

export interface LiveHost {
  readonly deps: LiveDeps;
  readonly timers: LiveTimers;
  readonly facts: LiveFacts;
  readonly signalHold: SignalHold;
  readonly state: Readonly<LiveState>;
  readonly hubValue: HubContextValue;
  readonly hub: LiveHub;
  readonly disposed: boolean;
  set(patch: Partial<LiveState>): void;
  requestFlush(): void;
  now(): number;
  t(key: string, params?: TranslateParams, fallback?: string): string;
  guard<A extends unknown[]>(name: string, fn: (...args: A) => void): (...args: A) => void;
  wait<T>(promise: Promise<T> | T): Promise<T>;
  spawn(name: string, task: () => Promise<void>): void;
}

/** The part of the controller a small operation uses (one that calls no other group). */
export type StepHost = Pick<
  LiveHost,
  'deps' | 'facts' | 'hub' | 'hubValue' | 'now' | 'set' | 'state' | 't'
>;

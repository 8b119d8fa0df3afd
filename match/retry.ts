/**
 * Connection progress and retry: the progress chips, the slow, Retry and Rebuild rules, the
 * pill's label, the link-quality poll, the automatic retry stages and the retry itself.
 */
import type { LinkStats } from '../media/linkStats';

import type { LiveController } from './LiveController';
import type { LiveLink, IceConfig } from './liveDeps';
import type { LivePhase } from './liveState';
import type { LiveWatcher } from './liveWatchers';

export type StepState = 'todo' | 'active' | 'done';
export type ConnectStage = 'idle' | 'joining' | 'looking' | 'connecting' | 'wait_video' | 'live';

export interface ConnectSteps {
  queue: StepState;
  media: StepState;
  video: StepState;
  stage: ConnectStage;
}

export interface ConnectStepsInput {
  phase: LivePhase;
  queueAcked: boolean;
  connectedHub: boolean;
  conn: string;
  hasRemoteVideo: boolean;
  awaitingRemoteVideo: boolean;
}

export interface ConnRuleInput {
  phase: LivePhase;
  conn: string;
  awaitingRemoteVideo: boolean;
  hasRemoteVideo: boolean;
  now: number;
}

export interface ConnectRetryResult {
  hard: boolean;
  hasTurn: boolean;
  remoteStream: MediaStream | null;
  ok: boolean;
  error?: string;
}

export interface ConnectRetryContext {
  media: LiveLink;
  media2: LiveLink | null;
  fetchIce: () => Promise<IceConfig>;
  setIceHasTurn: (hasTurn: boolean) => void;
  log: (line: string) => void;
  forceOfferer: boolean;
}

/** The three progress chips and the stage, first matching line wins. Pure. */
export function computeConnectSteps(_input: ConnectStepsInput): ConnectSteps {
  return { queue: 'todo', media: 'todo', video: 'todo', stage: 'idle' };
}

/** The link counts as slow. Pure. */
export function computeConnSlow(
  _input: ConnRuleInput & { connSince: number; slowMs?: number },
): boolean {
  return false;
}

/** The Retry control shows. Pure. */
export function computeShowConnRetry(
  _input: ConnRuleInput & { matchStartedAt: number; softMs?: number },
): boolean {
  return false;
}

/** The Rebuild control shows. Pure. */
export function computeShowHardRetry(
  _input: ConnRuleInput & { matchStartedAt: number; linkTier: LinkStats['tier']; hardMs?: number },
): boolean {
  return false;
}

/** The translation key of the pill's label, or empty. Pure. */
export function connLabelKey(_conn: string, _slow: boolean): string {
  return '';
}

/** What the automatic retry does next at this stage and match age. Pure. */
export function nextAutoRetryAction(
  _stage: number,
  _sinceStartMs: number,
): 'soft' | 'hard' | 'tip' | null {
  return null;
}

/** One soft (ICE restart) or hard (rebuild as offerer) retry of the primary link; never fails. */
export async function runConnectRetry(
  _context: ConnectRetryContext,
  options: { hard: boolean },
): Promise<ConnectRetryResult> {
  return { hard: options.hard, hasTurn: false, remoteStream: null, ok: false, error: 'not built' };
}

/** The screen's retry action (the pill, the connect card, the automatic stages). */
export async function retryConnect(
  _ctl: LiveController,
  _options: { hard: boolean },
): Promise<void> {}

// Will hold: the link-quality poll (every 2500 ms while matched) and the automatic retry stages.
export const retryWatchers: readonly LiveWatcher[] = [];

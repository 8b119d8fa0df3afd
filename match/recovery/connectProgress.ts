/**
 * How far the partner link has come and what the screen offers about it: the progress chips,
 * the slow flag, the Retry and Rebuild controls, the pill's label and the automatic retry
 * schedule. Pure: every fact and the clock are given.
 */
import type { TranslateParams } from '../../i18n/translate';
import type { LinkStats } from '../../media/linkStats';

import type { LivePhase } from '../state/liveState';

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
  /** The partner's own stream has a live video track. */
  hasRemoteVideo: boolean;
  awaitingRemoteVideo: boolean;
}

export interface ConnRuleInput {
  phase: LivePhase;
  conn: string;
  awaitingRemoteVideo: boolean;
  /** Remote media is live: any of the three remote streams has a live track. */
  hasRemoteVideo: boolean;
  now: number;
}

export const SLOW_MS = 3500;
export const SOFT_RETRY_MS = 3000;
export const HARD_RETRY_MS = 14000;
/** A hard retry younger than this (without partner frames) would only be refused. */
export const HARD_GRACE_MS = 28000;
/** The same once the partner's frames have been decoded in this call. */
export const HARD_GRACE_FRAMES_MS = 30000;
/** The match age given to the grace when the match has no start time. */
export const NO_START_AGE_MS = 99999;
export const LINK_QUALITY_POLL_MS = 2500;

function steps(queue: StepState, media: StepState, video: StepState, stage: ConnectStage) {
  return { queue, media, video, stage };
}

function isLinking(conn: string): boolean {
  return conn === 'connecting' || conn === 'checking';
}

function isBroken(conn: string): boolean {
  return conn === 'failed' || conn === 'disconnected';
}

/** The three progress chips and the stage, first matching line wins. */
export function computeConnectSteps(input: ConnectStepsInput): ConnectSteps {
  const { phase, conn } = input;
  if (phase === 'idle' || phase === 'error') return steps('todo', 'todo', 'todo', 'idle');
  if (phase === 'search') {
    return input.connectedHub && input.queueAcked
      ? steps('active', 'todo', 'todo', 'looking')
      : steps('active', 'todo', 'todo', 'joining');
  }
  if (input.hasRemoteVideo && !input.awaitingRemoteVideo) {
    return steps('done', 'done', 'done', 'live');
  }
  if (conn === 'connected' || conn === 'completed' || input.hasRemoteVideo) {
    return steps('done', 'done', 'active', 'wait_video');
  }
  return steps('done', 'active', 'todo', 'connecting');
}

/** The link counts as slow: connecting or broken for more than `slowMs`. */
export function computeConnSlow(
  input: ConnRuleInput & { connSince: number; slowMs?: number },
): boolean {
  const slowMs = input.slowMs ?? SLOW_MS;
  if (input.phase !== 'matched' || !(input.connSince > 0)) return false;
  if (!(input.now - input.connSince > slowMs)) return false;
  if (isLinking(input.conn)) return !input.hasRemoteVideo || input.awaitingRemoteVideo;
  return isBroken(input.conn) || (input.awaitingRemoteVideo && !input.hasRemoteVideo);
}

/** The Retry control shows. */
export function computeShowConnRetry(
  input: ConnRuleInput & { matchStartedAt: number; softMs?: number },
): boolean {
  const softMs = input.softMs ?? SOFT_RETRY_MS;
  if (input.phase !== 'matched') return false;
  if (isBroken(input.conn)) return true;
  if (input.hasRemoteVideo && !input.awaitingRemoteVideo) return false;
  if (input.matchStartedAt > 0 && input.now - input.matchStartedAt > softMs) {
    return (input.awaitingRemoteVideo && !input.hasRemoteVideo) || isLinking(input.conn);
  }
  return false;
}

/** The Rebuild control shows ("bad" link quality counts; "weak" does not). */
export function computeShowHardRetry(
  input: ConnRuleInput & { matchStartedAt: number; linkTier: LinkStats['tier']; hardMs?: number },
): boolean {
  const hardMs = input.hardMs ?? HARD_RETRY_MS;
  if (input.phase !== 'matched') return false;
  const started = input.matchStartedAt > 0;
  const age = input.now - input.matchStartedAt;
  if (started && age < hardMs) return false;
  if (isBroken(input.conn)) return true;
  if (!started || !(age > hardMs)) return false;
  if (input.linkTier === 'bad') return true;
  return input.awaitingRemoteVideo && !input.hasRemoteVideo;
}

/** The translation key of the pill's label, or empty for any other state. */
export function connLabelKey(conn: string, slow: boolean): string {
  if (conn === 'connected') return 'mobile.live.connOk';
  if (isLinking(conn)) return slow ? 'mobile.live.connStill' : 'mobile.live.connConnecting';
  if (conn === 'failed') return 'mobile.live.connFailed';
  if (conn === 'disconnected') return 'mobile.live.connWeak';
  return '';
}

/**
 * The pill's label: the translated key; "closed" as it stands; empty for anything else, so a
 * session's diagnostic token never reaches the screen and the pill says "Linking…" instead.
 */
export function connLabelText(
  t: (key: string, params?: TranslateParams) => string,
  conn: string,
  slow: boolean,
): string {
  const key = connLabelKey(conn, slow);
  if (key) return t(key);
  return conn === 'closed' ? conn : '';
}

/** Lower bounds inclusive, upper bounds exclusive, in ms since the match start. */
export interface AutoRetryWindows {
  soft: readonly [number, number];
  hard: readonly [number, number];
  tip: readonly [number, number];
  /** Moving on from a match whose link never came up; none: the match waits for ever. */
  next?: readonly [number, number];
}

export const AUTO_RETRY_WINDOWS: AutoRetryWindows = {
  soft: [16000, 20000],
  hard: [26000, 30000],
  tip: [36000, 42000],
};

/**
 * The screen's schedule: its hard stage waits for the hard retry's grace, so the stage is
 * not spent on a retry that would be refused.
 */
export const SCREEN_AUTO_RETRY_WINDOWS: AutoRetryWindows = {
  ...AUTO_RETRY_WINDOWS,
  hard: [HARD_GRACE_MS, HARD_GRACE_MS + 4000],
  // once the tip has had its time, a link that never came up will not: the next match may
  next: [AUTO_RETRY_WINDOWS.tip[1], Infinity],
};

function within(ms: number, [from, to]: readonly [number, number]): boolean {
  return ms >= from && ms < to;
}

/** What the automatic retry does next at this stage (0-4) and match age. */
export function nextAutoRetryAction(
  stage: number,
  sinceStartMs: number,
  windows: AutoRetryWindows = AUTO_RETRY_WINDOWS,
): 'soft' | 'hard' | 'tip' | 'next' | null {
  if (within(sinceStartMs, windows.soft) && stage < 1) return 'soft';
  if (within(sinceStartMs, windows.hard) && stage < 2) return 'hard';
  if (within(sinceStartMs, windows.tip) && stage < 3) return 'tip';
  if (windows.next && within(sinceStartMs, windows.next) && stage < 4) return 'next';
  return null;
}

/** The hard retry's grace: longer once the partner's frames were decoded in this call. */
export function hardRetryGraceMs(framesSeen: boolean): number {
  return framesSeen ? HARD_GRACE_FRAMES_MS : HARD_GRACE_MS;
}

export interface LiveConnProgressInput {
  phase: LivePhase;
  conn: string;
  connSince: number;
  awaitingRemoteVideo: boolean;
  /** Any of the three remote streams has a live track. */
  remoteMediaLive: boolean;
  matchStartedAt: number;
  /** The match clock (`nowTick`). */
  now: number;
  linkTier: LinkStats['tier'];
  /** The primary link has decoded the partner's frames in its current call. */
  primaryFramesSeen: boolean;
}

export interface LiveConnProgress {
  connSlow: boolean;
  showConnRetry: boolean;
  showHardRetry: boolean;
}

/**
 * What the live screen shows about the link on one render. Rebuild appears only once a press
 * would pass the hard retry's grace, so it never offers a retry that does nothing.
 */
export function liveConnProgress(input: LiveConnProgressInput): LiveConnProgress {
  const rule: ConnRuleInput = {
    phase: input.phase,
    conn: input.conn,
    awaitingRemoteVideo: input.awaitingRemoteVideo,
    hasRemoteVideo: input.remoteMediaLive,
    now: input.now,
  };
  return {
    connSlow: computeConnSlow({ ...rule, connSince: input.connSince }),
    showConnRetry: computeShowConnRetry({ ...rule, matchStartedAt: input.matchStartedAt }),
    showHardRetry: computeShowHardRetry({
      ...rule,
      matchStartedAt: input.matchStartedAt,
      linkTier: input.linkTier,
      hardMs: hardRetryGraceMs(input.primaryFramesSeen),
    }),
  };
}

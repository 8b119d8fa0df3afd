import { textOf } from '../../core/text';

export type ConnPillTone = 'good' | 'slow' | 'bad' | 'neutral';

export interface ConnPillInput {
  conn: string;
  connLabel: string;
  awaitingRemoteVideo: boolean;
  connSlow: boolean;
  linkTier: string;
  connectElapsedSecs?: number;
  stageConnectingLabel: string;
  stageFindingPathLabel: string;
  stageTryingRelayLabel: string;
  stageWaitVideoLabel: string;
}

/** Seconds without a picture before the pill names the next step. */
export const FINDING_PATH_FROM_SECS = 3;
export const TRYING_RELAY_FROM_SECS = 8;

function isLinkUp(conn: string): boolean {
  return conn === 'connected' || conn === 'completed';
}

function isLinking(conn: string): boolean {
  return conn === 'connecting' || conn === 'checking';
}

function wholeSecs(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.max(0, Math.floor(value));
}

/** What the pill says: the progress text grows more specific the longer linking takes. */
export function connPillLabel(input: ConnPillInput): string {
  const conn = textOf(input.conn);
  const secs = wholeSecs(input.connectElapsedSecs);
  const suffix = secs >= 1 ? ` · ${secs}s` : '';
  if (input.awaitingRemoteVideo && isLinkUp(conn))
    return textOf(input.stageWaitVideoLabel) + suffix;
  if (!isLinking(conn)) return textOf(input.connLabel);
  const relay = textOf(input.stageTryingRelayLabel);
  const findingPath = textOf(input.stageFindingPathLabel);
  let label = textOf(input.stageConnectingLabel);
  if (secs >= TRYING_RELAY_FROM_SECS && relay) label = relay;
  else if (secs >= FINDING_PATH_FROM_SECS && findingPath) label = findingPath;
  return label + suffix;
}

/** How the link fares; a slow link stays slow even once it is disconnected. */
export function connPillTone(input: ConnPillInput): ConnPillTone {
  const conn = textOf(input.conn);
  const tier = textOf(input.linkTier);
  const looksSlow = input.connSlow || input.awaitingRemoteVideo || tier === 'weak';
  if (looksSlow && conn !== 'failed' && tier !== 'bad') return 'slow';
  if (conn === 'failed' || conn === 'disconnected' || tier === 'bad') return 'bad';
  if (conn === 'connected') return 'good';
  return 'neutral';
}

/** The spoken form of the timer and the label together. */
export function connPillAccessibilityLabel(timer: string, label: string): string {
  return [timer, label].filter((part) => part !== '').join('. ');
}

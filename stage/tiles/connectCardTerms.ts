/**
 * The partner's connect card, shown in place of their video until it arrives: its status
 * line by elapsed seconds, the retry chip, its accessibility texts and what a tap asks for.
 * Pure.
 */
import { textOf } from '../../core/text';

import type { LiveStageVideoProps, StageLabels } from '../liveStageProps';

export interface ConnectTerms {
  /** Taps and long presses are taken. */
  enabled: boolean;
  /** The card itself; none outside a match. */
  card: { heading: string; status: string; chip: string | null } | null;
  accessibilityLabel: string | undefined;
  accessibilityHint: string | undefined;
  /** What a tap asks `onRetryConnect` for. */
  hard: boolean;
  longPress: boolean;
}

function wholeCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0;
}

/** The connect card's status line, before the seconds. */
export function connectStatus(
  labels: StageLabels,
  retryBusy: boolean,
  autoRetryCount: number,
  elapsedSecs: number,
): string {
  if (retryBusy) return textOf(autoRetryCount >= 2 ? labels.retryHard : labels.retrying);
  if (elapsedSecs >= 8 && labels.tryingRelay) return labels.tryingRelay;
  if (elapsedSecs >= 3 && labels.findingPath) return labels.findingPath;
  return textOf(labels.linkingCameras || labels.connectingPeer);
}

/** `displayLabel` heads the card. */
export function connectTerms(p: LiveStageVideoProps, displayLabel: string): ConnectTerms {
  const matched = p.phase === 'matched';
  const secs = wholeCount(p.connectElapsedSecs);
  const retries = wholeCount(p.autoRetryCount);
  const busy = p.retryBusy === true;
  const status = connectStatus(p.labels, busy, retries, secs);
  const chipText = textOf(p.labels.retryPath || p.labels.tapToRetry);
  const statusLine = [status, secs >= 1 ? `${secs}s` : ''].filter(Boolean).join(' · ');
  const canReport = p.onReport !== undefined;
  return {
    enabled: matched && !busy,
    card: matched
      ? {
          heading: displayLabel,
          status: statusLine,
          chip: secs >= 6 && !busy && chipText ? chipText : null,
        }
      : null,
    accessibilityLabel: matched
      ? [textOf(p.partnerName), textOf(p.partnerLoc), status].filter(Boolean).join(', ')
      : undefined,
    accessibilityHint: matched && canReport ? p.labels.longPressReport || undefined : undefined,
    hard: retries >= 1 || secs >= 15,
    longPress: matched && canReport,
  };
}

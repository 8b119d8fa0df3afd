/**
 * The live screen's in-memory log (newest first, TURN secrets hidden; never shown on screen)
 * and errors as one line of text, for every module of the screen.
 */
import { textOf } from '../../core/text';

import type { LiveFacts } from '../state/liveState';

/** Lines kept in the in-memory log, newest first. */
export const LOG_MAX_LINES = 50;

/** The part of the controller the log writes to. */
export interface LogHost {
  readonly facts: Pick<LiveFacts, 'logLines' | 'iceSecrets'>;
}

/** Hides every TURN username and credential the screen knows of. */
function redact(line: string, secrets: readonly string[]): string {
  let out = line;
  for (const secret of secrets) if (secret) out = out.split(secret).join('***');
  return out;
}

export function appendLog(ctl: LogHost, line: string): void {
  const text = redact(textOf(line), ctl.facts.iceSecrets);
  ctl.facts.logLines = [text, ...ctl.facts.logLines].slice(0, LOG_MAX_LINES);
}

/** An error as one line of text: its kind and message; never throws. */
export function errorText(err: unknown): string {
  try {
    if (err instanceof Error) return `${err.name}: ${err.message}`;
    return textOf(err) || 'unknown error';
  } catch {
    return 'unknown error';
  }
}

import type { FunnelParams } from '../../core/funnel';
import type { Identity } from '../../core/identity';
import { cutText } from '../../core/text';

export const STARTUP_FAILED_TEXT = 'startup failed';
export const BOOT_ERROR_MSG_MAX_CHARS = 80;

export interface StartupDeps {
  track(event: string, params?: FunnelParams): void;
  loadOrCreateIdentity(): Promise<Identity>;
  rulesAccepted(): Promise<boolean>;
}

/** Where start-up reports what it learnt, in this order. */
export interface StartupSink {
  identity(identity: Identity): void;
  rules(accepted: boolean): void;
  /** The start-up error text; never empty. */
  failed(text: string): void;
}

/** The text a failure shows: its message, or the failure itself as text. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error === undefined || error === null) return '';
  try {
    return String(error);
  } catch {
    return '';
  }
}

/** Records the start, then the identity and only after it the rules flag. Never rejects. */
export async function runStartup(deps: StartupDeps, sink: StartupSink): Promise<void> {
  deps.track('app_open');
  try {
    const identity = await deps.loadOrCreateIdentity();
    sink.identity(identity);
    const accepted = await deps.rulesAccepted();
    sink.rules(accepted === true);
  } catch (error) {
    const text = failureText(error);
    sink.failed(text || STARTUP_FAILED_TEXT);
    deps.track('boot_error', { msg: cutText(text, BOOT_ERROR_MSG_MAX_CHARS) });
  }
}

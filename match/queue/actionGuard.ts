/** The press guard of Start, Next, Stop and gifts. */
import type { StepHost } from '../controller/liveHost';

export const ACTION_GUARD_MS = 900;

/** The one 900 ms guard of Start, Next, Stop and gifts; a refusal is silent. */
export function guardAction(ctl: StepHost): boolean {
  const now = ctl.now();
  if (now - ctl.facts.lastActionAt < ACTION_GUARD_MS) return false;
  ctl.facts.lastActionAt = now;
  return true;
}

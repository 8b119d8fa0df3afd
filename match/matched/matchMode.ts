/** The match's mode as `matched` gives it: empty outside a match, `party_browse` while browsing. */
import type { StepHost } from '../controller/liveHost';

export function latchMatchMode(ctl: StepHost, mode: string): void {
  ctl.set({ matchMode: mode });
}

/** The match's mode (stranger, friend, …), latched when a match or call begins. */
import type { StepHost } from '../controller/liveHost';

export function latchMatchMode(ctl: StepHost, mode: string): void {
  ctl.set({ matchMode: mode });
}

/** The clock and the toasts of the tests of the screen's controls. */
import type { LiveTestKit } from './liveTestDeps';

export const T0 = 1_700_000_000_000;

/** The toasts shown, in order. */
export function toasts(kit: Pick<LiveTestKit, 'hub'>): string[] {
  return kit.hub.actions.showToast.mock.calls.map((call) => call[0]);
}

/**
 * The live screen's other side effects: the hardware back button, the swipe tip, the phase
 * heal when remote media arrives, and what second and third streams end.
 */
import type { LiveController } from './LiveController';
import type { LiveWatcher } from './liveWatchers';

/** The hardware back button: Stop while searching or matched (true: the press is used). */
export function onHardwareBack(_ctl: LiveController): boolean {
  return false;
}

// Will hold: the back-button subscription, the swipe tip, the phase heal, the stream effects
// (hunt end, awaited video, swap reset).
export const sideEffectWatchers: readonly LiveWatcher[] = [];

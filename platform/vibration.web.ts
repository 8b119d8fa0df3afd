import type { VibrationPlatform } from './vibration.types';

export type { VibrationPlatform } from './vibration.types';

interface VibratingNavigator {
  vibrate?: (pattern: number | number[]) => boolean;
  userActivation?: { hasBeenActive?: boolean };
}

function browser(): VibratingNavigator | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as VibratingNavigator);
}

// A browser refuses to vibrate a page nobody has tapped yet, and logs an error for every
// try; hub messages arrive before the first tap, so until then haptics are skipped. A
// browser that does not report the first tap is left to decide for itself.
function mayVibrate(
  nav: VibratingNavigator | undefined,
): nav is Required<Pick<VibratingNavigator, 'vibrate'>> {
  return typeof nav?.vibrate === 'function' && nav.userActivation?.hasBeenActive !== false;
}

export const vibration: VibrationPlatform = {
  vibrate(pattern) {
    const nav = browser();
    // The browser's list starts with a vibration, ours with a pause.
    if (mayVibrate(nav)) nav.vibrate(Array.isArray(pattern) ? [0, ...pattern] : pattern);
  },
  cancel() {
    const nav = browser();
    if (mayVibrate(nav)) nav.vibrate(0);
  },
};

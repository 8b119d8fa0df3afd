import { Vibration } from 'react-native';

import type { VibrationPlatform } from './vibration.types';

export type { VibrationPlatform } from './vibration.types';

// react-native's Vibration serves Android and the browser (navigator.vibrate).
export const vibration: VibrationPlatform = {
  vibrate: (pattern) => Vibration.vibrate(pattern),
  cancel: () => Vibration.cancel(),
};

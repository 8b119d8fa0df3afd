import { Vibration } from 'react-native';

import type { VibrationPlatform } from './vibration.types';

export type { VibrationPlatform } from './vibration.types';

// react-native's Vibration serves Android; the browser has its own layer (vibration.web.ts).
export const vibration: VibrationPlatform = {
  vibrate: (pattern) => Vibration.vibrate(pattern),
  cancel: () => Vibration.cancel(),
};

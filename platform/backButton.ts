import { BackHandler } from 'react-native';

import type { BackButtonPlatform } from './backButton.types';

export type { BackButtonPlatform } from './backButton.types';

export const backButton: BackButtonPlatform = {
  subscribe(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => {
      try {
        subscription.remove();
      } catch {
        // a handler that cannot be removed is gone with the screen anyway
      }
    };
  },
};

/*
 * Opens the app's settings page; the await inside the try turns a rejection into false.
 */
import { Linking } from 'react-native';

import type { OpenAppSettings } from './appSettings.types';

export type { OpenAppSettings } from './appSettings.types';

export const openAppSettings: OpenAppSettings = async () => {
  try {
    await Linking.openSettings();
    return true;
  } catch {
    return false;
  }
};

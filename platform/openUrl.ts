/*
 * Hands the address to expo-linking; a failed open rejects to the caller.
 */
import * as Linking from 'expo-linking';

import type { OpenUrl } from './openUrl.types';

export type { OpenUrl } from './openUrl.types';

export const openUrl: OpenUrl = async (url) => {
  await Linking.openURL(url);
};

/*
 * Shares files through expo-sharing, with the title heading the chooser.
 */
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { FileShare } from './fileShare.types';

export type { FileShare } from './fileShare.types';

export const fileShare: FileShare = {
  isAvailable: async () => {
    try {
      // The await keeps a rejection inside this try; returning the bare promise would let it
      // escape.
      return await isAvailableAsync();
    } catch {
      return false;
    }
  },
  shareFile: (uri, { mimeType, title }) => shareAsync(uri, { mimeType, dialogTitle: title }),
};

import * as Clipboard from 'expo-clipboard';

import type { ClipboardPlatform } from './clipboard.types';

export type { ClipboardPlatform } from './clipboard.types';

// expo-clipboard serves Android and the browser (the async clipboard where allowed).
export const clipboard: ClipboardPlatform = {
  async setText(text) {
    try {
      return (await Clipboard.setStringAsync(text)) !== false;
    } catch {
      return false;
    }
  },
};

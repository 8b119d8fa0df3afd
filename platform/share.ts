import { Share } from 'react-native';

import type { ShareText } from './share.types';

export type { ShareText, ShareTextContent } from './share.types';

// A sheet the user closed without choosing was still opened: only a refusal counts as failed.
export const shareText: ShareText = async ({ message, title, url }) => {
  try {
    await Share.share({ message, title, url }, { dialogTitle: title });
    return true;
  } catch {
    return false;
  }
};

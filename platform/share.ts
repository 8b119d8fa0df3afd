/*
 * Opens the system share sheet, passing the title for the dialog too; anything but a dismissal
 * counts as shared.
 */
import { Share } from 'react-native';

import type { SharePlatform } from './share.types';

export type { ShareContent, ShareOutcome, SharePlatform } from './share.types';

export const share: SharePlatform = {
  async shareText({ message, title, url }) {
    const result = await Share.share({ message, title, url }, { dialogTitle: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};

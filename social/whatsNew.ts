/** When the what's-new card shows: once for each version and build the user has not acknowledged. */
import { appConfig } from '../platform/appConfig';
import { kvStorage } from '../platform/kvStorage';
import type { KeyValueStorage } from '../platform/kvStorage.types';

import { currentAppVersion } from './appVersion';

export const WHATS_NEW_SEEN_KEY = 'velmora-whats-new-seen-v1';
/** Each is shown as the text of `mobile.whatsNew.` and the id. */
export const WHATS_NEW_BULLETS = ['b1', 'b2', 'b3', 'b4', 'b5', 'b6'] as const;

export interface WhatsNewDeps {
  storage: KeyValueStorage;
  /** The `currentAppVersion` text. */
  current(): string;
}

export interface WhatsNew {
  /** True when the current version is known and differs from the one acknowledged. A failed read gives false. */
  shouldShowWhatsNew(): Promise<boolean>;
  /** Stores the current version as acknowledged; a failed write is ignored. */
  markWhatsNewSeen(): Promise<void>;
}

export function createWhatsNew(deps: WhatsNewDeps): WhatsNew {
  const current = () => {
    try {
      const value = deps.current();
      return typeof value === 'string' ? value : '';
    } catch {
      return '';
    }
  };
  return {
    async shouldShowWhatsNew() {
      const now = current();
      if (now === '') return false;
      try {
        return ((await deps.storage.getItem(WHATS_NEW_SEEN_KEY)) ?? '') !== now;
      } catch {
        return false;
      }
    },
    async markWhatsNewSeen() {
      try {
        await deps.storage.setItem(WHATS_NEW_SEEN_KEY, current());
      } catch {
        // the card shows once more on the next visit
      }
    },
  };
}

const device = createWhatsNew({ storage: kvStorage, current: () => currentAppVersion(appConfig) });

export const shouldShowWhatsNew = device.shouldShowWhatsNew;
export const markWhatsNewSeen = device.markWhatsNewSeen;

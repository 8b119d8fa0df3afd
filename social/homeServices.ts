import { router } from 'expo-router';

import { countUnreadMissed } from '../connection/calls/callHistory';
import { loadUnreadMap } from '../connection/provider/unreadDms';
import { hubBase, isFriendsOnly } from '../core/config';
import { track } from '../core/funnel';
import { hapticLight } from '../core/haptics';
import { loadMatchHistory } from '../core/matchHistory';
import { appConfig } from '../platform/appConfig';
import { appState } from '../platform/appState';
import { clipboard } from '../platform/clipboard';
import { openUrl } from '../platform/openUrl';

import type { VersionSource } from './appVersion';
import type { HomeServices } from './homeActions';
import type { FocusLoaders } from './homeFocus';
import { maybeOfferNotifOptIn } from './notifOptIn';
import { markWhatsNewSeen, shouldShowWhatsNew } from './whatsNew';

/** Everything the home screen reaches outside the hub provider. */
export interface HomeScreenServices extends HomeServices, Omit<FocusLoaders, 'refreshPool'> {
  isFriendsOnly(): boolean;
  versionSource: VersionSource;
  /**
   * Starts loading the live screen's code, which the app does not carry at start; the home asks
   * when Start is pressed in and once it has settled, so that opening the screen does not wait.
   */
  preloadLive(): void;
  /** Runs the task once the screen has stood a while and gone idle; `cancel` drops it. */
  runWhenSettled(task: () => void): { cancel(): void };
}

// The first moments of the home are when a tap is likeliest, and loading the live screen's code
// (some tens of ms of work) right then held the first tap's answer back by as much; a press-in
// of Start loads it at once anyway.
const HOME_SETTLE_MS = 600;

function runWhenSettled(task: () => void): { cancel(): void } {
  let idle: { cancel(): void } | null = null;
  const timer = setTimeout(() => {
    idle = appState.runAfterInteractions(task);
  }, HOME_SETTLE_MS);
  return {
    cancel() {
      clearTimeout(timer);
      idle?.cancel();
    },
  };
}

export const DEFAULT_HOME_SERVICES: HomeScreenServices = {
  clipboard,
  track,
  hapticLight,
  router,
  openUrl,
  hubBase,
  isFriendsOnly,
  versionSource: appConfig,
  // The route gives the live screen's loader (social/ does not reach the live screen).
  preloadLive: () => undefined,
  runWhenSettled,
  markWhatsNewSeen,
  shouldShowWhatsNew,
  offerNotifOptIn: maybeOfferNotifOptIn,
  countUnreadMissed,
  loadUnreadMap,
  loadMatchHistory,
};

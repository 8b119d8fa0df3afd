/*
 * Gathers what the home screen calls outside the hub into one object, so a caller can pass a
 * different set or replace single members. Imported functions are handed straight through, while
 * the two live-screen loaders default to doing nothing. The local deferral, whenSettled, is part
 * of the set, so scheduling code receives it like the other services.
 */
import { router } from 'expo-router';

import { countUnreadMissed } from '../connection/calls/callHistory';
import { loadUnreadMap } from '../connection/provider/unreadDms';
import { hubBase, isFriendsOnly } from '../core/config';
import { track } from '../core/funnel';
import { hapticLight } from '../core/haptics';
import { loadMatchHistory } from '../core/matchHistory';
import { preloadUiSounds } from '../core/sounds';
import { appConfig } from '../platform/appConfig';
import { appState } from '../platform/appState';
import { clipboard } from '../platform/clipboard';
import { openUrl } from '../platform/openUrl';

import type { VersionSource } from './appVersion';
import type { HomeServices } from './homeActions';
import type { FocusLoaders } from './homeFocus';
import type { LiveAheadServices } from './liveAhead';
import { maybeOfferNotifOptIn } from './notifOptIn';
import { markWhatsNewSeen, shouldShowWhatsNew } from './whatsNew';

/** Everything the home screen reaches outside the hub provider. */
export interface HomeScreenServices
  extends HomeServices, Omit<FocusLoaders, 'refreshPool'>, LiveAheadServices {
  isFriendsOnly(): boolean;
  versionSource: VersionSource;
}

/**
 * Two stages run in turn, the timer and then the idle callback it requests, so a cancel must cover
 * both.
 */
function whenSettled(ms: number, task: () => void): { cancel(): void } {
  let idle: { cancel(): void } | null = null;
  const timer = setTimeout(() => {
    idle = appState.runAfterInteractions(task);
  }, ms);
  return {
    cancel() {
      // Before the timer fires, idle is null and clearing the timer is enough; afterwards the idle
      // handle is what drops the task.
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
  // The route gives the live screen's loaders (social/ does not reach the live screen).
  prefetchLive: () => undefined,
  preloadLive: () => undefined,
  preloadSounds: () => {
    // No promise reaches the caller, so a failed load is caught here rather than left as an
    // unhandled rejection.
    preloadUiSounds().catch(() => undefined);
  },
  whenSettled,
  markWhatsNewSeen,
  shouldShowWhatsNew,
  offerNotifOptIn: maybeOfferNotifOptIn,
  countUnreadMissed,
  loadUnreadMap,
  loadMatchHistory,
};

/*
 * Wires the friends code to the app's real services by gathering them into one FriendsDeps object.
 * The caller supplies the hub store and the translator, and the rest comes from the imported
 * modules, with the history, thumbnail, block and report functions grouped under stores. Actions
 * such as call take what they need from that object instead of importing it, so tests can pass
 * fakes of the same shape.
 */
import { router } from 'expo-router';

import {
  clearCallHistory,
  countUnreadMissed,
  loadCallHistory,
  markMissedCallsRead,
} from '../connection/calls/callHistory';
import type { HubValueStore } from '../connection/provider/hubValue';
import { showDialog } from '../connection/ui/dialog';
import { forgetBlock, rememberBlock, resolveBlockedList } from '../core/blockedLabels';
import { systemClock } from '../core/clock';
import { hubBase } from '../core/config';
import { track } from '../core/funnel';
import { hapticLight } from '../core/haptics';
import { clearMatchHistory, loadMatchHistory, removeUserMatchHistory } from '../core/matchHistory';
import { loadMatchPrefs } from '../core/matchPrefs';
import { clearMatchThumbs, loadMatchThumbsMap } from '../core/matchThumbs';
import { pushReportHistory } from '../core/reportLog';
import type { Translator } from '../i18n/I18nProvider';
import { clipboard } from '../platform/clipboard';
import { share } from '../platform/share';

import type { FriendsDeps, FriendsStores } from './friendsDeps';
import { maybeOfferNotifOptIn } from './notifOptIn';

/**
 * The functions are passed on as they are, under the names FriendsStores expects, so renaming one
 * in its own module also means changing the key here.
 */
export const DEVICE_STORES: FriendsStores = {
  countUnreadMissed,
  loadCallHistory,
  markMissedCallsRead,
  clearCallHistory,
  loadMatchHistory,
  removeUserMatchHistory,
  clearMatchHistory,
  loadMatchThumbsMap,
  clearMatchThumbs,
  resolveBlockedList,
  rememberBlock,
  forgetBlock,
  pushReportHistory,
};

/** The friends screen's dependencies in the app: the device's stores and layers. */
export function deviceFriendsDeps(parts: { hub: HubValueStore; t: Translator }): FriendsDeps {
  // The hub goes in as a store, not as a snapshot, so an action can read the current state when it
  // runs. setTimeout is handed over without its object and therefore must not rely on systemClock
  // as its "this".
  return {
    ...parts,
    router,
    track,
    haptic: hapticLight,
    showDialog,
    share,
    clipboard,
    hubBase,
    offerNotifOptIn: maybeOfferNotifOptIn,
    loadMatchPrefs,
    stores: DEVICE_STORES,
    setTimeout: systemClock.setTimeout,
  };
}

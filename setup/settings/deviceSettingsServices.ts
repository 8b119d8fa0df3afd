/*
 * Gathers the stores, device layers and configuration that the settings screen needs into one
 * object. Most entries are the imported functions themselves, passed on under the names the
 * SettingsServices type asks for. A few are wrapped to fix the arguments, the receiver or the kind
 * of result. Code that takes this object as its services can run in tests with mocks in the same
 * places, with no device behind it.
 */
import { listCandidateHubs, normalizeBase, probeHub } from '../../connection/hub/hubDirectory';
import { pushModuleAvailable, tryRegisterPush } from '../../connection/push/pushRegistration';
import { handOverToast } from '../../connection/provider/toastHandOver';
import { showDialog } from '../../connection/ui/dialog';
import { resizeUriToAvatarDataUrl } from '../../core/avatarImage';
import { forgetBlock, resolveBlockedList } from '../../core/blockedLabels';
import { MAIN_SITE_URL } from '../../core/buildSettings';
import { systemClock } from '../../core/clock';
import {
  childSafetyReportMailto,
  childSafetyUrl,
  hubBase,
  isFriendsOnly,
  safetyToolsUrl,
  supportEmail,
} from '../../core/config';
import { hapticLight } from '../../core/haptics';
import { setDisplayName } from '../../core/identity';
import { loadMatchPrefs, saveMatchPrefs } from '../../core/matchPrefs';
import { loadMatchThumbsMap } from '../../core/matchThumbs';
import { clearReportHistory, loadReportHistory } from '../../core/reportLog';
import { loadSoundPref, setSoundPref } from '../../core/sounds';
import { loadLastConnectStats } from '../../media/lastConnect';
import { appConfig } from '../../platform/appConfig';
import { openAppSettings } from '../../platform/appSettings';
import { clipboard } from '../../platform/clipboard';
import { pickDocument } from '../../platform/documentPicker';
import { openUrl } from '../../platform/openUrl';
import { share } from '../../platform/share';
import type { ShareContent } from '../../platform/share.types';

import { deviceExportServices, deviceImportServices } from '../backup/deviceBackupServices';
import { openBatterySettings } from '../../social/batteryOptIn';
import { requestHomePinOnce } from '../homePin';

import type { SettingsServices } from './settingsController';

/** The device's stores and layers behind the settings screen. */
export const DEVICE_SETTINGS_SERVICES: SettingsServices = {
  loadMatchPrefs,
  saveMatchPrefs,
  setDisplayName,
  loadSoundPref,
  setSoundPref,
  hapticLight,
  timers: systemClock,
  pickDocument,
  resizeUriToAvatarDataUrl,
  tryRegisterPush,
  pushModuleAvailable,
  openAppSettings,
  openBatterySettings,
  listCandidateHubs,
  probeHub,
  normalizeBase,
  hubBase,
  resolveBlockedList,
  loadMatchThumbsMap,
  forgetBlock,
  loadReportHistory,
  clearReportHistory,
  loadLastConnectStats,
  showDialog,
  openUrl,
  safetyToolsUrl,
  childSafetyUrl,
  childSafetyReportMailto,
  // Passes on the options alone: a further argument given by a caller stops here and doesn't reach
  // the imported function.
  requestHomePinOnce: (options) => requestHomePinOnce(options),
  // Called on the clipboard object, so that setText keeps its "this"; a bare reference to the
  // method would lose it.
  setClipboardText: (text) => clipboard.setText(text),
  // Turns the outcome into a boolean: true when the share promise resolves, whatever its value,
  // and false when it rejects. Callers therefore test the result and need no catch for a rejected
  // share.
  shareText: (content: ShareContent) =>
    share.shareText(content).then(
      () => true,
      () => false,
    ),
  mainSiteUrl: MAIN_SITE_URL,
  supportEmail,
  isFriendsOnly,
  appConfig,
  backupExport: deviceExportServices,
  backupImport: deviceImportServices,
  handOverToast,
};

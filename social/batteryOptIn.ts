/**
 * The one-time offer to exempt the app from battery optimisation, so friend calls ring while it
 * sleeps, and the settings request itself, which the settings screen also uses.
 */
import { showDialog, type DialogRequest } from '../connection/ui/dialog';
import { appConfig } from '../platform/appConfig';
import { openAppSettings } from '../platform/appSettings';
import type { OpenAppSettings } from '../platform/appSettings.types';
import { startActivity } from '../platform/intentLauncher';
import type { StartActivity } from '../platform/intentLauncher.types';
import { kvStorage } from '../platform/kvStorage';
import type { KeyValueStorage } from '../platform/kvStorage.types';

import { createSeenFlag } from './seenFlag';

export const BATTERY_OPTIN_SEEN_KEY = 'velmora-battery-optin-seen-v1';
export const IGNORE_BATTERY_OPTIMIZATIONS_ACTION =
  'android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS';
/** The package when the build reports none. */
export const BUILTIN_PACKAGE_ID = 'app.velmora';

export interface BatteryOffer {
  title: string;
  body: string;
  enableLabel: string;
  laterLabel: string;
  /** Called when the request opened a system screen. */
  onOpened?: () => void;
}

export interface BatteryOptInLayers {
  storage: KeyValueStorage;
  showDialog(request: DialogRequest): void;
  /** Null where the build has no intent launcher. */
  startActivity: StartActivity | null;
  openAppSettings: OpenAppSettings;
  /** The package the build declares; empty when unknown. */
  packageId(): string;
}

export interface BatteryOptIn {
  hasSeenBatteryOptIn(): Promise<boolean>;
  markBatteryOptInSeen(): Promise<void>;
  /**
   * Makes the offer once per installation. Resolves when it is over (skipped, or its dialog
   * answered); an offer started while another runs returns at once. Never rejects.
   */
  maybeOfferBatteryOptIn(offer: BatteryOffer): Promise<void>;
  /**
   * True when the battery request was granted or, failing that, the app's settings page opened;
   * false when neither. Never rejects.
   */
  openBatterySettings(): Promise<boolean>;
}

export function createBatteryOptIn(layers: BatteryOptInLayers): BatteryOptIn {
  const flag = createSeenFlag(layers.storage, BATTERY_OPTIN_SEEN_KEY);
  // The seen check and the mark are separate storage steps: two offers started together
  // would both pass the check.
  let running = false;

  function packageName(): string {
    try {
      const id = layers.packageId();
      if (typeof id === 'string' && id.trim() !== '') return id.trim();
    } catch {
      // the built-in identifier serves
    }
    return BUILTIN_PACKAGE_ID;
  }

  async function openBatterySettings(): Promise<boolean> {
    const launch = layers.startActivity;
    if (typeof launch === 'function') {
      try {
        // Android closes the request at once, answering nothing, when it will not ask (the
        // permission undeclared, the package unknown), and the same when the user declines:
        // only an OK counts as done; otherwise the app's settings page leads there too.
        if (await launch(IGNORE_BATTERY_OPTIMIZATIONS_ACTION, `package:${packageName()}`)) {
          return true;
        }
      } catch {
        // no activity takes the request on this phone
      }
    }
    try {
      return (await layers.openAppSettings()) === true;
    } catch {
      return false;
    }
  }

  function ask(offer: BatteryOffer): Promise<void> {
    return new Promise<void>((resolve) => {
      const enable = async () => {
        try {
          if ((await openBatterySettings()) && typeof offer.onOpened === 'function') {
            offer.onOpened();
          }
        } finally {
          resolve();
        }
      };
      layers.showDialog({
        title: offer.title,
        message: offer.body,
        buttons: [
          { label: offer.laterLabel, style: 'cancel', action: () => resolve() },
          { label: offer.enableLabel, action: enable },
        ],
      });
    });
  }

  return {
    hasSeenBatteryOptIn: flag.hasSeen,
    markBatteryOptInSeen: flag.markSeen,
    openBatterySettings,
    async maybeOfferBatteryOptIn(offer) {
      if (running) return;
      running = true;
      try {
        if (await flag.hasSeen()) return;
        await flag.markSeen();
        await ask(offer);
      } catch {
        // a dialog that cannot show is an offer made
      } finally {
        running = false;
      }
    },
  };
}

const device = createBatteryOptIn({
  storage: kvStorage,
  showDialog,
  startActivity,
  openAppSettings,
  packageId: () => appConfig.packageId(),
});

export const hasSeenBatteryOptIn = device.hasSeenBatteryOptIn;
export const markBatteryOptInSeen = device.markBatteryOptInSeen;
export const maybeOfferBatteryOptIn = device.maybeOfferBatteryOptIn;
export const openBatterySettings = device.openBatterySettings;

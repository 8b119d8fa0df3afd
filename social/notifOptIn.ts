/**
 * The one-time offer to turn on call alerts, made when the user gains a friend: a ring needs
 * the notification permission and this phone's push token on the hub. Once alerts are on, the
 * battery offer follows.
 */
import {
  pushModuleAvailable,
  tryRegisterPush,
  type PushHub,
  type PushRegisterResult,
} from '../connection/push/pushRegistration';
import { showDialog, type DialogRequest } from '../connection/ui/dialog';
import { loadMatchPrefs, saveMatchPrefs, type MatchPrefs } from '../core/matchPrefs';
import type { Translator } from '../i18n/I18nProvider';
import { openAppSettings } from '../platform/appSettings';
import type { OpenAppSettings } from '../platform/appSettings.types';
import { kvStorage } from '../platform/kvStorage';
import type { KeyValueStorage } from '../platform/kvStorage.types';
import { notifications } from '../platform/notifications';

import { maybeOfferBatteryOptIn, type BatteryOffer } from './batteryOptIn';
import { createSeenFlag } from './seenFlag';

export const NOTIF_OPTIN_SEEN_KEY = 'velmora-notif-optin-seen-v1';
export const DEFAULT_DENIED_BODY =
  'Allow notifications in system Settings. On Android, exclude the app from battery optimization so rings arrive.';
export const DEFAULT_OPEN_SETTINGS_LABEL = 'Open settings';
export const DEFAULT_BATTERY_BODY =
  'Allow unrestricted battery so friend calls can ring when the app is closed.';
export const DEFAULT_BATTERY_ENABLE_LABEL = 'Allow';

/** The offer's texts; an absent or empty one takes its default (none for the first four). */
export interface NotifOptInTexts {
  title?: string;
  body?: string;
  enableLabel?: string;
  /** The later button of both dialogs, and of the battery offer. */
  laterLabel?: string;
  /** Defaults to `title`. */
  deniedTitle?: string;
  deniedBody?: string;
  openSettingsLabel?: string;
  /** Empty: no battery offer follows. */
  batteryTitle?: string;
  batteryBody?: string;
  batteryEnableLabel?: string;
}

/** Who the offer is for and what it reports back. */
export interface NotifOptInDeps {
  /** Handed to push registration. */
  hub: PushHub | null | undefined;
  /** Push registration succeeded. */
  onEnabled?: () => void;
  /** "Later" in either dialog. */
  onLater?: () => void;
}

export interface NotifOptInLayers {
  storage: KeyValueStorage;
  pushModuleAvailable(): boolean;
  /** The permission as it stands; never asks the user. */
  getPermission(): Promise<{ granted: boolean }>;
  loadMatchPrefs(): Promise<MatchPrefs>;
  saveMatchPrefs(prefs: MatchPrefs): Promise<void>;
  tryRegisterPush(hub: PushHub | null | undefined, enabled: boolean): Promise<PushRegisterResult>;
  showDialog(request: DialogRequest): void;
  openAppSettings: OpenAppSettings;
  offerBattery(offer: BatteryOffer): Promise<void>;
}

export interface NotifOptIn {
  hasSeenNotifOptIn(): Promise<boolean>;
  markNotifOptInSeen(): Promise<void>;
  /**
   * Makes the offer once per installation. Resolves when it is over (skipped, or its dialogs
   * answered); an offer started while another runs returns at once. Never rejects.
   */
  maybeOfferNotifOptIn(deps: NotifOptInDeps, texts: NotifOptInTexts): Promise<void>;
}

function given(text: string | undefined): string {
  return typeof text === 'string' ? text : '';
}

function or(text: string | undefined, fallback: string): string {
  return given(text) !== '' ? given(text) : fallback;
}

function call(callback: (() => void) | undefined): void {
  if (typeof callback !== 'function') return;
  try {
    callback();
  } catch {
    // the caller's own reaction; the offer goes on
  }
}

export function createNotifOptIn(layers: NotifOptInLayers): NotifOptIn {
  const flag = createSeenFlag(layers.storage, NOTIF_OPTIN_SEEN_KEY);
  // The seen check and the mark are separate storage steps: two accepts in quick succession
  // would both pass the check and stack two dialogs.
  let running = false;

  function moduleAvailable(): boolean {
    try {
      return layers.pushModuleAvailable() === true;
    } catch {
      return false;
    }
  }

  async function register(hub: NotifOptInDeps['hub']): Promise<boolean> {
    try {
      return (await layers.tryRegisterPush(hub, true))?.ok === true;
    } catch {
      return false;
    }
  }

  /** Registers when the stored choice wants alerts; nobody waits for it. */
  async function registerIfWanted(hub: NotifOptInDeps['hub']): Promise<void> {
    try {
      const prefs = await layers.loadMatchPrefs();
      if (prefs.notifyFriendCalls === true) void register(hub);
    } catch {
      // the next hello registers anyway
    }
  }

  function dialog(
    title: string,
    message: string,
    later: string,
    accept: string,
    onLater: (() => void) | undefined,
    onAccept: () => Promise<void>,
  ): Promise<void> {
    return new Promise<void>((resolve) => {
      layers.showDialog({
        title,
        message,
        buttons: [
          {
            label: later,
            style: 'cancel',
            action: () => {
              call(onLater);
              resolve();
            },
          },
          {
            label: accept,
            action: async () => {
              try {
                await onAccept();
              } finally {
                resolve();
              }
            },
          },
        ],
      });
    });
  }

  async function openSettings(): Promise<void> {
    try {
      await layers.openAppSettings();
    } catch {
      // nothing more to offer
    }
  }

  async function enable(deps: NotifOptInDeps, texts: NotifOptInTexts): Promise<void> {
    try {
      const prefs = await layers.loadMatchPrefs();
      await layers.saveMatchPrefs({ ...prefs, notifyFriendCalls: true });
    } catch {
      return;
    }
    if (await register(deps.hub)) {
      call(deps.onEnabled);
      const batteryTitle = given(texts.batteryTitle);
      if (batteryTitle !== '') {
        void layers
          .offerBattery({
            title: batteryTitle,
            body: or(texts.batteryBody, DEFAULT_BATTERY_BODY),
            enableLabel: or(texts.batteryEnableLabel, DEFAULT_BATTERY_ENABLE_LABEL),
            laterLabel: given(texts.laterLabel),
          })
          .catch(() => undefined);
      }
      return;
    }
    await dialog(
      or(texts.deniedTitle, given(texts.title)),
      or(texts.deniedBody, DEFAULT_DENIED_BODY),
      given(texts.laterLabel),
      or(texts.openSettingsLabel, DEFAULT_OPEN_SETTINGS_LABEL),
      deps.onLater,
      openSettings,
    );
  }

  async function offer(deps: NotifOptInDeps, texts: NotifOptInTexts): Promise<void> {
    if (await flag.hasSeen()) return;
    if (!moduleAvailable()) {
      await flag.markSeen();
      return;
    }
    let granted: boolean;
    try {
      granted = (await layers.getPermission())?.granted === true;
    } catch {
      await flag.markSeen();
      return;
    }
    // Marked before any dialog, so one answered, dismissed or cut short never comes back.
    await flag.markSeen();
    if (granted) {
      await registerIfWanted(deps.hub);
      return;
    }
    await dialog(
      given(texts.title),
      given(texts.body),
      given(texts.laterLabel),
      given(texts.enableLabel),
      deps.onLater,
      () => enable(deps, texts),
    );
  }

  return {
    hasSeenNotifOptIn: flag.hasSeen,
    markNotifOptInSeen: flag.markSeen,
    async maybeOfferNotifOptIn(deps, texts) {
      if (running) return;
      running = true;
      try {
        await offer(deps ?? { hub: null }, texts ?? {});
      } catch {
        // an offer that cannot finish counts as made
      } finally {
        running = false;
      }
    },
  };
}

/** The ten texts both callers pass, in the language in use. */
export function notifOptInTexts(t: Translator): NotifOptInTexts {
  return {
    title: t('mobile.notif.optInTitle'),
    body: t('mobile.notif.optInBody'),
    enableLabel: t('mobile.notif.optInEnable'),
    laterLabel: t('mobile.notif.optInLater'),
    deniedTitle: t('mobile.notif.optInDeniedTitle'),
    deniedBody: t('mobile.notif.optInDeniedBody'),
    openSettingsLabel: t('mobile.notif.optInOpenSettings'),
    batteryTitle: t('mobile.notif.batteryTitle'),
    batteryBody: t('mobile.notif.batteryBody'),
    batteryEnableLabel: t('mobile.notif.batteryEnable'),
  };
}

const device = createNotifOptIn({
  storage: kvStorage,
  pushModuleAvailable,
  getPermission: () => notifications.getPermission(),
  loadMatchPrefs,
  saveMatchPrefs,
  tryRegisterPush,
  showDialog,
  openAppSettings,
  offerBattery: maybeOfferBatteryOptIn,
});

export const hasSeenNotifOptIn = device.hasSeenNotifOptIn;
export const markNotifOptInSeen = device.markNotifOptInSeen;
export const maybeOfferNotifOptIn = device.maybeOfferNotifOptIn;

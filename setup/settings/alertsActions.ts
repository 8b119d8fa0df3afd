/*
 * Handles the Sounds & alerts card. The sound switch applies at once, registration first turns on
 * the alerts chip and then asks for a push token, and the two settings rows open system pages.
 * Outcomes of registration and of the system pages are shown as toasts; registration also leaves
 * its text in the store for the status line.
 */
import type { PushHub, PushRegisterResult } from '../../connection/push/pushRegistration';

import type { SettingsScreenEnv } from './settingsEnv';

export interface AlertsDeps extends SettingsScreenEnv {
  setSoundPref(on: boolean): void | Promise<void>;
  tryRegisterPush(hub: PushHub, enabled: boolean): Promise<PushRegisterResult>;
  openAppSettings(): Promise<boolean>;
  openBatterySettings(): Promise<boolean>;
}

/**
 * Treats a throw like a `false` answer, so each row has just two outcomes to word.
 */
async function opened(open: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await open()) === true;
  } catch {
    return false;
  }
}

/** The Sounds & alerts card. */
export function createAlertsActions(deps: AlertsDeps) {
  const { store } = deps;
  const toast = (text: string) => deps.hub().showToast(text);

  return {
    /** Takes effect and is stored at once. */
    setSounds(on: boolean): void {
      store.update({ soundsOn: on });
      // Calling inside `then` turns a direct throw into a rejection as well, and the `catch` drops
      // both: a failed write leaves the switch as set.
      void Promise.resolve()
        .then(() => deps.setSoundPref(on))
        .catch(() => undefined);
    },

    /**
     * Turns the alerts chip on (on screen only: Save stores it) and registers this device's
     * push token with the hub.
     */
    async register(): Promise<void> {
      const { screenPrefs: prefs, unsavedPrefs } = store.get();
      // Skipped when the chip is already on, or when no preferences have loaded yet.
      if (prefs && !prefs.notifyFriendCalls) {
        // Both copies change together: `screenPrefs` is what the card shows, `unsavedPrefs` marks
        // the field as waiting for Save. Spreading the old values keeps other unsaved choices.
        store.update({
          screenPrefs: { ...prefs, notifyFriendCalls: true },
          unsavedPrefs: { ...unsavedPrefs, notifyFriendCalls: true },
        });
      }
      const result = await deps.tryRegisterPush(deps.hub().hub, true);
      // Read after the wait, so the text follows the language in use when the answer arrives.
      const { t } = deps.app();
      const text = result.ok
        ? t('mobile.settings.pushOk')
        : t('mobile.settings.pushFail', { reason: result.reason });
      store.update({ pushStatus: text });
      toast(text);
    },

    async openNotificationSettings(): Promise<void> {
      const { t } = deps.app();
      const ok = await opened(deps.openAppSettings);
      toast(t(ok ? 'mobile.settings.openNotifSettings' : 'mobile.common.offline'));
    },

    async openBattery(): Promise<void> {
      const { t } = deps.app();
      const ok = await opened(deps.openBatterySettings);
      toast(t(ok ? 'mobile.settings.batteryOpened' : 'mobile.common.offline'));
    },
  };
}

export type AlertsActions = ReturnType<typeof createAlertsActions>;

import type { Timers } from '../../core/clock';
import type { Identity } from '../../core/identity';
import type { HubClient } from '../../connection/hub/hubClient';
import type { Translator } from '../../i18n/I18nProvider';

import type { SettingsStore } from './settingsState';

/** What the screen reads of the hub context; read afresh at every press. */
export interface SettingsHub {
  hub: Pick<HubClient, 'hello' | 'setPrefs' | 'unblockUser' | 'registerPush'>;
  connected: boolean;
  hubBaseUrl: string;
  blockedIds: string[];
  friendCode: string;
  showToast(text: string): void;
  switchHub(base: string): Promise<void>;
  reconnectHub(): void;
}

/** What the screen reads of the app and language contexts; read afresh at every press. */
export interface SettingsApp {
  t: Translator;
  identity: Identity;
  setIdentityName(name: string): void;
  replaceAppIdentity(identity: Identity): void;
}

/** The screen a handler acts on: its state and the contexts as they stand. */
export interface SettingsScreenEnv {
  store: SettingsStore;
  hub(): SettingsHub;
  app(): SettingsApp;
}

export interface SettingsDialogButton {
  label: string;
  style?: 'cancel' | 'default' | 'destructive';
  action?: () => unknown;
}

/** The app's own dialog; it closes only through its buttons. */
export type SettingsShowDialog = (request: {
  title: string;
  message?: string;
  buttons: SettingsDialogButton[];
}) => void;

export type SettingsTimers = Pick<Timers, 'setTimeout' | 'clearTimeout'>;

/** The latest value of something the screen draws with, for handlers that run later. */
export interface Latest<T> {
  get(): T;
  set(value: T): void;
}

export function createLatest<T>(initial: T): Latest<T> {
  let value = initial;
  return {
    get: () => value,
    set: (next) => {
      value = next;
    },
  };
}

import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { useApp } from '../../connection/shell/AppContext';
import {
  useHubFields,
  useHubStore,
  type HubContextValue,
} from '../../connection/provider/HubProvider';
import { createStateStore } from '../../core/stateStore';
import { useI18n } from '../../i18n/I18nProvider';

import { DEVICE_SETTINGS_SERVICES } from './deviceSettingsServices';
import { createSettingsController, type SettingsServices } from './settingsController';
import { createLatest, type SettingsApp } from './settingsEnv';
import { initialSettingsState } from './settingsState';

/** The parts of the hub context the screen draws. */
const HUB_FIELDS = [
  'friendCode',
  'stars',
  'trust',
  'trustEffective',
  'connected',
  'blockedIds',
  'hubBaseUrl',
] as const;

export type SettingsHubView = Pick<HubContextValue, (typeof HUB_FIELDS)[number]>;

/** The settings screen's state, hub view and handlers, with its loads on mount and focus. */
export function useSettingsScreen(services: SettingsServices = DEVICE_SETTINGS_SERVICES) {
  const app = useApp();
  const i18n = useI18n();
  const hubStore = useHubStore();
  const hub: SettingsHubView = useHubFields(HUB_FIELDS);

  const appNow: SettingsApp = {
    t: i18n.t,
    identity: app.identity,
    setIdentityName: app.setIdentityName,
    replaceAppIdentity: app.replaceAppIdentity,
  };
  const [latestApp] = useState(() => createLatest(appNow));
  // Declared first: the effects below and every later press read this draw's contexts.
  useLayoutEffect(() => latestApp.set(appNow));

  const [store] = useState(() => createStateStore(initialSettingsState(app.identity.name)));
  const [controller] = useState(() =>
    createSettingsController(services, {
      store,
      hub: () => hubStore.getSnapshot(),
      app: latestApp.get,
    }),
  );
  const state = useSyncExternalStore(store.subscribe, store.get, store.get);

  useEffect(() => {
    void controller.loadAtMount();
    return () => controller.dispose();
  }, [controller]);

  const { blockedIds, hubBaseUrl } = hub;
  useEffect(() => {
    void controller.moderation.loadBlockedRows(blockedIds);
  }, [controller, blockedIds]);

  // Runs again while focused when the block list or the hub changes.
  useFocusEffect(
    useCallback(() => {
      void controller.loadOnFocus({ blockedIds, hubBaseUrl });
    }, [controller, blockedIds, hubBaseUrl]),
  );

  return { state, store, controller, hub, services };
}

export type SettingsScreenModel = ReturnType<typeof useSettingsScreen>;

/** For a card that names the hub in use: its host and its online line. */
export interface HubCardProps {
  model: SettingsScreenModel;
  host: string;
  online: string;
}

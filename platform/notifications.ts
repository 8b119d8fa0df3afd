/*
 * Adapts expo-notifications to the NotificationsPlatform interface. Every use of the library goes
 * through one cached load: the capability getters turn a failed load into false, while calls that
 * reach the library go through `need`, which throws instead. In the async methods that throw
 * becomes a rejection, but `setForegroundPresentation` and the two listener methods throw straight
 * at the caller. `pushProjectId` reads only the app configuration, so it answers even without the
 * library.
 */
import Constants from 'expo-constants';
import { requireOptionalNativeModule } from 'expo-modules-core';
import { Platform } from 'react-native';

import type { NotificationEvent, NotificationsPlatform } from './notifications.types';

export type { NotificationEvent, NotificationsPlatform } from './notifications.types';

type ExpoNotifications = typeof import('expo-notifications');

// expo-notifications looks its native modules up when it loads, and throws when a build
// lacks them; load it only when they are there, so such a build runs without alerts.
function hasModule(name: string): boolean {
  try {
    return requireOptionalNativeModule(name) != null;
  } catch {
    return false;
  }
}

function load(): ExpoNotifications | null {
  if (Platform.OS === 'web') return null;
  if (!hasModule('ExpoNotificationPermissionsModule')) return null;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when present
    return require('expo-notifications') as ExpoNotifications;
  } catch {
    return null;
  }
}

// Loaded on first use, so that merely importing the layer costs nothing.
let loaded: { lib: ExpoNotifications | null } | null = null;

/**
 * The wrapper object keeps "not tried yet" (`loaded` is null) apart from "tried and failed"
 * (`loaded.lib` is null). On web the first call stores `{ lib: null }`, and later calls return
 * that null without loading again.
 */
function lib(): ExpoNotifications | null {
  if (!loaded) loaded = { lib: load() };
  return loaded.lib;
}

function need(): ExpoNotifications {
  const n = lib();
  if (!n) throw new Error('notifications unavailable');
  return n;
}

/**
 * Listeners get only an object or null as data: a payload of 'x' becomes null, while { a: 1 }
 * passes through as the same reference. An array also passes, since its typeof is 'object'.
 */
function toEvent(notification: {
  request: { identifier: string; content: { data?: unknown } };
}): NotificationEvent {
  const data = notification.request.content.data;
  return {
    identifier: notification.request.identifier,
    data: data != null && typeof data === 'object' ? (data as Record<string, unknown>) : null,
  };
}

/**
 * The EAS config wins unless it is blank once trimmed: '  ' there and ' abc ' in `extra` gives
 * 'abc'. With no string in either place the result is ''.
 */
function projectIdFromConfig(): string {
  const fromEas = Constants.easConfig?.projectId;
  if (typeof fromEas === 'string' && fromEas.trim() !== '') return fromEas.trim();
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const fromExtra = extra?.eas?.projectId;
  return typeof fromExtra === 'string' ? fromExtra.trim() : '';
}

export const notifications: NotificationsPlatform = {
  get available() {
    return lib() != null;
  },
  get canGetPushToken() {
    // The load outcome is cached but the module lookup runs on each read; a build can have the
    // library and still lack this one module.
    return lib() != null && hasModule('ExpoPushTokenManager');
  },
  get canSchedule() {
    return lib() != null && hasModule('ExpoNotificationScheduler');
  },
  get canReportTaps() {
    return lib() != null && hasModule('ExpoNotificationsEmitter');
  },
  get canReportReceipts() {
    return lib() != null && hasModule('ExpoNotificationsEmitter');
  },
  get canGetLaunchTap() {
    return lib() != null && hasModule('ExpoNotificationsEmitter');
  },
  pushProjectId: projectIdFromConfig,
  setForegroundPresentation() {
    need().setNotificationHandler({
      handleNotification: async () => ({
        shouldShowAlert: true,
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
  },
  async getPermission() {
    const status = await need().getPermissionsAsync();
    return { granted: status.granted === true };
  },
  async requestPermission() {
    const status = await need().requestPermissionsAsync();
    return { granted: status.granted === true };
  },
  async setChannel(id, channel) {
    // Returning before `need` lets this resolve on other platforms even when the library did not
    // load.
    if (Platform.OS !== 'android') return;
    const n = need();
    await n.setNotificationChannelAsync(id, {
      name: channel.name,
      importance: channel.importanceMax ? n.AndroidImportance.MAX : n.AndroidImportance.DEFAULT,
      vibrationPattern: channel.vibrationPattern,
      enableVibrate: channel.enableVibrate,
      sound: channel.sound,
      showBadge: channel.showBadge,
      ...(channel.lockscreenPublic
        ? { lockscreenVisibility: n.AndroidNotificationVisibility.PUBLIC }
        : {}),
    });
  },
  async getPushToken(projectId) {
    // An empty id is treated like undefined and left out, so the '' from `pushProjectId` can be
    // passed straight in.
    const token = await need().getExpoPushTokenAsync(projectId ? { projectId } : {});
    return { data: token.data };
  },
  async presentNow(notification) {
    const n = need();
    // The trigger names only a channel and no time, so the notification is shown at once. The same
    // identifier later serves `dismiss`.
    await n.scheduleNotificationAsync({
      identifier: notification.identifier,
      content: {
        title: notification.title,
        body: notification.body,
        sound: notification.sound,
        priority: notification.priorityMax
          ? n.AndroidNotificationPriority.MAX
          : n.AndroidNotificationPriority.DEFAULT,
        sticky: notification.sticky,
        autoDismiss: !notification.sticky,
        data: notification.data,
      },
      trigger: { channelId: notification.channelId },
    });
  },
  async dismiss(identifier) {
    await need().dismissNotificationAsync(identifier);
  },
  async cancelScheduled(identifier) {
    await need().cancelScheduledNotificationAsync(identifier);
  },
  addTapListener(listener) {
    const sub = need().addNotificationResponseReceivedListener((response) =>
      listener(toEvent(response.notification)),
    );
    return () => sub.remove();
  },
  addReceiptListener(listener) {
    const sub = need().addNotificationReceivedListener((notification) =>
      listener(toEvent(notification)),
    );
    return () => sub.remove();
  },
  async getLaunchTap() {
    const response = await need().getLastNotificationResponseAsync();
    return response ? toEvent(response.notification) : null;
  },
};

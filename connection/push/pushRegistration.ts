import { cutText } from '../../core/text';
import { notifications as platformNotifications } from '../../platform/notifications';
import type { NotificationsPlatform } from '../../platform/notifications.types';

/** Names the push service whose tokens the app hands the hub (Expo push tokens). */
export const PUSH_SERVICE_TAG = 'expo';
export const FRIEND_CALLS_CHANNEL_ID = 'friend-calls';
const FRIEND_CALLS_VIBRATION_MS = [0, 400, 200, 400];
const REASON_MAX_CHARS = 80;

/** What push registration needs of the hub client. */
export interface PushHub {
  /** Sends `register_push`; throws "HubClient: not connected" while the socket is closed. */
  registerPush(token: string, platform: string, clear: boolean): void;
}

export type PushFailureReason =
  | 'disabled'
  | 'no_module'
  | 'permission_denied'
  | 'no_token'
  | 'register_failed'
  // a failure's own message, first 80 characters
  | (string & {});

export type PushRegisterResult =
  { ok: true; token: string; platform: string } | { ok: false; reason: PushFailureReason };

/**
 * The `friend-calls` channel. Only the local alert makes it public on the lock screen;
 * the registration leaves the visibility as the system has it.
 */
export function friendCallsChannel(forLocalAlert: boolean) {
  return {
    name: 'Friend calls',
    importanceMax: true,
    vibrationPattern: [...FRIEND_CALLS_VIBRATION_MS],
    enableVibrate: true,
    sound: 'default' as const,
    showBadge: true,
    lockscreenPublic: forLocalAlert,
  };
}

function failureReason(err: unknown): string {
  const message =
    err instanceof Error
      ? err.message
      : typeof err === 'string'
        ? err
        : typeof (err as { message?: unknown } | null)?.message === 'string'
          ? (err as { message: string }).message
          : '';
  return message === '' ? 'register_failed' : cutText(message, REASON_MAX_CHARS);
}

export interface PushRegistration {
  tryRegisterPush(hub: PushHub | null | undefined, enabled: boolean): Promise<PushRegisterResult>;
  pushModuleAvailable(): boolean;
}

export function createPushRegistration(notifications: NotificationsPlatform): PushRegistration {
  const canGiveTokens = () => notifications.available && notifications.canGetPushToken;

  async function register(
    hub: PushHub | null | undefined,
    enabled: boolean,
  ): Promise<PushRegisterResult> {
    const send = (token: string, clear: boolean) => {
      if (!hub) throw new Error('HubClient: not connected');
      hub.registerPush(token, PUSH_SERVICE_TAG, clear);
    };
    if (!enabled) {
      try {
        send('', true);
      } catch {
        // the user turned alerts off: that holds even when the hub cannot hear it now
      }
      return { ok: false, reason: 'disabled' };
    }
    if (!canGiveTokens()) return { ok: false, reason: 'no_module' };

    try {
      notifications.setForegroundPresentation();
    } catch {
      // alerts still arrive; they just do not show while the app is open
    }

    try {
      let permission = await notifications.getPermission();
      if (!permission.granted) permission = await notifications.requestPermission();
      if (!permission.granted) return { ok: false, reason: 'permission_denied' };

      try {
        await notifications.setChannel(FRIEND_CALLS_CHANNEL_ID, friendCallsChannel(false));
      } catch {
        // the system's default channel still carries the push
      }

      const projectId = notifications.pushProjectId();
      const answer = await notifications.getPushToken(projectId === '' ? undefined : projectId);
      const raw = answer?.data;
      const token = (typeof raw === 'string' ? raw : '').trim();
      if (token === '') return { ok: false, reason: 'no_token' };
      send(token, false);
      return { ok: true, token, platform: PUSH_SERVICE_TAG };
    } catch (err) {
      return { ok: false, reason: failureReason(err) };
    }
  }

  return {
    async tryRegisterPush(hub, enabled) {
      try {
        return await register(hub, enabled === true);
      } catch (err) {
        return { ok: false, reason: enabled === true ? failureReason(err) : 'disabled' };
      }
    },
    pushModuleAvailable: canGiveTokens,
  };
}

const registration = createPushRegistration(platformNotifications);

/**
 * Registers (enabled) or clears (not enabled) this device's push token with the hub.
 * Never fails; the result says what happened. The token is never logged.
 */
export function tryRegisterPush(
  hub: PushHub | null | undefined,
  enabled: boolean,
): Promise<PushRegisterResult> {
  return registration.tryRegisterPush(hub, enabled);
}

/** True when the platform's notification facility is present and can give a push token. */
export function pushModuleAvailable(): boolean {
  return registration.pushModuleAvailable();
}

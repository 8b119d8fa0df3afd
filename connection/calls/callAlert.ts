import { appState } from '../../platform/appState';

import { notifications as platformNotifications } from '../../platform/notifications';
import type { NotificationsPlatform } from '../../platform/notifications.types';

import { callerDisplayName } from '../push/pendingPushCall';
import { LOCAL_CALL_ALERT_ID } from '../push/pushPayload';
import { FRIEND_CALLS_CHANNEL_ID, friendCallsChannel } from '../push/pushRegistration';

export interface LocalCallAlertInput {
  fromUserId: string;
  fromName?: unknown;
  join?: boolean;
  /** Replaces the standard body when not empty. */
  body?: string;
}

/** The data the local alert carries, shaped like a call push. */
export interface CallAlertData {
  kind: 'friend_call_ring';
  type: 'friend_call_ring';
  call: true;
  from_user_id: string;
  from_name: string;
  join: boolean;
  [key: string]: unknown;
}

/** Title, body and data of the local alert (fixed English: no table holds them). */
export function buildLocalCallAlert(input: LocalCallAlertInput): {
  title: string;
  body: string;
  data: CallAlertData;
} {
  const name = callerDisplayName(input.fromName);
  const join = input.join === true;
  const given = typeof input.body === 'string' ? input.body.trim() : '';
  return {
    title: join ? 'Join their call?' : 'Incoming friend call',
    body:
      given !== ''
        ? given
        : join
          ? `${name} invited you to join`
          : `${name} is calling — tap to open`,
    data: {
      kind: 'friend_call_ring',
      type: 'friend_call_ring',
      call: true,
      from_user_id: input.fromUserId,
      from_name: name,
      join,
    },
  };
}

async function guarded(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch {
    // each notification call stands alone; a failed one must not stop the next
  }
}

export interface CallAlerts {
  present(input: LocalCallAlertInput): Promise<void>;
  dismiss(): Promise<void>;
}

export function createCallAlerts(notifications: NotificationsPlatform): CallAlerts {
  // Callers do not wait, so a dismiss may follow a present that has not shown yet. Running
  // the steps in call order keeps that dismiss from landing first and leaving a sticky
  // alert behind.
  let chain: Promise<void> = Promise.resolve();
  const enqueue = (task: () => Promise<void>) => {
    chain = chain.then(() => guarded(task));
    return chain;
  };

  return {
    present(input) {
      return enqueue(async () => {
        if (!notifications.available || !notifications.canSchedule) return;
        const { title, body, data } = buildLocalCallAlert(input);
        await guarded(() =>
          notifications.setChannel(FRIEND_CALLS_CHANNEL_ID, friendCallsChannel(true)),
        );
        await guarded(() => notifications.dismiss(LOCAL_CALL_ALERT_ID));
        await notifications.presentNow({
          identifier: LOCAL_CALL_ALERT_ID,
          title,
          body,
          sound: 'default',
          priorityMax: true,
          channelId: FRIEND_CALLS_CHANNEL_ID,
          sticky: true,
          data,
        });
      });
    },
    dismiss() {
      return enqueue(async () => {
        if (!notifications.available) return;
        await guarded(() => notifications.dismiss(LOCAL_CALL_ALERT_ID));
        await guarded(() => notifications.cancelScheduled(LOCAL_CALL_ALERT_ID));
      });
    },
  };
}

const alerts = createCallAlerts(platformNotifications);

/** Shows the local call alert; completes when done; never fails. */
export function presentLocalCallAlert(input: LocalCallAlertInput): Promise<void> {
  return alerts.present(input);
}

/** Removes the shown local call alert and cancels one still scheduled; never fails. */
export function dismissLocalCallAlert(): Promise<void> {
  return alerts.dismiss();
}

export function isAppInForeground(
  readState: () => string | null = () => appState.currentState(),
): boolean {
  try {
    return readState() === 'active';
  } catch {
    return false;
  }
}

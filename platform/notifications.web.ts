import type { NotificationsPlatform } from './notifications.types';

export type { NotificationEvent, NotificationsPlatform } from './notifications.types';

// The browser build has no notification facility: every capability is off, so the
// app skips alerts and push. Calls that reach the stand-in anyway are recorded
// (browser tests read them) and fail with "unsupported".
export interface RecordedNotificationCall {
  method: string;
  args: unknown[];
}

export const recordedNotificationCalls: RecordedNotificationCall[] = [];

function record(method: string, args: unknown[]): void {
  recordedNotificationCalls.push({ method, args });
}

function unsupported(method: string, args: unknown[]): Promise<never> {
  record(method, args);
  return Promise.reject(new Error('unsupported'));
}

export const notifications: NotificationsPlatform = {
  available: false,
  canGetPushToken: false,
  canSchedule: false,
  canReportTaps: false,
  canReportReceipts: false,
  canGetLaunchTap: false,
  pushProjectId: () => '',
  setForegroundPresentation() {
    record('setForegroundPresentation', []);
    throw new Error('unsupported');
  },
  getPermission: () => unsupported('getPermission', []),
  requestPermission: () => unsupported('requestPermission', []),
  setChannel: (id, channel) => unsupported('setChannel', [id, channel]),
  // The token request is recorded without its arguments: nothing token-related is kept.
  getPushToken: () => unsupported('getPushToken', []),
  presentNow: (notification) => unsupported('presentNow', [notification]),
  dismiss: (identifier) => unsupported('dismiss', [identifier]),
  cancelScheduled: (identifier) => unsupported('cancelScheduled', [identifier]),
  addTapListener() {
    record('addTapListener', []);
    throw new Error('unsupported');
  },
  addReceiptListener() {
    record('addReceiptListener', []);
    throw new Error('unsupported');
  },
  getLaunchTap: () => unsupported('getLaunchTap', []),
};

if (typeof globalThis !== 'undefined') {
  (
    globalThis as { __velmoraNotificationCalls?: RecordedNotificationCall[] }
  ).__velmoraNotificationCalls = recordedNotificationCalls;
}

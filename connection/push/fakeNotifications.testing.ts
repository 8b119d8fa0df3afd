/*
 * Stands in for the platform's notifications layer in tests. Each method of the layer goes through
 * `run`, which records the call, throws the error set for that method if there is one, and
 * otherwise computes the answer from the options. Methods that return promises take the same path
 * through `runAsync`, which turns the throw into a rejection. Listeners are held in two sets that
 * the test fires by hand, so it decides when an event arrives.
 */
import type { NotificationEvent, NotificationsPlatform } from '../../platform/notifications.types';

/**
 * The flags are taken out by name, so a new flag on the platform type would pass for a method
 * until it is listed here.
 */
type Method = Exclude<
  keyof NotificationsPlatform,
  | 'available'
  | 'canGetPushToken'
  | 'canSchedule'
  | 'canReportTaps'
  | 'canReportReceipts'
  | 'canGetLaunchTap'
>;

export interface FakeNotificationsOptions {
  flags?: Partial<Pick<NotificationsPlatform, 'available' | 'canGetPushToken' | 'canSchedule'>> &
    Partial<Pick<NotificationsPlatform, 'canReportTaps' | 'canReportReceipts' | 'canGetLaunchTap'>>;
  granted?: boolean;
  grantedOnRequest?: boolean;
  token?: unknown;
  projectId?: string;
  launchTap?: NotificationEvent | null;
  /** Methods that fail, with the error they throw or reject with. */
  failing?: Partial<Record<Method, unknown>>;
}

/** A notifications layer for tests: records every call in order and fails on demand. */
export function fakeNotifications(options: FakeNotificationsOptions = {}) {
  const calls: { method: Method; args: unknown[] }[] = [];
  const taps = new Set<(n: NotificationEvent) => void>();
  const receipts = new Set<(n: NotificationEvent) => void>();

  const run = <T>(method: Method, args: unknown[], value: () => T): T => {
    calls.push({ method, args });
    // The call is already recorded, so failed attempts show in `calls` too. `value` is not run,
    // which means a failing add method registers no listener. `in` looks at the key alone: a
    // method listed with undefined still throws.
    if (options.failing && method in options.failing) throw options.failing[method];
    return value();
  };
  const runAsync = <T>(method: Method, args: unknown[], value: () => T): Promise<T> => {
    try {
      return Promise.resolve(run(method, args, value));
    } catch (err) {
      return Promise.reject(err);
    }
  };

  // The flags are copied once here, whereas the other options are read at each call.
  const layer: NotificationsPlatform = {
    available: true,
    canGetPushToken: true,
    canSchedule: true,
    canReportTaps: true,
    canReportReceipts: true,
    canGetLaunchTap: true,
    ...options.flags,
    pushProjectId: () => run('pushProjectId', [], () => options.projectId ?? ''),
    setForegroundPresentation: () => run('setForegroundPresentation', [], () => undefined),
    // Permission is granted by default, yet a request is refused by default.
    getPermission: () =>
      runAsync('getPermission', [], () => ({ granted: options.granted ?? true })),
    requestPermission: () =>
      runAsync('requestPermission', [], () => ({ granted: options.grantedOnRequest ?? false })),
    setChannel: (id, channel) => runAsync('setChannel', [id, channel], () => undefined),
    // `??` replaces only null and undefined, so an empty token is passed on as it is.
    getPushToken: (projectId) =>
      runAsync('getPushToken', [projectId], () => ({ data: options.token ?? 'tok-1' })),
    presentNow: (notification) => runAsync('presentNow', [notification], () => undefined),
    dismiss: (identifier) => runAsync('dismiss', [identifier], () => undefined),
    cancelScheduled: (identifier) => runAsync('cancelScheduled', [identifier], () => undefined),
    addTapListener: (listener) =>
      run('addTapListener', [], () => {
        // Being a set, it holds a function added twice once, and one remover takes it out.
        taps.add(listener);
        return () => taps.delete(listener);
      }),
    addReceiptListener: (listener) =>
      run('addReceiptListener', [], () => {
        receipts.add(listener);
        return () => receipts.delete(listener);
      }),
    getLaunchTap: () => runAsync('getLaunchTap', [], () => options.launchTap ?? null),
  };

  return {
    layer,
    calls,
    methods: () => calls.map((c) => c.method),
    tap: (n: NotificationEvent) => taps.forEach((l) => l(n)),
    receive: (n: NotificationEvent) => receipts.forEach((l) => l(n)),
    listenerCount: () => taps.size + receipts.size,
  };
}

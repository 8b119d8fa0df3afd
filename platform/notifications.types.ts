/**
 * Notifications and push as the app uses them. Every call may reject; callers guard
 * each one. The capability flags say what the build can do before anything is called.
 */
export interface NotificationsPlatform {
  /** False when the build carries no notification facility at all (web, stripped builds). */
  readonly available: boolean;
  /** The facility can hand out a push token. */
  readonly canGetPushToken: boolean;
  /** The facility can show a local notification. */
  readonly canSchedule: boolean;
  /** The facility reports taps on notifications. */
  readonly canReportTaps: boolean;
  /** The facility reports notifications received while the app runs. */
  readonly canReportReceipts: boolean;
  /** The facility can give the tap that launched the app. */
  readonly canGetLaunchTap: boolean;
  /** The push project id from the app configuration; empty when it carries none. */
  pushProjectId(): string;
  /** Shows notifications that arrive in the foreground as alerts, with sound and badge. */
  setForegroundPresentation(): void;
  getPermission(): Promise<{ granted: boolean }>;
  /** Asks the user with the system's dialog. */
  requestPermission(): Promise<{ granted: boolean }>;
  /** Creates or updates an Android channel; does nothing where channels do not exist. */
  setChannel(
    id: string,
    channel: {
      name: string;
      /** The highest importance the platform offers. */
      importanceMax: boolean;
      vibrationPattern: number[];
      enableVibrate: boolean;
      sound: 'default';
      showBadge: boolean;
      /** Public lock-screen visibility; left unset when false. */
      lockscreenPublic: boolean;
    },
  ): Promise<void>;
  /** This device's push token; `data` holds the token text. */
  getPushToken(projectId: string | undefined): Promise<{ data: unknown }>;
  /** Shows a notification at once (no trigger). */
  presentNow(notification: {
    identifier: string;
    title: string;
    body: string;
    sound: 'default';
    /** The highest priority the platform offers. */
    priorityMax: boolean;
    channelId: string;
    sticky: boolean;
    data: Record<string, unknown>;
  }): Promise<void>;
  /** Removes a shown notification. */
  dismiss(identifier: string): Promise<void>;
  /** Cancels a notification still scheduled. */
  cancelScheduled(identifier: string): Promise<void>;
  /** Each tap on a notification; returns the remover. */
  addTapListener(listener: (notification: NotificationEvent) => void): () => void;
  /** Each notification received while the app runs; returns the remover. */
  addReceiptListener(listener: (notification: NotificationEvent) => void): () => void;
  /** The tap that launched the app, if any. */
  getLaunchTap(): Promise<NotificationEvent | null>;
}

/** One notification as the listeners see it. */
export interface NotificationEvent {
  identifier: string;
  /** The payload data; null when the notification carries none. */
  data: Record<string, unknown> | null;
}

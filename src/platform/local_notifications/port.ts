// Notifications shown by the application itself: now, or daily at a time of day.

/** What a notification shows, and the payload handed back when it is tapped. */
export interface NotificationContent {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Handed to the tap listener; absent for notifications that open the app without navigation. */
  readonly payload?: string;
}

/** An Android notification channel. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** 0 (none) to 5 (max); 4 is high. */
  readonly importance: number;
  readonly showBadge: boolean;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly audioUsage: 'notification';
}

/** How every notification of the application is presented. */
export interface NotificationDetails {
  readonly android: {
    readonly smallIcon: string;
    readonly channelId: string;
    readonly channelName: string;
    readonly channelDescription: string;
    readonly channelAction: 'createIfNotExists';
    /** 3 is default. */
    readonly importance: number;
    /** 0 is default. */
    readonly priority: number;
    readonly playSound: boolean;
    readonly enableVibration: boolean;
    readonly channelShowBadge: boolean;
    readonly autoCancel: boolean;
    readonly ongoing: boolean;
    readonly silent: boolean;
    readonly onlyAlertOnce: boolean;
    readonly groupAlertBehavior: 'all';
    /** ARGB. */
    readonly color: number;
    readonly showWhen: boolean;
    readonly showProgress: boolean;
    readonly usesChronometer: boolean;
    readonly fullScreenIntent: boolean;
    readonly colorized: boolean;
    readonly enableLights: boolean;
    readonly audioUsage: 'notification';
  };
  /** The other mobile platform's presentation; no host of ours reads it today. */
  readonly apple: {
    readonly presentAlert: boolean;
    readonly presentBadge: boolean;
    readonly presentSound: boolean;
  };
}

export interface InitializeOptions {
  /** Resource name of the small icon used when a notification names none. */
  readonly defaultIcon: string;
  /** Called with the payload of a tapped notification (undefined when it has none). */
  readonly onTap: (payload: string | undefined) => void;
}

export interface LaunchDetails {
  /** True when tapping a notification started the application. */
  readonly didLaunchFromNotification: boolean;
  readonly payload?: string;
}

export interface LocalNotifications {
  /** True where notification channels exist (Android); `createChannel` is only called then. */
  readonly supportsChannels: boolean;
  /** Registers the tap listener and restores what the host needs; call once before the others. */
  initialize(options: InitializeOptions): Promise<void>;
  /** Creates the channel, or updates its name and description when it exists. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /**
   * How the application was started. Hosts that hand the launching tap to the tap listener
   * instead answer `didLaunchFromNotification: false`.
   */
  getLaunchDetails(): Promise<LaunchDetails>;
  /** Shows a notification now. Resolves without showing when the user has not allowed it. */
  show(content: NotificationContent, details: NotificationDetails): Promise<void>;
  /**
   * Shows the notification at `firstAt` (or its next daily occurrence when that is past) and
   * then every day at the same time, replacing an earlier schedule with the same id. The
   * Android form may fire while the device is idle; the browser form fires while the app is open.
   */
  scheduleDaily(
    content: NotificationContent,
    firstAt: Date,
    details: NotificationDetails,
  ): Promise<void>;
  /** Cancels every schedule and removes every shown notification of the application. */
  cancelAll(): Promise<void>;
}

export const DAY_MS = 24 * 60 * 60 * 1000;

/** The first instant from `firstAtMs`, in whole days, that lies strictly after `nowMs`. */
export function nextDailyOccurrence(firstAtMs: number, nowMs: number): number {
  if (firstAtMs > nowMs) return firstAtMs;
  return firstAtMs + (Math.floor((nowMs - firstAtMs) / DAY_MS) + 1) * DAY_MS;
}

/** "#RRGGBB" of an ARGB colour. */
export function rgbHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

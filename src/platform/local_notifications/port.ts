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

/** A time of day on the device's local wall clock. */
export interface DailyTime {
  /** 0–23. */
  readonly hour: number;
  /** 0–59. */
  readonly minute: number;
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
   * Shows the notification every day at `time` on the device's local wall clock, from its next
   * occurrence on, replacing an earlier schedule with the same id. The local time is kept across
   * changes of the UTC offset (daylight saving, a new time zone): 08:00 stays 08:00. The Android
   * form may fire while the device is idle; the browser form fires while the app is open.
   */
  scheduleDaily(
    content: NotificationContent,
    time: DailyTime,
    details: NotificationDetails,
  ): Promise<void>;
  /** Cancels every schedule and removes every shown notification of the application. */
  cancelAll(): Promise<void>;
}

/** Whether `time` is a time of day: whole hours 0–23 and minutes 0–59. */
export function isDailyTime(time: DailyTime): boolean {
  return (
    Number.isInteger(time.hour) &&
    Number.isInteger(time.minute) &&
    time.hour >= 0 &&
    time.hour <= 23 &&
    time.minute >= 0 &&
    time.minute <= 59
  );
}

/**
 * The first instant strictly after `nowMs` at which the local wall clock shows `time`. Counted in
 * calendar days of the local zone, not in 24-hour steps, so a daylight-saving change between now
 * and then moves the instant, not the time of day. A time the clock skips that day (02:30 when it
 * jumps from 02:00 to 03:00) comes out as the engine places it, an hour later.
 */
export function nextLocalOccurrence(time: DailyTime, nowMs: number): number {
  const now = new Date(nowMs);
  for (let days = 0; ; days++) {
    const at = new Date(
      now.getFullYear(),
      now.getMonth(),
      now.getDate() + days,
      time.hour,
      time.minute,
    ).getTime();
    if (at > nowMs) return at;
  }
}

/** "#RRGGBB" of an ARGB colour. */
export function rgbHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

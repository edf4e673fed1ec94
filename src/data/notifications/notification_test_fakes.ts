// Fakes of the notification ports for tests: every call is recorded, and a call the test did not
// allow fails loudly instead of answering undefined.
import type {
  DailyTime,
  InitializeOptions,
  LaunchDetails,
  LocalNotifications,
  NotificationChannel,
  NotificationContent,
  NotificationDetails,
} from '../../platform/local_notifications/port';
import type { PushMessage, PushMessaging, PushPermission } from '../../platform/push/port';
import type { UrlOpener } from '../../platform/url_opener/port';

/**
 * Stands in for the plug-in. Method names go to calls in the order they arrive, and the arguments
 * worth checking go to the separate lists, so a test can compare order and content independently.
 */
export class FakeLocalNotifications implements LocalNotifications {
  readonly calls: string[] = [];
  readonly channels: NotificationChannel[] = [];
  readonly shown: { content: NotificationContent; details: NotificationDetails }[] = [];
  readonly scheduled: { content: NotificationContent; time: DailyTime }[] = [];
  onTap: ((payload: string | undefined) => void) | undefined;
  /**
   * Read when getLaunchDetails() is called, so a test that simulates a launch by tap must replace
   * it before initialising the repository.
   */
  launch: LaunchDetails = { didLaunchFromNotification: false };

  constructor(readonly supportsChannels = true) {}

  async initialize(options: InitializeOptions): Promise<void> {
    this.calls.push('initialize');
    // Thrown before the callback is stored, so a wrong icon fails the repository's initialisation
    // and leaves tap() unusable.
    if (options.defaultIcon !== 'notification_icon') throw new Error('unexpected default icon');
    this.onTap = options.onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    // The check precedes the recording, so a forbidden call rejects and leaves no entry in calls.
    if (!this.supportsChannels) throw new Error('createChannel called where channels do not exist');
    this.calls.push('createChannel');
    this.channels.push(channel);
  }

  async getLaunchDetails(): Promise<LaunchDetails> {
    this.calls.push('getLaunchDetails');
    return this.launch;
  }

  async show(content: NotificationContent, details: NotificationDetails): Promise<void> {
    this.calls.push('show');
    this.shown.push({ content, details });
  }

  /**
   * Takes no details parameter, which TypeScript permits for an implementation; the details passed
   * by the caller are ignored.
   */
  async scheduleDaily(content: NotificationContent, time: DailyTime): Promise<void> {
    this.calls.push('scheduleDaily');
    this.scheduled.push({ content, time });
  }

  async cancelAll(): Promise<void> {
    this.calls.push('cancelAll');
  }

  /**
   * Plays the user's tap by calling the stored callback synchronously. It throws until
   * initialize() has supplied one.
   */
  tap(payload: string | undefined): void {
    if (!this.onTap) throw new Error('tapped before initialize');
    this.onTap(payload);
  }
}

/**
 * Stands in for the push service, with a single listener slot and permission granted unless a test
 * changes it.
 */
export class FakePush implements PushMessaging {
  readonly calls: string[] = [];
  listener: ((message: PushMessage) => void) | undefined;
  permission: PushPermission = { granted: true };

  async requestPermission(): Promise<PushPermission> {
    this.calls.push('requestPermission');
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    this.calls.push('getToken');
    return 'token';
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.calls.push('getInitialMessage');
    return null;
  }

  async setForegroundPresentationOptions(): Promise<void> {
    this.calls.push('setForegroundPresentationOptions');
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    // Makes a double subscription visible as an error; with a real second listener each message
    // would be handled twice.
    if (this.listener) throw new Error('onMessage subscribed twice');
    this.calls.push('onMessage');
    this.listener = listener;
    // Unsubscribing frees the slot, after which onMessage() may be called again.
    return () => {
      this.listener = undefined;
    };
  }

  /**
   * Delivers a message synchronously. Work that the listener starts asynchronously may still be
   * pending when this returns.
   */
  receive(message: PushMessage): void {
    if (!this.listener) throw new Error('no push listener');
    this.listener(message);
  }
}

/**
 * Records addresses and opens nothing, so a test can compare the exact text handed over.
 */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

/*
 * Connects the local-notification plug-in, push messaging and the URL opener, and turns tapped
 * notifications into app paths or outside links. initialize() has to finish before anything is
 * shown or scheduled, because it sets the channel that the display details are built from and
 * installs the tap and push listeners. A push message with a notification part is shown as a local
 * notification, while the payload of a tap or of a launch is parsed and checked in one shared
 * method. Accepted in-app paths go out through linkPaths, which keeps the latest one for
 * subscribers that come later.
 */
import { ReplaySubject, type Observable } from 'rxjs';
import { isPlainAppPath } from '../../core/app_router';
import { debugLog } from '../../core/debug_log';
import type { TimeOfDay } from '../../domain/models/alarm';
import type { LocalNotification, PushMessage } from '../../domain/models/local_notification';
import type { NotificationRepository } from '../../domain/repositories/notification_repository';
import type {
  LocalNotifications,
  NotificationChannel,
  NotificationDetails,
} from '../../platform/local_notifications/port';
import type { PushMessaging } from '../../platform/push/port';
import type { UrlOpener } from '../../platform/url_opener/port';

/**
 * The outside world as the repository sees it. Everything comes in through the constructor, so
 * tests can pass fakes and a fixed zone.
 */
export interface NotificationServices {
  readonly localNotifications: LocalNotifications;
  readonly push: PushMessaging;
  readonly urlOpener: UrlOpener;
  /** Links on this host open inside the app. */
  readonly webHost: string;
  /** The device's time-zone name. */
  readonly deviceTimeZone: () => string;
}

/** The device's time-zone name, as the runtime's zone database knows it. */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

const SMALL_ICON = 'notification_icon';

/**
 * Used twice: it is what createChannel receives, and its id, name and description are copied into
 * the details of each notification, so both refer to the same channel.
 */
const highImportanceChannel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 4,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 'notification',
};

/** Links are opened outside the app only with these schemes; in-app links must use them too. */
const WEB_SCHEMES: ReadonlySet<string> = new Set(['https:', 'http:']);

/** A 32-bit identifier derived from a push message's notification part. */
export function notificationHashCode(notification: NonNullable<PushMessage['notification']>): number {
  // The NUL between the parts keeps title "ab" with no body apart from title "a" with body "b". A
  // missing part counts as an empty one.
  const text = `${notification.title ?? ''}\u0000${notification.body ?? ''}`;
  let hash = 0;
  // Math.imul and "| 0" keep the value a signed 32-bit integer, so it wraps on overflow and may be
  // negative. For title "A" without a body the text is "A" and NUL: 0 * 31 + 65 = 65, then 65 * 31
  // + 0 = 2015. Equal title and body give an equal identifier.
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** The single door to notifications: local ones, push messages and paths opened by a tap. */
export class NotificationRepositoryImpl implements NotificationRepository {
  /**
   * The buffer of one matters for a launch by tap: that path is published during initialize(),
   * possibly before the router listens, and a plain Subject would lose it.
   */
  private readonly _linkPaths = new ReplaySubject<string>(1);
  /**
   * Exposes the stream without next(), so publishing stays inside this class. Field initialisers
   * run in order, so this must stay below _linkPaths.
   */
  readonly linkPaths: Observable<string> = this._linkPaths.asObservable();
  private _isInitialized = false;
  private _initializing: Promise<void> | undefined;
  private _channelValue: NotificationChannel | undefined;
  private _localTimeZone: string | undefined;

  constructor(private readonly _services: NotificationServices) {}

  /** The zone made local at initialisation. */
  get localTimeZone(): string | undefined {
    return this._localTimeZone;
  }

  /**
   * Turns use before initialize() into a clear error instead of a notification with an undefined
   * channel.
   */
  private get _channel(): NotificationChannel {
    if (!this._channelValue) throw new Error('the notification channel is read before initialize()');
    return this._channelValue;
  }

  /**
   * Built anew on each read and shared by scheduled and push notifications. Through _channel it
   * throws when initialize() has not run.
   */
  private get _notificationDetails(): NotificationDetails {
    const channel = this._channel;
    return {
      android: {
        smallIcon: SMALL_ICON,
        channelId: channel.id,
        channelName: channel.name,
        channelDescription: channel.description,
        channelAction: 'createIfNotExists',
        importance: 3,
        priority: 0,
        playSound: true,
        enableVibration: true,
        channelShowBadge: true,
        autoCancel: true,
        ongoing: false,
        silent: false,
        onlyAlertOnce: false,
        groupAlertBehavior: 'all',
        color: 0xff7d37ff,
        showWhen: true,
        showProgress: false,
        usesChronometer: false,
        fullScreenIntent: false,
        colorized: false,
        enableLights: false,
        audioUsage: 'notification',
      },
      apple: { presentAlert: true, presentBadge: true, presentSound: true },
    };
  }

  initialize(): Promise<void> {
    if (this._isInitialized) return Promise.resolve();
    // A call made while the first one is still running waits for it instead of starting again.
    this._initializing ??= this._initialize().finally(() => {
      // Runs after success and after failure. After success the flag answers later calls; after a
      // failure the flag is still false, so with this field cleared the next call starts a new
      // attempt instead of receiving the old rejection.
      this._initializing = undefined;
    });
    return this._initializing;
  }

  private async _initialize(): Promise<void> {
    await this._initializePushMessaging();
    await this._initializeLocalNotifications();
    // Set last, so a rejection in either step leaves the repository uninitialised.
    this._isInitialized = true;
  }

  private async _initializePushMessaging(): Promise<void> {
    const { localNotifications, push } = this._services;
    // Needed before the next lines read _channel, and also on hosts without channels, because the
    // notification details take their channel fields from it.
    this._channelValue = highImportanceChannel;
    if (localNotifications.supportsChannels) {
      await localNotifications.createChannel(this._channel);
    }
    await push.getInitialMessage();
    await push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    // The listener's caller gets no promise back, so a failure to show the message has to be
    // caught here or it would become an unhandled rejection.
    push.onMessage((message) => {
      this.showPushNotification(message).catch((error: unknown) => {
        debugLog('A push message could not be shown:', error);
      });
    });
  }

  private async _initializeLocalNotifications(): Promise<void> {
    const { localNotifications } = this._services;
    this._configureLocalTimeZone();
    await localNotifications.initialize({
      defaultIcon: SMALL_ICON,
      // The arrow function keeps "this" bound to the repository when the plug-in calls it.
      onTap: (payload) => this._onDidReceiveNotificationResponse(payload),
    });
    // Covers the tap that started the app. Its payload takes the same route as a later tap, with
    // the same checks.
    const launch = await localNotifications.getLaunchDetails();
    if (launch.didLaunchFromNotification) this._handlePayload(launch.payload);
  }

  /** Date arithmetic uses the runtime's zone database; this records the device's zone. */
  private _configureLocalTimeZone(): void {
    this._localTimeZone = this._services.deviceTimeZone();
  }

  async requestPermissions(): Promise<boolean> {
    const { push } = this._services;
    const answer = await push.requestPermission();
    // The token is not used further; its request is started and left to finish on its own.
    push.getToken().catch((error: unknown) => debugLog('No push token:', error));
    // The answer does not wait for the token, so a slow or failing token request cannot delay or
    // change it.
    return answer.granted;
  }

  async scheduleNotification(notification: LocalNotification, time: TimeOfDay): Promise<void> {
    // The details are evaluated before the plug-in is called, so without initialize() this rejects
    // and schedules nothing.
    await this._services.localNotifications.scheduleDaily(
      {
        id: notification.id,
        title: notification.title,
        body: notification.body,
        payload: notification.payload,
      },
      { hour: time.hour, minute: time.minute },
      this._notificationDetails,
    );
  }

  async cancelAll(): Promise<void> {
    await this._services.localNotifications.cancelAll();
  }

  async showPushNotification(message: PushMessage): Promise<void> {
    const notification = message.notification;
    // Data-only messages end here, before the details are read.
    if (!notification) return;
    // No payload is passed along, and a missing title or body is shown as an empty text.
    await this._services.localNotifications.show(
      {
        id: notificationHashCode(notification),
        title: notification.title ?? '',
        body: notification.body ?? '',
      },
      this._notificationDetails,
    );
  }

  private _onDidReceiveNotificationResponse(payload: string | undefined): void {
    this._handlePayload(payload);
  }

  /** Publishes the path of an in-app link, or opens a web link outside; anything else is logged. */
  private _handlePayload(payload: string | undefined | null): void {
    if (payload === undefined || payload === null) return;
    // Catches the synchronous errors thrown below, including those of JSON.parse and new URL, so a
    // malformed payload cannot break the plug-in's callback or initialize().
    try {
      const value: unknown = JSON.parse(payload);
      // typeof gives "object" for null and for arrays as well, so both need their own test.
      if (typeof value !== 'object' || value === null || Array.isArray(value)) {
        throw new Error('the payload is not a JSON object');
      }
      const link = (value as Record<string, unknown>)['link'];
      if (link === undefined) return;
      if (typeof link !== 'string') throw new Error('the link is not a string');
      // Without a base address, a relative text such as "addJournalMessage" throws here.
      const uri = new URL(link);
      if (!WEB_SCHEMES.has(uri.protocol)) {
        throw new Error(`the link's scheme "${uri.protocol}" is not allowed`);
      }
      // hostname leaves out the port, so a port in the link does not affect the match.
      if (uri.hostname.toLowerCase() === this._services.webHost.toLowerCase()) {
        // The path goes to the router and the address bar: only a plain path of the app may.
        if (!isPlainAppPath(uri.pathname)) {
          throw new Error(`the link's path "${uri.pathname}" is not a path of the app`);
        }
        this._linkPaths.next(uri.pathname);
        return;
      }
      // open() fails asynchronously, after the surrounding try has ended, so it needs its own
      // catch.
      this._services.urlOpener.open(uri.href).catch((error: unknown) => {
        debugLog('A notification link could not be opened:', error);
      });
    } catch (error) {
      debugLog('Notification payload ignored:', error instanceof Error ? error.message : error);
    }
  }
}

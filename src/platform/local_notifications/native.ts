import {
  LocalNotifications as CapLocalNotifications,
  type LocalNotificationSchema,
} from '@capacitor/local-notifications';
import type {
  DailyTime,
  InitializeOptions,
  LaunchDetails,
  LocalNotifications,
  NotificationChannel,
  NotificationContent,
  NotificationDetails,
} from './port';
import { rgbHex } from './port';

function schema(
  content: NotificationContent,
  details: NotificationDetails,
): LocalNotificationSchema {
  const android = details.android;
  return {
    id: content.id,
    title: content.title,
    body: content.body,
    smallIcon: android.smallIcon,
    iconColor: rgbHex(android.color),
    channelId: android.channelId,
    autoCancel: android.autoCancel,
    ongoing: android.ongoing,
    silent: android.silent,
    extra: content.payload === undefined ? {} : { payload: content.payload },
  };
}

function payloadOf(extra: unknown): string | undefined {
  if (typeof extra !== 'object' || extra === null) return undefined;
  const payload = (extra as { payload?: unknown }).payload;
  return typeof payload === 'string' ? payload : undefined;
}

/** The Android shell's local-notification plugin. */
export class NativeLocalNotifications implements LocalNotifications {
  readonly supportsChannels = true;

  async initialize(options: InitializeOptions): Promise<void> {
    // The plugin keeps a tap that launched the app until a listener is added, then delivers it
    // here; so the launch is reported through the tap listener, not `getLaunchDetails`.
    await CapLocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      options.onTap(payloadOf(action.notification.extra));
    });
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await CapLocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance as 1 | 2 | 3 | 4 | 5,
      lights: channel.enableLights,
      vibration: channel.enableVibration,
    });
  }

  async getLaunchDetails(): Promise<LaunchDetails> {
    return { didLaunchFromNotification: false };
  }

  async show(content: NotificationContent, details: NotificationDetails): Promise<void> {
    await CapLocalNotifications.schedule({ notifications: [schema(content, details)] });
  }

  async scheduleDaily(
    content: NotificationContent,
    time: DailyTime,
    details: NotificationDetails,
  ): Promise<void> {
    // The plugin repeats an `on` schedule on the device's wall-clock time, which is what is kept;
    // an `at` schedule with `repeats` would repeat every 24 hours and drift with daylight saving.
    await CapLocalNotifications.schedule({
      notifications: [
        {
          ...schema(content, details),
          schedule: {
            on: { hour: time.hour, minute: time.minute, second: 0 },
            allowWhileIdle: true,
          },
        },
      ],
    });
  }

  async cancelAll(): Promise<void> {
    const { notifications } = await CapLocalNotifications.getPending();
    if (notifications.length > 0) {
      await CapLocalNotifications.cancel({
        notifications: notifications.map(({ id }) => ({ id })),
      });
    }
    await CapLocalNotifications.removeAllDeliveredNotifications();
  }
}

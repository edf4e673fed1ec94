import type { Observable } from 'rxjs';
import type { TimeOfDay } from '../models/alarm';
import type { LocalNotification, PushMessage } from '../models/local_notification';

/** Local notifications, push messages and the stream of paths opened from tapped notifications. */
export interface NotificationRepository {
  /** Sets up local notifications and push messaging; a second call does nothing. */
  initialize(): Promise<void>;
  /** Asks for permission to notify; true when it was granted. Starts a token request, not awaited. */
  requestPermissions(): Promise<boolean>;
  /**
   * Schedules `notification` every day at `time`, a local wall-clock time of the device, from its
   * next occurrence on; the same `id` replaces an earlier schedule. The local time is what is
   * kept, on every platform: after a daylight-saving change (or a move to another zone) a
   * reminder set for 08:00 still comes at 08:00 on the device's clock.
   */
  scheduleNotification(notification: LocalNotification, time: TimeOfDay): Promise<void>;
  /** Cancels every scheduled notification and removes every shown one. */
  cancelAll(): Promise<void>;
  /** Shows a push message that has a notification part as a local notification, without payload. */
  showPushNotification(message: PushMessage): Promise<void>;
  /** Replays the latest path to a new subscriber, then every new one. */
  readonly linkPaths: Observable<string>;
}

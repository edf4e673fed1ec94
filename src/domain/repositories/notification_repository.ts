import type { Observable } from 'rxjs';
import type { LocalNotification, PushMessage } from '../models/local_notification';

/** Local notifications, push messages and the stream of paths opened from tapped notifications. */
export interface NotificationRepository {
  /** Sets up local notifications and push messaging; a second call does nothing. */
  initialize(): Promise<void>;
  /** Asks for permission to notify; true when it was granted. Starts a token request, not awaited. */
  requestPermissions(): Promise<boolean>;
  /**
   * Schedules `notification` at `scheduledDate` and again every day at the same UTC time of day
   * (the first firing is the next occurrence when `scheduledDate` is past). The same `id` replaces
   * an earlier schedule.
   */
  scheduleNotification(notification: LocalNotification, scheduledDate: Date): Promise<void>;
  /** Cancels every scheduled notification and removes every shown one. */
  cancelAll(): Promise<void>;
  /** Shows a push message that has a notification part as a local notification, without payload. */
  showPushNotification(message: PushMessage): Promise<void>;
  /** Replays the latest path to a new subscriber, then every new one. */
  readonly linkPaths: Observable<string>;
}

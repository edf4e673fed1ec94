import type { Observable } from 'rxjs';

/** Local notifications, push messages and the stream of paths opened from tapped notifications. */
export interface NotificationRepository {
  initialize(): Promise<void>;
  requestPermissions(): Promise<boolean>;
  /** Replays the latest path to a new subscriber, then every new one. */
  readonly linkPaths: Observable<string>;
}

import type { Observable } from 'rxjs';
import type { Alarm } from '../models/alarm';

/** The daily reminder setting: held in memory, persisted, scheduled, and published on change. */
export interface AlarmRepository {
  /** The current setting (no I/O). */
  getAlarm(): Alarm;
  /** Resolves once the schedule has been updated and the change published on `alarmStream`. */
  setAlarm(alarm: Alarm): Promise<void>;
  /** One value per `setAlarm`, to the listeners present at that moment; nothing is kept for later ones. */
  readonly alarmStream: Observable<Alarm>;
}

/*
 * Keeps a single daily reminder setting in memory, backed by three preference keys and a scheduled
 * notification. The constructor reads the stored values once, and later reads are answered from
 * the field, not from the store. A change goes through setAlarm, which replaces the field, starts
 * the three writes, schedules or cancels, and only then publishes the new value. The stream does
 * not replay, so a new subscriber needs getAlarm for the current value.
 */
import { Subject, type Observable } from 'rxjs';
import { debugLog } from '../../core/debug_log';
import { settings } from '../../core/settings';
import { Alarm, timeOfDay } from '../../domain/models/alarm';
import { LocalNotification } from '../../domain/models/local_notification';
import type { AlarmRepository } from '../../domain/repositories/alarm_repository';
import type { NotificationRepository } from '../../domain/repositories/notification_repository';
import type { PreferencesStore } from '../../platform/preferences/port';

export const ALARM_ON_KEY = 'alarm.on';
export const ALARM_HOUR_KEY = 'alarm.time.hour';
export const ALARM_MINUTE_KEY = 'alarm.time.minute';

export const REMINDER_NOTIFICATION_ID = 101;
const DEFAULT_HOUR = 8;
const DEFAULT_MINUTE = 0;

/**
 * Both bounds are inclusive: an hour of 23 passes, while 24 gives undefined and lets the caller's
 * ?? supply the default. A stored 0 is kept, since ?? replaces only null and undefined.
 */
function inRange(value: number | undefined, max: number): number | undefined {
  return value !== undefined && value >= 0 && value <= max ? value : undefined;
}

/** The daily reminder: read once from the preferences, scheduled through the notification service. */
export class AlarmRepositoryImpl implements AlarmRepository {
  private readonly _alarmController = new Subject<Alarm>();
  private readonly _notificationRepository: NotificationRepository;
  private _alarm: Alarm;
  private readonly _preferences: PreferencesStore;

  constructor(
    preferences: PreferencesStore,
    notificationRepository: NotificationRepository,
    private readonly _webHost: string = settings.webHost,
  ) {
    this._alarm = new Alarm(timeOfDay(DEFAULT_HOUR, DEFAULT_MINUTE), false);
    this._preferences = preferences;
    this._notificationRepository = notificationRepository;
    const isOn = preferences.getBool(ALARM_ON_KEY) ?? false;
    // Minute and hour are checked separately, so a stored hour of 7 with a minute of 75 becomes
    // 7:00, not the full default of 8:00.
    const minute = inRange(preferences.getInt(ALARM_MINUTE_KEY), 59) ?? DEFAULT_MINUTE;
    const hour = inRange(preferences.getInt(ALARM_HOUR_KEY), 23) ?? DEFAULT_HOUR;
    this._alarm = new Alarm(timeOfDay(hour, minute), isOn);
    // Nobody listens yet, so this reaches no one; the schedule made earlier stays in place.
    this._alarmController.next(this._alarm);
  }

  get alarmStream(): Observable<Alarm> {
    return this._alarmController.asObservable();
  }

  getAlarm(): Alarm {
    return this._alarm;
  }

  async setAlarm(alarm: Alarm): Promise<void> {
    this._alarm = alarm;
    this._write(this._preferences.setBool(ALARM_ON_KEY, alarm.isOn));
    this._write(this._preferences.setInt(ALARM_MINUTE_KEY, alarm.time.minute));
    this._write(this._preferences.setInt(ALARM_HOUR_KEY, alarm.time.hour));
    // The field has to be set before this call, which reads this._alarm and takes no parameter. If
    // scheduling rejects, subscribers hear nothing, although the field has changed and the writes
    // have been started.
    await this._scheduleDailyNotification();
    this._alarmController.next(alarm);
  }

  /** Writes are not awaited; a failed one leaves the in-memory setting changed. */
  private _write(write: Promise<void>): void {
    write.catch((error: unknown) => debugLog('A reminder preference was not stored:', error));
  }

  private async _scheduleDailyNotification(): Promise<void> {
    if (this._alarm.isOn) {
      const payload = JSON.stringify({
        type: 'system',
        link: `https://${this._webHost}/addJournalMessage`,
      });
      const notification = new LocalNotification(
        REMINDER_NOTIFICATION_ID,
        'Good Morning',
        "Let's add your dream to the journal!",
        payload,
      );
      // The stored hour and minute are local wall-clock time, and are scheduled as such.
      await this._notificationRepository.scheduleNotification(notification, this._alarm.time);
    } else {
      await this._notificationRepository.cancelAll();
    }
  }
}

/*
 * Checks how AlarmRepositoryImpl loads the reminder setting, stores a change and passes it on to
 * the notification repository. setup() fills an in-memory backend, loads preferences from it and
 * returns the backend and the fake notifications next to the repository, so a case can look at
 * both sides of setAlarm(). The zone is fixed to Berlin while the tests run, because the cases
 * about firing times feed the scheduled time to nextLocalOccurrence and depend on local clock
 * changes. Published alarms are collected by subscribing before the change, since alarmStream
 * replays nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Alarm, timeOfDay, type TimeOfDay } from '../../domain/models/alarm';
import type { LocalNotification } from '../../domain/models/local_notification';
import type { NotificationRepository } from '../../domain/repositories/notification_repository';
import { nextLocalOccurrence } from '../../platform/local_notifications/port';
import { MemoryPreferencesBackend } from '../../platform/preferences/node';
import type { PreferenceValue } from '../../platform/preferences/port';
import { BackendPreferences } from '../../platform/preferences/store';
import { AlarmRepositoryImpl } from './alarm_repository_impl';

// Central European time: UTC+1 in winter, UTC+2 in summer.
const previousTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set before has to be deleted.
  if (previousTz === undefined) delete process.env.TZ;
  else process.env.TZ = previousTz;
});

/**
 * Accepts the two operations the reminder needs, scheduling and cancelling, and throws from the
 * others, so an unexpected dependency on them shows up as a failing test.
 */
class FakeNotificationRepository implements NotificationRepository {
  readonly calls: string[] = [];
  readonly scheduled: { notification: LocalNotification; time: TimeOfDay }[] = [];
  /**
   * An error placed here makes the next schedule or cancel call reject, once.
   */
  failNext: Error | undefined;
  readonly linkPaths = {
    subscribe: () => {
      throw new Error('linkPaths is not used by the reminder');
    },
  } as unknown as NotificationRepository['linkPaths'];

  async initialize(): Promise<void> {
    throw new Error('initialize is not the reminder’s business');
  }
  async requestPermissions(): Promise<boolean> {
    throw new Error('requestPermissions is not the reminder’s business');
  }
  async showPushNotification(): Promise<void> {
    throw new Error('showPushNotification is not the reminder’s business');
  }
  async scheduleNotification(notification: LocalNotification, time: TimeOfDay): Promise<void> {
    this._fail();
    this.calls.push('schedule');
    this.scheduled.push({ notification, time });
  }
  async cancelAll(): Promise<void> {
    this._fail();
    this.calls.push('cancelAll');
  }
  /**
   * Clears the stored error before throwing, so the call after it succeeds. Both callers run this
   * first, which means that a failed call is not recorded.
   */
  private _fail() {
    const error = this.failNext;
    this.failNext = undefined;
    if (error) throw error;
  }
}

async function setup(stored: Record<string, PreferenceValue> = {}) {
  const backend = new MemoryPreferencesBackend();
  // The values must be in the backend before load() runs, as if an earlier run of the app had
  // written them.
  for (const [key, value] of Object.entries(stored)) backend.stored.set(key, value);
  const preferences = await new BackendPreferences(backend).load();
  const notifications = new FakeNotificationRepository();
  const repository = new AlarmRepositoryImpl(preferences, notifications, 'somnarium.app');
  return { backend, notifications, repository };
}

describe('reading the stored setting', () => {
  it('first start: 08:00, off, nothing scheduled', async () => {
    const { repository, notifications } = await setup();
    // toEqual compares by value, as the default alarm is not an instance the test holds.
    expect(repository.getAlarm()).toEqual(new Alarm(timeOfDay(8, 0), false));
    expect(notifications.calls).toEqual([]);
  });

  it('reads the stored switch and time', async () => {
    const { repository } = await setup({
      'alarm.on': true,
      'alarm.time.hour': 21,
      'alarm.time.minute': 5,
    });
    expect(repository.getAlarm()).toEqual(new Alarm(timeOfDay(21, 5), true));
  });

  // Each row holds values that cannot be used as they stand: texts are not converted, 24 lies
  // outside the hours 0 to 23, and 7.5 is not a whole minute. The last row leaves out the switch,
  // which then reads as off.
  it.each([
    ['texts', { 'alarm.on': 'true', 'alarm.time.hour': '21', 'alarm.time.minute': '5' }],
    ['wrong kinds', { 'alarm.on': 1, 'alarm.time.hour': true, 'alarm.time.minute': false }],
    ['fractions and ranges', { 'alarm.on': false, 'alarm.time.hour': 24, 'alarm.time.minute': 7.5 }],
    ['negative numbers', { 'alarm.time.hour': -1, 'alarm.time.minute': -30 }],
  ])('stored %s read as the defaults', async (_name, stored) => {
    const { repository } = await setup(stored);
    expect(repository.getAlarm()).toEqual(new Alarm(timeOfDay(8, 0), false));
  });
});

describe('setAlarm', () => {
  it('switching on at 08:00 schedules notification 101 daily at 08:00 local and publishes it', async () => {
    const { repository, notifications, backend } = await setup();
    const published: Alarm[] = [];
    repository.alarmStream.subscribe((alarm) => published.push(alarm));
    const on = new Alarm(timeOfDay(8, 0), true);
    await repository.setAlarm(on);

    expect(published).toEqual([on]);
    // toBe asks for the very object that was passed in, so the repository keeps it and does not
    // rebuild it from the stored values.
    expect(repository.getAlarm()).toBe(on);
    expect(notifications.scheduled).toHaveLength(1);
    const [{ notification, time }] = notifications.scheduled as [
      (typeof notifications.scheduled)[number],
    ];
    expect(notification.id).toBe(101);
    expect(notification.title).toBe('Good Morning');
    expect(notification.body).toBe("Let's add your dream to the journal!");
    expect(notification.payload).toBe(
      '{"type":"system","link":"https://somnarium.app/addJournalMessage"}',
    );
    expect(time).toEqual({ hour: 8, minute: 0 });
    // Comparing the whole store also shows that no other key is written.
    expect(Object.fromEntries(backend.stored)).toEqual({
      'alarm.on': true,
      'alarm.time.hour': 8,
      'alarm.time.minute': 0,
    });
  });

  it('21:05 set at 22:00 is scheduled as 21:05 local, so the first firing is tomorrow at 21:05', async () => {
    // Months count from zero in Date, so 6 is July. At 22:00 the time 21:05 has already passed,
    // which moves the first firing to 11 July.
    const now = new Date(2024, 6, 10, 22, 0); // 10 July, summer time
    const { repository, notifications } = await setup();
    await repository.setAlarm(new Alarm(timeOfDay(21, 5), true));
    const { time } = notifications.scheduled[0]!;
    expect(time).toEqual({ hour: 21, minute: 5 });
    expect(new Date(nextLocalOccurrence(time, now.getTime()))).toEqual(new Date(2024, 6, 11, 21, 5));
  });

  // 08:00 in Berlin is 06:00 UTC in summer and 07:00 UTC in winter. Both starting points are at
  // noon on the day before the change, after that day's 08:00, so the first firing falls on the
  // day of the change itself. A reminder computed by adding 24 hours to the previous day's 08:00
  // would be an hour off there.
  it.each([
    // Summer time starts on 31 March 2024 and ends on 27 October 2024 in Berlin.
    ['into summer time', new Date(2024, 2, 30, 12, 0), ['2024-03-31T06:00:00.000Z', '2024-04-01T06:00:00.000Z']],
    ['out of summer time', new Date(2024, 9, 26, 12, 0), ['2024-10-27T07:00:00.000Z', '2024-10-28T07:00:00.000Z']],
  ])('across the change %s the reminder still comes at 08:00 local', async (_name, setAt, instants) => {
    const { repository, notifications } = await setup();
    await repository.setAlarm(new Alarm(timeOfDay(8, 0), true));
    const { time } = notifications.scheduled[0]!;
    const first = nextLocalOccurrence(time, setAt.getTime());
    // Starting from the first firing itself must give the following day, so an occurrence equal to
    // "now" does not count as the next one.
    const second = nextLocalOccurrence(time, first);
    expect([first, second].map((ms) => new Date(ms).toISOString())).toEqual(instants);
    expect([first, second].map((ms) => new Date(ms).getHours())).toEqual([8, 8]);
  });

  it('switching off cancels all and publishes the change', async () => {
    // Starts with the switch stored as on, so the case covers a real change from on to off.
    const { repository, notifications } = await setup({ 'alarm.on': true });
    const published: Alarm[] = [];
    repository.alarmStream.subscribe((alarm) => published.push(alarm));
    const off = new Alarm(timeOfDay(8, 0), false);
    await repository.setAlarm(off);
    // The complete list of calls is compared, which also rules out any scheduling while switching
    // off.
    expect(notifications.calls).toEqual(['cancelAll']);
    expect(published).toEqual([off]);
  });

  it('a late subscriber gets nothing old, neither the loaded setting nor earlier changes', async () => {
    const { repository } = await setup({ 'alarm.on': true });
    await repository.setAlarm(new Alarm(timeOfDay(9, 0), true));
    const late: Alarm[] = [];
    repository.alarmStream.subscribe((alarm) => late.push(alarm));
    // Checked before the next change, so a replayed value could not be mistaken for the new one.
    expect(late).toEqual([]);
    const next = new Alarm(timeOfDay(9, 30), true);
    await repository.setAlarm(next);
    // The subscription itself works: the late subscriber gets the change made after it joined, and
    // nothing else.
    expect(late).toEqual([next]);
  });

  it('a failed schedule ends setAlarm before publishing; memory and writes keep the change', async () => {
    const { repository, notifications, backend } = await setup();
    const published: Alarm[] = [];
    repository.alarmStream.subscribe((alarm) => published.push(alarm));
    // Makes the scheduling inside setAlarm() reject once, as a platform that refuses the alarm
    // would.
    notifications.failNext = new Error('exact alarms are not allowed');
    const on = new Alarm(timeOfDay(7, 15), true);
    await expect(repository.setAlarm(on)).rejects.toThrow('exact alarms are not allowed');
    expect(published).toEqual([]);
    // The setting is changed and stored even though scheduling failed, so getAlarm() and the
    // stream's subscribers differ at this point: the subscribers have not heard of 07:15.
    expect(repository.getAlarm()).toBe(on);
    expect(backend.stored.get('alarm.time.minute')).toBe(15);
  });

  it('a failed preference write is not reported and the setting stays changed', async () => {
    const { repository, backend } = await setup();
    // Replaces write on the same backend object that the preferences were built with, so writes
    // made after loading fail.
    backend.write = () => Promise.reject(new Error('disk full'));
    const on = new Alarm(timeOfDay(6, 0), true);
    // Must resolve although the write is rejected; awaiting it without a catch is the check that
    // the failure does not reach the caller.
    await repository.setAlarm(on);
    expect(repository.getAlarm()).toBe(on);
  });
});

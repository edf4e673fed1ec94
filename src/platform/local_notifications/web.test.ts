/*
 * Runs the browser scheduler against a hand-driven clock, a recording host and in-memory storage,
 * so days of firings pass without real waiting. A test builds the three through `setup`, schedules
 * something, moves the clock and then reads what was displayed or which timers are pending. Host
 * and scheduler share one clock, so each recorded display carries the instant at which its timer
 * fired. Expected values are local times in a zone with daylight saving, which has to be set
 * before those values are computed.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { LaunchDetails, NotificationContent, NotificationDetails } from './port';
import { nextLocalOccurrence } from './port';
import { SCHEDULES_KEY, WebLocalNotifications, type Clock, type WebNotificationHost } from './web';

/**
 * Time stands still until `advanceTo` moves it. Timers are kept as absolute instants, so `pending`
 * can be compared directly with expected local times.
 */
class FakeClock implements Clock {
  private _timers: { at: number; callback: () => void; handle: number }[] = [];
  private _next = 1;
  constructor(public nowMs: number) {}
  now(): number {
    return this.nowMs;
  }
  setTimer(callback: () => void, delayMs: number): unknown {
    // The scheduler picks an instant strictly after the current one, so a negative delay means its
    // calculation broke; throwing exposes that instead of firing at once.
    if (delayMs < 0) throw new Error(`negative delay ${delayMs}`);
    const handle = this._next++;
    this._timers.push({ at: this.nowMs + delayMs, callback, handle });
    return handle;
  }
  clearTimer(handle: unknown): void {
    this._timers = this._timers.filter((timer) => timer.handle !== handle);
  }
  /**
   * Sorted so that expectations do not depend on the order in which timers were set.
   */
  get pending(): number[] {
    return this._timers.map((timer) => timer.at).sort((a, b) => a - b);
  }
  /**
   * Fires due timers one at a time, earliest first, and looks again after each, because a daily
   * callback sets its successor. Advancing from 5 March 07:59 to 7 March 09:00 therefore fires
   * three times, although only one timer existed at the start.
   */
  advanceTo(ms: number): void {
    for (;;) {
      const due = this._timers.filter((t) => t.at <= ms).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      // Removed before the callback runs, as a real one-shot timer would be; otherwise the loop
      // would pick it again.
      this._timers = this._timers.filter((t) => t !== due);
      // The clock must show the firing instant during the callback, since the scheduler computes
      // the next delay from it and the host records it.
      this.nowMs = due.at;
      due.callback();
    }
    this.nowMs = ms;
  }
}

class FakeHost implements WebNotificationHost {
  permissionState: NotificationPermission | 'unsupported' = 'granted';
  readonly displayed: { content: NotificationContent; at: number }[] = [];
  permissionRequests = 0;
  closed = 0;
  tapListener: ((payload: string | undefined) => void) | undefined;
  constructor(private readonly _clock: FakeClock) {}
  permission() {
    return this.permissionState;
  }
  async requestPermission(): Promise<NotificationPermission> {
    // Only counts the request and leaves `permissionState` alone, so a test decides separately
    // what later displays see.
    this.permissionRequests++;
    return 'granted';
  }
  async display(content: NotificationContent): Promise<void> {
    // Runs synchronously within the timer callback, which lets tests read `displayed` right after
    // `advanceTo` without awaiting.
    this.displayed.push({ content, at: this._clock.now() });
  }
  async closeAll(): Promise<void> {
    this.closed++;
  }
  onTap(listener: (payload: string | undefined) => void): void {
    // A second registration on the same host would silently replace the first listener, so it
    // fails loudly.
    if (this.tapListener) throw new Error('onTap registered twice');
    this.tapListener = listener;
  }
  async launchDetails(): Promise<LaunchDetails> {
    return { didLaunchFromNotification: false };
  }
}

class MemoryStorage implements Storage {
  private readonly _items = new Map<string, string>();
  get length() {
    return this._items.size;
  }
  clear() {
    this._items.clear();
  }
  getItem(key: string) {
    // A missing key must give null, as in real storage: the scheduler reads null as nothing
    // stored.
    return this._items.get(key) ?? null;
  }
  key(index: number) {
    return [...this._items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this._items.delete(key);
  }
  setItem(key: string, value: string) {
    this._items.set(key, value);
  }
}

// Central European time: UTC+1 in winter, UTC+2 from 31 March to 27 October 2024. Set before the
// tables below are built, since they hold local times.
const previousTz = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone is restored by deleting it.
  if (previousTz === undefined) delete process.env.TZ;
  else process.env.TZ = previousTz;
});

/**
 * The cast is enough because the browser implementation reads only `android.smallIcon` from the
 * details.
 */
const details = { android: { smallIcon: 'notification_icon' } } as NotificationDetails;
const reminder: NotificationContent = { id: 101, title: 'Good Morning', body: 'b', payload: '{}' };
const EIGHT = { hour: 8, minute: 0 };
/** A local wall-clock time of the test's zone, as an instant. */
const local = (month: number, day: number, hour: number, minute = 0) =>
  new Date(2024, month - 1, day, hour, minute).getTime();
const T0 = local(3, 5, 8);
const HOUR_MS = 3600_000;

/**
 * Passing the storage of an earlier call imitates a reload: clock, host and scheduler are new, and
 * only the stored schedules carry over. `initialize` has already armed those when this returns, so
 * `pending` can be checked at once.
 */
async function setup(nowMs: number, storage = new MemoryStorage()) {
  const clock = new FakeClock(nowMs);
  const host = new FakeHost(clock);
  const notifications = new WebLocalNotifications(host, storage, clock);
  await notifications.initialize({ defaultIcon: 'notification_icon', onTap: () => {} });
  return { clock, host, notifications, storage };
}

const localTimes = (instants: readonly number[]) =>
  instants.map((ms) => {
    const d = new Date(ms);
    return `${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
  });

describe('nextLocalOccurrence', () => {
  // Each row gives a name, a time of day, the current instant and the expected one. The result is
  // strictly later: at exactly 08:00 on 5 March it is 08:00 on 6 March, so re-arming at the moment
  // of firing cannot pick the same instant again.
  it.each([
    ['later today', EIGHT, local(3, 5, 7, 59), local(3, 5, 8)],
    ['exactly now moves to tomorrow', EIGHT, local(3, 5, 8), local(3, 6, 8)],
    [
      'past today moves to tomorrow',
      { hour: 21, minute: 5 },
      local(7, 10, 22),
      local(7, 11, 21, 5),
    ],
    // The night the clocks go forward is an hour short: still 08:00 on the wall clock.
    ['across the start of summer time', EIGHT, local(3, 30, 12), local(3, 31, 8)],
    ['across the end of summer time', EIGHT, local(10, 26, 12), local(10, 27, 8)],
    [
      'a month ahead',
      { hour: 0, minute: 0 },
      local(12, 31, 23, 59),
      new Date(2025, 0, 1).getTime(),
    ],
  ])('%s', (_name, time, now, expected) => {
    expect(nextLocalOccurrence(time, now)).toBe(expected);
  });
});

describe('WebLocalNotifications', () => {
  it('fires a daily schedule at its local time and every day after', async () => {
    const { clock, host, notifications } = await setup(T0 - 60_000);
    await notifications.scheduleDaily(reminder, EIGHT, details);
    clock.advanceTo(local(3, 7, 9));
    expect(localTimes(host.displayed.map((d) => d.at))).toEqual([
      '3-5 8:00',
      '3-6 8:00',
      '3-7 8:00',
    ]);
    expect(host.displayed[0]!.content).toEqual(reminder);
  });

  it.each([
    ['into summer time', local(3, 29, 12), ['3-30 8:00', '3-31 8:00', '4-1 8:00'], [23, 24]],
    ['out of summer time', local(10, 25, 12), ['10-26 8:00', '10-27 8:00', '10-28 8:00'], [25, 24]],
  ])(
    'across the change %s it keeps firing at 08:00 local',
    async (_name, setAt, expected, gapsInHours) => {
      const { clock, host, notifications } = await setup(setAt);
      await notifications.scheduleDaily(reminder, EIGHT, details);
      // Three days of 24 hours from noon end at 13:00 on 1 April or 11:00 on 28 October, both past
      // the third 08:00.
      clock.advanceTo(setAt + 3 * 24 * HOUR_MS);
      const fired = host.displayed.map((d) => d.at);
      expect(localTimes(fired)).toEqual(expected);
      // The instants, not the wall-clock time, move by the hour gained or lost.
      expect([fired[1]! - fired[0]!, fired[2]! - fired[1]!].map((ms) => ms / HOUR_MS)).toEqual(
        gapsInHours,
      );
    },
  );

  it('a time already past today waits for tomorrow', async () => {
    const { clock, host, notifications } = await setup(T0 + 60_000);
    await notifications.scheduleDaily(reminder, EIGHT, details);
    expect(clock.pending).toEqual([local(3, 6, 8)]);
    clock.advanceTo(local(3, 6, 8));
    expect(host.displayed).toHaveLength(1);
  });

  it('the same id replaces the earlier schedule', async () => {
    const { clock, notifications } = await setup(T0 - 60_000);
    await notifications.scheduleDaily(reminder, EIGHT, details);
    await notifications.scheduleDaily(
      { ...reminder, title: 'Later' },
      { hour: 9, minute: 0 },
      details,
    );
    // One entry shows that the 08:00 timer was really cleared, not merely ignored when it fires.
    expect(clock.pending).toEqual([local(3, 5, 9)]);
  });

  it('refuses a time that is no time of day', async () => {
    const { notifications } = await setup(T0);
    await expect(
      notifications.scheduleDaily(reminder, { hour: 24, minute: 0 }, details),
    ).rejects.toThrow('not a time of day');
  });

  it('cancelAll stops the timers, forgets the schedules and closes shown ones', async () => {
    const { clock, host, notifications, storage } = await setup(T0 - 60_000);
    await notifications.scheduleDaily(reminder, EIGHT, details);
    await notifications.cancelAll();
    clock.advanceTo(local(3, 6, 8));
    expect(host.displayed).toEqual([]);
    expect(host.closed).toBe(1);
    // Opening again on the same storage shows that the stored list was emptied too, not just the
    // timers in memory.
    const restored = await setup(local(3, 6, 8), storage);
    expect(restored.clock.pending).toEqual([]);
  });

  it('a schedule survives a reload of the app, kept as its local time', async () => {
    const storage = new MemoryStorage();
    const before = await setup(T0 - 60_000, storage);
    await before.notifications.scheduleDaily(reminder, EIGHT, details);
    expect(JSON.parse(storage.getItem(SCHEDULES_KEY)!)[0].time).toEqual(EIGHT);
    // Reopened after summer time has begun: still 08:00 on the wall clock.
    const after = await setup(local(4, 2, 12), storage);
    expect(after.clock.pending).toEqual([local(4, 3, 8)]);
    after.clock.advanceTo(local(4, 3, 8));
    expect(after.host.displayed.map((d) => d.content)).toEqual([reminder]);
  });

  it('a schedule stored as a first instant keeps the local time it was set for', async () => {
    const storage = new MemoryStorage();
    storage.setItem(
      SCHEDULES_KEY,
      JSON.stringify([{ content: reminder, firstAtMs: T0, icon: 'notification_icon' }]),
    );
    const { clock } = await setup(local(4, 2, 12), storage);
    // The stored instant is read with the offset of its own date, so 5 March gives 08:00 even
    // though the app reopens in summer time.
    expect(clock.pending).toEqual([local(4, 3, 8)]);
  });

  it('unreadable stored schedules are dropped', async () => {
    const storage = new MemoryStorage();
    storage.setItem(
      SCHEDULES_KEY,
      JSON.stringify([
        { content: { id: 'x' } },
        7,
        { content: reminder, time: { hour: 25, minute: 0 }, icon: 'i' },
      ]),
    );
    // The entries fail in turn for incomplete content, for not being an object, and for an hour
    // outside 0–23 with no `firstAtMs` to fall back on.
    const { clock } = await setup(T0, storage);
    expect(clock.pending).toEqual([]);
    // Text that does not parse must not make `initialize` reject; it counts as no schedules.
    storage.setItem(SCHEDULES_KEY, '{broken');
    expect((await setup(T0, storage)).clock.pending).toEqual([]);
  });

  it('asks for permission when scheduling, and shows nothing while it is not granted', async () => {
    const { clock, host, notifications } = await setup(T0 - 60_000);
    host.permissionState = 'default';
    await notifications.scheduleDaily(reminder, EIGHT, details);
    expect(host.permissionRequests).toBe(1);
    // Permission is read at each firing, not remembered from scheduling, so changing it between
    // advances takes effect.
    host.permissionState = 'denied';
    clock.advanceTo(T0);
    expect(host.displayed).toEqual([]);
    // The schedule stays: once allowed, the next day's reminder is shown.
    host.permissionState = 'granted';
    clock.advanceTo(local(3, 6, 8));
    expect(host.displayed).toHaveLength(1);
  });

  it('has no channels', async () => {
    const { notifications } = await setup(T0);
    expect(notifications.supportsChannels).toBe(false);
    // An empty object will do, as the method rejects without reading its argument.
    await expect(
      notifications.createChannel({} as Parameters<typeof notifications.createChannel>[0]),
    ).rejects.toThrow('Android only');
  });
});

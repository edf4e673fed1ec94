import { describe, expect, it } from 'vitest';
import type { LaunchDetails, NotificationContent, NotificationDetails } from './port';
import { DAY_MS, nextDailyOccurrence } from './port';
import { SCHEDULES_KEY, WebLocalNotifications, type Clock, type WebNotificationHost } from './web';

class FakeClock implements Clock {
  private _timers: { at: number; callback: () => void; handle: number }[] = [];
  private _next = 1;
  constructor(public nowMs: number) {}
  now(): number {
    return this.nowMs;
  }
  setTimer(callback: () => void, delayMs: number): unknown {
    if (delayMs < 0) throw new Error(`negative delay ${delayMs}`);
    const handle = this._next++;
    this._timers.push({ at: this.nowMs + delayMs, callback, handle });
    return handle;
  }
  clearTimer(handle: unknown): void {
    this._timers = this._timers.filter((timer) => timer.handle !== handle);
  }
  get pending(): number[] {
    return this._timers.map((timer) => timer.at).sort((a, b) => a - b);
  }
  advanceTo(ms: number): void {
    for (;;) {
      const due = this._timers.filter((t) => t.at <= ms).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this._timers = this._timers.filter((t) => t !== due);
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
    this.permissionRequests++;
    return 'granted';
  }
  async display(content: NotificationContent): Promise<void> {
    this.displayed.push({ content, at: this._clock.now() });
  }
  async closeAll(): Promise<void> {
    this.closed++;
  }
  onTap(listener: (payload: string | undefined) => void): void {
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

const details = { android: { smallIcon: 'notification_icon' } } as NotificationDetails;
const reminder: NotificationContent = { id: 101, title: 'Good Morning', body: 'b', payload: '{}' };
const T0 = Date.UTC(2024, 2, 5, 7, 0);

async function setup(nowMs: number, storage = new MemoryStorage()) {
  const clock = new FakeClock(nowMs);
  const host = new FakeHost(clock);
  const notifications = new WebLocalNotifications(host, storage, clock);
  await notifications.initialize({ defaultIcon: 'notification_icon', onTap: () => {} });
  return { clock, host, notifications, storage };
}

describe('nextDailyOccurrence', () => {
  it.each([
    ['a future first firing is kept', T0, T0 - 1000, T0],
    ['a past one moves to the next day', T0, T0 + 1, T0 + DAY_MS],
    ['exactly now moves to the next day', T0, T0, T0 + DAY_MS],
    ['days later it lands on the same UTC time', T0, T0 + 3.5 * DAY_MS, T0 + 4 * DAY_MS],
  ])('%s', (_name, first, now, expected) => {
    expect(nextDailyOccurrence(first, now)).toBe(expected);
  });
});

describe('WebLocalNotifications', () => {
  it('fires a daily schedule at its time and every day after', async () => {
    const { clock, host, notifications } = await setup(T0 - 60_000);
    await notifications.scheduleDaily(reminder, new Date(T0), details);
    clock.advanceTo(T0 + 2 * DAY_MS + 1);
    expect(host.displayed.map((d) => d.at)).toEqual([T0, T0 + DAY_MS, T0 + 2 * DAY_MS]);
    expect(host.displayed[0]!.content).toEqual(reminder);
  });

  it('a first firing in the past waits for the next occurrence', async () => {
    const { clock, host, notifications } = await setup(T0 + 60_000);
    await notifications.scheduleDaily(reminder, new Date(T0), details);
    expect(clock.pending).toEqual([T0 + DAY_MS]);
    clock.advanceTo(T0 + DAY_MS);
    expect(host.displayed).toHaveLength(1);
  });

  it('the same id replaces the earlier schedule', async () => {
    const { clock, notifications } = await setup(T0 - 60_000);
    await notifications.scheduleDaily(reminder, new Date(T0), details);
    await notifications.scheduleDaily(
      { ...reminder, title: 'Later' },
      new Date(T0 + 3600_000),
      details,
    );
    expect(clock.pending).toEqual([T0 + 3600_000]);
  });

  it('cancelAll stops the timers, forgets the schedules and closes shown ones', async () => {
    const { clock, host, notifications, storage } = await setup(T0 - 60_000);
    await notifications.scheduleDaily(reminder, new Date(T0), details);
    await notifications.cancelAll();
    clock.advanceTo(T0 + DAY_MS);
    expect(host.displayed).toEqual([]);
    expect(host.closed).toBe(1);
    const restored = await setup(T0 + DAY_MS, storage);
    expect(restored.clock.pending).toEqual([]);
  });

  it('a schedule survives a reload of the app', async () => {
    const storage = new MemoryStorage();
    const before = await setup(T0 - 60_000, storage);
    await before.notifications.scheduleDaily(reminder, new Date(T0), details);
    const after = await setup(T0 + 5 * 60_000, storage);
    expect(after.clock.pending).toEqual([T0 + DAY_MS]);
    after.clock.advanceTo(T0 + DAY_MS);
    expect(after.host.displayed.map((d) => d.content)).toEqual([reminder]);
  });

  it('unreadable stored schedules are dropped', async () => {
    const storage = new MemoryStorage();
    storage.setItem(SCHEDULES_KEY, JSON.stringify([{ content: { id: 'x' } }, 7]));
    const { clock } = await setup(T0, storage);
    expect(clock.pending).toEqual([]);
    storage.setItem(SCHEDULES_KEY, '{broken');
    expect((await setup(T0, storage)).clock.pending).toEqual([]);
  });

  it('asks for permission when scheduling, and shows nothing while it is not granted', async () => {
    const { clock, host, notifications } = await setup(T0 - 60_000);
    host.permissionState = 'default';
    await notifications.scheduleDaily(reminder, new Date(T0), details);
    expect(host.permissionRequests).toBe(1);
    host.permissionState = 'denied';
    clock.advanceTo(T0);
    expect(host.displayed).toEqual([]);
    // The schedule stays: once allowed, the next day's reminder is shown.
    host.permissionState = 'granted';
    clock.advanceTo(T0 + DAY_MS);
    expect(host.displayed).toHaveLength(1);
  });

  it('has no channels', async () => {
    const { notifications } = await setup(T0);
    expect(notifications.supportsChannels).toBe(false);
    await expect(
      notifications.createChannel({} as Parameters<typeof notifications.createChannel>[0]),
    ).rejects.toThrow('Android only');
  });
});

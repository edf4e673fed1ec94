import { debugLog, debugWarn } from '../../core/debug_log';
import type {
  DailyTime,
  InitializeOptions,
  LaunchDetails,
  LocalNotifications,
  NotificationChannel,
  NotificationContent,
  NotificationDetails,
} from './port';
import { isDailyTime, nextLocalOccurrence } from './port';

/** The browser's notification machinery, behind a seam so the scheduler can be tested. */
export interface WebNotificationHost {
  /** 'unsupported' where the browser has no Notifications API. */
  permission(): NotificationPermission | 'unsupported';
  requestPermission(): Promise<NotificationPermission>;
  /** Shows a notification now (through the service worker when there is one). */
  display(content: NotificationContent, icon: string): Promise<void>;
  /** Closes every notification of ours that is still shown. */
  closeAll(): Promise<void>;
  /** Calls `listener` with the payload of each tapped notification of ours. */
  onTap(listener: (payload: string | undefined) => void): void;
  /** Whether a tap opened this window, with its payload. */
  launchDetails(): Promise<LaunchDetails>;
}

export interface Clock {
  now(): number;
  setTimer(callback: () => void, delayMs: number): unknown;
  clearTimer(handle: unknown): void;
}

export const realClock: Clock = {
  now: () => Date.now(),
  setTimer: (callback, delayMs) => setTimeout(callback, delayMs),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Where the daily schedules are kept across reloads. */
export const SCHEDULES_KEY = 'localNotifications.schedules';

/** A daily schedule: its time is the local wall-clock time, never a UTC instant. */
interface StoredSchedule {
  readonly content: NotificationContent;
  readonly time: DailyTime;
  readonly icon: string;
}

/** Schedules stored before the local time was kept held the first firing as an instant. */
interface InstantSchedule {
  readonly content: NotificationContent;
  readonly firstAtMs: number;
  readonly icon: string;
}

function hasContentAndIcon(
  value: unknown,
): value is { content: NotificationContent; icon: string } {
  if (typeof value !== 'object' || value === null) return false;
  const { content, icon } = value as Partial<StoredSchedule>;
  return (
    typeof icon === 'string' &&
    typeof content === 'object' &&
    content !== null &&
    Number.isInteger(content.id) &&
    typeof content.title === 'string' &&
    typeof content.body === 'string' &&
    (content.payload === undefined || typeof content.payload === 'string')
  );
}

function isStoredSchedule(value: unknown): value is StoredSchedule {
  if (!hasContentAndIcon(value)) return false;
  const { time } = value as Partial<StoredSchedule>;
  return (
    typeof time === 'object' &&
    time !== null &&
    typeof time.hour === 'number' &&
    typeof time.minute === 'number' &&
    isDailyTime(time)
  );
}

function isInstantSchedule(value: unknown): value is InstantSchedule {
  if (!hasContentAndIcon(value)) return false;
  const { firstAtMs } = value as Partial<InstantSchedule>;
  return typeof firstAtMs === 'number' && Number.isFinite(firstAtMs);
}

/** A stored schedule in today's form; an instant one keeps the local time it was set for. */
function readSchedule(value: unknown): StoredSchedule | undefined {
  if (isStoredSchedule(value)) return value;
  if (!isInstantSchedule(value)) return undefined;
  const first = new Date(value.firstAtMs);
  return {
    content: value.content,
    time: { hour: first.getHours(), minute: first.getMinutes() },
    icon: value.icon,
  };
}

/**
 * Notifications in a browser. Daily schedules are kept in storage and fired by timers while the
 * app is open; a browser cannot wake a closed web app at a given time.
 */
export class WebLocalNotifications implements LocalNotifications {
  readonly supportsChannels = false;
  private readonly _schedules = new Map<number, StoredSchedule>();
  private readonly _timers = new Map<number, unknown>();
  private _initialized = false;

  constructor(
    private readonly _host: WebNotificationHost,
    private readonly _storage: Storage | null,
    private readonly _clock: Clock = realClock,
  ) {}

  async initialize(options: InitializeOptions): Promise<void> {
    if (this._initialized) throw new Error('local notifications are already initialised');
    this._initialized = true;
    this._host.onTap(options.onTap);
    for (const schedule of this._readStored()) {
      this._schedules.set(schedule.content.id, schedule);
      this._arm(schedule);
    }
  }

  async createChannel(_channel: NotificationChannel): Promise<void> {
    throw new Error('notification channels exist on Android only');
  }

  getLaunchDetails(): Promise<LaunchDetails> {
    return this._host.launchDetails();
  }

  async show(content: NotificationContent, details: NotificationDetails): Promise<void> {
    await this._display(content, details.android.smallIcon);
  }

  async scheduleDaily(
    content: NotificationContent,
    time: DailyTime,
    details: NotificationDetails,
  ): Promise<void> {
    if (!isDailyTime(time)) throw new Error(`${time.hour}:${time.minute} is not a time of day`);
    // Switching the reminder on is the moment to ask; the answer is not waited for.
    if (this._host.permission() === 'default') {
      this._host.requestPermission().catch((error: unknown) => {
        debugWarn('Notification permission request failed', error);
      });
    }
    const schedule: StoredSchedule = {
      content,
      time: { hour: time.hour, minute: time.minute },
      icon: details.android.smallIcon,
    };
    this._disarm(content.id);
    this._schedules.set(content.id, schedule);
    this._writeStored();
    this._arm(schedule);
  }

  async cancelAll(): Promise<void> {
    for (const id of [...this._timers.keys()]) this._disarm(id);
    this._schedules.clear();
    this._writeStored();
    await this._host.closeAll();
  }

  /**
   * Sets a timer for the next local occurrence. Each firing sets the next one anew from the local
   * calendar, so a daylight-saving change in between moves the instant and keeps the time of day.
   */
  private _arm(schedule: StoredSchedule, after: number = this._clock.now()): void {
    const now = this._clock.now();
    const at = nextLocalOccurrence(schedule.time, Math.max(now, after));
    const handle = this._clock.setTimer(() => {
      this._timers.delete(schedule.content.id);
      if (this._schedules.get(schedule.content.id) !== schedule) return;
      void this._display(schedule.content, schedule.icon).catch((error: unknown) => {
        debugWarn('A scheduled notification could not be shown', error);
      });
      // From the planned instant, so a timer that fires a little early cannot fire twice.
      this._arm(schedule, at);
    }, at - now);
    this._timers.set(schedule.content.id, handle);
  }

  private _disarm(id: number): void {
    if (!this._timers.has(id)) return;
    this._clock.clearTimer(this._timers.get(id));
    this._timers.delete(id);
  }

  private async _display(content: NotificationContent, icon: string): Promise<void> {
    const permission = this._host.permission();
    if (permission !== 'granted') {
      debugLog(`Notification ${content.id} not shown: permission is ${permission}`);
      return;
    }
    await this._host.display(content, icon);
  }

  private _readStored(): StoredSchedule[] {
    const text = this._storage?.getItem(SCHEDULES_KEY) ?? null;
    if (text === null) return [];
    try {
      const value: unknown = JSON.parse(text);
      if (!Array.isArray(value)) throw new Error('not a list');
      return value.map(readSchedule).filter((schedule) => schedule !== undefined);
    } catch (error) {
      debugWarn('Stored notification schedules are unreadable and were dropped', error);
      return [];
    }
  }

  private _writeStored(): void {
    if (!this._storage) return;
    try {
      this._storage.setItem(SCHEDULES_KEY, JSON.stringify([...this._schedules.values()]));
    } catch (error) {
      debugWarn('Notification schedules could not be stored; they last for this run', error);
    }
  }
}

import type { LocalNotifications } from './port';

function unavailable(): Promise<never> {
  return Promise.reject(new Error('local notifications are unavailable in this host'));
}

/** Node has no notifications: every call rejects, so a test that needs them installs a fake. */
export class UnavailableLocalNotifications implements LocalNotifications {
  readonly supportsChannels = false;
  initialize = unavailable;
  createChannel = unavailable;
  getLaunchDetails = unavailable;
  show = unavailable;
  scheduleDaily = unavailable;
  cancelAll = unavailable;
}

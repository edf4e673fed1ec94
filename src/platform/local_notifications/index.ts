/*
 * Picks the notification implementation for the current runtime: native is tested first, then
 * Node, and what remains gets the browser version.
 */
import { isNativePlatform, isNode } from '../runtime';
import { BrowserNotificationHost } from './browser_host';
import { NativeLocalNotifications } from './native';
import type { LocalNotifications } from './port';
import { UnavailableLocalNotifications } from './unavailable';
import { WebLocalNotifications } from './web';

function browserStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Merely reading `localStorage` can throw where the browser blocks storage; null keeps
    // schedules in memory only.
    return null;
  }
}

export function create(): LocalNotifications {
  if (isNativePlatform()) return new NativeLocalNotifications();
  if (isNode()) return new UnavailableLocalNotifications();
  return new WebLocalNotifications(new BrowserNotificationHost(), browserStorage());
}

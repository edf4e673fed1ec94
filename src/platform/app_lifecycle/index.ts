/*
 * Picks the lifecycle implementation by platform: Capacitor's app plugin natively, page visibility
 * in a browser.
 */
import { isNativePlatform } from '../runtime';
import { NativeAppLifecycle } from './native';
import type { AppLifecycle } from './port';
import { WebAppLifecycle } from './web';

export function create(): AppLifecycle {
  return isNativePlatform() ? new NativeAppLifecycle() : new WebAppLifecycle();
}

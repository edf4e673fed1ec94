/*
 * Gives native platforms the Capacitor haptics and browsers the Vibration API.
 */
import { isNativePlatform } from '../runtime';
import { NativeHaptics } from './native';
import type { Haptics } from './port';
import { WebHaptics } from './web';

export function create(): Haptics {
  return isNativePlatform() ? new NativeHaptics() : new WebHaptics();
}

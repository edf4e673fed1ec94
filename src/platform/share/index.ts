/*
 * Chooses, at each call, the Capacitor share sheet or the browser's own sharing.
 */
import { isNativePlatform } from '../runtime';
import { NativeShare } from './native';
import type { Share } from './port';
import { WebShare } from './web';

export function create(): Share {
  return isNativePlatform() ? new NativeShare() : new WebShare();
}

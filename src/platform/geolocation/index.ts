/*
 * Gives native platforms positions from the Capacitor plugin and browsers those of the web API.
 */
import { isNativePlatform } from '../runtime';
import { NativeGeolocation } from './native';
import type { Geolocation } from './port';
import { WebGeolocation } from './web';

export function create(): Geolocation {
  return isNativePlatform() ? new NativeGeolocation() : new WebGeolocation();
}

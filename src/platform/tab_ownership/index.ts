/*
 * Picks the tab ownership; each call builds a new object, with separate ownership state.
 */
import { isNativePlatform } from '../runtime';
import { NativeTabOwnership } from './native';
import type { TabOwnership } from './port';
import { WebTabOwnership } from './web';

export function create(): TabOwnership {
  return isNativePlatform() ? new NativeTabOwnership() : new WebTabOwnership();
}

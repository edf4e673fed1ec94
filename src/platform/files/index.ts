/*
 * Gives native platforms the Capacitor-backed file handling and browsers the web one.
 */
import { isNativePlatform } from '../runtime';
import { NativeFiles } from './native';
import type { Files } from './port';
import { WebFiles } from './web';

export function create(): Files {
  return isNativePlatform() ? new NativeFiles() : new WebFiles();
}

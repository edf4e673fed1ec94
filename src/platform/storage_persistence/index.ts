/*
 * Picks the storage persistence for the platform: the native class in the shell, the browser one
 * elsewhere.
 */
import { isNativePlatform } from '../runtime';
import { NativeStoragePersistence } from './native';
import type { StoragePersistence } from './port';
import { WebStoragePersistence } from './web';

export function create(): StoragePersistence {
  return isNativePlatform() ? new NativeStoragePersistence() : new WebStoragePersistence();
}

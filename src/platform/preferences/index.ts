/*
 * Chooses where preferences are kept and wraps that backend in a `BackendPreferences`. The native
 * check comes first, then Node gets memory, and otherwise `localStorage` is used, with memory as
 * the fallback when it cannot be reached.
 */
import { debugWarn } from '../../core/debug_log';
import { isNativePlatform, isNode } from '../runtime';
import { NativePreferencesBackend } from './native';
import { MemoryPreferencesBackend } from './node';
import type { Preferences } from './port';
import { BackendPreferences } from './store';
import { LocalStoragePreferencesBackend } from './web';

function browserStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Storage access can throw when the browser blocks site data.
    return null;
  }
}

export function create(): Preferences {
  if (isNativePlatform()) return new BackendPreferences(new NativePreferencesBackend());
  const storage = isNode() ? null : browserStorage();
  // Memory is the normal choice under Node, so the warning is limited to other runs.
  if (!isNode() && !storage)
    debugWarn('Preferences: no site storage, settings last for this run only');
  return new BackendPreferences(
    storage ? new LocalStoragePreferencesBackend(storage) : new MemoryPreferencesBackend(),
  );
}

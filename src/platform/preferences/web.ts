import type { PreferenceValue, PreferencesBackend } from './port';
import { decodeValue, encodeValue } from './store';

/** Our keys in `localStorage` carry this prefix, so other users of the storage do not collide. */
export const WEB_KEY_PREFIX = 'preferences.';

/** The browser's `localStorage`, one JSON text per key. */
export class LocalStoragePreferencesBackend implements PreferencesBackend {
  constructor(private readonly _storage: Storage) {}

  async readAll(): Promise<Map<string, PreferenceValue>> {
    const values = new Map<string, PreferenceValue>();
    for (let i = 0; i < this._storage.length; i++) {
      const storageKey = this._storage.key(i);
      if (storageKey === null || !storageKey.startsWith(WEB_KEY_PREFIX)) continue;
      const value = decodeValue(this._storage.getItem(storageKey));
      if (value !== undefined) values.set(storageKey.slice(WEB_KEY_PREFIX.length), value);
    }
    return values;
  }

  async write(key: string, value: PreferenceValue): Promise<void> {
    // Throws when the storage is full or disabled; the promise rejects with that error.
    this._storage.setItem(WEB_KEY_PREFIX + key, encodeValue(value));
  }
}

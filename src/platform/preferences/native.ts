/*
 * Keeps preferences in the Capacitor Preferences plugin, turning each value into JSON text on
 * write and back on load.
 */
import { Preferences as CapPreferences } from '@capacitor/preferences';
import type { PreferenceValue, PreferencesBackend } from './port';
import { decodeValue, encodeValue } from './store';

/** The Android shell's preferences plugin, one JSON text per key. */
export class NativePreferencesBackend implements PreferencesBackend {
  async readAll(): Promise<Map<string, PreferenceValue>> {
    const values = new Map<string, PreferenceValue>();
    const { keys } = await CapPreferences.keys();
    for (const key of keys) {
      const { value } = await CapPreferences.get({ key });
      const decoded = decodeValue(value);
      // Text that does not decode, such as `{`, leaves its key out of the map, so the loaded store
      // treats it as absent.
      if (decoded !== undefined) values.set(key, decoded);
    }
    return values;
  }

  async write(key: string, value: PreferenceValue): Promise<void> {
    await CapPreferences.set({ key, value: encodeValue(value) });
  }
}

/*
 * Serves typed preferences from a map filled once by the backend's `readAll`.
 * `BackendPreferences.load` hands that map and the same backend to the store, whose setters update
 * the map and then persist. The codec functions at the end give text-based backends a shared JSON
 * format.
 */
import type { PreferenceValue, Preferences, PreferencesBackend, PreferencesStore } from './port';

/** Values in memory, read once from a backend; writes go to memory and then to the backend. */
export class CachedPreferencesStore implements PreferencesStore {
  constructor(
    private readonly _values: Map<string, PreferenceValue>,
    private readonly _backend: PreferencesBackend,
  ) {}

  getBool(key: string): boolean | undefined {
    const value = this._values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this._values.get(key);
    // Fractions, NaN, infinities and integers beyond 2^53 - 1 read as absent.
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
  }

  getString(key: string): string | undefined {
    const value = this._values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._set(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    // Checked before `_set`, so a refused number reaches neither memory nor the backend.
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new Error(`"${key}" takes an integer, got ${value}`));
    }
    return this._set(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this._set(key, value);
  }

  private _set(key: string, value: PreferenceValue): Promise<void> {
    // Memory changes first so that a read right after the call sees the new value. If the backend
    // write rejects, memory still holds it.
    this._values.set(key, value);
    return this._backend.write(key, value);
  }
}

/** Loads a `CachedPreferencesStore` over `backend`. */
export class BackendPreferences implements Preferences {
  constructor(private readonly _backend: PreferencesBackend) {}

  async load(): Promise<PreferencesStore> {
    return new CachedPreferencesStore(await this._backend.readAll(), this._backend);
  }
}

/** Stored values are JSON texts; anything else, or JSON that is not a preference value, is skipped. */
export function decodeValue(text: string | null): PreferenceValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string'
      ? value
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * JSON keeps the types apart: the number 8 becomes `8`, while the text 8 becomes `"8"` with its
 * quotes, and `decodeValue` restores each as it was.
 */
export function encodeValue(value: PreferenceValue): string {
  return JSON.stringify(value);
}

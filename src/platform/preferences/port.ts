// A key-value preferences store whose values are read once, when it is loaded.

/** The values a preference may hold. */
export type PreferenceValue = boolean | number | string;

/**
 * The loaded store. Reads answer from memory; a write changes memory at once and returns the
 * promise of the persisting write, which callers may leave unawaited.
 */
export interface PreferencesStore {
  /** The stored boolean, or undefined when the key is absent or holds another type. */
  getBool(key: string): boolean | undefined;
  /** The stored integer, or undefined when the key is absent or holds anything but an integer. */
  getInt(key: string): number | undefined;
  /** The stored text, or undefined when the key is absent or holds another type. */
  getString(key: string): string | undefined;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
}

/** Where the store's values live. */
export interface PreferencesBackend {
  /** Every stored key with its value. Values that cannot be read back are left out. */
  readAll(): Promise<Map<string, PreferenceValue>>;
  /** Persists one value; rejects when it could not be stored. */
  write(key: string, value: PreferenceValue): Promise<void>;
}

export interface Preferences {
  /** Reads every stored value once and answers the store that holds them. */
  load(): Promise<PreferencesStore>;
}

/** A default value of a remote-configuration key. */
export type RemoteConfigValue = string | number | boolean;

export interface RemoteConfigSettings {
  readonly fetchTimeoutSeconds: number;
  readonly minimumFetchIntervalSeconds: number;
}

/**
 * The remote-configuration client of the default cloud application. Reads see the activated
 * values, or the defaults for keys the last activated configuration does not hold.
 */
export interface RemoteConfigClient {
  /** Applies the client settings. Rejects when the client refuses them. */
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Replaces the in-app defaults. */
  setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void>;
  /**
   * Fetches the configuration and activates it. Resolves true when new values were activated and
   * false when the activated ones were already current; rejects when the fetch failed.
   */
  fetchAndActivate(): Promise<boolean>;
  /** The key's value as a number; undefined when neither the configuration nor a default has it. */
  getNumber(key: string): Promise<number | undefined>;
  /** The key's value as text; undefined when neither the configuration nor a default has it. */
  getString(key: string): Promise<string | undefined>;
}

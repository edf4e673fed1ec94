/*
 * Adapts the firebase remote config SDK to the client port. The constructor gets one config object
 * for the app and the methods work on it: settings and defaults are written to it, a fetch
 * activates new values, and the getters read by key.
 */
import type { FirebaseApp } from 'firebase/app';
import {
  fetchAndActivate,
  getRemoteConfig,
  getValue,
  type RemoteConfig,
  type Value,
} from 'firebase/remote-config';
import type { RemoteConfigClient, RemoteConfigSettings, RemoteConfigValue } from './port';

/** The firebase JS SDK's client. */
export class FirebaseWebRemoteConfig implements RemoteConfigClient {
  private readonly _config: RemoteConfig;

  constructor(app: FirebaseApp) {
    this._config = getRemoteConfig(app);
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    // The SDK counts in milliseconds, so a timeout of 10 seconds becomes 10000.
    this._config.settings = {
      fetchTimeoutMillis: settings.fetchTimeoutSeconds * 1000,
      minimumFetchIntervalMillis: settings.minimumFetchIntervalSeconds * 1000,
    };
  }

  async setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void> {
    // The copy keeps keys the caller later adds or changes out of the defaults.
    this._config.defaultConfig = { ...defaults };
  }

  fetchAndActivate(): Promise<boolean> {
    return fetchAndActivate(this._config);
  }

  async getNumber(key: string): Promise<number | undefined> {
    const value = this._value(key);
    // Text that is not a number reads as 0; undefined means only a missing key.
    return value === undefined ? undefined : value.asNumber();
  }

  async getString(key: string): Promise<string | undefined> {
    return this._value(key)?.asString();
  }

  private _value(key: string): Value | undefined {
    const value = getValue(this._config, key);
    // "static" is the SDK's word for a key that neither the configuration nor a default holds.
    return value.getSource() === 'static' ? undefined : value;
  }
}

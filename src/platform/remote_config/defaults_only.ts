import type { RemoteConfigClient, RemoteConfigValue } from './port';

/**
 * The client without a cloud project: it holds the defaults and nothing else, and its fetch has
 * nothing to fetch, so it activates at once.
 */
export class DefaultsOnlyRemoteConfig implements RemoteConfigClient {
  private _defaults: Readonly<Record<string, RemoteConfigValue>> = {};

  async setConfigSettings(): Promise<void> {}

  async setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void> {
    this._defaults = { ...defaults };
  }

  async fetchAndActivate(): Promise<boolean> {
    return false;
  }

  async getNumber(key: string): Promise<number | undefined> {
    const value = this._defaults[key];
    if (value === undefined) return undefined;
    return typeof value === 'number' ? value : Number(value);
  }

  async getString(key: string): Promise<string | undefined> {
    const value = this._defaults[key];
    return value === undefined ? undefined : String(value);
  }
}

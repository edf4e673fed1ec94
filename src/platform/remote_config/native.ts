/*
 * Reads remote configuration through the Firebase plugin and falls back to defaults held in this
 * object. Each getter asks the plugin first and looks at the reported source to decide whether its
 * value counts.
 */
import { FirebaseRemoteConfig, GetValueSource } from '@capacitor-firebase/remote-config';
import type { RemoteConfigClient, RemoteConfigSettings, RemoteConfigValue } from './port';

/**
 * The Firebase plugin's client. The plugin cannot take in-app defaults, so they are kept here and
 * answer for every key the activated configuration does not hold.
 */
export class NativeRemoteConfig implements RemoteConfigClient {
  private _defaults: Readonly<Record<string, RemoteConfigValue>> = {};

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    await FirebaseRemoteConfig.setSettings({
      fetchTimeoutInSeconds: settings.fetchTimeoutSeconds,
      minimumFetchIntervalInSeconds: settings.minimumFetchIntervalSeconds,
    });
  }

  async setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void> {
    // A new set replaces the old one instead of merging with it, and the copy keeps later changes
    // to the caller's object out.
    this._defaults = { ...defaults };
  }

  async fetchAndActivate(): Promise<boolean> {
    await FirebaseRemoteConfig.fetchAndActivate();
    return true;
  }

  async getNumber(key: string): Promise<number | undefined> {
    const result = await FirebaseRemoteConfig.getNumber({ key });
    // The source is tested rather than the value, so a remote 0 is returned as it is.
    if (result.source !== GetValueSource.Static) return result.value;
    const fallback = this._defaults[key];
    // Defaults of other types are converted: '5' gives 5 and true gives 1.
    return fallback === undefined ? undefined : Number(fallback);
  }

  async getString(key: string): Promise<string | undefined> {
    const result = await FirebaseRemoteConfig.getString({ key });
    if (result.source !== GetValueSource.Static) return result.value;
    const fallback = this._defaults[key];
    return fallback === undefined ? undefined : String(fallback);
  }
}

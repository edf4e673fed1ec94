import { settings } from '../../core/settings';
import { isNativePlatform } from '../runtime';
import { DefaultsOnlyRemoteConfig } from './defaults_only';
import { NativeRemoteConfig } from './native';
import type { RemoteConfigClient, RemoteConfigSettings, RemoteConfigValue } from './port';

/**
 * The Firebase plugin on the phone; in the browser the firebase JS SDK when a cloud project is
 * configured (loaded on first use: it is large), else a client that holds only the defaults.
 */
export function create(): RemoteConfigClient {
  if (isNativePlatform()) return new NativeRemoteConfig();
  if (!settings.cloudConfigured) return new DefaultsOnlyRemoteConfig();
  return new LazyWebRemoteConfig();
}

class LazyWebRemoteConfig implements RemoteConfigClient {
  private _client: Promise<RemoteConfigClient> | undefined;

  private _load(): Promise<RemoteConfigClient> {
    this._client ??= Promise.all([import('./web'), import('../firebase/app')]).then(
      ([{ FirebaseWebRemoteConfig }, { defaultApp }]) => {
        const app = defaultApp();
        if (!app) throw new Error('The cloud application is not configured.');
        return new FirebaseWebRemoteConfig(app);
      },
    );
    return this._client;
  }

  async setConfigSettings(value: RemoteConfigSettings): Promise<void> {
    await (await this._load()).setConfigSettings(value);
  }

  async setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void> {
    await (await this._load()).setDefaults(defaults);
  }

  async fetchAndActivate(): Promise<boolean> {
    return (await this._load()).fetchAndActivate();
  }

  async getNumber(key: string): Promise<number | undefined> {
    return (await this._load()).getNumber(key);
  }

  async getString(key: string): Promise<string | undefined> {
    return (await this._load()).getString(key);
  }
}

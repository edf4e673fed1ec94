import { debugWarn } from '../core/debug_log';
import { reportUncaughtError } from '../core/error_hooks';
import { settings } from '../core/settings';
import type { AdvertisingConfig } from '../domain/services/advertising';
import type { RemoteConfigClient, RemoteConfigValue } from '../platform/remote_config/port';

export const AD_FULLSCREEN_ENABLE = 'ad_fullscreen_enable';
export const AD_FULLSCREEN_SHOW_IMMEDIATELY = 'ad_fullscreen_show_immediately';
export const AD_FULLSCREEN_START_AT = 'ad_fullscreen_start_at';
export const AD_INTERSTITIAL_ANDROID_PLACE_IDS = 'ad_interstitial_android_place_ids';

export const FETCH_TIMEOUT_SECONDS = 60;
/** 12 hours: the configuration is fetched from the cloud at most twice a day. */
export const MINIMUM_FETCH_INTERVAL_SECONDS = 43200;
/**
 * Our own bound on fetch-and-activate. The client's fetch timeout covers the request only, not the
 * installation step before it, which can hang on a bad network.
 */
export const FETCH_DEADLINE_MS = (FETCH_TIMEOUT_SECONDS + 5) * 1000;

export function remoteConfigDefaults(adUnitId: string): Record<string, RemoteConfigValue> {
  return {
    [AD_FULLSCREEN_ENABLE]: true,
    [AD_FULLSCREEN_SHOW_IMMEDIATELY]: false,
    [AD_FULLSCREEN_START_AT]: 5,
    [AD_INTERSTITIAL_ANDROID_PLACE_IDS]: JSON.stringify([adUnitId]),
  };
}

export interface AppConfigOptions {
  readonly defaultAdUnitId?: string;
  readonly fetchDeadlineMs?: number;
  /** Where a failed fetch goes; by default the uncaught-error reporting. */
  readonly reportError?: (error: unknown) => void;
}

/** Remote configuration with the advertising settings; the fetch starts at construction. */
export class AppConfig implements AdvertisingConfig {
  /** Run once the configuration has been fetched and activated. */
  onComplete: (() => void) | undefined;

  /** Settles when the fetch has finished, either way; for tests and diagnostics. */
  readonly ready: Promise<void>;

  /** Settles once the defaults are in place; reads wait for it so they never miss them. */
  private readonly _defaultsApplied: Promise<void>;
  private readonly _defaultAdUnitId: string;
  private readonly _fetchDeadlineMs: number;
  private readonly _reportError: (error: unknown) => void;

  constructor(
    private readonly _client: RemoteConfigClient,
    options: AppConfigOptions = {},
  ) {
    this._defaultAdUnitId = options.defaultAdUnitId ?? settings.defaultInterstitialAdUnitId;
    this._fetchDeadlineMs = options.fetchDeadlineMs ?? FETCH_DEADLINE_MS;
    this._reportError = options.reportError ?? reportUncaughtError;
    const configured = this._applySettingsAndDefaults();
    this._defaultsApplied = configured.catch(() => {});
    this.ready = configured
      .then(() => this._fetchAndActivate())
      .catch((error: unknown) => this._reportError(error));
  }

  /** The value of "ad_fullscreen_start_at"; 0 when the client holds none. */
  async adFullscreenStartAt(): Promise<number> {
    await this._defaultsApplied;
    const value = await this._client.getNumber(AD_FULLSCREEN_START_AT);
    return value === undefined || !Number.isFinite(value) ? 0 : Math.trunc(value);
  }

  /**
   * "ad_interstitial_android_place_ids" decoded from JSON; empty when the key has no value. A value
   * that is not a JSON list of texts counts as empty, so a bad remote entry turns ads off rather
   * than breaking every load.
   */
  get adUnitIds(): Promise<string[]> {
    return this._readPlaceIds();
  }

  private async _readPlaceIds(): Promise<string[]> {
    await this._defaultsApplied;
    const raw = await this._client.getString(AD_INTERSTITIAL_ANDROID_PLACE_IDS);
    if (raw === undefined || raw.trim() === '') return [];
    let decoded: unknown;
    try {
      decoded = JSON.parse(raw);
    } catch {
      debugWarn(`${AD_INTERSTITIAL_ANDROID_PLACE_IDS} is not JSON:`, raw);
      return [];
    }
    if (!Array.isArray(decoded) || !decoded.every((id) => typeof id === 'string')) {
      debugWarn(`${AD_INTERSTITIAL_ANDROID_PLACE_IDS} is not a list of texts:`, raw);
      return [];
    }
    return decoded as string[];
  }

  private async _applySettingsAndDefaults(): Promise<void> {
    await this._client.setConfigSettings({
      fetchTimeoutSeconds: FETCH_TIMEOUT_SECONDS,
      minimumFetchIntervalSeconds: MINIMUM_FETCH_INTERVAL_SECONDS,
    });
    await this._client.setDefaults(remoteConfigDefaults(this._defaultAdUnitId));
  }

  private async _fetchAndActivate(): Promise<void> {
    await withDeadline(this._client.fetchAndActivate(), this._fetchDeadlineMs);
    this.onComplete?.();
  }
}

function withDeadline<T>(work: Promise<T>, deadlineMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`Remote configuration fetch took longer than ${deadlineMs} ms.`)),
      deadlineMs,
    );
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

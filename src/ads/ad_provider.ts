import { debugLog } from '../core/debug_log';
import { reportUncaughtError } from '../core/error_hooks';
import type {
  AdConsent,
  AdvertisingConfig,
  AdvertisingController,
} from '../domain/services/advertising';
import type { AdsSdk, InterstitialAd } from '../platform/ads/port';

/** A completion signal that any number of callers can wait on. */
class Completer {
  readonly future: Promise<void>;
  private _complete!: () => void;

  constructor() {
    this.future = new Promise<void>((resolve) => {
      this._complete = resolve;
    });
  }

  complete(): void {
    this._complete();
  }
}

export interface AdProviderDependencies {
  readonly sdk: AdsSdk;
  /** Reached on first need, so the consent service and the configuration start only then. */
  readonly consent: () => AdConsent;
  readonly config: () => AdvertisingConfig;
  /** Where a failed SDK start goes; by default the uncaught-error reporting. */
  readonly reportError?: (error: unknown) => void;
}

/**
 * The advertising gate: loads one interstitial at a time, counts the openings of the current stay
 * in the foreground and shows the advertisement once per stay, at the configured opening.
 */
export class AdProvider implements AdvertisingController {
  private _sdkStarted = false;
  private readonly _maxLoadAttempts = 3;
  private _failedLoads = 0;
  private _ad: InterstitialAd | undefined;
  private _openCount = 0;
  private _pendingShow: Completer | undefined;
  /** Counts resets, so a caller that awaited across one can tell its stay has ended. */
  private _stay = 0;
  private _loading: Promise<void> | undefined;
  private _gatheringConsent = false;

  private readonly _sdk: AdsSdk;
  private readonly _consent: () => AdConsent;
  private readonly _config: () => AdvertisingConfig;
  private readonly _reportError: (error: unknown) => void;

  constructor(dependencies: AdProviderDependencies) {
    this._sdk = dependencies.sdk;
    this._consent = dependencies.consent;
    this._config = dependencies.config;
    this._reportError = dependencies.reportError ?? reportUncaughtError;
  }

  /** The ad unit id: the first configured place id, or undefined when none is configured. */
  get adUnitId(): Promise<string | undefined> {
    return this._config().adUnitIds.then((ids) => ids[0]);
  }

  /** The opening at which an advertisement may be shown, read anew at every call. */
  get showThreshold(): Promise<number> {
    return this._config().adFullscreenStartAt();
  }

  /** Whether an advertisement is loaded and waiting to be shown. */
  get hasLoadedAd(): boolean {
    return this._ad !== undefined;
  }

  /** Openings counted in the current stay. */
  get openCount(): number {
    return this._openCount;
  }

  /** Gathers consent and starts the SDK as soon as consent allows ads. */
  async initialize(): Promise<void> {
    this._gatherConsent();
    // Consent given in an earlier run already allows ads: no need to wait for the update.
    await this._initializeMobileAdsSDK();
  }

  private _gatherConsent(): void {
    if (this._gatheringConsent) return;
    this._gatheringConsent = true;
    const consent = this._consent();
    consent.gatherConsent((error) => {
      this._gatheringConsent = false;
      if (error) debugLog(`${error.code}: ${error.message}`);
      void consent.isPrivacyOptionsRequired();
      void this._initializeMobileAdsSDK();
    });
  }

  private async _initializeMobileAdsSDK(): Promise<void> {
    if (this._sdkStarted) return;
    const allowed = await this._consent().canRequestAds();
    // Both start paths may have been waiting for the same answer: only the first one starts.
    if (!allowed || this._sdkStarted) return;
    this._sdkStarted = true;
    this._sdk.start().catch((error: unknown) => this._reportError(error));
    await this.loadInterstitialAd();
  }

  /**
   * Loads an advertisement when consent allows and an ad unit is configured. A failed load is
   * retried at once until `_maxLoadAttempts` consecutive failures; a load already under way is
   * joined rather than doubled.
   */
  loadInterstitialAd(): Promise<void> {
    this._loading ??= this._loadSeries().finally(() => {
      this._loading = undefined;
    });
    return this._loading;
  }

  private async _loadSeries(): Promise<void> {
    for (;;) {
      if (!(await this._consent().canRequestAds())) return;
      const adUnitId = await this.adUnitId;
      if (adUnitId === undefined) return;
      try {
        const ad = await this._sdk.loadInterstitial(adUnitId);
        this._replaceAd(ad);
        this._failedLoads = 0;
        return;
      } catch (error) {
        this._failedLoads += 1;
        this._replaceAd(undefined);
        debugLog('Interstitial failed to load:', error);
        if (this._failedLoads >= this._maxLoadAttempts) return;
      }
    }
  }

  /** Completes when the caller may go on: at once, or once the advertisement it shows has closed. */
  async showInterstitialAd(): Promise<void> {
    // A consent update that failed (say, offline at start) is tried again here, without making
    // this action wait for it.
    if (this._consent().updateFailed) this._gatherConsent();
    this._openCount += 1;
    const openCount = this._openCount;
    const stay = this._stay;
    if (!this._ad) return;
    let showThreshold: number;
    try {
      showThreshold = await this.showThreshold;
    } catch (error) {
      // Without a threshold no advertisement is shown; the tapped action goes on.
      debugLog('The advertisement threshold could not be read:', error);
      return;
    }
    if (stay !== this._stay || openCount < showThreshold) return;
    if (this._pendingShow) return this._pendingShow.future;
    const ad = this._ad;
    // Another caller may have taken the advertisement while the threshold was read.
    if (!ad) return;
    // The callbacks hold this show's own signal, not the field: a reset while the advertisement is
    // on screen forgets the field, and its closing must still release everyone waiting on it.
    const pendingShow = new Completer();
    this._pendingShow = pendingShow;
    this._ad = undefined;
    ad.show({
      onShown: () => {},
      onDismissed: () => {
        ad.dispose();
        pendingShow.complete();
      },
      onFailedToShow: (error) => {
        debugLog('Interstitial failed to show:', error);
        ad.dispose();
        pendingShow.complete();
      },
    });
    return pendingShow.future;
  }

  /** Ends the stay: forgets the loaded advertisement, the opening count and the pending show. */
  reset(): void {
    this._stay += 1;
    this._pendingShow = undefined;
    this._openCount = 0;
    this._replaceAd(undefined);
  }

  private _replaceAd(ad: InterstitialAd | undefined): void {
    if (this._ad && this._ad !== ad) this._ad.dispose();
    this._ad = ad;
  }
}

import type { InterstitialAds } from './interstitial_ads';

/** The advertising controller as start-up and the application's lifecycle drive it. */
export interface AdvertisingController extends InterstitialAds {
  /** Gathers consent and starts the advertising SDK once consent allows ads. */
  initialize(): Promise<void>;
  /** Loads an interstitial when consent allows one and an ad unit is configured. Never rejects. */
  loadInterstitialAd(): Promise<void>;
  /** Ends the stay in the foreground: forgets the loaded advertisement and the opening count. */
  reset(): void;
}

/** The remote configuration's advertising settings. */
export interface AdvertisingConfig {
  /** The opening count from which an advertisement may be shown. Rejects when unreadable. */
  adFullscreenStartAt(): Promise<number>;
  /** The configured interstitial ad unit ids; empty when none is configured. */
  readonly adUnitIds: Promise<string[]>;
  /** Run once the configuration has been fetched and activated. */
  onComplete: (() => void) | undefined;
}

/** An error of the consent service: its code and a readable message. */
export interface ConsentError {
  readonly code: string;
  readonly message: string;
}

/** The user's consent to advertising. */
export interface AdConsent {
  /**
   * Updates the consent information and shows the consent form when it is required;
   * `onComplete` receives the error of whichever step failed, or null.
   */
  gatherConsent(onComplete: (error: ConsentError | null) => void): void;
  /** True after a failed consent update, until an update succeeds. */
  readonly updateFailed: boolean;
  canRequestAds(): Promise<boolean>;
  isPrivacyOptionsRequired(): Promise<boolean>;
}

// The advertising SDK and the consent service behind one port, so the gate in src/ads can be run
// against the real SDK, the browser's stand-ins, or a scripted fake in tests.

/** An error reported by the consent service: a code and a readable message. */
export interface ConsentFormError {
  readonly code: string;
  readonly message: string;
}

/** Whether the consent service says the user must be offered privacy options. */
export type PrivacyOptionsRequirement = 'required' | 'notRequired' | 'unknown';

export interface ConsentService {
  /**
   * Asks the consent service for fresh consent information with the default request (no debug
   * geography, no test devices). Resolves with null on success and with the service's error on
   * failure; never rejects.
   */
  requestConsentInfoUpdate(): Promise<ConsentFormError | null>;
  /**
   * Loads and shows the consent form when the last update said one is required; resolves once the
   * form is gone (or at once when none was needed) with null or the form's error. Never rejects.
   */
  loadAndShowConsentFormIfRequired(): Promise<ConsentFormError | null>;
  /** Whether ads may be requested with the consent known now. False when unknown; never rejects. */
  canRequestAds(): Promise<boolean>;
  /** The privacy-options requirement status; 'unknown' before any update. Never rejects. */
  privacyOptionsRequirementStatus(): Promise<PrivacyOptionsRequirement>;
}

/** What the SDK reports while a shown interstitial is on screen; each is called at most once. */
export interface FullScreenCallbacks {
  onShown(): void;
  onDismissed(): void;
  onFailedToShow(error: Error): void;
}

/** One loaded interstitial advertisement. */
export interface InterstitialAd {
  readonly adUnitId: string;
  /**
   * Puts the advertisement on screen. The outcome arrives through `callbacks` only: after
   * `onShown`, exactly one of `onDismissed` or `onFailedToShow` follows (or `onFailedToShow`
   * alone). Never rejects.
   */
  show(callbacks: FullScreenCallbacks): void;
  /** Releases the advertisement; showing it afterwards is not allowed. */
  dispose(): void;
}

export interface AdsSdk {
  /** Starts the SDK. Rejects when it cannot start. */
  start(): Promise<void>;
  /**
   * Loads one interstitial for the ad unit with a default request. Rejects with an `AdLoadError`
   * when nothing could be loaded.
   */
  loadInterstitial(adUnitId: string): Promise<InterstitialAd>;
}

export interface Ads {
  readonly consent: ConsentService;
  readonly sdk: AdsSdk;
}

/** A failed interstitial load, with the SDK's error code. */
export class AdLoadError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AdLoadError';
  }
}

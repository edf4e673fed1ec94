import { AdLoadError, type Ads, type InterstitialAd, type PrivacyOptionsRequirement } from './port';

/**
 * A browser has no advertising SDK: consent never allows requests, so the gate lets every caller
 * through at once. The SDK half answers with explicit errors in case anything calls it anyway.
 */
export class WebAds implements Ads {
  readonly consent = {
    async requestConsentInfoUpdate() {
      return null;
    },
    async loadAndShowConsentFormIfRequired() {
      return null;
    },
    async canRequestAds(): Promise<boolean> {
      return false;
    },
    async privacyOptionsRequirementStatus(): Promise<PrivacyOptionsRequirement> {
      return 'notRequired';
    },
  };

  readonly sdk = {
    async start(): Promise<void> {
      throw new Error('There is no advertising SDK in the browser.');
    },
    async loadInterstitial(): Promise<InterstitialAd> {
      throw new AdLoadError('unavailable', 'There is no advertising SDK in the browser.');
    },
  };
}

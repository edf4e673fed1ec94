import { settings } from '../../core/settings';
import { isNativePlatform } from '../runtime';
import { NativeAds } from './native';
import type { Ads, ConsentService, AdsSdk } from './port';
import { WebAds } from './web';

/** The AdMob plugin on the phone; in the browser no SDK, or the demonstration one when built so. */
export function create(): Ads {
  if (isNativePlatform()) return new NativeAds();
  return settings.webAds === 'demo' ? lazyDemoAds() : new WebAds();
}

/** True when this build shows the demonstration interstitials in the browser. */
export function isDemoBuild(): boolean {
  return !isNativePlatform() && settings.webAds === 'demo';
}

/** The demonstration SDK, whose code only the demonstration build ever loads (at its first use). */
export function lazyDemoAds(load: () => Promise<Ads> = loadDemoAds): Ads {
  let loading: Promise<Ads> | undefined;
  const ads = (): Promise<Ads> => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  const consent: ConsentService = {
    requestConsentInfoUpdate: async () => (await ads()).consent.requestConsentInfoUpdate(),
    loadAndShowConsentFormIfRequired: async () =>
      (await ads()).consent.loadAndShowConsentFormIfRequired(),
    canRequestAds: async () => (await ads()).consent.canRequestAds(),
    privacyOptionsRequirementStatus: async () =>
      (await ads()).consent.privacyOptionsRequirementStatus(),
  };
  const sdk: AdsSdk = {
    start: async () => (await ads()).sdk.start(),
    loadInterstitial: async (adUnitId) => (await ads()).sdk.loadInterstitial(adUnitId),
  };
  return { consent, sdk };
}

async function loadDemoAds(): Promise<Ads> {
  const { DemoAds } = await import('./demo');
  return new DemoAds();
}

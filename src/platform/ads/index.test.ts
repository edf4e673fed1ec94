/*
 * Checks that the lazy wrapper around the demonstration SDK loads on first use, shares one loaded
 * instance between its consent and SDK halves, and forgets a failed load. A scripted `Ads` object
 * stands behind a mock loader, so the tests can recognise forwarded answers and count the loads.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyDemoAds } from './index';
import { AdLoadError, type Ads, type InterstitialAd } from './port';

function scriptedAds(): Ads {
  const ad: InterstitialAd = { adUnitId: 'unit-1', show: vi.fn(), dispose: vi.fn() };
  return {
    consent: {
      // An error value rather than null, so the test can see that the wrapper passes the result
      // through.
      requestConsentInfoUpdate: async () => ({ code: 'offline', message: 'no network' }),
      loadAndShowConsentFormIfRequired: async () => null,
      canRequestAds: async () => true,
      privacyOptionsRequirementStatus: async () => 'required',
    },
    sdk: {
      start: async () => undefined,
      loadInterstitial: async (adUnitId) => {
        if (adUnitId !== 'unit-1') throw new AdLoadError('no-fill', `nothing for ${adUnitId}`);
        return ad;
      },
    },
  };
}

describe('lazyDemoAds', () => {
  it('loads nothing until the first call, then answers every call from one loaded SDK', async () => {
    const load = vi.fn(async () => scriptedAds());
    const ads = lazyDemoAds(load);
    expect(load).not.toHaveBeenCalled();
    expect(await ads.consent.requestConsentInfoUpdate()).toEqual({
      code: 'offline',
      message: 'no network',
    });
    expect(await ads.consent.loadAndShowConsentFormIfRequired()).toBeNull();
    expect(await ads.consent.canRequestAds()).toBe(true);
    expect(await ads.consent.privacyOptionsRequirementStatus()).toBe('required');
    await expect(ads.sdk.start()).resolves.toBeUndefined();
    expect((await ads.sdk.loadInterstitial('unit-1')).adUnitId).toBe('unit-1');
    // A rejection from the loaded SDK must reach the caller but is not a failed load, so the count
    // below stays at 1.
    await expect(ads.sdk.loadInterstitial('unit-2')).rejects.toBeInstanceOf(AdLoadError);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries the load again after it failed', async () => {
    const load = vi
      .fn<() => Promise<Ads>>()
      .mockRejectedValueOnce(new Error('chunk unreachable'))
      .mockResolvedValue(scriptedAds());
    const ads = lazyDemoAds(load);
    // The failed load reaches the caller and clears the kept promise, so the next call loads again
    // and the count ends at 2.
    await expect(ads.sdk.start()).rejects.toThrow('chunk unreachable');
    expect(await ads.consent.canRequestAds()).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

/*
 * Drives the advertising gate mostly against fakes: a test queues load outcomes, loads, makes
 * openings and closes the advertisement by hand. What matters is whether the promise of an opening
 * has settled, because a pending one means the user's action is being held. The first group covers
 * counting, loading and showing within a stay, the next covers failed reads and failed consent
 * updates, and the last covers startup, including the browser's own advertising port. Consent
 * gathering runs in the background, so tests flush before looking at its effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebAds } from '../platform/ads/web';
import { AppConfig } from './app_config';
import { DefaultsOnlyRemoteConfig } from '../platform/remote_config/defaults_only';
import { AdProvider } from './ad_provider';
import { ConsentManager } from './consent_manager';
import {
  createGate,
  FakeConsent,
  FakeSdk,
  flush,
  isSettled,
  TEST_AD_UNIT,
} from './testing/fake_ads';

beforeEach(() => {
  // The gate writes its load and show failures to the debug log.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // Puts the real console.debug back, so the next test starts with a spy of its own.
  vi.restoreAllMocks();
});

/** Opens `count` times; returns whether each opening went on at once. */
async function openings(provider: AdProvider, count: number): Promise<boolean[]> {
  const atOnce: boolean[] = [];
  // A held opening is recorded as false instead of being awaited to its end, so the loop cannot
  // hang on an advertisement that nobody closes.
  for (let i = 0; i < count; i++) atOnce.push(await isSettled(provider.showInterstitialAd()));
  return atOnce;
}

describe('AdProvider gate', () => {
  // The count rises before it is compared: openings 1 to 4 are below 5 and return, while the fifth
  // gives 5 < 5, which is false, and shows the advertisement. Its promise then depends on the
  // close callback, which also disposes the advertisement.
  it('with the default threshold 5, four go on at once and the fifth waits for the close', async () => {
    const { provider, sdk } = await createGate();
    sdk.script('loaded');
    await provider.loadInterstitialAd();
    expect(sdk.requestedUnits).toEqual([TEST_AD_UNIT]);

    expect(await openings(provider, 4)).toEqual([true, true, true, true]);
    expect(sdk.lastAd.shows).toBe(0);

    const fifth = provider.showInterstitialAd();
    expect(await isSettled(fifth)).toBe(false);
    expect(sdk.lastAd.shows).toBe(1);
    sdk.lastAd.close();
    expect(await isSettled(fifth)).toBe(true);
    expect(sdk.lastAd.disposed).toBe(true);
  });

  // The first opening already counts as 1, and neither 1 < 0 nor 1 < 1 holds, so 0 and 1 behave
  // alike.
  it.each([0, 1])('with the threshold %i the first opening shows the advertisement', async (at) => {
    const { provider, sdk } = await createGate({ ad_fullscreen_start_at: at });
    sdk.script('loaded');
    await provider.loadInterstitialAd();
    const first = provider.showInterstitialAd();
    expect(await isSettled(first)).toBe(false);
    expect(sdk.lastAd.shows).toBe(1);
    sdk.lastAd.close();
    expect(await isSettled(first)).toBe(true);
  });

  it('shows no further advertisement in the same stay, even when another one loads', async () => {
    const { provider, sdk } = await createGate({ ad_fullscreen_start_at: 2 });
    sdk.script('loaded', 'loaded');
    await provider.loadInterstitialAd();
    await openings(provider, 1);
    const second = provider.showInterstitialAd();
    // Lets the threshold read finish so that the advertisement is on screen; closing it earlier
    // would come before its callbacks exist.
    await flush();
    sdk.lastAd.close();
    await second;

    expect(await openings(provider, 5)).toEqual([true, true, true, true, true]);
    // A configuration completion that arrives later loads one, which then waits unshown.
    await provider.loadInterstitialAd();
    expect(provider.hasLoadedAd).toBe(true);
    // The finished show's signal stays in place until a reset. Openings past the threshold get
    // that completed signal back and go on, leaving the second advertisement untouched.
    expect(await openings(provider, 5)).toEqual([true, true, true, true, true]);
    expect(sdk.lastAd.shows).toBe(0);
  });

  // The threshold of 3 is reached only by counting within one stay: two openings before the reset
  // and two after it make four, yet none of them shows anything. The reset also disposes the
  // waiting advertisement, so a new load is needed before the third opening can show one.
  it('going to the background and back resets the count', async () => {
    const { provider, sdk } = await createGate({ ad_fullscreen_start_at: 3 });
    sdk.script('loaded', 'loaded');
    await provider.loadInterstitialAd();
    await openings(provider, 2);
    expect(provider.openCount).toBe(2);

    provider.reset();
    expect(provider.openCount).toBe(0);
    expect(provider.hasLoadedAd).toBe(false);
    expect(sdk.loadedAds[0]!.disposed).toBe(true);
    await provider.loadInterstitialAd();

    expect(await openings(provider, 2)).toEqual([true, true]);
    const third = provider.showInterstitialAd();
    expect(await isSettled(third)).toBe(false);
    expect(sdk.loadedAds[1]!.shows).toBe(1);
    expect(sdk.loadedAds[0]!.shows).toBe(0);
    sdk.lastAd.close();
    await third;
  });

  // The count is raised before the check for a loaded advertisement, so these openings count
  // although they return without reading the threshold.
  it('with nothing loaded every opening goes on at once and the count still rises', async () => {
    const { provider } = await createGate({ ad_fullscreen_start_at: 1 });
    expect(await openings(provider, 7)).toEqual(Array<boolean>(7).fill(true));
    expect(provider.openCount).toBe(7);
  });

  // The threshold is a lower bound, not an exact match. The third opening returns because nothing
  // is loaded; the fourth compares 4 with 3 and shows the advertisement that has arrived since.
  it('a threshold opening that finds none loaded shows nothing; a later one that finds one shows it', async () => {
    const { provider, sdk } = await createGate({ ad_fullscreen_start_at: 3 });
    expect(await openings(provider, 3)).toEqual([true, true, true]);
    sdk.script('loaded');
    await provider.loadInterstitialAd();
    const fourth = provider.showInterstitialAd();
    expect(await isSettled(fourth)).toBe(false);
    sdk.lastAd.close();
    expect(await isSettled(fourth)).toBe(true);
  });

  it('reads the threshold anew at every opening', async () => {
    const { provider, sdk, remoteConfig } = await createGate({ ad_fullscreen_start_at: 10 });
    sdk.script('loaded');
    await provider.loadInterstitialAd();
    expect(await openings(provider, 2)).toEqual([true, true]);
    // With 10 still in force the third opening would pass; the new value makes the comparison 3 <
    // 3, so it is held.
    remoteConfig.activate('ad_fullscreen_start_at', 3);
    const third = provider.showInterstitialAd();
    expect(await isSettled(third)).toBe(false);
    sdk.lastAd.close();
    await third;
  });

  it('stops after three failed loads in a row until the next foreground', async () => {
    const { provider, sdk } = await createGate();
    sdk.script('failed', 'failed', 'failed');
    await provider.loadInterstitialAd();
    // A single call makes all three requests, because a failure is retried inside the same series
    // until the count of consecutive failures reaches three.
    expect(sdk.requestedUnits).toHaveLength(3);
    expect(sdk.pendingOutcomes).toBe(0);
    expect(provider.hasLoadedAd).toBe(false);
    expect(await openings(provider, 6)).toEqual(Array<boolean>(6).fill(true));

    // Background and foreground: a new series starts and can load again.
    provider.reset();
    sdk.script('loaded');
    await provider.loadInterstitialAd();
    expect(sdk.requestedUnits).toHaveLength(4);
    expect(provider.hasLoadedAd).toBe(true);
  });

  // Two failures bring the count to 2 and the success sets it back to 0, so the second series gets
  // its full three attempts and the total is 6. If the count were kept, the first new failure
  // would reach 3 and end the series after 4 requests.
  it('a success between failures starts the failure count again', async () => {
    const { provider, sdk } = await createGate();
    sdk.script('failed', 'failed', 'loaded');
    await provider.loadInterstitialAd();
    expect(provider.hasLoadedAd).toBe(true);
    sdk.script('failed', 'failed', 'failed');
    await provider.loadInterstitialAd();
    expect(sdk.requestedUnits).toHaveLength(6);
    // A failed attempt also disposes and clears the advertisement held from before, so the earlier
    // success is gone.
    expect(provider.hasLoadedAd).toBe(false);
  });

  // Both calls are made before the first can finish, so the second receives the promise of the
  // running series.
  it('joins a load already under way instead of starting a second one', async () => {
    const { provider, sdk } = await createGate();
    sdk.script('loaded');
    await Promise.all([provider.loadInterstitialAd(), provider.loadInterstitialAd()]);
    expect(sdk.requestedUnits).toHaveLength(1);
  });

  // The gate reads only the threshold and the ad unit ids, so the second opening is held at 2 as
  // usual.
  it('"ad_fullscreen_enable" set to false changes nothing', async () => {
    const { provider, sdk } = await createGate({
      ad_fullscreen_enable: false,
      ad_fullscreen_start_at: 2,
    });
    sdk.script('loaded');
    await provider.loadInterstitialAd();
    expect(await openings(provider, 1)).toEqual([true]);
    const second = provider.showInterstitialAd();
    expect(await isSettled(second)).toBe(false);
    sdk.lastAd.close();
    await second;
  });

  // The three calls pass the check for a loaded advertisement before any threshold read returns.
  // The first to resume takes the advertisement and sets the pending signal; the others find that
  // signal and wait on it. The gate therefore has to look for a pending show before it looks for
  // an advertisement, or the later callers would go on under the one on screen.
  it('all callers waiting on one advertisement resume when it closes', async () => {
    const { provider, sdk } = await createGate({ ad_fullscreen_start_at: 1 });
    sdk.script('loaded');
    await provider.loadInterstitialAd();
    const waiting = [
      provider.showInterstitialAd(),
      provider.showInterstitialAd(),
      provider.showInterstitialAd(),
    ];
    for (const caller of waiting) expect(await isSettled(caller)).toBe(false);
    expect(sdk.lastAd.shows).toBe(1);
    sdk.lastAd.close();
    for (const caller of waiting) expect(await isSettled(caller)).toBe(true);
  });

  it('a caller waiting when the app goes to the background is released when the advertisement closes', async () => {
    const { provider, sdk } = await createGate({ ad_fullscreen_start_at: 1 });
    sdk.script('loaded', 'loaded');
    await provider.loadInterstitialAd();
    const waiting = provider.showInterstitialAd();
    // The show has to begin before the reset; otherwise the caller would notice the ended stay and
    // go on without an advertisement.
    await flush();
    // Kept by reference because the load after the reset makes another advertisement the last one.
    const shown = sdk.lastAd;

    provider.reset();
    // The reset drops the gate's reference to the pending signal, but the callbacks hold the
    // signal themselves, so only the closing releases this caller.
    expect(await isSettled(waiting)).toBe(false);
    // Back in the foreground a new advertisement loads while the old one may still be up.
    await provider.loadInterstitialAd();
    shown.close();
    expect(await isSettled(waiting)).toBe(true);
    expect(shown.disposed).toBe(true);
  });

  // Failure to show ends the same way as a close, with disposal and a completed signal. Without
  // that completion the user's action would stay held for good.
  it('an advertisement that fails to show is disposed and its caller goes on', async () => {
    const { provider, sdk } = await createGate({ ad_fullscreen_start_at: 1 });
    sdk.script('loaded');
    await provider.loadInterstitialAd();
    const first = provider.showInterstitialAd();
    await flush();
    sdk.lastAd.failToShow();
    expect(await isSettled(first)).toBe(true);
    expect(sdk.lastAd.disposed).toBe(true);
  });

  // The opening remembers its stay number and then waits for the threshold. By the time it
  // resumes, the reset has raised that number, so it returns although its count of 1 meets the
  // threshold and a fresh advertisement is loaded.
  it('a reset while the threshold is being read lets the caller go on without a show', async () => {
    const { provider, sdk } = await createGate({ ad_fullscreen_start_at: 1 });
    sdk.script('loaded', 'loaded');
    await provider.loadInterstitialAd();
    const opening = provider.showInterstitialAd();
    provider.reset();
    await provider.loadInterstitialAd();
    expect(await isSettled(opening)).toBe(true);
    expect(sdk.loadedAds.map((ad) => ad.shows)).toEqual([0, 0]);
  });

  // A load series asks for consent first and then for the unit id. An empty list has no first
  // entry, so the id is undefined and the series ends before reaching the SDK.
  it('loads nothing without consent, and nothing when no ad unit is configured', async () => {
    const withoutConsent = await createGate({}, ({ consent }) => (consent.allowsAds = false));
    await withoutConsent.provider.loadInterstitialAd();
    expect(withoutConsent.sdk.requestedUnits).toEqual([]);

    const withoutUnit = await createGate({ ad_interstitial_android_place_ids: '[]' });
    await withoutUnit.provider.loadInterstitialAd();
    expect(withoutUnit.sdk.requestedUnits).toEqual([]);
  });

  it('uses the first configured place id', async () => {
    const { provider, sdk } = await createGate({
      ad_interstitial_android_place_ids: '["unit/a","unit/b"]',
    });
    sdk.script('loaded');
    await provider.loadInterstitialAd();
    expect(sdk.requestedUnits).toEqual(['unit/a']);
  });
});

describe('AdProvider failures', () => {
  it('a failed read of the threshold lets the action go on without an advertisement', async () => {
    const debug = vi.mocked(console.debug);
    const { provider, sdk, remoteConfig } = await createGate({ ad_fullscreen_start_at: 1 });
    sdk.script('loaded');
    await provider.loadInterstitialAd();
    remoteConfig.unreadable.add('ad_fullscreen_start_at');

    await expect(provider.showInterstitialAd()).resolves.toBeUndefined();
    // The failed read returns before the advertisement is taken, so it remains loaded for a later
    // opening.
    expect(sdk.lastAd.shows).toBe(0);
    expect(debug).toHaveBeenCalledWith(
      'The advertisement threshold could not be read:',
      new Error('ad_fullscreen_start_at could not be read'),
    );

    // Once it reads again, the advertisement kept waiting is shown.
    remoteConfig.unreadable.clear();
    const next = provider.showInterstitialAd();
    expect(await isSettled(next)).toBe(false);
    expect(sdk.lastAd.shows).toBe(1);
  });

  // The opening starts the consent update without awaiting it and, with nothing loaded, returns at
  // once. Consent, SDK start and load then follow in the background, which is why the flush comes
  // before the checks.
  it('a failed consent update is tried again when the next ad step starts, without holding it', async () => {
    const { provider, sdk, consent } = await createGate({}, ({ consent }) => {
      consent.updateError = { code: '2', message: 'No network.' };
      consent.allowsAds = false;
    });
    await provider.initialize();
    await flush();
    expect(consent.calls).toEqual(['update', 'privacy']);
    expect(sdk.starts).toBe(0);

    // Back online: the next opening gathers consent again and the SDK starts.
    consent.updateError = null;
    consent.allowsAds = true;
    sdk.script('loaded');
    expect(await isSettled(provider.showInterstitialAd())).toBe(true);
    await flush();
    expect(consent.calls).toEqual(['update', 'privacy', 'update', 'form', 'privacy']);
    expect(sdk.starts).toBe(1);
    expect(provider.hasLoadedAd).toBe(true);

    // The update succeeded: later openings ask nothing more.
    await provider.showInterstitialAd();
    await flush();
    // The second opening is still below the default threshold of 5, so awaiting it does not wait
    // on the advertisement now loaded.
    expect(consent.calls).toHaveLength(5);
  });
});

describe('AdProvider.initialize', () => {
  // One path runs directly from initialize and the other from the consent callback. The started
  // flag is checked again after the consent answer, so whichever path resumes second returns
  // without starting or loading.
  it('starts the SDK once and loads once, though both start paths see consent', async () => {
    const { provider, sdk, consent } = await createGate();
    sdk.script('loaded');
    await provider.initialize();
    await flush();
    expect(sdk.starts).toBe(1);
    expect(sdk.requestedUnits).toHaveLength(1);
    expect(consent.calls).toEqual(['update', 'form', 'privacy']);
  });

  it('without consent starts nothing and every opening goes on at once', async () => {
    const { provider, sdk } = await createGate({ ad_fullscreen_start_at: 1 }, ({ consent }) => {
      consent.allowsAds = false;
    });
    await provider.initialize();
    await flush();
    expect(sdk.starts).toBe(0);
    // Even at a threshold of 1 nothing is held, because without consent no load was made and there
    // is no advertisement to show.
    expect(await openings(provider, 3)).toEqual([true, true, true]);
  });

  it('logs a consent error as code and message and still tries the SDK start', async () => {
    const debug = vi.mocked(console.debug);
    const { provider, sdk, consent } = await createGate({}, ({ consent }) => {
      consent.updateError = { code: '2', message: 'No network.' };
    });
    sdk.script('loaded');
    await provider.initialize();
    await flush();
    expect(debug).toHaveBeenCalledWith('2: No network.');
    expect(consent.calls).toEqual(['update', 'privacy']);
    // The start depends on whether ads may be requested, not on the update's success; consent here
    // still allows them, so the error is only logged.
    expect(sdk.starts).toBe(1);
  });

  // The configuration's ready promise is deliberately not awaited here. The gate awaits the unit
  // ids when it loads, so the default unit must be available through that promise alone.
  it('loads with the default ad unit when started right after the configuration is created', async () => {
    const sdk = new FakeSdk();
    sdk.script('loaded');
    const config = new AppConfig(new DefaultsOnlyRemoteConfig(), {
      defaultAdUnitId: TEST_AD_UNIT,
      // Throwing keeps a configuration error from passing unnoticed.
      reportError: (error) => {
        throw error;
      },
    });
    const consentManager = new ConsentManager(new FakeConsent());
    const provider = new AdProvider({
      sdk,
      consent: () => consentManager,
      config: () => config,
    });
    await provider.initialize();
    await flush();
    expect(sdk.requestedUnits).toEqual([TEST_AD_UNIT]);
    expect(provider.hasLoadedAd).toBe(true);
  });

  it('in the browser no SDK is started and every gate completes at once', async () => {
    const ads = new WebAds();
    const consentManager = new ConsentManager(ads.consent);
    const config = new AppConfig(new DefaultsOnlyRemoteConfig(), {
      reportError: (e) => {
        throw e;
      },
    });
    await config.ready;
    const provider = new AdProvider({
      sdk: ads.sdk,
      consent: () => consentManager,
      config: () => config,
      reportError: (error) => {
        throw error;
      },
    });
    await provider.initialize();
    await provider.loadInterstitialAd();
    // Six openings go past the default threshold of 5, so going on at once cannot be explained by
    // a low count.
    expect(await openings(provider, 6)).toEqual(Array<boolean>(6).fill(true));
  });
});

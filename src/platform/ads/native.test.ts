/*
 * Runs the native ads adapter against a fake AdMob plugin and checks how plugin answers,
 * rejections and screen events become the port's results. The fake is set up before the adapter is
 * imported, so the real plugin is not used. The consent tests reset it before each case; the
 * interstitial tests configure the functions they use.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is hoisted above ordinary declarations, so the object its factory uses has to be
 * created in a hoisted block as well.
 */
const plugin = vi.hoisted(() => ({
  requestConsentInfo: vi.fn(),
  showConsentForm: vi.fn(),
  prepareInterstitial: vi.fn(),
  initialize: vi.fn(),
  showInterstitial: vi.fn(),
  addListener: vi.fn(),
}));

// Supplies the names the adapter reads at run time; the event texts are also the keys the listener
// test looks up.
vi.mock('@capacitor-community/admob', () => ({
  AdMob: plugin,
  AdmobConsentStatus: { REQUIRED: 'REQUIRED', OBTAINED: 'OBTAINED' },
  InterstitialAdPluginEvents: {
    Showed: 'interstitialAdShowed',
    Dismissed: 'interstitialAdDismissed',
    FailedToShow: 'interstitialAdFailedToShow',
  },
}));

/**
 * Imported after the mock is registered, so the adapter binds to the fake plugin.
 */
const { NativeAds } = await import('./native');

const required = {
  status: 'REQUIRED',
  isConsentFormAvailable: true,
  canRequestAds: false,
  privacyOptionsRequirementStatus: 'REQUIRED',
};

describe('NativeAds consent', () => {
  beforeEach(() => {
    for (const fn of Object.values(plugin)) {
      fn.mockReset();
      // Unconfigured functions throw, so an unplanned plugin call surfaces as an error instead of
      // quietly returning undefined.
      fn.mockImplementation(() => {
        throw new Error('unexpected plugin call');
      });
    }
  });

  it('shows the form only when required and keeps the answer it gives', async () => {
    plugin.requestConsentInfo.mockResolvedValue(required);
    plugin.showConsentForm.mockResolvedValue({
      ...required,
      status: 'OBTAINED',
      canRequestAds: true,
    });
    const { consent } = new NativeAds();
    expect(await consent.requestConsentInfoUpdate()).toBeNull();
    // False comes from the first answer; after the form, the same call gives true because the
    // form's answer replaced it.
    expect(await consent.canRequestAds()).toBe(false);
    expect(await consent.privacyOptionsRequirementStatus()).toBe('required');
    expect(await consent.loadAndShowConsentFormIfRequired()).toBeNull();
    expect(await consent.canRequestAds()).toBe(true);
  });

  it('does not show the form when consent is already obtained', async () => {
    plugin.requestConsentInfo.mockResolvedValue({
      ...required,
      status: 'OBTAINED',
      canRequestAds: true,
    });
    const { consent } = new NativeAds();
    await consent.requestConsentInfoUpdate();
    expect(await consent.loadAndShowConsentFormIfRequired()).toBeNull();
    expect(plugin.showConsentForm).not.toHaveBeenCalled();
  });

  it('turns a failed update into a form error and answers false', async () => {
    plugin.requestConsentInfo.mockRejectedValue(
      Object.assign(new Error('Network error'), { code: 'UNAVAILABLE' }),
    );
    const { consent } = new NativeAds();
    expect(await consent.requestConsentInfoUpdate()).toEqual({
      code: 'UNAVAILABLE',
      message: 'Network error',
    });
    // The failed update left no stored info and its promise is already settled, so this answers
    // false without asking the plugin again.
    expect(await consent.canRequestAds()).toBe(false);
    expect(await consent.privacyOptionsRequirementStatus()).toBe('unknown');
  });

  it('before any answer, canRequestAds waits for the update under way', async () => {
    // Assigned synchronously by the promise executor below, which lets the test decide when the
    // plugin answers.
    let answer!: (info: typeof required) => void;
    plugin.requestConsentInfo.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { consent } = new NativeAds();
    void consent.requestConsentInfoUpdate();
    // Called while the update is still pending; it must join that update rather than start
    // another, hence the count of 1 below.
    const allowed = consent.canRequestAds();
    answer({ ...required, status: 'OBTAINED', canRequestAds: true });
    expect(await allowed).toBe(true);
    expect(plugin.requestConsentInfo).toHaveBeenCalledTimes(1);
  });
});

describe('NativeAds interstitial', () => {
  it('wraps a failed prepare in an AdLoadError with the plugin code', async () => {
    // The numeric code 3 must come out as the string '3', since the port's error codes are text.
    plugin.prepareInterstitial.mockRejectedValue(Object.assign(new Error('No fill'), { code: 3 }));
    await expect(new NativeAds().sdk.loadInterstitial('unit/x')).rejects.toMatchObject({
      name: 'AdLoadError',
      code: '3',
      message: 'No fill',
    });
  });

  it('reports shown and dismissed from the plugin events, then stops listening', async () => {
    const listeners = new Map<string, (payload?: unknown) => void>();
    const removed: string[] = [];
    plugin.prepareInterstitial.mockResolvedValue({ adUnitId: 'unit/x' });
    plugin.showInterstitial.mockResolvedValue(undefined);
    plugin.addListener.mockImplementation((event: string, listener: () => void) => {
      listeners.set(event, listener);
      return Promise.resolve({ remove: async () => void removed.push(event) });
    });
    const ad = await new NativeAds().sdk.loadInterstitial('unit/x');
    const events: string[] = [];
    ad.show({
      onShown: () => events.push('shown'),
      onDismissed: () => events.push('dismissed'),
      onFailedToShow: () => events.push('failed'),
    });
    listeners.get('interstitialAdShowed')!();
    listeners.get('interstitialAdDismissed')!();
    // Arrives after the dismissal has settled the show, so it must not add 'failed' to the events.
    listeners.get('interstitialAdFailedToShow')!({ code: 1, message: 'late' });
    // Listener removal runs in promise callbacks, so microtasks must pass before `removed` is
    // complete.
    await Promise.resolve();
    await Promise.resolve();
    expect(events).toEqual(['shown', 'dismissed']);
    expect(removed.sort()).toEqual([
      'interstitialAdDismissed',
      'interstitialAdFailedToShow',
      'interstitialAdShowed',
    ]);
  });

  it('reports a rejected show as a failure to show', async () => {
    plugin.prepareInterstitial.mockResolvedValue({ adUnitId: 'unit/x' });
    plugin.addListener.mockResolvedValue({ remove: async () => {} });
    plugin.showInterstitial.mockRejectedValue(new Error('No Interstitial can be shown.'));
    const ad = await new NativeAds().sdk.loadInterstitial('unit/x');
    const failed = new Promise<Error>((resolve) =>
      ad.show({ onShown: () => {}, onDismissed: () => {}, onFailedToShow: resolve }),
    );
    expect((await failed).message).toBe('No Interstitial can be shown.');
  });
});

// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DemoAds } from './demo';
import type { FullScreenCallbacks } from './port';

/**
 * Collects callbacks as strings in call order, so one comparison checks both which callbacks ran
 * and their sequence.
 */
function recorder() {
  const events: string[] = [];
  const callbacks: FullScreenCallbacks = {
    onShown: () => events.push('shown'),
    onDismissed: () => events.push('dismissed'),
    onFailedToShow: (error) => events.push(`failed: ${error.message}`),
  };
  return { events, callbacks };
}

/**
 * Finds the overlay by role and label, so a null result means it has left the page.
 */
function overlay() {
  return document.querySelector('[role="dialog"][aria-label="Advertisement"]');
}

describe('DemoAds', () => {
  // Restores real timers for later tests and clears the page, so an overlay left open by one test
  // is not found by the next.
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('allows requests and needs no consent form', async () => {
    const ads = new DemoAds();
    expect(await ads.consent.canRequestAds()).toBe(true);
    expect(await ads.consent.requestConsentInfoUpdate()).toBeNull();
    expect(await ads.consent.loadAndShowConsentFormIfRequired()).toBeNull();
  });

  it('loads after its delay, shows a full-screen overlay and reports its close', async () => {
    vi.useFakeTimers();
    const ads = new DemoAds(800);
    let loaded = false;
    const loading = ads.sdk.loadInterstitial('unit/demo').then((ad) => {
      loaded = true;
      return ad;
    });
    // One millisecond short of the 800 ms delay the load is still pending; the next one completes
    // it.
    await vi.advanceTimersByTimeAsync(799);
    expect(loaded).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const ad = await loading;
    expect(ad.adUnitId).toBe('unit/demo');

    const { events, callbacks } = recorder();
    ad.show(callbacks);
    expect(events).toEqual(['shown']);
    expect(overlay()).not.toBeNull();
    expect(overlay()).toHaveTextContent('Advertisement');
    const close = document.querySelector<HTMLButtonElement>(
      'button[aria-label="Close advertisement"]',
    );
    // Focus must be on the close button, because the overlay hears Escape only when the key event
    // starts inside it.
    expect(document.activeElement).toBe(close);
    close!.click();
    expect(events).toEqual(['shown', 'dismissed']);
    expect(overlay()).toBeNull();
  });

  it('Escape closes it too; a second show fails instead of stacking overlays', async () => {
    const ads = new DemoAds(0);
    const ad = await ads.sdk.loadInterstitial('unit/demo');
    const first = recorder();
    ad.show(first.callbacks);
    const second = recorder();
    // The first overlay is still up here, so this show must report failure to its own callbacks
    // and leave the first recorder alone.
    ad.show(second.callbacks);
    expect(second.events).toEqual(['failed: This advertisement cannot be shown again.']);
    expect(document.querySelectorAll('[aria-label="Advertisement"]')).toHaveLength(1);
    // Dispatched on the overlay itself, where the key listener sits.
    overlay()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(first.events).toEqual(['shown', 'dismissed']);
  });

  it('dispose removes an overlay that is still up', async () => {
    const ad = await new DemoAds(0).sdk.loadInterstitial('unit/demo');
    ad.show(recorder().callbacks);
    ad.dispose();
    expect(overlay()).toBeNull();
  });
});

/*
 * Checks how bindLifecycle turns platform events into calls on the ads and the router, without a
 * real platform. The fake lifecycle keeps the listeners that bindLifecycle registers, and its
 * change and back functions fire them by hand. The tests then read the effects from a call log, a
 * page count and the exits counter.
 */
import type { AppLifecycle, LifecycleState } from '../platform/app_lifecycle/port';
import { bindLifecycle } from './root_app';

function fakeLifecycle() {
  let onChange: ((s: LifecycleState) => void) | null = null;
  let onBack: (() => void) | null = null;
  const lifecycle: AppLifecycle & { exits: number } = {
    exits: 0,
    onChange(listener) {
      onChange = listener;
      // Unsubscribing empties the slot, so a change fired after stop() reaches nobody and adds
      // nothing to the log.
      return () => (onChange = null);
    },
    onBackButton(listener) {
      onBack = listener;
      return () => (onBack = null);
    },
    exit() {
      lifecycle.exits++;
    },
  };
  return {
    lifecycle,
    change: (s: LifecycleState) => onChange?.(s),
    back: () => onBack?.(),
  };
}

describe('bindLifecycle', () => {
  it('loads an interstitial on foreground and resets on background, until unbound', () => {
    const { lifecycle, change } = fakeLifecycle();
    const calls: string[] = [];
    const stop = bindLifecycle(
      lifecycle,
      {
        loadInterstitialAd: async () => void calls.push('load'),
        reset: () => void calls.push('reset'),
      },
      { back: () => true },
    );
    change('background');
    change('foreground');
    stop();
    change('background');
    expect(calls).toEqual(['reset', 'load']);
  });

  it('pops a page on the back button and leaves the app from the home page', () => {
    const { lifecycle, back } = fakeLifecycle();
    let pages = 2;
    // With two pages the first press pops one and answers true, so exits stays 0. The second finds
    // one page, answers false and raises exits to 1.
    bindLifecycle(
      lifecycle,
      { loadInterstitialAd: async () => {}, reset: () => {} },
      { back: () => (pages > 1 ? (pages--, true) : false) },
    );
    back();
    expect([pages, lifecycle.exits]).toEqual([1, 0]);
    back();
    expect([pages, lifecycle.exits]).toEqual([1, 1]);
  });
});

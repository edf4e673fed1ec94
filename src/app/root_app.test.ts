import type { AppLifecycle, LifecycleState } from '../platform/app_lifecycle/port';
import { AppRouter } from '../core/app_router';
import { bindLifecycle } from './root_app';

function fakeLifecycle() {
  let onChange: ((s: LifecycleState) => void) | null = null;
  let onBack: (() => void) | null = null;
  const lifecycle: AppLifecycle & { exits: number } = {
    exits: 0,
    onChange(listener) {
      onChange = listener;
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

  it('the back button closes the open search, then pops a page, then leaves the app', () => {
    const { lifecycle, back } = fakeLifecycle();
    const router = new AppRouter();
    bindLifecycle(lifecycle, { loadInterstitialAd: async () => {}, reset: () => {} }, router);
    let searchOpen = true;
    router.openOverlay(() => (searchOpen = false));
    router.push('/dreamDetail', {});
    back();
    expect([router.stack.length, searchOpen, lifecycle.exits]).toEqual([1, true, 0]);
    back();
    expect([router.stack.length, searchOpen, lifecycle.exits]).toEqual([1, false, 0]);
    back();
    expect(lifecycle.exits).toBe(1);
  });
});

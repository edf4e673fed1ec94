/** What the demonstration build exposes for driving the gate from the browser's console. */
export interface DemoAdsHook {
  showInterstitialAd(): Promise<void>;
  readonly hasLoadedAd: boolean;
  readonly openCount: number;
}

interface Gate {
  showInterstitialAd(): Promise<void>;
  readonly hasLoadedAd: boolean;
  readonly openCount: number;
}

declare global {
  interface Window {
    somnariumDemoAds?: DemoAdsHook;
  }
}

/** Only the demonstration build calls this; other builds have no such global. */
export function exposeDemoHook(gate: Gate): void {
  if (typeof window === 'undefined') return;
  window.somnariumDemoAds = {
    showInterstitialAd: () => gate.showInterstitialAd(),
    get hasLoadedAd() {
      return gate.hasLoadedAd;
    },
    get openCount() {
      return gate.openCount;
    },
  };
}

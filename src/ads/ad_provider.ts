// First version of the advertising gate: every caller goes on at once. The full controller
// (consent, remote configuration, loading and showing interstitials) replaces this file.
export class AdProvider {
  private static _instance: AdProvider | undefined;

  static get instance(): AdProvider {
    AdProvider._instance ??= new AdProvider();
    return AdProvider._instance;
  }

  async initialize(): Promise<void> {}

  async loadInterstitialAd(): Promise<void> {}

  async showInterstitialAd(): Promise<void> {}

  reset(): void {}
}

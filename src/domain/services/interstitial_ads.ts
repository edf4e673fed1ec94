/** The interstitial advertisement gate that screens pass through before some navigations. */
export interface InterstitialAds {
  /**
   * Shows an interstitial when the counting, consent and remote configuration allow one, and
   * resolves when the screen may go on (at once when no ad is shown). Never rejects.
   */
  showInterstitialAd(): Promise<void>;
}

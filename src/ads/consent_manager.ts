import type { AdConsent, ConsentError } from '../domain/services/advertising';
import type { ConsentService } from '../platform/ads/port';

/** The consent service: gathers the user's choice before any advertisement is requested. */
export class ConsentManager implements AdConsent {
  #updateFailed = false;

  constructor(private readonly service: ConsentService) {}

  get updateFailed(): boolean {
    return this.#updateFailed;
  }

  /**
   * Updates the consent information and, when the service says so, shows the consent form;
   * `onComplete` receives the error of whichever step failed, or null.
   */
  gatherConsent(onComplete: (error: ConsentError | null) => void): void {
    void this.service.requestConsentInfoUpdate().then(async (updateError) => {
      this.#updateFailed = updateError !== null;
      if (updateError) {
        onComplete(updateError);
        return;
      }
      onComplete(await this.service.loadAndShowConsentFormIfRequired());
    });
  }

  canRequestAds(): Promise<boolean> {
    return this.service.canRequestAds();
  }

  async isPrivacyOptionsRequired(): Promise<boolean> {
    return (await this.service.privacyOptionsRequirementStatus()) === 'required';
  }
}

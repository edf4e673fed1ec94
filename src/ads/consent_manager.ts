import { platform } from '../platform';
import type { ConsentFormError, ConsentService } from '../platform/ads/port';

/** The consent service: gathers the user's choice before any advertisement is requested. */
export class ConsentManager {
  private static _current: ConsentManager | undefined;

  static get instance(): ConsentManager {
    ConsentManager._current ??= new ConsentManager(platform().ads.consent);
    return ConsentManager._current;
  }

  /** Replaces the process-wide instance (tests only). */
  static setInstanceForTesting(manager: ConsentManager | undefined): void {
    ConsentManager._current = manager;
  }

  constructor(private readonly _service: ConsentService) {}

  /**
   * Updates the consent information and, when the service says so, shows the consent form;
   * `onComplete` receives the error of whichever step failed, or null.
   */
  gatherConsent(onComplete: (error: ConsentFormError | null) => void): void {
    void this._service.requestConsentInfoUpdate().then(async (updateError) => {
      if (updateError) {
        onComplete(updateError);
        return;
      }
      onComplete(await this._service.loadAndShowConsentFormIfRequired());
    });
  }

  canRequestAds(): Promise<boolean> {
    return this._service.canRequestAds();
  }

  async isPrivacyOptionsRequired(): Promise<boolean> {
    return (await this._service.privacyOptionsRequirementStatus()) === 'required';
  }
}

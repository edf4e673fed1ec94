/*
 * Adapts the AdMob plugin to the ads port, turning plugin rejections into the port's errors and
 * plugin events into callbacks. The consent half stores the latest answer from an update or the
 * form, and its other methods read that state. The SDK half prepares an interstitial and returns
 * an object whose `show` subscribes to the plugin's events before asking it to display. The first
 * final outcome, whether an event or a rejected call, ends the subscription and is reported.
 */
import {
  AdMob,
  AdmobConsentStatus,
  InterstitialAdPluginEvents,
  type AdmobConsentInfo,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  AdLoadError,
  type Ads,
  type AdsSdk,
  type ConsentFormError,
  type ConsentService,
  type FullScreenCallbacks,
  type InterstitialAd,
  type PrivacyOptionsRequirement,
} from './port';

/**
 * A numeric code becomes text, so 3 gives '3'; a missing or null code, or a null error, gives
 * 'UNKNOWN'.
 */
function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return code === undefined || code === null ? 'UNKNOWN' : String(code);
}

function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

function formError(error: unknown): ConsentFormError {
  return { code: errorCode(error), message: errorMessage(error) };
}

// The plugin's status enumeration is not exported; its members are these texts.
const PRIVACY: Readonly<Record<string, PrivacyOptionsRequirement>> = {
  REQUIRED: 'required',
  NOT_REQUIRED: 'notRequired',
  UNKNOWN: 'unknown',
};

/**
 * The User Messaging Platform through the AdMob plugin. The plugin reports the consent state only
 * as the answer of an update or of the form, so the last answer is kept; before the first one,
 * `canRequestAds` waits for an update (the one already running, or a new one).
 */
class NativeConsent implements ConsentService {
  private _info: AdmobConsentInfo | undefined;
  private _update: Promise<ConsentFormError | null> | undefined;

  requestConsentInfoUpdate(): Promise<ConsentFormError | null> {
    // A rejection resolves with an error value and leaves any earlier `_info` in place.
    const update = AdMob.requestConsentInfo().then(
      (info) => {
        this._info = info;
        return null;
      },
      (error: unknown) => formError(error),
    );
    this._update = update;
    return update;
  }

  async loadAndShowConsentFormIfRequired(): Promise<ConsentFormError | null> {
    const info = this._info;
    // Without an earlier answer there is nothing to act on. Only an explicit false rules the form
    // out; an undefined availability still tries it.
    if (
      !info ||
      info.status !== AdmobConsentStatus.REQUIRED ||
      info.isConsentFormAvailable === false
    ) {
      return null;
    }
    try {
      this._info = await AdMob.showConsentForm();
      return null;
    } catch (error) {
      return formError(error);
    }
  }

  async canRequestAds(): Promise<boolean> {
    // A failed update also resolves, so `_info` may still be missing afterwards and the answer is
    // then false. The settled promise stays in `_update`, so later calls keep giving false until a
    // new update succeeds.
    if (!this._info) await (this._update ?? this.requestConsentInfoUpdate());
    return this._info?.canRequestAds ?? false;
  }

  async privacyOptionsRequirementStatus(): Promise<PrivacyOptionsRequirement> {
    const status = this._info?.privacyOptionsRequirementStatus;
    // A missing status and one absent from the table both fall back to 'unknown'.
    return (status === undefined ? undefined : PRIVACY[String(status)]) ?? 'unknown';
  }
}

/** The plugin keeps one prepared interstitial and reports its screen events to global listeners. */
class NativeInterstitial implements InterstitialAd {
  private _handles: Promise<PluginListenerHandle>[] = [];
  private _disposed = false;

  constructor(readonly adUnitId: string) {}

  show(callbacks: FullScreenCallbacks): void {
    if (this._disposed) {
      callbacks.onFailedToShow(new Error('The advertisement was already disposed.'));
      return;
    }
    let settled = false;
    // Lets only the first final outcome through, for example when a failure event and a rejected
    // show call both arrive. Listeners are dropped before the callback runs.
    const settle = (report: () => void) => {
      if (settled) return;
      settled = true;
      this._removeListeners();
      report();
    };
    // Subscribed before the show call, so that events it triggers find their listeners.
    this._handles = [
      AdMob.addListener(InterstitialAdPluginEvents.Showed, () => {
        if (!settled) callbacks.onShown();
      }),
      AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () =>
        settle(() => callbacks.onDismissed()),
      ),
      AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) =>
        settle(() => callbacks.onFailedToShow(new Error(`${error.code}: ${error.message}`))),
      ),
    ];
    AdMob.showInterstitial().catch((error: unknown) =>
      settle(() => callbacks.onFailedToShow(new Error(errorMessage(error)))),
    );
  }

  dispose(): void {
    this._disposed = true;
    this._removeListeners();
  }

  private _removeListeners(): void {
    const handles = this._handles;
    // Emptied first, so a repeated call finds nothing to remove. Each handle is a promise, so
    // removal waits until its registration has finished.
    this._handles = [];
    for (const handle of handles) void handle.then((h) => h.remove());
  }
}

class NativeSdk implements AdsSdk {
  async start(): Promise<void> {
    await AdMob.initialize();
  }

  async loadInterstitial(adUnitId: string): Promise<InterstitialAd> {
    try {
      await AdMob.prepareInterstitial({ adId: adUnitId });
    } catch (error) {
      throw new AdLoadError(errorCode(error), errorMessage(error));
    }
    return new NativeInterstitial(adUnitId);
  }
}

export class NativeAds implements Ads {
  readonly consent = new NativeConsent();
  readonly sdk = new NativeSdk();
}

// Scripted stand-ins for the advertising SDK, the consent service and the remote configuration.
// Anything a test did not script is an error, so a stray call shows up as a failure.
import { AppConfig } from '../app_config';
import {
  AdLoadError,
  type AdsSdk,
  type ConsentFormError,
  type ConsentService,
  type FullScreenCallbacks,
  type InterstitialAd,
  type PrivacyOptionsRequirement,
} from '../../platform/ads/port';
import type {
  RemoteConfigClient,
  RemoteConfigSettings,
  RemoteConfigValue,
} from '../../platform/remote_config/port';
import { AdProvider } from '../ad_provider';
import { ConsentManager } from '../consent_manager';

/**
 * An advertisement that does nothing by itself after being shown: show keeps the callbacks, and
 * the test later plays the user or the SDK through close or failToShow.
 */
export class FakeAd implements InterstitialAd {
  callbacks: FullScreenCallbacks | undefined;
  shows = 0;
  disposed = false;

  constructor(readonly adUnitId: string) {}

  show(callbacks: FullScreenCallbacks): void {
    if (this.disposed) throw new Error('showed a disposed advertisement');
    this.shows += 1;
    // Stored before onShown runs, so a handler that closes the advertisement from inside onShown
    // already finds them.
    this.callbacks = callbacks;
    callbacks.onShown();
  }

  /**
   * Only sets the flag: no callback fires, and a second call changes nothing.
   */
  dispose(): void {
    this.disposed = true;
  }

  /** The user closes the advertisement. */
  close(): void {
    if (!this.callbacks) throw new Error('closed an advertisement that was never shown');
    this.callbacks.onDismissed();
  }

  /**
   * Needs an earlier show, which has already reported onShown, so the code under test sees the
   * failure after the shown event.
   */
  failToShow(): void {
    if (!this.callbacks) throw new Error('no show to fail');
    this.callbacks.onFailedToShow(new Error('scripted show failure'));
  }
}

type LoadOutcome = 'loaded' | 'failed';

/**
 * Answers loads from a queue the test fills with script, and records what was asked for and what
 * was handed out.
 */
export class FakeSdk implements AdsSdk {
  starts = 0;
  readonly loadedAds: FakeAd[] = [];
  readonly requestedUnits: string[] = [];
  private readonly _outcomes: LoadOutcome[] = [];

  /** Queues the answers of the next loads, in order. */
  script(...outcomes: LoadOutcome[]): void {
    this._outcomes.push(...outcomes);
  }

  /**
   * Zero at the end of a test means every scripted load was really requested.
   */
  get pendingOutcomes(): number {
    return this._outcomes.length;
  }

  /**
   * Failed loads add nothing to the list, so after a success followed by a failure this is still
   * the earlier advertisement.
   */
  get lastAd(): FakeAd {
    const ad = this.loadedAds.at(-1);
    if (!ad) throw new Error('no advertisement was loaded');
    return ad;
  }

  async start(): Promise<void> {
    this.starts += 1;
  }

  async loadInterstitial(adUnitId: string): Promise<InterstitialAd> {
    // Recorded before the outcome is looked at, so failed and unscripted requests are listed too.
    this.requestedUnits.push(adUnitId);
    // Outcomes are used first in, first out. After script('failed', 'loaded') the first load
    // rejects with AdLoadError, the second returns an advertisement, and a third rejects with the
    // plain "unexpected load" error.
    const outcome = this._outcomes.shift();
    if (outcome === undefined) throw new Error(`unexpected load of ${adUnitId}`);
    if (outcome === 'failed') throw new AdLoadError('3', 'No fill.');
    const ad = new FakeAd(adUnitId);
    this.loadedAds.push(ad);
    return ad;
  }
}

export class FakeConsent implements ConsentService {
  allowsAds = true;
  updateError: ConsentFormError | null = null;
  formError: ConsentFormError | null = null;
  privacy: PrivacyOptionsRequirement = 'notRequired';
  /**
   * Logs the update, form and privacy calls in order; canRequestAds leaves no entry, so asking it
   * does not disturb comparisons of this list.
   */
  readonly calls: string[] = [];

  async requestConsentInfoUpdate(): Promise<ConsentFormError | null> {
    this.calls.push('update');
    return this.updateError;
  }

  async loadAndShowConsentFormIfRequired(): Promise<ConsentFormError | null> {
    this.calls.push('form');
    return this.formError;
  }

  async canRequestAds(): Promise<boolean> {
    return this.allowsAds;
  }

  async privacyOptionsRequirementStatus(): Promise<PrivacyOptionsRequirement> {
    this.calls.push('privacy');
    return this.privacy;
  }
}

/** A client whose fetch "activates" `remote` over the defaults, or fails when told to. */
export class FakeRemoteConfig implements RemoteConfigClient {
  settings: RemoteConfigSettings | undefined;
  defaults: Readonly<Record<string, RemoteConfigValue>> | undefined;
  /**
   * Takes effect only when a fetch succeeds; editing it afterwards changes no read until the next
   * fetch. Use activate to change a value in between.
   */
  remote: Record<string, RemoteConfigValue> = {};
  fetchBehaviour: 'succeed' | 'fail' | 'hang' = 'succeed';
  /** Keys whose reads reject, as a client whose storage failed would. */
  readonly unreadable = new Set<string>();
  private _active: Record<string, RemoteConfigValue> = {};

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }

  async setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void> {
    this.defaults = defaults;
  }

  fetchAndActivate(): Promise<boolean> {
    if (this.fetchBehaviour === 'fail') return Promise.reject(new Error('fetch failed'));
    // A promise that never settles, so only the caller's own deadline can end the wait.
    if (this.fetchBehaviour === 'hang') return new Promise(() => {});
    // Replaces the whole active set with a copy, so keys set earlier through activate are dropped
    // unless remote holds them too.
    this._active = { ...this.remote };
    return Promise.resolve(true);
  }

  /** Changes an active value directly, as a later activation would. */
  activate(key: string, value: RemoteConfigValue): void {
    this._active[key] = value;
  }

  private _read(key: string): RemoteConfigValue | undefined {
    if (this.unreadable.has(key)) throw new Error(`${key} could not be read`);
    // With ?? an active false, 0 or empty text still wins over the default; only a missing value
    // falls through. Before setDefaults has run, a key without an active value reads as undefined.
    return this._active[key] ?? this.defaults?.[key];
  }

  async getNumber(key: string): Promise<number | undefined> {
    const value = this._read(key);
    // Converts whatever is stored: true reads as 1, and a text that is no number reads as NaN, not
    // as undefined.
    return value === undefined ? undefined : Number(value);
  }

  async getString(key: string): Promise<string | undefined> {
    const value = this._read(key);
    return value === undefined ? undefined : String(value);
  }
}

/** Lets pending promise callbacks and zero-delay timers run. */
export async function flush(): Promise<void> {
  // Each round waits for a timer task, and promise callbacks run in between, so chains of several
  // zero-delay timers get through. It needs real timers: under fake ones that nobody advances it
  // would never return.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Whether `promise` has settled once pending work has run. */
export async function isSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  // Both handlers set the flag, so a rejection counts as settled and is not left unhandled.
  void promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  await flush();
  return settled;
}

/**
 * Everything a gate test needs to steer the fakes and inspect the results; errors collects the
 * reports of both the configuration and the provider.
 */
export interface GateRig {
  readonly provider: AdProvider;
  readonly sdk: FakeSdk;
  readonly consent: FakeConsent;
  readonly remoteConfig: FakeRemoteConfig;
  readonly config: AppConfig;
  readonly errors: unknown[];
}

export const TEST_AD_UNIT = 'test-unit/1';

/** A gate over the fakes; the configuration has been fetched before it is returned. */
export async function createGate(
  remote: Record<string, RemoteConfigValue> = {},
  configure: (rig: Omit<GateRig, 'provider' | 'config'>) => void = () => {},
): Promise<GateRig> {
  const sdk = new FakeSdk();
  const consent = new FakeConsent();
  const remoteConfig = new FakeRemoteConfig();
  remoteConfig.remote = remote;
  const errors: unknown[] = [];
  // Must come before AppConfig is built, because construction starts the fetch: a fetchBehaviour
  // set later could miss it.
  configure({ sdk, consent, remoteConfig, errors });
  const config = new AppConfig(remoteConfig, {
    defaultAdUnitId: TEST_AD_UNIT,
    reportError: (error) => errors.push(error),
  });
  // Also returns after a failed fetch, with the error in errors and the defaults in force. With
  // 'hang' it waits for the full fetch deadline.
  await config.ready;
  const consentManager = new ConsentManager(consent);
  const provider = new AdProvider({
    sdk,
    // Hands back the same manager on every call, so its updateFailed state lasts as long as the
    // rig.
    consent: () => consentManager,
    config: () => config,
    reportError: (error) => errors.push(error),
  });
  return { provider, sdk, consent, remoteConfig, config, errors };
}

// The one place that picks the platform implementations, once, at first use.
// Each capability folder exports `create()`, which chooses between its web and native forms.
import * as appLifecycle from './app_lifecycle';
import type { AppLifecycle } from './app_lifecycle/port';
import * as crash from './crash';
import type { CrashReporter } from './crash/port';
import * as haptics from './haptics';
import type { Haptics } from './haptics/port';
import * as storeReview from './store_review';
import type { StoreReview } from './store_review/port';
import * as urlOpener from './url_opener';
import type { UrlOpener } from './url_opener/port';
import * as ads from './ads';
import type { Ads } from './ads/port';
import * as mail from './mail';
import type { MailComposer } from './mail/port';
import * as remoteConfig from './remote_config';
import type { RemoteConfigClient } from './remote_config/port';
import * as sqlite from './sqlite';
import type { SqlitePort } from './sqlite/port';
import * as share from './share';
import type { Share } from './share/port';
import * as preferences from './preferences';
import type { Preferences } from './preferences/port';
import * as localNotifications from './local_notifications';
import type { LocalNotifications } from './local_notifications/port';
import * as push from './push';
import type { PushMessaging } from './push/port';
import * as cloudDocuments from './cloud_documents';
import type { CloudDocuments } from './cloud_documents/port';
import * as files from './files';
import type { Files } from './files/port';
import * as geolocation from './geolocation';
import type { Geolocation } from './geolocation/port';
import * as storagePersistence from './storage_persistence';
import type { StoragePersistence } from './storage_persistence/port';
import * as tabOwnership from './tab_ownership';
import type { TabOwnership } from './tab_ownership/port';
import * as derivedCache from './derived_cache';
import type { DerivedCache } from './derived_cache/port';

/**
 * What callers get from platform(). The property names double as the keys of the factories, so the
 * two change together.
 */
export interface Platform {
  readonly crash: CrashReporter;
  readonly haptics: Haptics;
  readonly lifecycle: AppLifecycle;
  readonly storeReview: StoreReview;
  readonly urlOpener: UrlOpener;
  readonly ads: Ads;
  readonly mail: MailComposer;
  readonly remoteConfig: RemoteConfigClient;
  readonly sqlite: SqlitePort;
  readonly share: Share;
  readonly preferences: Preferences;
  readonly localNotifications: LocalNotifications;
  readonly push: PushMessaging;
  readonly cloudDocuments: CloudDocuments;
  readonly files: Files;
  readonly geolocation: Geolocation;
  readonly storagePersistence: StoragePersistence;
  readonly tabOwnership: TabOwnership;
  readonly derivedCache: DerivedCache;
}

/**
 * Mapped over Platform, so a capability added there without a factory, or with one of the wrong
 * type, does not compile.
 */
type Factories = { readonly [K in keyof Platform]: () => Platform[K] };

/**
 * Each create() sits behind an arrow function, so building this table creates nothing. The key is
 * the name callers use and can differ from the folder: `lifecycle` comes from app_lifecycle.
 */
const factories: Factories = {
  crash: () => crash.create(),
  haptics: () => haptics.create(),
  lifecycle: () => appLifecycle.create(),
  storeReview: () => storeReview.create(),
  urlOpener: () => urlOpener.create(),
  ads: () => ads.create(),
  mail: () => mail.create(),
  remoteConfig: () => remoteConfig.create(),
  sqlite: () => sqlite.create(),
  share: () => share.create(),
  preferences: () => preferences.create(),
  localNotifications: () => localNotifications.create(),
  push: () => push.create(),
  cloudDocuments: () => cloudDocuments.create(),
  files: () => files.create(),
  geolocation: () => geolocation.create(),
  storagePersistence: () => storagePersistence.create(),
  tabOwnership: () => tabOwnership.create(),
  derivedCache: () => derivedCache.create(),
};

/**
 * Each implementation is created on its first use, so a host that lacks one capability (Node has
 * no window, for instance) can still use the others.
 */
function createPlatform(overrides: Partial<Platform> = {}): Platform {
  // Holds the finished implementations, starting with the overrides. It is a copy, so
  // implementations created later are not written into the caller's object.
  const made: Partial<Record<keyof Platform, unknown>> = { ...overrides };
  const out = {} as Platform;
  // Goes through the factories, not the overrides, so a capability that was not overridden gets
  // its getter too.
  for (const key of Object.keys(factories) as (keyof Platform)[]) {
    // There is no setter, so assigning to a property throws in module code; replacements go
    // through overridePlatform. As the properties are enumerable, spreading a platform reads them
    // all and so creates every implementation.
    Object.defineProperty(out, key, {
      enumerable: true,
      get: () => {
        // The first read of `files` calls files.create(), and later reads return that same object.
        // The test is for the key, not the value, so an override set to undefined counts as made.
        // When a factory throws, nothing is stored and the next read tries again.
        if (!(key in made)) made[key] = factories[key]();
        return made[key];
      },
    });
  }
  return out;
}

/**
 * The platform shared by the whole app, undefined until platform() or overridePlatform() first
 * runs.
 */
let current: Platform | undefined;

/**
 * Code that keeps the returned object goes on using it after an override; calling platform() again
 * gives the new one.
 */
export function platform(): Platform {
  current ??= createPlatform();
  return current;
}

/** Replaces some implementations, for tests and for the demonstration builds. */
export function overridePlatform(overrides: Partial<Platform>): void {
  // Starts afresh: implementations made so far and earlier overrides are not carried over.
  // Overriding `files` and then `share` in two calls leaves `files` with its default, so pass them
  // together.
  current = createPlatform(overrides);
}

// The composition root: which implementation stands behind each service token, and which platform
// ports each one is given.
import { AdProvider } from '../ads/ad_provider';
import { AppConfig } from '../ads/app_config';
import { ConsentManager } from '../ads/consent_manager';
import { exposeDemoHook } from '../ads/demo_hook';
import {
  AdConsentToken,
  AdvertisingConfigToken,
  AdvertisingToken,
  AlarmRepositoryToken,
  BackupStatusToken,
  DreamInsightsToken,
  DreamRepositoryToken,
  DreamSymbolFinderToken,
  InterstitialAdsToken,
  JournalOpenerToken,
  JournalRepositoryToken,
  LunarTextsToken,
  LunarSettingsRepositoryToken,
  LunarDayOfToken,
  NotificationRepositoryToken,
  SymbolFinderToken,
  serviceRegistry,
} from '../core/di';
import { settings } from '../core/settings';
import { appRouter } from '../core/app_router';
import { InsightService } from '../insight/insight_service';
import { journalBoxSource } from '../insight/journal_box_source';
import { journalViewStore } from '../journal/list/journal_filter_store';
import { DictionarySymbolFinder } from '../journal/matching/dictionary_symbol_finder';
import { ShownLunarDayOf } from '../lunar/lunar_day_of';
import { requestHomeTab } from './home_tab_request';
import { JournalRepositoryImpl } from '../data/box/journal_repository_impl';
import { JournalDataStore } from '../data/box/journal_data_store';
import { NoNativeCompanion } from '../data/native/native_companion';
import {
  deviceTimeZone,
  NotificationRepositoryImpl,
} from '../data/notifications/notification_repository_impl';
import { AlarmRepositoryImpl } from '../data/preferences/alarm_repository_impl';
import { BackupStatusImpl } from '../data/preferences/backup_status_impl';
import { LunarSettingsRepositoryImpl } from '../data/preferences/lunar_settings_repository_impl';
import { DictionaryDatabase } from '../data/sqlite/dictionary_database';
import { DreamRepositoryImpl } from '../data/sqlite/dream_repository_impl';
import { MatchingSymbolFinder } from '../journal/matching/symbol_finder';
import { followNewDreams, ReviewPrompt, type SavedDreams } from './review_prompt';
import { LunarTextsStore } from '../lunar/texts/lunar_texts';
import { platform } from '../platform';
import { isDemoBuild } from '../platform/ads';
import type { PreferencesStore } from '../platform/preferences/port';

// Set by the build (vite.config.ts); absent where the code runs unbuilt (tests, tools).
declare const __DICTIONARY_ASSET_HASH__: string | undefined;

/** Identifies the shipped dictionary, so that a new one makes the journal's symbols be found again. */
export const DICTIONARY_VERSION =
  typeof __DICTIONARY_ASSET_HASH__ === 'string' ? __DICTIONARY_ASSET_HASH__ : 'unbuilt';

/**
 * Guards against registering twice; it becomes true only after the last registration.
 */
let registered = false;
/**
 * Kept outside the registry for askForReviewAfterNewDreams, which needs the same loaded store.
 */
let preferencesStore: PreferencesStore | undefined;

/** Fills the registry once per process; later calls do nothing. */
export async function registerDependencies(): Promise<void> {
  if (registered) return;
  const registry = serviceRegistry();
  const ports = platform();
  // The only asynchronous step. Loading here lets the factories below stay synchronous, and the
  // alarm, backup, lunar settings and review code all share this one store.
  const preferences = await ports.preferences.load();
  preferencesStore = preferences;
  const companion = new NoNativeCompanion();
  // The closure runs at the first lookup, not now, so registering builds no repository.
  registry.registerLazySingleton(
    NotificationRepositoryToken,
    () =>
      new NotificationRepositoryImpl({
        localNotifications: ports.localNotifications,
        push: ports.push,
        urlOpener: ports.urlOpener,
        webHost: settings.webHost,
        deviceTimeZone,
      }),
  );
  // Each lookup gives a new repository over a new DictionaryDatabase object; only the companion is
  // shared. Callers that need one lasting instance must hold on to it.
  registry.registerFactory(
    DreamRepositoryToken,
    () => new DreamRepositoryImpl(new DictionaryDatabase(ports.sqlite), companion),
  );
  // Looks up the notification singleton when the alarm repository is first built, so both work on
  // the instance that start-up initialises. Constructing a second one here would schedule through
  // an uninitialised service.
  registry.registerLazySingleton(
    AlarmRepositoryToken,
    () => new AlarmRepositoryImpl(preferences, registry.get(NotificationRepositoryToken)),
  );
  registry.registerFactory(
    JournalRepositoryToken,
    () => new JournalRepositoryImpl(new JournalDataStore(), companion),
  );
  registry.registerLazySingleton(BackupStatusToken, () => new BackupStatusImpl(preferences));
  // Since the dream repository is a factory too, each finder gets a repository of its own.
  registry.registerFactory(
    DreamSymbolFinderToken,
    () => new MatchingSymbolFinder(registry.get(DreamRepositoryToken)),
  );
  // Created on first use: the configuration starts its fetch when it is made.
  registry.registerLazySingleton(AdvertisingConfigToken, () => new AppConfig(ports.remoteConfig));
  // Has to be a single instance: the manager remembers whether the last consent update failed, and
  // a new one would start with that forgotten.
  registry.registerLazySingleton(AdConsentToken, () => new ConsentManager(ports.ads.consent));
  registry.registerLazySingleton(AdvertisingToken, () => {
    const provider = new AdProvider({
      sdk: ports.ads.sdk,
      // Consent and configuration are passed as functions, so assembling these options creates
      // neither. That matters for the configuration, whose fetch begins as soon as it is
      // constructed.
      consent: () => registry.get(AdConsentToken),
      config: () => registry.get(AdvertisingConfigToken),
    });
    // Sits inside the factory, so in a demonstration build the browser global appears when the
    // gate is first looked up, not at registration.
    if (isDemoBuild()) exposeDemoHook(provider);
    return provider;
  });
  // Resolves to the AdvertisingToken object instead of building a provider, so that the screens
  // and start-up share one gate and its state.
  registry.registerLazySingleton(InterstitialAdsToken, () => registry.get(AdvertisingToken));
  registry.registerLazySingleton(LunarTextsToken, () => new LunarTextsStore(ports.cloudDocuments));
  registry.registerLazySingleton(
    LunarSettingsRepositoryToken,
    () => new LunarSettingsRepositoryImpl(preferences),
  );
  registry.registerLazySingleton(LunarDayOfToken, () => new ShownLunarDayOf());
  // Unlike the per-request finder above, this one is built once and keeps the dream repository it
  // received at that moment.
  registry.registerLazySingleton(
    SymbolFinderToken,
    () => new DictionarySymbolFinder(registry.get(DreamRepositoryToken)),
  );
  // Building the service also creates the symbol finder and the lunar-day singleton if nothing has
  // asked for them yet. The derived cache is read from platform() at that first lookup, not from
  // the ports captured above.
  registry.registerLazySingleton(
    DreamInsightsToken,
    () =>
      new InsightService({
        journal: journalBoxSource,
        finder: registry.get(SymbolFinderToken),
        lunarDays: registry.get(LunarDayOfToken),
        cache: platform().derivedCache,
        dictionaryVersion: DICTIONARY_VERSION,
      }),
  );
  // The symbol filter is set first, then the route changes, and the journal tab is requested last,
  // so the filter is already in the store when the tab is asked for.
  registry.registerLazySingleton(JournalOpenerToken, () => ({
    openWithSymbol: (symbol) => {
      journalViewStore.showSymbol(symbol);
      appRouter.go('/');
      requestHomeTab('journal');
    },
  }));
  // Set last, so if loading the preferences rejects, nothing has been registered and a later call
  // can try again.
  registered = true;
}

/**
 * Asks for the store's review prompt at a natural moment: after a new dream is saved (from the
 * fifth on, at most once in 90 days). Returns the unsubscription.
 */
export function askForReviewAfterNewDreams(journal: SavedDreams): () => void {
  // registerDependencies must have finished loading the preferences by now; failing here makes a
  // wrong start-up order visible at once instead of at the first saved dream.
  if (!preferencesStore) throw new Error('askForReviewAfterNewDreams needs registerDependencies.');
  const prompt = new ReviewPrompt(platform().storeReview, preferencesStore);
  // The prompt's result is not awaited, so saving a dream does not wait for it. The caller owns
  // the returned function and ends the subscription by calling it.
  return followNewDreams(journal, (count) => void prompt.dreamSaved(count));
}

// The composition root: which implementation stands behind each service token.
import { AdProvider } from '../ads/ad_provider';
import {
  AlarmRepositoryToken,
  DreamInsightsToken,
  DreamRepositoryToken,
  InterstitialAdsToken,
  JournalOpenerToken,
  JournalRepositoryToken,
  LunarDayOfToken,
  NotificationRepositoryToken,
  SymbolFinderToken,
  serviceRegistry,
} from '../core/di';
import { appRouter } from '../core/app_router';
import { InsightService } from '../insight/insight_service';
import { journalBoxSource } from '../insight/journal_box_source';
import { journalViewStore } from '../journal/list/journal_filter_store';
import { DictionarySymbolFinder } from '../journal/matching/symbol_finder';
import { ShownLunarDayOf } from '../lunar/lunar_day_of';
import { requestHomeTab } from './home_tab_request';
import { JournalRepositoryImpl } from '../data/box/journal_repository_impl';
import { JournalDataStore } from '../data/box/journal_data_store';
import { DbMigration } from '../data/native/legacy_migration';
import { NotificationRepositoryImpl } from '../data/notifications/notification_repository_impl';
import { AlarmRepositoryImpl } from '../data/preferences/alarm_repository_impl';
import { DictionaryDatabase } from '../data/sqlite/dictionary_database';
import { DreamRepositoryImpl } from '../data/sqlite/dream_repository_impl';
import { platform } from '../platform';

// Set by the build (vite.config.ts); absent where the code runs unbuilt (tests, tools).
declare const __DICTIONARY_ASSET_HASH__: string | undefined;

/** Identifies the shipped dictionary, so that a new one makes the journal's symbols be found again. */
export const DICTIONARY_VERSION =
  typeof __DICTIONARY_ASSET_HASH__ === 'string' ? __DICTIONARY_ASSET_HASH__ : 'unbuilt';

let registered = false;

/** Fills the registry once per process; later calls do nothing. */
export async function registerDependencies(): Promise<void> {
  if (registered) return;
  const registry = serviceRegistry();
  const preferences = await platform().preferences.load();
  registry.registerLazySingleton(
    NotificationRepositoryToken,
    () => new NotificationRepositoryImpl(),
  );
  registry.registerFactory(
    DreamRepositoryToken,
    () => new DreamRepositoryImpl(new DictionaryDatabase(), new DbMigration()),
  );
  registry.registerLazySingleton(
    AlarmRepositoryToken,
    () => new AlarmRepositoryImpl(preferences, registry.get(NotificationRepositoryToken)),
  );
  registry.registerFactory(
    JournalRepositoryToken,
    () => new JournalRepositoryImpl(new JournalDataStore(), new DbMigration()),
  );
  registry.registerLazySingleton(InterstitialAdsToken, () => AdProvider.instance);
  registry.registerLazySingleton(LunarDayOfToken, () => new ShownLunarDayOf());
  registry.registerLazySingleton(
    SymbolFinderToken,
    () => new DictionarySymbolFinder(registry.get(DreamRepositoryToken)),
  );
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
  registry.registerLazySingleton(JournalOpenerToken, () => ({
    openWithSymbol: (symbol) => {
      journalViewStore.showSymbol(symbol);
      appRouter.go('/');
      requestHomeTab('journal');
    },
  }));
  registered = true;
}

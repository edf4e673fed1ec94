// The composition root: which implementation stands behind each service token.
import { AdProvider } from '../ads/ad_provider';
import {
  AlarmRepositoryToken,
  DreamRepositoryToken,
  InterstitialAdsToken,
  JournalRepositoryToken,
  LunarSettingsRepositoryToken,
  NotificationRepositoryToken,
  serviceRegistry,
} from '../core/di';
import { JournalRepositoryImpl } from '../data/box/journal_repository_impl';
import { JournalDataStore } from '../data/box/journal_data_store';
import { DbMigration } from '../data/native/legacy_migration';
import { NotificationRepositoryImpl } from '../data/notifications/notification_repository_impl';
import { AlarmRepositoryImpl } from '../data/preferences/alarm_repository_impl';
import { LunarSettingsRepositoryImpl } from '../data/preferences/lunar_settings_repository_impl';
import { DictionaryDatabase } from '../data/sqlite/dictionary_database';
import { DreamRepositoryImpl } from '../data/sqlite/dream_repository_impl';
import { platform } from '../platform';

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
  registry.registerLazySingleton(
    LunarSettingsRepositoryToken,
    () => new LunarSettingsRepositoryImpl(preferences),
  );
  registered = true;
}

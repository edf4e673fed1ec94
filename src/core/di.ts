import type { NotificationRepository } from '../domain/repositories/notification_repository';
import { ServiceRegistry, Token } from './service_registry';
// <di imports: one line per repository below this marker>
import type { DreamRepository } from '../domain/repositories/dream_repository';
import { DictionaryDatabase } from '../data/sqlite/dictionary_database';
import { DreamRepositoryImpl } from '../data/sqlite/dream_repository_impl';
import { DbMigration } from '../data/native/legacy_migration';
import type { AlarmRepository } from '../domain/repositories/alarm_repository';
import { AlarmRepositoryImpl } from '../data/preferences/alarm_repository_impl';
import { NotificationRepositoryImpl } from '../data/notifications/notification_repository_impl';
import { platform } from '../platform';
import type { JournalRepository } from '../domain/repositories/journal_repository';
import { JournalRepositoryImpl } from '../data/box/journal_repository_impl';
import { JournalDataStore } from '../journal/store/journal_data_store';

export const NotificationRepositoryToken = new Token<NotificationRepository>(
  'NotificationRepository',
);
// <di tokens: one line per repository below this marker>
export const DreamRepositoryToken = new Token<DreamRepository>('DreamRepository');
export const AlarmRepositoryToken = new Token<AlarmRepository>('AlarmRepository');
export const JournalRepositoryToken = new Token<JournalRepository>('JournalRepository');

const registry = new ServiceRegistry();
let registered = false;

/** The process-wide service registry. */
export class DI {
  /** Fills the registry once per process; later calls do nothing. */
  static async registerDependencies(): Promise<void> {
    if (registered) return;
    // <di preferences: the preferences store, read once>
    const preferences = await platform().preferences.load();
    // <di registrations, in this order: NotificationRepository, DreamRepository, AlarmRepository, JournalRepository>
    registry.registerLazySingleton(
      NotificationRepositoryToken,
      () => new NotificationRepositoryImpl(),
    );
    // <di registration 2: DreamRepository>
    registry.registerFactory(
      DreamRepositoryToken,
      () => new DreamRepositoryImpl(new DictionaryDatabase(), new DbMigration()),
    );
    registry.registerLazySingleton(
      AlarmRepositoryToken,
      () => new AlarmRepositoryImpl(preferences, registry.get(NotificationRepositoryToken)),
    );
    // <di registration 4: JournalRepository>
    registry.registerFactory(
      JournalRepositoryToken,
      () => new JournalRepositoryImpl(new JournalDataStore(), new DbMigration()),
    );
    registered = true;
  }

  static get<T>(token: Token<T>): T {
    return registry.get(token);
  }

  static isRegistered(token: Token<unknown>): boolean {
    return registry.isRegistered(token);
  }
}

/** The registry itself, for the registration recipes. */
export function serviceRegistry(): ServiceRegistry {
  return registry;
}

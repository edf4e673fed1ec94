import type { JournalRepository } from '../../domain/repositories/journal_repository';
import type { Journal } from '../../domain/models/journal';
import type { JournalDataStore } from './journal_data_store';
import type { NativeCompanion } from '../native/native_companion';
import { JournalMapper } from './journal_mapper';

export class JournalRepositoryImpl implements JournalRepository {
  constructor(
    private readonly _store: JournalDataStore,
    private readonly _migration: NativeCompanion,
  ) {}

  all(): Promise<Journal[]> {
    return this._store.all();
  }

  /**
   * Asks the companion for legacy notes only while the journal is empty, and creates them in
   * list order. The creates are all started before any is awaited, so the keys follow the list;
   * the batch is then awaited so that a failed write reaches the caller.
   */
  async mergeNative(): Promise<void> {
    const existing = await this._store.all();
    if (existing.length > 0) return;
    const notes = await this._migration.migrateDB();
    if (notes.length === 0) return;
    const writes = notes.map((note) => this._store.create(JournalMapper.fromDTO(note)));
    await Promise.all(writes);
  }
}

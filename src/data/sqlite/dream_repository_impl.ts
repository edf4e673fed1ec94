import type { DomainCategory } from '../../domain/models/category';
import type { DomainDream } from '../../domain/models/dream';
import {
  DictionaryUnavailableError,
  type DreamRepository,
} from '../../domain/repositories/dream_repository';
import type { NativeCompanion } from '../native/native_companion';
import type { DictionaryDatabase } from './dictionary_database';
import type { DbDream } from './models/db_dream';

type DrawingCompanion = Pick<NativeCompanion, 'showPainter'>;

/** The dictionary over a `DictionaryDatabase`; every dictionary failure becomes an empty list. */
export class DreamRepositoryImpl implements DreamRepository {
  constructor(
    private readonly _database: DictionaryDatabase,
    private readonly _companion: DrawingCompanion,
  ) {}

  async ensureOpen(): Promise<void> {
    try {
      await this._database.database;
    } catch (cause) {
      throw new DictionaryUnavailableError(cause);
    }
  }

  async fetchDreams(limit: number, whereName?: string): Promise<DomainDream[]> {
    return guarded(async () => {
      // Both statements are sent at once; the connection still runs them one after the other,
      // categories first, but the second no longer waits for the first answer to travel back.
      const categories = this.fetchCategories();
      const rows = this._database.fetchDreams(limit, whereName);
      return toDomainList(await rows, await categories);
    });
  }

  async fetchFirstByNames(names: readonly string[]): Promise<(DomainDream | undefined)[]> {
    try {
      // One batch for all the names and one read of the categories, instead of both per name.
      const categories = this.fetchCategories();
      const rows = this._database.fetchFirstByNames(names);
      const [found, known] = [await rows, await categories];
      return found.map((row) => row?.toDomain(known));
    } catch {
      return names.map(() => undefined);
    }
  }

  async searchDreams(text: string): Promise<DomainDream[]> {
    return guarded(async () => {
      // Both statements are sent at once; the connection still runs them one after the other,
      // categories first, but the second no longer waits for the first answer to travel back.
      const categories = this.fetchCategories();
      const rows = this._database.searchDreams(text);
      return toDomainList(await rows, await categories);
    });
  }

  async fetchRelated(dream: DomainDream): Promise<DomainDream[]> {
    return guarded(async () => {
      const rows = this._database.fetchRelationsDreams(dream.id);
      const categories = this.fetchCategories();
      return toDomainList(await rows, await categories);
    });
  }

  async fetchCategories(): Promise<DomainCategory[]> {
    return guarded(async () => {
      const rows = await this._database.fetchCategories();
      return rows.map((row) => row.toDomain());
    });
  }

  showDrawingViewController(): Promise<string | null> {
    return this._companion.showPainter();
  }
}

function toDomainList(rows: readonly DbDream[], categories: readonly DomainCategory[]) {
  return rows.map((row) => row.toDomain(categories));
}

async function guarded<T>(work: () => Promise<T[]>): Promise<T[]> {
  try {
    return await work();
  } catch {
    return [];
  }
}

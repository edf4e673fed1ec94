import type { DomainCategory } from '../../domain/models/category';
import { DomainDream } from '../../domain/models/dream';
import type { DbDream } from './models/db_dream';

/** The symbol of a row, with the first category whose id matches its category id, if any. */
export function dreamToDomain(row: DbDream, categories: readonly DomainCategory[]): DomainDream {
  const category =
    row.categoryId === undefined
      ? undefined
      : categories.find((candidate) => candidate.id === row.categoryId);
  return new DomainDream(row.id, row.name, category, row.desc);
}

/*
 * Turns a category row into its domain object, from id and name.
 */
import { DomainCategory } from '../../domain/models/category';
import type { DbCategory } from './models/db_category';

export function categoryToDomain(row: DbCategory): DomainCategory {
  return new DomainCategory(row.id, row.name);
}

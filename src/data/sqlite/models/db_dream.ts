/*
 * Turns a raw `dreams` row into a typed record, then into a domain symbol once the categories are
 * known.
 */
import type { DomainCategory } from '../../../domain/models/category';
import type { DomainDream } from '../../../domain/models/dream';
import { dreamToDomain } from '../dream_mapper';
import { readInt, readString } from './db_category';

/** One row of `dreams`. */
export class DbDream {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly categoryId: number | undefined,
    readonly desc: string,
  ) {}

  static fromMap(map: Readonly<Record<string, unknown>>): DbDream {
    // A missing id becomes 0, but a missing category id stays undefined, so it cannot be mistaken
    // for a category numbered 0.
    return new DbDream(
      readInt(map['id']) ?? 0,
      readString(map['name']),
      readInt(map['category_id']),
      readString(map['desc']),
    );
  }

  /** See `dreamToDomain`. */
  toDomain(categories: readonly DomainCategory[]): DomainDream {
    return dreamToDomain(this, categories);
  }
}

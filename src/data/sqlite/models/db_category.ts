import type { DomainCategory } from '../../../domain/models/category';
import { categoryToDomain } from '../category_mapper';

/** One row of `categories`. */
export class DbCategory {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromMap(map: Readonly<Record<string, unknown>>): DbCategory {
    return new DbCategory(readInt(map['id']) ?? 0, readString(map['name']));
  }

  toDomain(): DomainCategory {
    return categoryToDomain(this);
  }
}

/** A numeric column as an integer; undefined when missing or null. Rejects other types. */
export function readInt(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  throw new Error(`Expected a number, got ${typeof value}.`);
}

/** A text column; the empty string when missing or null. Rejects other types. */
export function readString(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  throw new Error(`Expected a text, got ${typeof value}.`);
}

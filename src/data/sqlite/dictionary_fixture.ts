// Small dictionary databases for tests, the command line's tests and the benchmarks, written
// with the real creation statements.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import {
  CREATE_FORMS,
  CREATE_NAME_INDEX,
  CREATION_STATEMENTS,
  DICTIONARY_USER_VERSION,
} from './schema';

export interface FixtureSymbol {
  readonly id: number;
  readonly name: string | null;
  readonly categoryId?: number | null;
  readonly desc?: string | null;
}

export interface FixtureDictionary {
  readonly categories?: ReadonlyArray<{ id: number; name: string }>;
  readonly symbols: readonly FixtureSymbol[];
  /** Rows of `relations`: [dream_id, related_dream_id]. */
  readonly relations?: ReadonlyArray<readonly [number, number]>;
  /** Rows of `forms`: [form, dream_id]; without it the file has no forms table. */
  readonly forms?: ReadonlyArray<readonly [string, number]>;
  /** The user version to leave in the file (default: the app's). */
  readonly userVersion?: number;
  /** Whether to add the name index the shipped asset carries (default: true). */
  readonly nameIndex?: boolean;
}

export function writeFixtureDictionary(file: string, fixture: FixtureDictionary): void {
  mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  try {
    // Links to a missing category or symbol are allowed, as in the app, which never turns
    // enforcement on (better-sqlite3 does by default).
    db.pragma('foreign_keys = OFF');
    for (const statement of CREATION_STATEMENTS) db.exec(statement);
    if (fixture.nameIndex ?? true) db.exec(CREATE_NAME_INDEX);
    if (fixture.forms) db.exec(CREATE_FORMS);
    const category = db.prepare('INSERT INTO categories (id, name) VALUES (?, ?)');
    const dream = db.prepare('INSERT INTO dreams (id, name, category_id, desc) VALUES (?, ?, ?, ?)');
    const relation = db.prepare('INSERT INTO relations (dream_id, related_dream_id) VALUES (?, ?)');
    db.transaction(() => {
      for (const c of fixture.categories ?? []) category.run(c.id, c.name);
      for (const s of fixture.symbols) {
        dream.run(s.id, s.name, s.categoryId ?? null, s.desc === undefined ? `About ${s.name}.` : s.desc);
      }
      for (const [from, to] of fixture.relations ?? []) relation.run(from, to);
      const form = fixture.forms && db.prepare('INSERT INTO forms (form, dream_id) VALUES (?, ?)');
      for (const [text, id] of fixture.forms ?? []) form!.run(text, id);
    })();
    db.pragma(`user_version = ${fixture.userVersion ?? DICTIONARY_USER_VERSION}`);
  } finally {
    db.close();
  }
}

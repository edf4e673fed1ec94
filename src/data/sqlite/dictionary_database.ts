// The dictionary store: copies the shipped database into the database directory on first use,
// opens it (one connection per path, shared by every DictionaryDatabase) and runs its queries.
// Every statement text is a constant; user input only ever travels as a bound parameter.
import type { SqlRow, SqliteDatabase, SqlitePort } from '../../platform/sqlite/port';
import { DbCategory } from './models/db_category';
import { DbDream } from './models/db_dream';
import { CREATION_STATEMENTS, DICTIONARY_USER_VERSION, NAME_TRIGRAM_TABLE } from './schema';

export const DATABASE_FILE_NAME = 'db.sqlite';
export const DATABASE_ASSET = 'assets/database.sqlite';
/** The name the first-run copy is written under before it becomes the database. */
export const PARTIAL_COPY_SUFFIX = '.part';
export const SEARCH_LIMIT = 50;

const FETCH_ALL = 'SELECT * FROM dreams GROUP BY name ORDER BY name LIMIT ?';
const FETCH_BY_NAME =
  'SELECT * FROM dreams WHERE name = ? COLLATE NOCASE GROUP BY name ORDER BY name LIMIT ?';
const SEARCH =
  'SELECT * FROM dreams WHERE name LIKE ? GROUP BY name COLLATE NOCASE ' +
  'ORDER BY name COLLATE NOCASE LIMIT ?';
// A query of three or more characters first asks the trigram table how many names could contain
// it. Up to this many, the search reads just those rows; above it, matches are common enough that
// walking the names in order reaches 50 of them soon.
export const TRIGRAM_CANDIDATE_LIMIT = 200;
const COUNT_TRIGRAM_CANDIDATES =
  `SELECT count(*) AS candidates FROM (SELECT 1 FROM ${NAME_TRIGRAM_TABLE} ` +
  `WHERE ${NAME_TRIGRAM_TABLE} MATCH ? LIMIT ?)`;
// The same rows as SEARCH, among the candidates only: the trigram table finds every name that
// contains the text (it folds case more widely than LIKE), the LIKE decides. The walk of the NOCASE
// index that SEARCH makes keeps the lowest id of names equal but for case; min(id) does the same.
const SEARCH_AMONG_TRIGRAM_CANDIDATES = [
  'SELECT * FROM dreams WHERE id IN (',
  '  SELECT min(id) FROM dreams',
  `  WHERE id IN (SELECT rowid FROM ${NAME_TRIGRAM_TABLE} WHERE ${NAME_TRIGRAM_TABLE} MATCH ?)`,
  '  AND name LIKE ?',
  '  GROUP BY name COLLATE NOCASE ORDER BY name COLLATE NOCASE LIMIT ?',
  ') ORDER BY name COLLATE NOCASE',
].join('\n');
const FETCH_RELATIONS = [
  'SELECT d.*',
  'FROM dreams d',
  'JOIN relations r1 ON d.id = r1.related_dream_id',
  'WHERE r1.dream_id = ?',
  'UNION',
  'SELECT d.*',
  'FROM dreams d',
  'JOIN relations r2 ON d.id = r2.dream_id',
  'WHERE r2.related_dream_id = ?;',
].join('\n');
const FETCH_CATEGORIES = 'SELECT * FROM categories';
const FETCH_BY_FORM =
  'SELECT d.* FROM forms f JOIN dreams d ON d.id = f.dream_id WHERE f.form = ? LIMIT ?';

// First-run copies in progress, by path, so that two first uses racing each other copy once.
const copies = new Map<string, Promise<void>>();

// Connections to a database without the trigram table (or an engine without full-text search),
// and to one without the forms table.
const withoutTrigrams = new WeakSet<SqliteDatabase>();
const withoutForms = new WeakSet<SqliteDatabase>();

function isMissingTable(error: unknown): boolean {
  return /no such table/i.test(String(error));
}

/**
 * Whether the trigram table can serve `text`: it needs three characters to form a trigram, and
 * LIKE's wildcards (and a NUL, which ends a LIKE pattern early) mean something it cannot match.
 */
export function searchableByTrigrams(text: string): boolean {
  return !/[%_\0]/.test(text) && [...text].length >= 3;
}

/** `text` as one phrase of the full-text query language: every character taken literally. */
function phrase(text: string): string {
  return `"${text.replaceAll('"', '""')}"`;
}

function checkLimit(limit: number): number {
  if (!Number.isSafeInteger(limit) || limit < 0) throw new Error(`Not a row limit: ${limit}.`);
  return limit;
}

export class DictionaryDatabase {
  private _database: SqliteDatabase | undefined;

  private _sqlite: SqlitePort | undefined;

  /** `sqlite` defaults to the app's platform port (tests and tools pass their own). */
  constructor(sqlite?: SqlitePort) {
    this._sqlite = sqlite;
  }

  private async _port(): Promise<SqlitePort> {
    // Loaded on first use so that tools which pass a port never load the app's platform.
    this._sqlite ??= (await import('../../platform')).platform().sqlite;
    return this._sqlite;
  }

  /** The open dictionary, opened (and on first use copied from the asset) on the first call. */
  get database(): Promise<SqliteDatabase> {
    if (this._database) return Promise.resolve(this._database);
    return this._open();
  }

  private async _open(): Promise<SqliteDatabase> {
    const sqlite = await this._port();
    const path = sqlite.join(await sqlite.databaseDirectory(), DATABASE_FILE_NAME);
    if (!(await sqlite.exists(path))) await this._copyAsset(sqlite, path);
    const database = await sqlite.open(path, {
      version: DICTIONARY_USER_VERSION,
      onCreate: async (tx) => {
        for (const statement of CREATION_STATEMENTS) await tx.execute(statement);
      },
    });
    this._database = database;
    return database;
  }

  /**
   * Copies the shipped database to `path`. The bytes go to a temporary name first and take the
   * real name only when complete, so a failed or interrupted copy never leaves a partial file
   * that a later start would take for the database.
   */
  private _copyAsset(sqlite: SqlitePort, path: string): Promise<void> {
    let copy = copies.get(path);
    if (!copy) {
      copy = (async () => {
        if (await sqlite.exists(path)) return;
        const bytes = await sqlite.readAsset(DATABASE_ASSET);
        const partial = `${path}${PARTIAL_COPY_SUFFIX}`;
        try {
          await sqlite.writeFile(partial, bytes);
          await sqlite.rename(partial, path);
        } catch (error) {
          await sqlite.remove(partial).catch(() => undefined);
          throw error;
        }
      })().finally(() => copies.delete(path));
      copies.set(path, copy);
    }
    return copy;
  }

  /**
   * At most `limit` symbols, in name order; with `whereName`, those named so (ignoring ASCII case)
   * or, when none is, the symbol that lists `whereName` among its forms.
   */
  async fetchDreams(limit: number, whereName?: string): Promise<DbDream[]> {
    const db = await this.database;
    if (whereName === undefined) {
      const rows = await db.query(FETCH_ALL, [checkLimit(limit)]);
      return rows.map((row) => DbDream.fromMap(row));
    }
    let rows = await db.query(FETCH_BY_NAME, [whereName, checkLimit(limit)]);
    if (rows.length === 0 && limit > 0) rows = await this._byForm(db, whereName, limit);
    return rows.map((row) => DbDream.fromMap(row));
  }

  private async _byForm(db: SqliteDatabase, form: string, limit: number) {
    try {
      return await db.query(FETCH_BY_FORM, [form, limit]);
    } catch (error) {
      // A database created on the device (not copied from the asset) has no forms table.
      if (isMissingTable(error)) return [];
      throw error;
    }
  }

  /**
   * For each of `names`, the symbol `fetchDreams(1, name)` gives (undefined where it gives none),
   * all read in one batch: one call to the engine, one transaction.
   */
  async fetchFirstByNames(names: readonly string[]): Promise<(DbDream | undefined)[]> {
    if (names.length === 0) return [];
    const db = await this.database;
    const byName = names.map((name) => ({ sql: FETCH_BY_NAME, params: [name, 1] }));
    const byForm = names.map((name) => ({ sql: FETCH_BY_FORM, params: [name, 1] }));
    let results: SqlRow[][];
    if (withoutForms.has(db)) {
      results = await db.queryBatch(byName);
    } else {
      try {
        results = await db.queryBatch([...byName, ...byForm]);
      } catch (error) {
        if (!isMissingTable(error)) throw error;
        withoutForms.add(db);
        results = await db.queryBatch(byName);
      }
    }
    return names.map((_, i) => {
      const row = results[i]?.[0] ?? results[names.length + i]?.[0];
      return row === undefined ? undefined : DbDream.fromMap(row);
    });
  }

  /** At most 50 symbols whose name contains `text`; "%" and "_" in it are LIKE wildcards. */
  async searchDreams(text: string): Promise<DbDream[]> {
    const db = await this.database;
    const pattern = `%${text}%`;
    const rows =
      (await this._searchByTrigrams(db, text, pattern)) ??
      (await db.query(SEARCH, [pattern, SEARCH_LIMIT]));
    return rows.map((row) => DbDream.fromMap(row));
  }

  /** The search through the trigram table, or undefined where SEARCH should run instead. */
  private async _searchByTrigrams(db: SqliteDatabase, text: string, pattern: string) {
    if (withoutTrigrams.has(db) || !searchableByTrigrams(text)) return undefined;
    const query = phrase(text);
    let candidates: number;
    try {
      const [row] = await db.query(COUNT_TRIGRAM_CANDIDATES, [query, TRIGRAM_CANDIDATE_LIMIT + 1]);
      candidates = Number(row?.['candidates']);
    } catch (error) {
      if (!isMissingTable(error) && !/no such module/i.test(String(error))) throw error;
      withoutTrigrams.add(db);
      return undefined;
    }
    if (!(candidates <= TRIGRAM_CANDIDATE_LIMIT)) return undefined;
    return db.query(SEARCH_AMONG_TRIGRAM_CANDIDATES, [query, pattern, SEARCH_LIMIT]);
  }

  /** The symbols linked to `id` in either direction, each once. */
  async fetchRelationsDreams(id: number): Promise<DbDream[]> {
    const db = await this.database;
    const rows = await db.query(FETCH_RELATIONS, [id, id]);
    return rows.map((row) => DbDream.fromMap(row));
  }

  async fetchCategories(): Promise<DbCategory[]> {
    const db = await this.database;
    const rows = await db.query(FETCH_CATEGORIES);
    return rows.map((row) => DbCategory.fromMap(row));
  }
}

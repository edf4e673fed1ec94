// The dictionary store: copies the shipped database into the database directory on first use,
// opens it (one connection per path, shared by every DictionaryDatabase) and runs its queries.
// Every statement text is a constant; user input only ever travels as a bound parameter.
import type { SqlRow, SqliteDatabase, SqlitePort } from '../../platform/sqlite/port';
import { DbCategory } from './models/db_category';
import { DbDream } from './models/db_dream';
import { NameIndex, plainText } from './name_index';
import { CREATION_STATEMENTS, DICTIONARY_USER_VERSION } from './schema';

export const DATABASE_FILE_NAME = 'db.sqlite';
export const DATABASE_ASSET = 'assets/database.sqlite';
export const SEARCH_LIMIT = 50;

const FETCH_ALL = 'SELECT * FROM dreams GROUP BY name ORDER BY name LIMIT ?';
const FETCH_BY_NAME =
  'SELECT * FROM dreams WHERE name = ? COLLATE NOCASE GROUP BY name ORDER BY name LIMIT ?';
const SEARCH =
  'SELECT * FROM dreams WHERE name LIKE ? GROUP BY name COLLATE NOCASE ' +
  'ORDER BY name COLLATE NOCASE LIMIT ?';
const FETCH_NAMES =
  'SELECT id, name FROM dreams WHERE name IS NOT NULL ORDER BY name COLLATE NOCASE, id';
// The same rows as SEARCH, among the candidates the name index picked: LIKE, the grouping, the
// order and the limit apply again, here. The walk of the NOCASE index that SEARCH makes keeps the
// lowest id of names that are equal but for case; min(id) keeps the same.
const SEARCH_AMONG = [
  'SELECT * FROM dreams WHERE id IN (',
  '  SELECT min(id) FROM dreams',
  '  WHERE id IN (SELECT value FROM json_each(?)) AND name LIKE ?',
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

// Connections to a database without the forms table.
const withoutForms = new WeakSet<SqliteDatabase>();

// The dictionary of a port, opened once for every DictionaryDatabase on it.
const openings = new WeakMap<SqlitePort, Promise<SqliteDatabase>>();

// The dictionary is only ever read, so what it holds stays what it was: each connection reads its
// categories, its names and the list of all symbols once (a failed read is forgotten and tried
// again). The list is the first screen's: start-up asks for it before the screen does.
const categoryRows = new WeakMap<SqliteDatabase, Promise<SqlRow[]>>();
const nameIndexes = new WeakMap<SqliteDatabase, Promise<NameIndex | undefined>>();
const listRows = new WeakMap<SqliteDatabase, Map<number, Promise<SqlRow[]>>>();

interface PromiseCache<K, T> {
  get(key: K): Promise<T> | undefined;
  set(key: K, value: Promise<T>): unknown;
  delete(key: K): unknown;
}

/** `read()` once per key in `cache`; a failed read is dropped so that the next call retries. */
function readOnce<K, T>(cache: PromiseCache<K, T>, key: K, read: () => Promise<T>): Promise<T> {
  let reading = cache.get(key);
  if (!reading) {
    const started = read();
    started.catch(() => {
      if (cache.get(key) === started) cache.delete(key);
    });
    cache.set(key, started);
    reading = started;
  }
  return reading;
}

function isMissingTable(error: unknown): boolean {
  return /no such table/i.test(String(error));
}

function checkLimit(limit: number): number {
  if (!Number.isSafeInteger(limit) || limit < 0) throw new Error(`Not a row limit: ${limit}.`);
  return limit;
}

export class DictionaryDatabase {
  private _database: SqliteDatabase | undefined;

  constructor(private readonly _sqlite: SqlitePort) {}

  /** The open dictionary, opened (and on first use copied from the asset) on the first call. */
  get database(): Promise<SqliteDatabase> {
    if (this._database) return Promise.resolve(this._database);
    return this._open();
  }

  private async _open(): Promise<SqliteDatabase> {
    const sqlite = this._sqlite;
    const database = await readOnce(openings, sqlite, () => this._openOn(sqlite));
    this._database = database;
    return database;
  }

  private async _openOn(sqlite: SqlitePort): Promise<SqliteDatabase> {
    // Whether the copy exists is known only once the engine is up; its download need not wait.
    sqlite.prefetchAsset(DATABASE_ASSET);
    const path = sqlite.join(await sqlite.databaseDirectory(), DATABASE_FILE_NAME);
    if (!(await sqlite.exists(path))) await this._copyAsset(sqlite, path);
    return sqlite.open(path, {
      version: DICTIONARY_USER_VERSION,
      onCreate: async (tx) => {
        for (const statement of CREATION_STATEMENTS) await tx.execute(statement);
      },
    });
  }

  /**
   * Copies the shipped database to `path`, whole or not at all (see the port), so a failed or
   * interrupted copy never leaves a partial file that a later start would take for the database.
   */
  private _copyAsset(sqlite: SqlitePort, path: string): Promise<void> {
    let copy = copies.get(path);
    if (!copy) {
      copy = sqlite.copyAsset(DATABASE_ASSET, path).finally(() => copies.delete(path));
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
      let reads = listRows.get(db);
      if (!reads) listRows.set(db, (reads = new Map()));
      const rows = await readOnce(reads, checkLimit(limit), () => db.query(FETCH_ALL, [limit]));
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
      (await this._searchByNameIndex(db, text, pattern)) ??
      (await db.query(SEARCH, [pattern, SEARCH_LIMIT]));
    return rows.map((row) => DbDream.fromMap(row));
  }

  /** The search through the name index, or undefined where SEARCH should run instead. */
  private async _searchByNameIndex(db: SqliteDatabase, text: string, pattern: string) {
    if (!plainText(text)) return undefined;
    const index = await readOnce(nameIndexes, db, async () =>
      NameIndex.fromRows(await db.query(FETCH_NAMES)),
    );
    if (!index) return undefined;
    const picked = index.idsContaining(text, SEARCH_LIMIT);
    if (picked.groups === 0) return [];
    const rows = await db.query(SEARCH_AMONG, [JSON.stringify(picked.ids), pattern, SEARCH_LIMIT]);
    // Fewer names than picked would mean the index read a name otherwise than LIKE does.
    return rows.length === picked.groups ? rows : undefined;
  }

  /** The symbols linked to `id` in either direction, each once. */
  async fetchRelationsDreams(id: number): Promise<DbDream[]> {
    const db = await this.database;
    const rows = await db.query(FETCH_RELATIONS, [id, id]);
    return rows.map((row) => DbDream.fromMap(row));
  }

  async fetchCategories(): Promise<DbCategory[]> {
    const db = await this.database;
    const rows = await readOnce(categoryRows, db, () => db.query(FETCH_CATEGORIES));
    return rows.map((row) => DbCategory.fromMap(row));
  }
}

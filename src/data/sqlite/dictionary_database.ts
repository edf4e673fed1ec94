// The dictionary store: copies the shipped database into the database directory on first use,
// opens it (one connection per path, shared by every DictionaryDatabase) and runs the four queries.
// Every statement text is a constant; user input only ever travels as a bound parameter.
import type { SqliteDatabase, SqlitePort } from '../../platform/sqlite/port';
import { DbCategory } from './models/db_category';
import { DbDream } from './models/db_dream';
import { CREATION_STATEMENTS, DICTIONARY_USER_VERSION } from './schema';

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
      if (/no such table/i.test(String(error))) return [];
      throw error;
    }
  }

  /** At most 50 symbols whose name contains `text`; "%" and "_" in it are LIKE wildcards. */
  async searchDreams(text: string): Promise<DbDream[]> {
    const db = await this.database;
    const rows = await db.query(SEARCH, [`%${text}%`, SEARCH_LIMIT]);
    return rows.map((row) => DbDream.fromMap(row));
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

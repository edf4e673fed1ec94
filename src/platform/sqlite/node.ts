// SQLite in Node (tests, the command line, benchmarks) through better-sqlite3. Files live on the
// real file system; assets are read from a folder (the app's public/ folder by default).
import Database from 'better-sqlite3';
import { existsSync, mkdirSync } from 'node:fs';
import { open, readFile, rename, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type {
  OpenOptions,
  SqlRow,
  SqlStatement,
  SqlValue,
  SqlitePort,
  SqliteDatabase,
} from './port';
import { BATCH_SAVEPOINT, ConnectionTable, type RawConnection } from './shared';

export interface NodeSqliteOptions {
  /** The database directory; created when missing. Default: `$SOMNARIUM_DB_DIR` or ./.data. */
  readonly databaseDirectory?: string;
  /** Where assets are read from. Default: ./public of the working directory. */
  readonly assetRoot?: string;
  /** Called with the text of every statement run, for tests that check what ran. */
  readonly trace?: (sql: string) => void;
}

/** The name a copy is written under before it takes its own. */
export const PARTIAL_COPY_SUFFIX = '.part';

type Bindable = string | number | bigint | Buffer | null;

function bindable(params: readonly SqlValue[]): Bindable[] {
  return params.map((value) => (value instanceof Uint8Array ? Buffer.from(value) : value));
}

class NodeConnection implements RawConnection {
  constructor(
    private readonly _db: Database.Database,
    private readonly _trace: ((sql: string) => void) | undefined,
  ) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    this._trace?.(sql);
    this._db.prepare(sql).run(...bindable(params));
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this._rows(sql, params);
  }

  async queryBatch(statements: readonly SqlStatement[]): Promise<SqlRow[][]> {
    this._db.exec(BATCH_SAVEPOINT.begin);
    try {
      const results = statements.map(({ sql, params }) => this._rows(sql, params ?? []));
      this._db.exec(BATCH_SAVEPOINT.release);
      return results;
    } catch (error) {
      this._db.exec(BATCH_SAVEPOINT.rollback);
      this._db.exec(BATCH_SAVEPOINT.release);
      throw error;
    }
  }

  private _rows(sql: string, params: readonly SqlValue[]): SqlRow[] {
    this._trace?.(sql);
    const statement = this._db.prepare(sql);
    if (!statement.reader) {
      statement.run(...bindable(params));
      return [];
    }
    return statement.all(...bindable(params)) as SqlRow[];
  }

  async close(): Promise<void> {
    this._db.close();
  }
}

export class NodeSqlite implements SqlitePort {
  private readonly _directory: string;
  private readonly _assetRoot: string;
  private readonly _connections: ConnectionTable;

  constructor(private readonly _options: NodeSqliteOptions = {}) {
    this._directory = resolve(
      _options.databaseDirectory ?? process.env.SOMNARIUM_DB_DIR ?? join(process.cwd(), '.data'),
    );
    this._assetRoot = resolve(_options.assetRoot ?? join(process.cwd(), 'public'));
    this._connections = new ConnectionTable(async (path) => {
      // fileMustExist: opening never creates the file; the first-run copy does that.
      const db = new Database(path, { fileMustExist: true });
      // better-sqlite3 turns foreign-key enforcement on; SQLite itself (and so the other hosts)
      // leaves it off. Keep the hosts alike. This changes nothing in the file.
      db.pragma('foreign_keys = OFF');
      return new NodeConnection(db, this._options.trace);
    });
  }

  async databaseDirectory(): Promise<string> {
    if (!existsSync(this._directory)) mkdirSync(this._directory, { recursive: true });
    return this._directory;
  }

  join(directory: string, name: string): string {
    return join(directory, name);
  }

  async exists(path: string): Promise<boolean> {
    return existsSync(path);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const handle = await open(path, 'w');
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(from, to);
  }

  async remove(path: string): Promise<void> {
    await rm(path, { force: true });
  }

  async readAsset(name: string): Promise<Uint8Array> {
    const root = this._assetRoot;
    const path = resolve(root, name);
    if (!path.startsWith(root + '/')) throw new Error(`Not an asset name: "${name}".`);
    return new Uint8Array(await readFile(path));
  }

  /** Files on a local disk: nothing to win by reading the asset early. */
  prefetchAsset(): void {}

  async copyAsset(name: string, path: string): Promise<void> {
    if (existsSync(path)) return;
    const bytes = await this.readAsset(name);
    // The bytes go to a temporary name first and take the real one only when complete.
    const partial = `${path}${PARTIAL_COPY_SUFFIX}`;
    try {
      await this.writeFile(partial, bytes);
      await this.rename(partial, path);
    } catch (error) {
      await this.remove(partial).catch(() => undefined);
      throw error;
    }
  }

  open(path: string, options: OpenOptions): Promise<SqliteDatabase> {
    return this._connections.open(resolve(path), options);
  }

  release(): Promise<void> {
    return this._connections.closeAll();
  }
}

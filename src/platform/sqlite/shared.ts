// Pieces every SQLite host shares: the per-path connection table, the connection wrapper that
// serialises statements around transactions, and the version step of opening.
import type {
  OpenOptions,
  SqlExecutor,
  SqlRow,
  SqlStatement,
  SqlValue,
  SqliteDatabase,
} from './port';

/** The raw statements of one open connection, as a host provides them. */
export interface RawConnection extends SqlExecutor {
  close(): Promise<void>;
}

const USER_VERSION = 'PRAGMA user_version';

/** The statements that open, keep and undo the unit a batch of statements runs in. */
export const BATCH_SAVEPOINT = {
  begin: 'SAVEPOINT query_batch',
  release: 'RELEASE query_batch',
  rollback: 'ROLLBACK TO query_batch',
} as const;

/** A chain of promises: each task starts when the one before has settled. */
class SerialQueue {
  private _tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this._tail.then(task, task);
    this._tail = result.catch(() => undefined);
    return result;
  }
}

/** One shared connection. Statements outside a transaction wait while one is running. */
export class SharedConnection implements SqliteDatabase {
  private readonly _queue = new SerialQueue();

  constructor(
    readonly path: string,
    private readonly _raw: RawConnection,
  ) {}

  execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    return this._queue.run(() => this._raw.execute(sql, params));
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this._queue.run(() => this._raw.query(sql, params));
  }

  /** Closes the connection once the statements queued before have run. */
  close(): Promise<void> {
    return this._queue.run(() => this._raw.close());
  }

  queryBatch(statements: readonly SqlStatement[]): Promise<SqlRow[][]> {
    return this._queue.run(() => this._raw.queryBatch(statements));
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this._queue.run(async () => {
      await this._raw.execute('BEGIN');
      try {
        const result = await work(this._raw);
        await this._raw.execute('COMMIT');
        return result;
      } catch (error) {
        await this._raw.execute('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }
}

async function readUserVersion(executor: SqlExecutor): Promise<number> {
  const rows = await executor.query(USER_VERSION);
  const value = rows[0]?.['user_version'];
  if (typeof value !== 'number' && typeof value !== 'bigint') {
    throw new Error('The database did not report its user version.');
  }
  return Number(value);
}

/**
 * The version step: nothing more than one read when the stored version is already the expected
 * one; otherwise one transaction that creates the tables of a new database and sets the version.
 */
export async function applyVersion(db: SqliteDatabase, options: OpenOptions): Promise<void> {
  if ((await readUserVersion(db)) === options.version) return;
  await db.transaction(async (tx) => {
    const current = await readUserVersion(tx);
    if (current === 0 && options.onCreate) await options.onCreate(tx);
    if (current !== options.version) {
      if (!Number.isSafeInteger(options.version))
        throw new Error('A schema version is an integer.');
      // PRAGMA takes no bound parameters; the version is an integer checked above.
      await tx.execute(`PRAGMA user_version = ${options.version}`);
    }
  });
}

/** The per-path table of connections and the serialisation of opens. */
export class ConnectionTable {
  private readonly _open = new Map<string, Promise<SqliteDatabase>>();

  constructor(private readonly _connect: (path: string) => Promise<RawConnection>) {}

  open(path: string, options: OpenOptions): Promise<SqliteDatabase> {
    const existing = this._open.get(path);
    if (existing) return existing;
    const opening = this._openNew(path, options);
    this._open.set(path, opening);
    opening.catch(() => {
      if (this._open.get(path) === opening) this._open.delete(path);
    });
    return opening;
  }

  /** Closes every connection, open or opening, and forgets them. */
  async closeAll(): Promise<void> {
    const opening = [...this._open.values()];
    this._open.clear();
    await Promise.all(
      opening.map(async (connection) => {
        const db = await connection.catch(() => null);
        if (db instanceof SharedConnection) await db.close();
      }),
    );
  }

  private async _openNew(path: string, options: OpenOptions): Promise<SqliteDatabase> {
    const raw = await this._connect(path);
    const db = new SharedConnection(path, raw);
    try {
      await applyVersion(db, options);
    } catch (error) {
      await raw.close().catch(() => undefined);
      throw error;
    }
    return db;
  }

  /** True when a connection to `path` is open or opening. */
  has(path: string): boolean {
    return this._open.has(path);
  }
}

// The SQLite capability: database files in the platform's database directory, one shared
// connection per path, statements with positional parameters only.

/** A value that can be bound to a `?` placeholder or read back from a column. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One result row: column name → value. */
export type SqlRow = Readonly<Record<string, unknown>>;

/** One statement of a batch: its text and the values of its placeholders. */
export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

/** Runs statements on one connection. Parameters are always bound, never spliced into the text. */
export interface SqlExecutor {
  /** Runs one statement that returns no rows. Rejects with the engine's error. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** Runs one statement and resolves to its rows in result order (an empty list when none). */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs the statements one after another as one unit (a transaction, or a savepoint inside the
   * open one) in a single call to the engine, and resolves to the rows of each, in order. When
   * one fails, whatever the batch changed is undone and it rejects with that statement's error.
   */
  queryBatch(statements: readonly SqlStatement[]): Promise<SqlRow[][]>;
}

export interface SqliteDatabase extends SqlExecutor {
  readonly path: string;
  /**
   * Runs `work` inside BEGIN … COMMIT; rolls back and rejects if it fails. Other statements on
   * this connection wait until the transaction has ended.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
}

export interface OpenOptions {
  /** The schema version (SQLite user version) the caller expects. */
  readonly version: number;
  /**
   * Runs, inside the opening transaction, when the stored version is 0 (a new database). The
   * version is written after it. Not run when the stored version already equals `version`.
   */
  readonly onCreate?: (tx: SqlExecutor) => Promise<void>;
}

export interface SqlitePort {
  /** The directory that holds the application's databases (it exists once this resolves). */
  databaseDirectory(): Promise<string>;
  /** `directory` joined with `name`. */
  join(directory: string, name: string): string;
  /** True when a database file exists at `path`. Never rejects for a missing file. */
  exists(path: string): Promise<boolean>;
  /**
   * Writes `bytes` as the whole content of the file at `path`, replacing any earlier content.
   * The parent directory must exist. Rejects on any write failure.
   */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Gives the file at `from` the name `to` in one step: afterwards `to` holds the complete content
   * and `from` is gone. Rejects (leaving `to` untouched) when `from` does not exist.
   */
  rename(from: string, to: string): Promise<void>;
  /** Removes the file at `path`; does nothing when there is none. */
  remove(path: string): Promise<void>;
  /** The bytes of an application asset such as "assets/database.sqlite". Rejects when missing. */
  readAsset(name: string): Promise<Uint8Array>;
  /**
   * Copies the application asset `name` to the file at `path`, unless a file is there already.
   * Whole or not at all: a failed or interrupted copy leaves no file at `path` and nothing else
   * behind. Rejects when the asset is missing or the copy fails.
   */
  copyAsset(name: string, path: string): Promise<void>;
  /**
   * A hint that `copyAsset(name, …)` may follow: the port may start fetching the asset now,
   * alongside its own start, and hand those bytes to the copy. Never fails; a port that gains
   * nothing by it does nothing.
   */
  prefetchAsset(name: string): void;
  /**
   * Opens the database at `path` read-write. Opens of one path are serialised and share one
   * connection: while the first open of a path runs, later ones wait for it and then receive the
   * same connection, without running the version step again. The version step reads the user
   * version; when it differs from `options.version` it runs, in one transaction, `onCreate` (only
   * for version 0) and sets the user version. A failed open closes the half-open connection,
   * forgets it, and rejects; a later open tries again.
   */
  open(path: string, options: OpenOptions): Promise<SqliteDatabase>;
  /**
   * Closes every connection (after the statements already queued) and lets go of the database
   * files, so that another tab can open them; the next `open` takes them again. Connections
   * handed out before fail from then on.
   */
  release(): Promise<void>;
}

// Dedicated worker holding the SQLite engine (WebAssembly) and its databases on the
// origin-private file system through the "opfs-sahpool" VFS. Every connection of the page lives
// here; the page talks to it through the messages of ./protocol.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import type { SqlRow, SqlValue } from './port';
import type { SqliteOperations, SqliteRequest, SqliteResponse } from './protocol';
import { BATCH_SAVEPOINT } from './shared';

const scope = self as unknown as DedicatedWorkerGlobalScope;

interface Engine {
  readonly sqlite3: Sqlite3Static;
  readonly pool: SAHPoolUtil;
}

type InitModule = (options: {
  locateFile: (file: string) => string;
  print: (...parts: unknown[]) => void;
  printErr: (...parts: unknown[]) => void;
}) => Promise<Sqlite3Static>;

// A database, its rollback journal and a temporary copy, with room to spare.
const MIN_POOL_CAPACITY = 8;

let engine: Promise<Engine> | undefined;

function loadEngine(): Promise<Engine> {
  engine ??= (async () => {
    const sqlite3 = await (sqlite3InitModule as unknown as InitModule)({
      // The bundler gives the wasm file its own hashed asset URL.
      locateFile: () => wasmUrl,
      print: (...parts) => console.debug(...parts),
      printErr: (...parts) => console.warn(...parts),
    });
    const pool = await sqlite3.installOpfsSAHPoolVfs({});
    await pool.reserveMinimumCapacity(MIN_POOL_CAPACITY);
    return { sqlite3, pool };
  })().catch((error: unknown) => {
    engine = undefined;
    throw error;
  });
  return engine;
}

// Assets fetched ahead of their copy, by URL, while the engine loads.
const prefetched = new Map<string, Promise<Uint8Array>>();

async function fetchAsset(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Asset "${url}" not found (HTTP ${response.status}).`);
  return new Uint8Array(await response.arrayBuffer());
}

function prefetchAsset(url: string): void {
  if (prefetched.has(url)) return;
  const bytes = fetchAsset(url);
  // A failed fetch ahead is only a lost head start: the copy fetches again.
  bytes.catch(() => undefined);
  prefetched.set(url, bytes);
}

/** The asset's bytes: those fetched ahead when there are any and they arrived, else fetched now. */
function takeAsset(url: string): Promise<Uint8Array> {
  const ahead = prefetched.get(url);
  prefetched.delete(url);
  return ahead ? ahead.catch(() => fetchAsset(url)) : fetchAsset(url);
}

const connections = new Map<number, Database>();
let nextHandle = 1;

function connection(handle: number): Database {
  const db = connections.get(handle);
  if (!db) throw new Error(`No open database with handle ${handle}.`);
  return db;
}

type Statement = ReturnType<Database['prepare']>;

// The app asks the same few queries over and over (a symbol lookup per word of a dream), so each
// connection keeps its prepared statements instead of compiling them for every call.
const MAX_CACHED_STATEMENTS = 32;
const statements = new Map<number, Map<string, Statement>>();

function prepared(handle: number, sql: string): Statement {
  let cache = statements.get(handle);
  if (!cache) {
    cache = new Map();
    statements.set(handle, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    statement = connection(handle).prepare(sql);
    if (cache.size >= MAX_CACHED_STATEMENTS) {
      const [oldestSql, oldest] = cache.entries().next().value as [string, Statement];
      oldest.finalize();
      cache.delete(oldestSql);
    }
    cache.set(sql, statement);
  }
  return statement;
}

function bind(params: readonly SqlValue[]): SqlValue[] | undefined {
  return params.length === 0 ? undefined : [...params];
}

function rowsOf(handle: number, sql: string, params: readonly SqlValue[]): SqlRow[] {
  const statement = prepared(handle, sql);
  try {
    if (params.length > 0) statement.bind([...params]);
    const rows: SqlRow[] = [];
    while (statement.step()) rows.push(statement.get({}) as SqlRow);
    return rows;
  } finally {
    statement.reset(true);
  }
}

/** The operations that need the engine: all but the fetch ahead, which starts before it. */
type EngineOperations = Omit<SqliteOperations, 'prefetchAsset'>;

function operations({ pool }: Engine): EngineOperations {
  const exists = (path: string) => pool.getFileNames().includes(path);
  return {
    exists,
    async writeFile(path, bytes) {
      // The pool names a fresh slot only after all its bytes are written, so an interrupted
      // write leaves no file under `path`.
      if (exists(path)) pool.unlink(path);
      await pool.importDb(path, bytes);
    },
    async rename(from, to) {
      // The pool has no rename: the content moves to a fresh slot, which gets its name only
      // once it is complete, and the old name goes after that.
      if (!exists(from)) throw new Error(`No file "${from}" to rename.`);
      const bytes = pool.exportFile(from);
      if (exists(to)) pool.unlink(to);
      await pool.importDb(to, bytes);
      pool.unlink(from);
    },
    remove(path) {
      if (exists(path)) pool.unlink(path);
    },
    async copyAsset(url, path) {
      // Read and written here, so the bytes never pass through the page, and as one import: the
      // pool names the file only once all of them are in.
      if (exists(path)) {
        prefetched.delete(url);
        return;
      }
      const bytes = await takeAsset(url);
      if (!exists(path)) await pool.importDb(path, bytes);
    },
    connect(path) {
      if (!exists(path)) throw new Error(`No database file "${path}".`);
      const db = new pool.OpfsSAHPoolDb(path);
      // The pool's files belong to this worker alone; holding the lock for the connection's life
      // lets SQLite keep its page cache between statements instead of rereading every page.
      db.exec('PRAGMA locking_mode = EXCLUSIVE');
      const handle = nextHandle++;
      connections.set(handle, db);
      return handle;
    },
    execute(handle, sql, params) {
      connection(handle).exec({ sql, bind: bind(params) });
    },
    query(handle, sql, params) {
      return rowsOf(handle, sql, params);
    },
    queryBatch(handle, batch) {
      const db = connection(handle);
      db.exec(BATCH_SAVEPOINT.begin);
      try {
        const results = batch.map(({ sql, params }) => rowsOf(handle, sql, params ?? []));
        db.exec(BATCH_SAVEPOINT.release);
        return results;
      } catch (error) {
        db.exec(BATCH_SAVEPOINT.rollback);
        db.exec(BATCH_SAVEPOINT.release);
        throw error;
      }
    },
    close(handle) {
      for (const statement of statements.get(handle)?.values() ?? []) statement.finalize();
      statements.delete(handle);
      connections.get(handle)?.close();
      connections.delete(handle);
    },
    release() {
      for (const handle of [...connections.keys()]) this.close(handle);
      // Another tab takes the files over: the pool's access handles are closed until the next
      // request takes them again.
      if (!pool.isPaused()) pool.pauseVfs();
    },
  };
}

async function handle(request: SqliteRequest): Promise<unknown> {
  // Nothing to let go of before the engine has taken the files.
  if (request.op === 'release' && engine === undefined) return undefined;
  // Started before the engine, so the download runs alongside its loading.
  if (request.op === 'prefetchAsset') {
    prefetchAsset(request.args[0] as string);
    return undefined;
  }
  const loaded = await loadEngine();
  if (request.op !== 'release' && loaded.pool.isPaused()) await loaded.pool.unpauseVfs();
  const ops = operations(loaded);
  const fn = ops[request.op] as (...args: readonly unknown[]) => unknown;
  if (typeof fn !== 'function') throw new Error(`Unknown operation "${String(request.op)}".`);
  return fn(...request.args);
}

scope.onmessage = (event: MessageEvent<SqliteRequest>) => {
  const request = event.data;
  handle(request).then(
    (result) => scope.postMessage({ id: request.id, ok: true, result } satisfies SqliteResponse),
    (error: unknown) => {
      const failure =
        error instanceof Error
          ? { name: error.name, message: error.message }
          : { name: 'Error', message: String(error) };
      scope.postMessage({ id: request.id, ok: false, error: failure } satisfies SqliteResponse);
    },
  );
};

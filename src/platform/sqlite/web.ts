// SQLite in the browser and the Android WebView: the engine runs in a dedicated worker
// (./sqlite_worker) on the origin-private file system; this side turns each call into a message.
import type {
  OpenOptions,
  SqlRow,
  SqlStatement,
  SqlValue,
  SqlitePort,
  SqliteDatabase,
} from './port';
import { WorkerClient } from '../worker_client';
import type { SqliteOperation } from './protocol';
import { ConnectionTable, type RawConnection } from './shared';

/** The folder of the VFS's name space that holds the app's databases. */
const DATABASE_DIRECTORY = '/';

export class WebSqlite implements SqlitePort {
  private readonly _connections = new ConnectionTable(async (path) => {
    const handle = await this.call<number>('connect', path);
    return new WorkerConnection(this, handle);
  });
  private readonly _client: WorkerClient<SqliteOperation>;

  /** `createWorker` replaces the default worker (for hosts that bundle it themselves). */
  constructor(
    createWorker: () => Worker = defaultWorker,
    private readonly _baseUrl: () => string = () => document.baseURI,
    private readonly _copies: CopiedAssets = storedCopiedAssets,
  ) {
    this._client = new WorkerClient(createWorker, 'SQLite');
  }

  /** Sends one request to the worker. */
  call<R>(op: SqliteOperation, ...args: unknown[]): Promise<R> {
    return this._client.call<R>(op, ...args);
  }

  async databaseDirectory(): Promise<string> {
    return DATABASE_DIRECTORY;
  }

  join(directory: string, name: string): string {
    return directory.endsWith('/') ? `${directory}${name}` : `${directory}/${name}`;
  }

  exists(path: string): Promise<boolean> {
    return this.call('exists', path);
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return this.call('writeFile', path, bytes);
  }

  rename(from: string, to: string): Promise<void> {
    return this.call('rename', from, to);
  }

  remove(path: string): Promise<void> {
    return this.call('remove', path);
  }

  async readAsset(name: string): Promise<Uint8Array> {
    const url = new URL(name, this._baseUrl());
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Asset "${name}" not found (HTTP ${response.status}).`);
    return new Uint8Array(await response.arrayBuffer());
  }

  copyAsset(name: string, path: string): Promise<void> {
    return this.call<void>('copyAsset', new URL(name, this._baseUrl()).href, path).then(() =>
      this._copies.remember(name),
    );
  }

  /**
   * The worker fetches the asset while it loads its engine, instead of after: on a first start
   * that is the copy's whole download saved. Once a copy has been made here, later starts skip it.
   */
  prefetchAsset(name: string): void {
    if (this._copies.made(name)) return;
    this.call('prefetchAsset', new URL(name, this._baseUrl()).href).catch(() => undefined);
  }

  open(path: string, options: OpenOptions): Promise<SqliteDatabase> {
    return this._connections.open(path, options);
  }

  async release(): Promise<void> {
    await this._connections.closeAll();
    await this.call('release');
  }
}

/** What this page remembers of the asset copies made: a hint only, never a file's record. */
export interface CopiedAssets {
  made(name: string): boolean;
  remember(name: string): void;
}

const COPIED_KEY = 'sqlite.copiedAssets';

const storedCopiedAssets: CopiedAssets = {
  made(name) {
    try {
      return (localStorage.getItem(COPIED_KEY) ?? '').split('\n').includes(name);
    } catch {
      return false;
    }
  },
  remember(name) {
    try {
      if (this.made(name)) return;
      const names = (localStorage.getItem(COPIED_KEY) ?? '').split('\n').filter(Boolean);
      localStorage.setItem(COPIED_KEY, [...names, name].join('\n'));
    } catch {
      // Without storage every start fetches ahead, as a first one does.
    }
  },
};

class WorkerConnection implements RawConnection {
  constructor(
    private readonly _sqlite: WebSqlite,
    private readonly _handle: number,
  ) {}

  execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    return this._sqlite.call('execute', this._handle, sql, params);
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this._sqlite.call('query', this._handle, sql, params);
  }

  queryBatch(statements: readonly SqlStatement[]): Promise<SqlRow[][]> {
    return this._sqlite.call('queryBatch', this._handle, statements);
  }

  close(): Promise<void> {
    return this._sqlite.call('close', this._handle);
  }
}

function defaultWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), {
    type: 'module',
    name: 'sqlite',
  });
}

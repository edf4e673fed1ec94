// Picks the SQLite host: the worker on the origin-private file system in the browser and the
// Android WebView, better-sqlite3 in Node. The Node module is loaded only in Node, through a
// specifier the bundler leaves alone, so the app's bundle never contains it.
import { isNode } from '../runtime';
import type { OpenOptions, SqlitePort, SqliteDatabase } from './port';
import { WebSqlite } from './web';

const NODE_MODULE = './node';

/** Forwards every call to a port that is created on first use. */
class DeferredSqlite implements SqlitePort {
  private _port: Promise<SqlitePort> | undefined;

  constructor(private readonly _load: () => Promise<SqlitePort>) {}

  private _get(): Promise<SqlitePort> {
    this._port ??= this._load();
    return this._port;
  }

  async databaseDirectory(): Promise<string> {
    return (await this._get()).databaseDirectory();
  }
  join(directory: string, name: string): string {
    return directory.endsWith('/') ? `${directory}${name}` : `${directory}/${name}`;
  }
  async exists(path: string): Promise<boolean> {
    return (await this._get()).exists(path);
  }
  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return (await this._get()).writeFile(path, bytes);
  }
  async rename(from: string, to: string): Promise<void> {
    return (await this._get()).rename(from, to);
  }
  async remove(path: string): Promise<void> {
    return (await this._get()).remove(path);
  }
  async readAsset(name: string): Promise<Uint8Array> {
    return (await this._get()).readAsset(name);
  }
  async copyAsset(name: string, path: string): Promise<void> {
    return (await this._get()).copyAsset(name, path);
  }
  prefetchAsset(name: string): void {
    void this._get().then(
      (port) => port.prefetchAsset(name),
      () => undefined,
    );
  }
  async open(path: string, options: OpenOptions): Promise<SqliteDatabase> {
    return (await this._get()).open(path, options);
  }
  async release(): Promise<void> {
    if (this._port) await (await this._port).release();
  }
}

export function create(): SqlitePort {
  if (!isNode()) return new WebSqlite();
  return new DeferredSqlite(async () => {
    const { NodeSqlite } = (await import(
      /* @vite-ignore */ NODE_MODULE
    )) as typeof import('./node');
    return new NodeSqlite();
  });
}

// Messages between the page and the SQLite worker: one request, one response, matched by id.
import type { SqlRow, SqlStatement, SqlValue } from './port';

export interface SqliteOperations {
  exists(path: string): boolean;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  remove(path: string): void;
  /** Fetches `url` and writes it to `path` unless a file is there; see SqlitePort.copyAsset. */
  copyAsset(url: string, path: string): Promise<void>;
  /** Starts fetching `url` for a copyAsset that may follow; answers at once, before the engine. */
  prefetchAsset(url: string): void;
  /** Opens a connection and answers its handle number. */
  connect(path: string): number;
  execute(handle: number, sql: string, params: readonly SqlValue[]): void;
  query(handle: number, sql: string, params: readonly SqlValue[]): SqlRow[];
  /** Runs the statements in order inside one savepoint and answers every statement's rows. */
  queryBatch(handle: number, statements: readonly SqlStatement[]): SqlRow[][];
  close(handle: number): void;
  /** Closes every connection and lets go of the files until the next request. */
  release(): void;
}

export type SqliteOperation = keyof SqliteOperations;

export interface SqliteRequest {
  readonly id: number;
  readonly op: SqliteOperation;
  readonly args: readonly unknown[];
}

export type SqliteResponse =
  | { readonly id: number; readonly ok: true; readonly result: unknown }
  | { readonly id: number; readonly ok: false; readonly error: { name: string; message: string } };

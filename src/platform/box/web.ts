// Box storage in the origin-private file system, for the browser and the Android WebView. The
// file work runs in a dedicated worker (sync access handles exist only there); this side turns
// each port call into one message.
import { BoxError, type BoxErrorCode } from './errors';
import { WorkerClient } from '../worker_client';
import type { OpfsOperation } from './opfs_protocol';
import type { BoxFile, BoxLock, BoxStorage } from './port';

export class OpfsBoxStorage implements BoxStorage {
  private readonly _client: WorkerClient<OpfsOperation>;

  /** `worker` replaces the default worker (for hosts that bundle it themselves). */
  constructor(createWorker: () => Worker = defaultWorker) {
    this._client = new WorkerClient(createWorker, 'box storage', (failure) => {
      if (failure.code) return new BoxError(failure.code as BoxErrorCode, failure.message);
      const error = new Error(failure.message);
      error.name = failure.name;
      return error;
    });
  }

  call<R>(op: OpfsOperation, ...args: unknown[]): Promise<R> {
    return this._client.call<R>(op, ...args);
  }

  ensureDirectory(path: string): Promise<void> {
    return this.call('ensureDirectory', path);
  }

  exists(path: string): Promise<boolean> {
    return this.call('exists', path);
  }

  remove(path: string): Promise<void> {
    return this.call('remove', path);
  }

  rename(from: string, to: string): Promise<void> {
    return this.call('rename', from, to);
  }

  /** The origin-private file system has no directory sync: a move is durable by itself. */
  async syncDirectory(): Promise<void> {}

  async open(path: string, options: { create: boolean; truncate: boolean }): Promise<BoxFile> {
    const id = await this.call<number>('open', path, options);
    return new OpfsBoxFile(this, id);
  }

  async lock(path: string): Promise<BoxLock> {
    const id = await this.call<number>('lock', path);
    // The worker holds the lock file's handle for its whole life; if the worker dies, every
    // later file call fails with it.
    return { check: async () => {}, release: () => this.call('unlock', id) };
  }
}

class OpfsBoxFile implements BoxFile {
  constructor(
    private readonly _storage: OpfsBoxStorage,
    private readonly _id: number,
  ) {}

  size(): Promise<number> {
    return this._storage.call('size', this._id);
  }

  read(position: number, length: number): Promise<Uint8Array> {
    return this._storage.call('read', this._id, position, length);
  }

  write(bytes: Uint8Array, position: number, options?: { flush?: boolean }): Promise<void> {
    return this._storage.call('write', this._id, bytes, position, options?.flush === true);
  }

  truncate(size: number): Promise<void> {
    return this._storage.call('truncate', this._id, size);
  }

  flush(): Promise<void> {
    return this._storage.call('flush', this._id);
  }

  close(): Promise<void> {
    return this._storage.call('close', this._id);
  }
}

function defaultWorker(): Worker {
  return new Worker(new URL('./opfs_worker.ts', import.meta.url), {
    type: 'module',
    name: 'box-storage',
  });
}

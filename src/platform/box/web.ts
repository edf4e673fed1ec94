// Box storage in the origin-private file system, for the browser and the Android WebView. The
// file work runs in a dedicated worker (sync access handles exist only there); this side turns
// each port call into one message.
import { BoxError, type BoxErrorCode } from './errors';
import type { OpfsOperation, OpfsRequest, OpfsResponse } from './opfs_protocol';
import type { BoxFile, BoxLock, BoxStorage } from './port';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

export class OpfsBoxStorage implements BoxStorage {
  private _worker: Worker | undefined;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();

  /** `worker` replaces the default worker (for hosts that bundle it themselves). */
  constructor(private readonly _createWorker: () => Worker = defaultWorker) {}

  private _connect(): Worker {
    if (this._worker) return this._worker;
    const worker = this._createWorker();
    worker.onmessage = (event: MessageEvent<OpfsResponse>) => {
      const response = event.data;
      const pending = this._pending.get(response.id);
      if (!pending) return;
      this._pending.delete(response.id);
      if (response.ok) {
        pending.resolve(response.result);
      } else {
        const { code, message, name } = response.error;
        const error = code ? new BoxError(code as BoxErrorCode, message) : new Error(message);
        if (!code) error.name = name;
        pending.reject(error);
      }
    };
    worker.onerror = (event: ErrorEvent) => {
      const error = new Error(`The box storage worker failed: ${event.message}`);
      for (const pending of this._pending.values()) pending.reject(error);
      this._pending.clear();
    };
    this._worker = worker;
    return worker;
  }

  call<R>(op: OpfsOperation, ...args: unknown[]): Promise<R> {
    const worker = this._connect();
    const id = this._nextId++;
    return new Promise<R>((resolve, reject) => {
      this._pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      const request: OpfsRequest = { id, op, args };
      worker.postMessage(request);
    });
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

  async open(path: string, options: { create: boolean; truncate: boolean }): Promise<BoxFile> {
    const id = await this.call<number>('open', path, options);
    return new OpfsBoxFile(this, id);
  }

  async lock(path: string): Promise<BoxLock> {
    const id = await this.call<number>('lock', path);
    return { release: () => this.call('unlock', id) };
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

  write(bytes: Uint8Array, position: number): Promise<void> {
    return this._storage.call('write', this._id, bytes, position);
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

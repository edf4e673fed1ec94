// A storage wrapper for crash tests: it forwards to a real storage and fails chosen operations.
import type { BoxFile, BoxLock, BoxStorage } from '../port';

export interface WriteFault {
  /** Bytes that still reach the file before the failure (a torn write); 0 by default. */
  partialBytes?: number;
  error?: Error;
}

export class FaultyStorage implements BoxStorage {
  /** Faults for the next data-file writes, consumed one per write. */
  readonly writeFaults: WriteFault[] = [];
  /** Faults for the next flushes, consumed one per flush. */
  readonly flushFaults: Error[] = [];
  /** When set, the next rename fails with it. */
  renameFault: Error | undefined;
  /** While set, every write waits for it before going on. */
  writeGate: Promise<void> | undefined;
  /** Every write that reached a file: path, position and length. */
  readonly writes: { path: string; position: number; length: number }[] = [];

  constructor(private readonly _inner: BoxStorage) {}

  ensureDirectory(path: string): Promise<void> {
    return this._inner.ensureDirectory(path);
  }

  exists(path: string): Promise<boolean> {
    return this._inner.exists(path);
  }

  remove(path: string): Promise<void> {
    return this._inner.remove(path);
  }

  async rename(from: string, to: string): Promise<void> {
    const fault = this.renameFault;
    if (fault) {
      this.renameFault = undefined;
      throw fault;
    }
    return this._inner.rename(from, to);
  }

  syncDirectory(path: string): Promise<void> {
    return this._inner.syncDirectory(path);
  }

  async open(path: string, options: { create: boolean; truncate: boolean }): Promise<BoxFile> {
    const file = await this._inner.open(path, options);
    return new FaultyFile(file, path, this);
  }

  lock(path: string): Promise<BoxLock> {
    return this._inner.lock(path);
  }
}

class FaultyFile implements BoxFile {
  constructor(
    private readonly _inner: BoxFile,
    private readonly _path: string,
    private readonly _owner: FaultyStorage,
  ) {}

  size(): Promise<number> {
    return this._inner.size();
  }

  read(position: number, length: number): Promise<Uint8Array> {
    return this._inner.read(position, length);
  }

  async write(bytes: Uint8Array, position: number, options?: { flush?: boolean }): Promise<void> {
    if (this._owner.writeGate) await this._owner.writeGate;
    const fault = this._owner.writeFaults.shift();
    if (fault) {
      const partial = Math.min(fault.partialBytes ?? 0, bytes.length);
      if (partial > 0) await this._inner.write(bytes.subarray(0, partial), position);
      throw fault.error ?? new Error('Injected write failure.');
    }
    this._owner.writes.push({ path: this._path, position, length: bytes.length });
    await this._inner.write(bytes, position);
    if (options?.flush) await this.flush();
  }

  truncate(size: number): Promise<void> {
    return this._inner.truncate(size);
  }

  async flush(): Promise<void> {
    const fault = this._owner.flushFaults.shift();
    if (fault) throw fault;
    return this._inner.flush();
  }

  close(): Promise<void> {
    return this._inner.close();
  }
}

// An in-memory storage for fast tests: files are byte arrays, the lock is a set of held paths.
import { BoxError } from '../errors';
import type { BoxFile, BoxLock, BoxStorage } from '../port';

/**
 * Contents live in the maps here, not in the opened files, so several files opened on one path see
 * each other's writes.
 */
export class MemoryStorage implements BoxStorage {
  /**
   * Keys are the paths exactly as given; nothing is normalised, so "/a/b" and "/a//b" are
   * different files.
   */
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();
  /** Every directory sync, in order. */
  readonly directorySyncs: string[] = [];
  /** How many times each file was flushed. */
  readonly flushes = new Map<string, number>();
  private readonly _locked = new Set<string>();
  /**
   * Paths whose lock ended through `loseLock`; a new `lock` on the path clears the mark.
   */
  private readonly _lost = new Set<string>();

  async ensureDirectory(path: string): Promise<void> {
    this.directories.add(path);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  async rename(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    // An empty file is still a Uint8Array and so truthy; only a missing entry throws.
    if (!bytes) throw new Error(`No such file: ${from}`);
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  async syncDirectory(path: string): Promise<void> {
    this.directorySyncs.push(path);
  }

  async open(path: string, options: { create: boolean; truncate: boolean }): Promise<BoxFile> {
    if (!this.files.has(path)) {
      if (!options.create) throw new Error(`No such file: ${path}`);
      this.files.set(path, new Uint8Array(0));
    }
    if (options.truncate) this.files.set(path, new Uint8Array(0));
    return new MemoryFile(this.files, path, this.flushes);
  }

  /**
   * The check and the marking run without an await between them, so of two simultaneous calls for
   * one path only the first succeeds.
   */
  async lock(path: string): Promise<BoxLock> {
    if (this._locked.has(path)) throw new BoxError('BOX_LOCKED', `${path} is locked.`);
    this._locked.add(path);
    this._lost.delete(path);
    this.files.set(path, new Uint8Array(0));
    return {
      check: async () => {
        if (this._lost.has(path))
          throw new BoxError('BOX_LOCK_LOST', `${path} is no longer locked.`);
      },
      release: async () => {
        // After a loss the lock file must stay, as it would after a crash, so releasing does
        // nothing.
        if (this._lost.has(path)) return;
        this._locked.delete(path);
        this.files.delete(path);
      },
    };
  }

  /** Ends a held lock as the death of its holder would: the lock file stays, the lock is gone. */
  loseLock(path: string): void {
    this._locked.delete(path);
    this._lost.add(path);
  }
}

class MemoryFile implements BoxFile {
  private _closed = false;

  constructor(
    private readonly _files: Map<string, Uint8Array>,
    private readonly _path: string,
    private readonly _flushes: Map<string, number>,
  ) {}

  private _bytes(): Uint8Array {
    if (this._closed) throw new Error('File is closed.');
    // A file removed while open reads as empty, and a later write creates its entry again.
    return this._files.get(this._path) ?? new Uint8Array(0);
  }

  async size(): Promise<number> {
    return this._bytes().length;
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    // `slice` copies and stops at the end, so a read past it gives fewer bytes or none, and
    // changing the result leaves the file alone.
    return this._bytes().slice(position, position + length);
  }

  async write(bytes: Uint8Array, position: number, options?: { flush?: boolean }): Promise<void> {
    const current = this._bytes();
    // Writing 5 bytes at 8 into a 10-byte file gives 13 bytes. Writing 2 at 12 gives 14, with
    // bytes 10 and 11 left zero. The old array is replaced, not changed, so a reference taken
    // earlier keeps its contents.
    const next = new Uint8Array(Math.max(current.length, position + bytes.length));
    next.set(current);
    next.set(bytes, position);
    this._files.set(this._path, next);
    if (options?.flush) await this.flush();
  }

  async truncate(size: number): Promise<void> {
    const current = this._bytes();
    const next = new Uint8Array(size);
    // Copies only what fits; when `size` is larger, the rest stays zero.
    next.set(current.subarray(0, Math.min(size, current.length)));
    this._files.set(this._path, next);
  }

  async flush(): Promise<void> {
    // Called only for its closed check, so a flush after `close` rejects and is not counted.
    this._bytes();
    this._flushes.set(this._path, (this._flushes.get(this._path) ?? 0) + 1);
  }

  async close(): Promise<void> {
    // Closes this object alone; other files opened on the path keep working.
    this._closed = true;
  }
}

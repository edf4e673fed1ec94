// The file operations the box store needs. Paths are "/"-separated; each storage decides what
// they are relative to (the file system in Node, the origin-private file system in the browser).

/** A file opened for positional reading and writing. */
export interface BoxFile {
  /** Current length in bytes. */
  size(): Promise<number>;
  /**
   * Reads up to `length` bytes starting at `position`. Returns fewer bytes (possibly none) when
   * the file ends first; never throws for reading past the end.
   */
  read(position: number, length: number): Promise<Uint8Array>;
  /**
   * Writes all of `bytes` at `position`, growing the file as needed. Throws when it cannot. With
   * `flush`, resolves only once the bytes are durable, as `flush()` would (one step instead of
   * two where the file lives behind a message channel).
   */
  write(bytes: Uint8Array, position: number, options?: { flush?: boolean }): Promise<void>;
  /** Cuts (or extends with zeros) the file to `size` bytes. */
  truncate(size: number): Promise<void>;
  /**
   * Makes what was written so far durable: it resolves once the bytes are on the storage (OPFS
   * `flush()`, `fsync` in Node), and rejects when the storage cannot promise that.
   */
  flush(): Promise<void>;
  /** Releases the handle; further calls fail. */
  close(): Promise<void>;
}

/** An exclusive lock held on a lock file. */
export interface BoxLock {
  /**
   * Resolves while the lock is still held; rejects with a BoxError "BOX_LOCK_LOST" once it has
   * ended without `release()` (its holder died), and from then on at every call.
   */
  check(): Promise<void>;
  /** Deletes the lock file and releases the lock. */
  release(): Promise<void>;
}

export interface BoxStorage {
  /** Creates the directory and its parents; does nothing when it exists. */
  ensureDirectory(path: string): Promise<void>;
  /** True when a file exists at `path`. */
  exists(path: string): Promise<boolean>;
  /** Deletes the file at `path`; does nothing when there is none. */
  remove(path: string): Promise<void>;
  /** Renames a file, replacing any file at `to`. Throws when `from` does not exist. */
  rename(from: string, to: string): Promise<void>;
  /**
   * Makes the directory's entries durable (after a rename), where the platform has such a step;
   * resolves without doing anything where it has none.
   */
  syncDirectory(path: string): Promise<void>;
  /**
   * Opens a file for reading and writing. `create` creates a missing file (otherwise a missing
   * file throws); `truncate` empties an existing one.
   */
  open(path: string, options: { create: boolean; truncate: boolean }): Promise<BoxFile>;
  /**
   * Creates or empties the lock file and takes an exclusive lock on it without waiting. Throws a
   * BoxError with code "BOX_LOCKED" when another opener (another process, tab or box in this
   * process) holds it. The lock ends with `release()` or with the death of the holder.
   */
  lock(path: string): Promise<BoxLock>;
}

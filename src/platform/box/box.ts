// An open box: every live record in memory, an append-only data file behind it.
//
// A write applies to memory and notifies at once, then appends the operation's frames in one
// write, queued behind earlier writes. The in-memory table may run ahead of the file while writes
// are pending; `_committed` tracks what the file holds, which is what compaction copies and what
// the obsolete-frame count is measured against.
import { Subject, filter, type Observable } from 'rxjs';
import { debugLog, debugWarn } from '../../core/debug_log';
import type { TypeRegistry } from './adapter';
import { BinaryWriter } from './binary_writer';
import { BOX_IDENTITY, BoxObject, type OwningBox } from './box_object';
import { compactFrames, defaultCompactionStrategy, type CompactionStrategy } from './compaction';
import { BoxError } from './errors';
import { parseFramesFrom, writeFrame } from './frame';
import { KeyIndex } from './key_index';
import type { BoxFile, BoxLock, BoxStorage } from './port';
import { MAX_INT_KEY, checkKey, type BoxKey } from './types';

export const DATA_EXTENSION = '.box';
export const COMPACTION_SUFFIX = 'c';
export const LOCK_EXTENSION = '.lock';

/**
 * The data file is read whole at opening, in chunks of this size so that parsing one chunk
 * overlaps reading the next.
 */
export const OPEN_READ_CHUNK_SIZE = 4 * 1024 * 1024;

export interface BoxFiles {
  directory: string;
  dataPath: string;
  compactionPath: string;
  lockPath: string;
}

/** File names of a box: the lower-cased box name in `directory` (without its trailing "/"). */
export function boxFiles(directory: string, name: string): BoxFiles {
  const dir = directory.endsWith('/') ? directory.slice(0, -1) : directory;
  const base = `${dir}/${name.toLowerCase()}`;
  const dataPath = `${base}${DATA_EXTENSION}`;
  return {
    directory: dir,
    dataPath,
    compactionPath: `${dataPath}${COMPACTION_SUFFIX}`,
    lockPath: `${base}${LOCK_EXTENSION}`,
  };
}

/** A change of one key; `value` is undefined when the key was deleted. */
export interface BoxEvent<T> {
  key: BoxKey;
  value: T | undefined;
  deleted: boolean;
}

export interface BoxOpenOptions {
  /** Cut the file at the first bad frame (true, the default) or fail the opening (false). */
  crashRecovery?: boolean;
  /** Size of the reads at opening; OPEN_READ_CHUNK_SIZE by default. */
  readChunkSize?: number;
  compactionStrategy?: CompactionStrategy;
  /**
   * Receives failures nobody else can: a compaction started after a successful write that then
   * fails. The write itself has succeeded; the box stays usable on the uncompacted file.
   */
  onBackgroundError?: (error: unknown) => void;
}

type EntryState = 'pending' | 'written' | 'failed';

interface Entry<T> {
  readonly key: BoxKey;
  readonly value: T;
  /** Frame position in the data file; -1 until written. */
  offset: number;
  length: number;
  state: EntryState;
  /** The entry this one replaced, kept until this one's write has resolved. */
  previous: Entry<T> | undefined;
}

interface Change<T> {
  readonly key: BoxKey;
  readonly deleted: boolean;
  /** The new entry of a value frame, or the entry removed by a deletion frame. */
  readonly entry: Entry<T>;
  readonly length: number;
}

interface FrameSpec<T> {
  key: BoxKey;
  value: T | undefined;
  deleted: boolean;
}

export interface BoxStats {
  liveRecords: number;
  obsoleteFrames: number;
  writeOffset: number;
  keyCounter: number;
}

const noop = (): void => {};

export class Box<T> implements OwningBox {
  readonly name: string;
  readonly files: BoxFiles;
  private readonly _storage: BoxStorage;
  private readonly _registry: TypeRegistry;
  private readonly _strategy: CompactionStrategy;
  private readonly _onBackgroundError: (error: unknown) => void;
  private readonly _onClose: () => void;
  private _file: BoxFile;
  private readonly _lock: BoxLock;

  private readonly _entries = new Map<BoxKey, Entry<T>>();
  private readonly _keys = new KeyIndex();
  private readonly _committed = new Map<BoxKey, Entry<T>>();
  /** The latest unresolved change per key; an undo only reverts a change nobody has overtaken. */
  private readonly _latest = new Map<BoxKey, Change<T>>();
  private _obsoleteFrames = 0;
  private _writeOffset = 0;
  private _keyCounter = -1;
  private _compacting = false;
  private _closed = false;
  /** Set once the lock has ended behind the box's back; every later write fails with it. */
  private _lockLost: BoxError | null = null;
  private _queue: Promise<void> = Promise.resolve();
  private readonly _changes = new Subject<BoxEvent<T>>();

  private constructor(args: {
    name: string;
    files: BoxFiles;
    storage: BoxStorage;
    registry: TypeRegistry;
    file: BoxFile;
    lock: BoxLock;
    options: BoxOpenOptions;
    onClose: () => void;
  }) {
    this.name = args.name;
    this.files = args.files;
    this._storage = args.storage;
    this._registry = args.registry;
    this._file = args.file;
    this._lock = args.lock;
    this._strategy = args.options.compactionStrategy ?? defaultCompactionStrategy;
    this._onBackgroundError =
      args.options.onBackgroundError ?? ((error) => debugWarn('Box background failure:', error));
    this._onClose = args.onClose;
  }

  /**
   * Opens a box: creates the directory, takes the lock, cleans up after an interrupted
   * compaction, reads and parses the whole data file, and cuts it at the first bad frame.
   * The lock comes before any other file operation so that a second opener changes nothing.
   */
  static async open<T>(args: {
    name: string;
    directory: string;
    storage: BoxStorage;
    registry: TypeRegistry;
    options?: BoxOpenOptions;
    onClose?: () => void;
  }): Promise<Box<T>> {
    const { storage, name } = args;
    const options = args.options ?? {};
    const files = boxFiles(args.directory, name);
    await storage.ensureDirectory(files.directory);
    const lock = await storage.lock(files.lockPath);
    let file: BoxFile | undefined;
    try {
      if (await storage.exists(files.dataPath)) {
        await storage.remove(files.compactionPath);
      } else if (await storage.exists(files.compactionPath)) {
        debugLog('Restoring compacted file.');
        await storage.rename(files.compactionPath, files.dataPath);
      }
      file = await storage.open(files.dataPath, { create: true, truncate: false });
      const box = new Box<T>({
        name,
        files,
        storage,
        registry: args.registry,
        file,
        lock,
        options,
        onClose: args.onClose ?? noop,
      });
      const { end, badFrameAt } = await box._readAndLoad(
        options.readChunkSize ?? OPEN_READ_CHUNK_SIZE,
      );
      if (badFrameAt === null) {
        box._writeOffset = end;
      } else {
        if (options.crashRecovery === false) {
          throw new BoxError(
            'CORRUPTED_BOX',
            `Bad frame at offset ${badFrameAt}: box is corrupted.`,
          );
        }
        debugLog('Recovering corrupted box.');
        await file.truncate(badFrameAt);
        box._writeOffset = badFrameAt;
      }
      return box;
    } catch (error) {
      await file?.close().catch(noop);
      await lock.release().catch(noop);
      throw error;
    }
  }

  /**
   * Reads the whole data file and applies its frames. The next chunk is requested before the
   * current one is parsed. Returns the file's end and the offset of the first bad frame, if any.
   */
  private async _readAndLoad(
    chunkSize: number,
  ): Promise<{ end: number; badFrameAt: number | null }> {
    const size = await this._file.size();
    let bytes = new Uint8Array(size);
    let available = 0;
    let parsedTo = 0;
    const request = (): Promise<Uint8Array> | null =>
      available < size ? this._file.read(available, Math.min(chunkSize, size - available)) : null;
    let pending = request();
    try {
      while (pending) {
        const chunk = await pending;
        bytes.set(chunk, available);
        available += chunk.length;
        // A read that comes back short means the file ends there.
        if (chunk.length === 0) bytes = bytes.subarray(0, available);
        pending = chunk.length === 0 ? null : request();
        const progress = parseFramesFrom(
          bytes,
          this._registry,
          this._loadFrame,
          parsedTo,
          available,
        );
        parsedTo = progress.offset;
        if (progress.bad) return { end: available, badFrameAt: parsedTo };
      }
    } finally {
      await pending?.catch(noop);
    }
    return { end: available, badFrameAt: parsedTo < available ? parsedTo : null };
  }

  private readonly _loadFrame = (
    key: BoxKey,
    value: unknown,
    deleted: boolean,
    offset: number,
    length: number,
  ): void => {
    if (typeof key === 'number' && key > this._keyCounter) this._keyCounter = key;
    const current = this._entries.get(key);
    if (deleted) {
      if (!current) return;
      this._obsoleteFrames++;
      this._committed.delete(key);
      this._place(key, undefined);
      return;
    }
    if (current) this._obsoleteFrames++;
    const entry: Entry<T> = {
      key,
      value: value as T,
      offset,
      length,
      state: 'written',
      previous: undefined,
    };
    this._committed.set(key, entry);
    this._place(key, entry);
  };

  // ---------------------------------------------------------------- reading

  get isOpen(): boolean {
    return !this._closed;
  }

  /** Number of live records. */
  get length(): number {
    return this._entries.size;
  }

  get isEmpty(): boolean {
    return this._entries.size === 0;
  }

  /** A new list of the keys in ascending order. */
  get keys(): BoxKey[] {
    return this._keys.toArray();
  }

  /** A new list of the values in ascending key order. */
  get values(): T[] {
    const out = new Array<T>(this._keys.length);
    for (let i = 0; i < out.length; i++) out[i] = this._entries.get(this._keys.at(i))!.value;
    return out;
  }

  get(key: BoxKey): T | undefined {
    return this._entries.get(key)?.value;
  }

  containsKey(key: BoxKey): boolean {
    return this._entries.has(key);
  }

  /** Where the file holds the latest written frame of a live key, if it has been written. */
  frameOf(key: BoxKey): { offset: number; length: number } | undefined {
    const entry = this._committed.get(key);
    return entry && { offset: entry.offset, length: entry.length };
  }

  get stats(): BoxStats {
    return {
      liveRecords: this._entries.size,
      obsoleteFrames: this._obsoleteFrames,
      writeOffset: this._writeOffset,
      keyCounter: this._keyCounter,
    };
  }

  /**
   * Changes of the box (or of one key), delivered after the change on a later microtask.
   * Nothing is delivered for what the file held at opening.
   */
  watch(key?: BoxKey): Observable<BoxEvent<T>> {
    const changes = this._changes.asObservable();
    return key === undefined ? changes : changes.pipe(filter((event) => event.key === key));
  }

  // ---------------------------------------------------------------- writing

  /** Stores a value under the next free integer key; resolves to that key once written. */
  add(value: T): Promise<number> {
    return this.addAll([value]).then((keys) => keys[0]);
  }

  addAll(values: readonly T[]): Promise<number[]> {
    if (this._keyCounter + values.length > MAX_INT_KEY) {
      return Promise.reject(new BoxError('NO_FREE_KEY', 'No free integer key left in this box.'));
    }
    const keys = values.map((_, i) => this._keyCounter + 1 + i);
    return this._operation(
      values.map((value, i) => ({ key: keys[i], value, deleted: false })),
    ).then(() => keys);
  }

  put(key: BoxKey, value: T): Promise<void> {
    return this._operation([{ key, value, deleted: false }]);
  }

  putAll(entries: Iterable<readonly [BoxKey, T]>): Promise<void> {
    return this._operation([...entries].map(([key, value]) => ({ key, value, deleted: false })));
  }

  /** Deletes a key; deleting an absent key writes nothing and notifies nobody. */
  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    const present = [...new Set(keys)].filter((key) => this._entries.has(key));
    if (this._closed) return Promise.reject(closedError());
    if (this._lockLost) return Promise.reject(this._lockLost);
    if (present.length === 0) return Promise.resolve();
    return this._operation(present.map((key) => ({ key, value: undefined, deleted: true })));
  }

  /**
   * Tells the listeners that the value under `key` has changed in memory without a write (an
   * object whose fields were put back in place); does nothing for an absent key.
   */
  refresh(key: BoxKey): void {
    const entry = this._entries.get(key);
    if (entry && !this._closed) this._notify(key, entry);
  }

  /** Compacts now if any frame is obsolete, after the writes already queued. */
  compact(): Promise<void> {
    if (this._closed) return Promise.reject(closedError());
    if (this._lockLost) return Promise.reject(this._lockLost);
    return this._enqueue(() => this._compactNow());
  }

  /** Waits for pending writes, then closes the data file and deletes the lock file. */
  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    await this._queue;
    this._changes.complete();
    try {
      await this._file.close();
    } finally {
      await this._lock.release();
      this._onClose();
    }
  }

  private _operation(frames: FrameSpec<T>[]): Promise<void> {
    let bytes: Uint8Array;
    let changes: Change<T>[];
    try {
      if (this._closed) throw closedError();
      if (this._lockLost) throw this._lockLost;
      this._checkIdentities(frames);
      const writer = new BinaryWriter(this._registry);
      const lengths = frames.map((frame) =>
        writeFrame(writer, frame.key, frame.value, frame.deleted),
      );
      bytes = writer.toBytes();
      changes = frames.map((frame, i) => this._apply(frame, lengths[i]));
    } catch (error) {
      return Promise.reject(error);
    }
    for (const change of changes)
      this._notify(change.key, change.deleted ? undefined : change.entry);
    return this._enqueue(() => this._append(bytes, changes));
  }

  private _checkIdentities(frames: FrameSpec<T>[]): void {
    const claimed = new Map<BoxObject, BoxKey>();
    for (const frame of frames) {
      checkKey(frame.key);
      const value = frame.value;
      if (frame.deleted || !(value instanceof BoxObject)) continue;
      const identity = value[BOX_IDENTITY];
      const existingKey = claimed.get(value) ?? (identity?.box === this ? identity.key : undefined);
      if (identity && identity.box !== this) {
        throw new BoxError(
          'IDENTITY_CONFLICT',
          'The same instance of an object cannot be stored in two different boxes.',
        );
      }
      if (existingKey !== undefined && existingKey !== frame.key) {
        throw new BoxError(
          'IDENTITY_CONFLICT',
          `The same instance of an object cannot be stored with two different keys ("${existingKey}" and "${frame.key}").`,
        );
      }
      claimed.set(value, frame.key);
    }
  }

  private _apply(frame: FrameSpec<T>, length: number): Change<T> {
    const { key } = frame;
    if (typeof key === 'number' && key > this._keyCounter) this._keyCounter = key;
    let change: Change<T>;
    if (frame.deleted) {
      change = { key, deleted: true, entry: this._entries.get(key)!, length };
      this._place(key, undefined);
    } else {
      const entry: Entry<T> = {
        key,
        value: frame.value as T,
        offset: -1,
        length,
        state: 'pending',
        previous: this._entries.get(key),
      };
      change = { key, deleted: false, entry, length };
      this._place(key, entry);
    }
    this._latest.set(key, change);
    return change;
  }

  private async _append(bytes: Uint8Array, changes: Change<T>[]): Promise<void> {
    const start = this._writeOffset;
    let touched = false;
    try {
      await this._checkLock();
      touched = true;
      // The operation counts as done only once its frames are durable.
      await this._file.write(bytes, start, { flush: true });
    } catch (error) {
      // Cut off whatever part of the buffer did reach the file, so that no frame of an undone
      // operation can be read back at the next opening. Without the lock nothing is touched.
      if (touched) {
        await this._file
          .truncate(start)
          .then(() => this._file.flush())
          .catch(noop);
      }
      for (let i = changes.length - 1; i >= 0; i--) this._undo(changes[i]);
      throw error;
    }
    let offset = start;
    for (const change of changes) {
      this._commit(change, offset);
      offset += change.length;
    }
    this._writeOffset = offset;
    if (this._strategy(this._committed.size, this._obsoleteFrames)) {
      try {
        await this._compactNow();
      } catch (error) {
        this._onBackgroundError(error);
      }
    }
  }

  /** Fails, now and for every later write, once the lock has been lost. */
  private async _checkLock(): Promise<void> {
    if (this._lockLost) throw this._lockLost;
    try {
      await this._lock.check();
    } catch (error) {
      if (error instanceof BoxError && error.code === 'BOX_LOCK_LOST') this._lockLost = error;
      throw error;
    }
  }

  private _commit(change: Change<T>, offset: number): void {
    const { key, entry } = change;
    if (change.deleted) {
      if (this._committed.delete(key)) this._obsoleteFrames++;
    } else {
      entry.offset = offset;
      entry.state = 'written';
      entry.previous = undefined;
      if (this._committed.has(key)) this._obsoleteFrames++;
      this._committed.set(key, entry);
    }
    if (this._latest.get(key) === change) this._latest.delete(key);
  }

  private _undo(change: Change<T>): void {
    const { key, entry } = change;
    let target: Entry<T> | undefined;
    if (change.deleted) {
      target = entry;
    } else {
      entry.state = 'failed';
      target = entry.previous;
    }
    while (target && target.state === 'failed') target = target.previous;
    if (this._latest.get(key) !== change) return;
    this._latest.delete(key);
    this._place(key, target);
    this._notify(key, target);
  }

  /** Puts an entry in memory (or removes the key), keeping storage identities right. */
  private _place(key: BoxKey, next: Entry<T> | undefined): void {
    const current = this._entries.get(key);
    if (current && current.value !== next?.value) this._detach(current.value, key);
    if (next) {
      this._entries.set(key, next);
      if (!current) this._keys.insert(key);
      if (next.value instanceof BoxObject) next.value[BOX_IDENTITY] = { box: this, key };
    } else if (current) {
      this._entries.delete(key);
      this._keys.remove(key);
    }
  }

  private _detach(value: T, key: BoxKey): void {
    if (!(value instanceof BoxObject)) return;
    const identity = value[BOX_IDENTITY];
    if (identity && identity.box === this && identity.key === key) value[BOX_IDENTITY] = null;
  }

  private _notify(key: BoxKey, entry: Entry<T> | undefined): void {
    const event: BoxEvent<T> = { key, value: entry?.value, deleted: entry === undefined };
    queueMicrotask(() => this._changes.next(event));
  }

  private _enqueue<R>(task: () => Promise<R>): Promise<R> {
    const run = this._queue.then(task);
    this._queue = run.then(noop, noop);
    return run;
  }

  // ---------------------------------------------------------------- compaction

  /** Copies the written live frames, in file order, into a fresh file that replaces the data file. */
  private async _compactNow(): Promise<void> {
    if (this._compacting || this._obsoleteFrames === 0) return;
    this._compacting = true;
    try {
      await this._checkLock();
      const frames = [...this._committed.values()].sort((a, b) => a.offset - b.offset);
      this._writeOffset = await compactFrames(
        {
          storage: this._storage,
          dataPath: this.files.dataPath,
          compactionPath: this.files.compactionPath,
          dataFile: this._file,
          reopened: (file) => {
            this._file = file;
          },
        },
        frames,
      );
      this._obsoleteFrames = 0;
      // The rename is durable only once the directory is; the box is consistent either way.
      await this._storage.syncDirectory(this.files.directory);
    } finally {
      this._compacting = false;
    }
  }
}

function closedError(): BoxError {
  return new BoxError('BOX_CLOSED', 'Box has already been closed.');
}

import { debugWarn } from '../../core/debug_log';
import type { CacheTable } from '../../platform/derived_cache/port';

/**
 * Collects the changes of a cache table and writes them together, at most one write at a time;
 * changes made while a write runs go into the next one. A failed write is reported and dropped:
 * the values are derived, so the next start computes them again.
 */
export class WriteBatch<V> {
  private _puts = new Map<string, V>();
  private _removals = new Set<string>();
  private _writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly _table: CacheTable<V>,
    private readonly _name: string,
  ) {}

  put(key: string, value: V): void {
    this._removals.delete(key);
    this._puts.set(key, value);
  }

  remove(key: string): void {
    this._puts.delete(key);
    this._removals.add(key);
  }

  get pending(): boolean {
    return this._puts.size > 0 || this._removals.size > 0;
  }

  /** Forgets unwritten changes (the table is about to be cleared). */
  discard(): void {
    this._puts = new Map();
    this._removals = new Set();
  }

  /** Writes what has collected; resolves when this and every earlier write has ended. */
  flush(): Promise<void> {
    if (!this.pending) return this._writing;
    const puts = this._puts;
    const removals = this._removals;
    this.discard();
    this._writing = this._writing
      .then(() => this._table.write(puts, removals))
      .catch((error: unknown) => debugWarn(`Derived data: writing ${this._name} failed`, error));
    return this._writing;
  }

  /** Waits for the writes started so far. */
  settled(): Promise<void> {
    return this._writing;
  }
}

// Derived data kept beside the user's own: whatever it holds can be computed again from the
// journal and the dictionary, so losing it costs time and nothing else.

/** One named table of values by text key. Values are plain data (numbers, strings, arrays, objects). */
export interface CacheTable<V> {
  /** Every stored key with its value. */
  readAll(): Promise<Map<string, V>>;
  /** Stores `puts` and removes `removals` together; rejects when nothing could be written. */
  write(puts: ReadonlyMap<string, V>, removals: Iterable<string>): Promise<void>;
  /** Removes every key of the table. */
  clear(): Promise<void>;
}

export interface DerivedCache {
  table<V>(name: string): CacheTable<V>;
}

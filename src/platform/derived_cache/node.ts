import type { CacheTable, DerivedCache } from './port';

/** Tables that last for the process (Node, tests, and browsers without site storage). */
export class MemoryDerivedCache implements DerivedCache {
  private readonly _tables = new Map<string, Map<string, unknown>>();

  table<V>(name: string): CacheTable<V> {
    let rows = this._tables.get(name);
    if (!rows) {
      rows = new Map();
      this._tables.set(name, rows);
    }
    const stored = rows;
    // Copies on the way in and out, so a caller's later change of a value is not "stored".
    return {
      readAll: async () => new Map([...stored].map(([k, v]) => [k, structuredClone(v) as V])),
      write: async (puts, removals) => {
        for (const key of removals) stored.delete(key);
        for (const [key, value] of puts) stored.set(key, structuredClone(value));
      },
      clear: async () => stored.clear(),
    };
  }
}

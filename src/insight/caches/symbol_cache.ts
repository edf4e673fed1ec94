import type { SymbolRef } from '../../domain/services/dream_insights';
import type { CacheTable } from '../../platform/derived_cache/port';
import { WriteBatch } from './write_batch';

/** As kept in the table: the text's hash and the symbols as [id, name] pairs. */
export interface StoredSymbols {
  readonly h: string;
  readonly s: readonly (readonly [number, string])[];
}

export interface SymbolRecord {
  /** Hash of the text the symbols were found in. */
  readonly hash: string;
  readonly symbols: readonly SymbolRef[];
  /** The entry text this record was last checked against in this run, if any. */
  checkedText: string | undefined;
}

export const DICTIONARY_META_KEY = 'dictionary';

/** The key under which a symbol is counted: names are unique ignoring letter case. */
export function symbolKey(name: string): string {
  return name.toLowerCase();
}

/**
 * The symbols found per journal entry, by entry key, for the dictionary they were found with.
 * Opening it under another dictionary version empties it.
 */
export class SymbolCache {
  private readonly _records = new Map<string, SymbolRecord>();
  // One object per symbol, shared by every record that names it.
  private readonly _symbols = new Map<string, SymbolRef>();
  private readonly _batch: WriteBatch<StoredSymbols>;

  constructor(
    private readonly _table: CacheTable<StoredSymbols>,
    private readonly _meta: CacheTable<string>,
    private readonly _dictionaryVersion: string,
  ) {
    this._batch = new WriteBatch(_table, 'symbols');
  }

  /** Reads the table; a table made with another dictionary is cleared instead. */
  async load(): Promise<{ rebuilt: boolean }> {
    const meta = await this._meta.readAll();
    if (meta.get(DICTIONARY_META_KEY) !== this._dictionaryVersion) {
      await this._table.clear();
      await this._meta.write(new Map([[DICTIONARY_META_KEY, this._dictionaryVersion]]), []);
      return { rebuilt: meta.has(DICTIONARY_META_KEY) };
    }
    for (const [key, stored] of await this._table.readAll()) {
      // A record set in this run before the table was read is newer.
      if (this._records.has(key) || !isStoredSymbols(stored)) continue;
      this._records.set(key, {
        hash: stored.h,
        symbols: stored.s.map(([id, name]) => this._intern(id, name)),
        checkedText: undefined,
      });
    }
    return { rebuilt: false };
  }

  get(key: string): SymbolRecord | undefined {
    return this._records.get(key);
  }

  keys(): string[] {
    return [...this._records.keys()];
  }

  get size(): number {
    return this._records.size;
  }

  set(key: string, hash: string, text: string, symbols: readonly SymbolRef[]): void {
    const shared = symbols.map((symbol) => this._intern(symbol.id, symbol.name));
    this._records.set(key, { hash, symbols: shared, checkedText: text });
    this._batch.put(key, { h: hash, s: shared.map((symbol) => [symbol.id, symbol.name]) });
  }

  remove(key: string): void {
    if (!this._records.delete(key)) return;
    this._batch.remove(key);
  }

  flush(): Promise<void> {
    return this._batch.flush();
  }

  private _intern(id: number, name: string): SymbolRef {
    const key = symbolKey(name);
    let symbol = this._symbols.get(key);
    if (symbol === undefined || symbol.id !== id) {
      symbol = { id, name };
      this._symbols.set(key, symbol);
    }
    return symbol;
  }
}

function isStoredSymbols(value: unknown): value is StoredSymbols {
  const v = value as StoredSymbols | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.h === 'string' &&
    Array.isArray(v.s) &&
    v.s.every(
      (pair) => Array.isArray(pair) && typeof pair[0] === 'number' && typeof pair[1] === 'string',
    )
  );
}

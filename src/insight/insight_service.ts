// The journal's derived data, kept beside the journal and never in its file: the symbols found in
// each entry and the lunar day of each entry's date. At start the kept tables are read, entries
// whose text has changed since (or that are new) are matched again in the background in short
// slices, and from then on every change the journal box reports refreshes its entry.
import { debugWarn } from '../core/debug_log';
import type { Journal } from '../domain/models/journal';
import type {
  DreamInsights,
  InsightProgress,
  SymbolFinder,
  SymbolRef,
  SymbolUsage,
} from '../domain/services/dream_insights';
import type { LunarDayOf } from '../domain/services/lunar_day_of';
import type { DerivedCache } from '../platform/derived_cache/port';
import { LunarDayCache, type StoredLunarDay } from './caches/lunar_day_cache';
import { SymbolCache, symbolKey, type StoredSymbols } from './caches/symbol_cache';
import { textHash } from './caches/text_hash';
import { yieldToMain } from '../core/yield_to_main';

export const SYMBOLS_TABLE = 'journal.symbols';
export const LUNAR_DAYS_TABLE = 'journal.lunarDays';
export const META_TABLE = 'journal.meta';

/** What the service needs of the journal. */
export interface JournalSource {
  /** Every entry, in key order. */
  entries(): readonly Journal[];
  entry(key: string): Journal | undefined;
  /** Calls `listener` after each change of an entry; returns the unsubscription. */
  watch(listener: (key: string, deleted: boolean) => void): () => void;
}

export interface InsightServiceOptions {
  /** The journal, or null while its box is not open. */
  readonly journal: () => JournalSource | null;
  readonly finder: SymbolFinder;
  readonly lunarDays: LunarDayOf;
  readonly cache: DerivedCache;
  /** Identifies the dictionary the kept symbols were found with. */
  readonly dictionaryVersion: string;
  /** Pause before the first work, so that start-up has the main thread. */
  readonly startDelayMs?: number;
  /** Longest stretch of work before the main thread is given back. */
  readonly sliceMs?: number;
  /** Pause before asking an unreadable dictionary again. */
  readonly retryMs?: number;
  readonly yieldToMain?: () => Promise<void>;
}

interface Aggregates {
  readonly version: number;
  readonly usage: Map<string, SymbolUsage & { symbol: SymbolRef }>;
  readonly ranked: readonly { symbol: SymbolRef; count: number }[];
}

export class InsightService implements DreamInsights {
  private readonly _symbols: SymbolCache;
  private readonly _lunar: LunarDayCache;
  private readonly _listeners = new Set<() => void>();
  /** Keys to look at: whether the entry still exists, whether its text changed. */
  private readonly _toCheck = new Set<string>();
  /** Keys whose text must be matched. */
  private readonly _toMatch = new Set<string>();
  private _matchedInRun = 0;
  private _version = 0;
  private _progress: InsightProgress | null = null;
  private _started: Promise<void> | null = null;
  private _running: Promise<void> | null = null;
  private _retry: ReturnType<typeof setTimeout> | null = null;
  private _unwatch: (() => void) | null = null;
  private _closed = false;
  private _aggregates: Aggregates | null = null;

  constructor(private readonly _options: InsightServiceOptions) {
    const cache = _options.cache;
    const meta = cache.table<string>(META_TABLE);
    this._symbols = new SymbolCache(
      cache.table<StoredSymbols>(SYMBOLS_TABLE),
      meta,
      _options.dictionaryVersion,
    );
    this._lunar = new LunarDayCache(
      cache.table<StoredLunarDay>(LUNAR_DAYS_TABLE),
      meta,
      _options.lunarDays,
    );
  }

  get version(): number {
    this._ensureStarted();
    return this._version;
  }

  get progress(): InsightProgress | null {
    return this._progress;
  }

  subscribe(listener: () => void): () => void {
    this._ensureStarted();
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  lunarDayOfEntry(entry: Journal): number | null {
    this._ensureStarted();
    return this._lunar.dayOf(entry.key === null ? null : String(entry.key), entry.date);
  }

  symbolsOfEntry(entry: Journal): readonly SymbolRef[] | undefined {
    this._ensureStarted();
    if (entry.key === null) return undefined;
    const record = this._symbols.get(String(entry.key));
    return record !== undefined && record.checkedText === entry.message
      ? record.symbols
      : undefined;
  }

  journalSymbols(): readonly { readonly symbol: SymbolRef; readonly count: number }[] {
    return this._aggregate().ranked;
  }

  symbolUsage(name: string): SymbolUsage | null {
    const usage = this._aggregate().usage.get(symbolKey(name));
    return usage === undefined
      ? null
      : { count: usage.count, firstDate: usage.firstDate, lastDate: usage.lastDate };
  }

  /** Starts at once instead of after the start delay; resolves when the tables have been read. */
  start(): Promise<void> {
    this._started ??= this._begin(0);
    return this._started;
  }

  /** Resolves when no work is left (for tests, the benchmark and the command line). */
  async idle(): Promise<void> {
    await this.start();
    while (this._running) await this._running;
    await Promise.all([this._symbols.flush(), this._lunar.flush()]);
  }

  /** Stops following the journal and drops pending work. */
  close(): void {
    this._closed = true;
    this._unwatch?.();
    this._unwatch = null;
    if (this._retry !== null) clearTimeout(this._retry);
    this._toCheck.clear();
    this._toMatch.clear();
  }

  private _ensureStarted(): void {
    this._started ??= this._begin(this._options.startDelayMs ?? 1500);
  }

  private async _begin(delayMs: number): Promise<void> {
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    try {
      await this._symbols.load();
    } catch (error) {
      debugWarn('Derived data: the symbols could not be read; finding them again', error);
    }
    try {
      await this._lunar.load();
    } catch (error) {
      debugWarn('Derived data: the lunar days could not be read; computing them again', error);
    }
    if (this._closed) return;
    const journal = this._options.journal();
    if (journal === null) return;
    // Kept records of entries removed while the app was not running.
    for (const key of this._symbols.keys()) if (!journal.entry(key)) this._symbols.remove(key);
    for (const key of this._lunar.keys()) if (!journal.entry(key)) this._lunar.remove(key);
    this._unwatch = journal.watch((key, deleted) => this._onChange(key, deleted));
    for (const entry of journal.entries())
      if (entry.key !== null) this._toCheck.add(String(entry.key));
    this._changed();
    this._kick();
  }

  private _onChange(key: string, deleted: boolean): void {
    if (deleted) {
      this._toCheck.delete(key);
      this._toMatch.delete(key);
      this._symbols.remove(key);
      this._lunar.remove(key);
      void this._symbols.flush();
      void this._lunar.flush();
    } else {
      this._toCheck.add(key);
      this._kick();
    }
    this._changed();
  }

  private _kick(): void {
    if (this._running || this._closed) return;
    this._running = this._work().finally(() => {
      this._running = null;
      // A change that arrived as the last slice ended.
      if (this._toCheck.size > 0 && this._retry === null) this._kick();
    });
  }

  private async _work(): Promise<void> {
    const sliceMs = this._options.sliceMs ?? 8;
    const yieldNow = this._options.yieldToMain ?? yieldToMain;
    let dictionaryChecked = false;
    while (!this._closed && (this._toCheck.size > 0 || this._toMatch.size > 0)) {
      const start = performance.now();
      const timeLeft = () => performance.now() - start < sliceMs;
      for (const key of this._toCheck) {
        this._toCheck.delete(key);
        this._check(key);
        if (!timeLeft()) break;
      }
      if (this._toCheck.size === 0 && this._toMatch.size > 0) {
        if (!dictionaryChecked) {
          if (!(await this._options.finder.isAvailable())) {
            this._waitForDictionary();
            break;
          }
          dictionaryChecked = true;
        }
        for (const key of this._toMatch) {
          this._toMatch.delete(key);
          await this._match(key);
          if (!timeLeft() || this._toCheck.size > 0) break;
        }
      }
      // The backlog is known once every key has been checked.
      if (this._toCheck.size === 0) {
        this._progress =
          this._toMatch.size > 0
            ? { done: this._matchedInRun, total: this._matchedInRun + this._toMatch.size }
            : null;
        if (this._toMatch.size === 0) this._matchedInRun = 0;
      }
      this._changed();
      void this._symbols.flush();
      void this._lunar.flush();
      await yieldNow();
    }
  }

  /** Settles the lunar day; queues the text for matching when its symbols are not known. */
  private _check(key: string): void {
    const entry = this._options.journal()?.entry(key);
    if (entry === undefined) {
      this._symbols.remove(key);
      this._lunar.remove(key);
      return;
    }
    this._lunar.dayOf(key, entry.date);
    const record = this._symbols.get(key);
    if (record !== undefined && record.checkedText === entry.message) return;
    if (record !== undefined && record.hash === textHash(entry.message)) {
      record.checkedText = entry.message;
      return;
    }
    this._toMatch.add(key);
  }

  private async _match(key: string): Promise<void> {
    const entry = this._options.journal()?.entry(key);
    if (entry === undefined) return;
    const text = entry.message;
    let symbols: readonly SymbolRef[];
    try {
      symbols = await this._options.finder.symbolsIn(text, () => this._closed);
    } catch (error) {
      debugWarn('Derived data: matching an entry failed', error);
      return;
    }
    if (this._closed) return;
    // The entry may have been edited or removed while its lookups ran.
    const now = this._options.journal()?.entry(key);
    if (now === undefined) return;
    if (now.message !== text) {
      this._toCheck.add(key);
      return;
    }
    this._symbols.set(key, textHash(text), text, symbols);
    this._matchedInRun++;
  }

  private _waitForDictionary(): void {
    this._progress = null;
    const retryMs = this._options.retryMs ?? 30_000;
    debugWarn(`Derived data: the dictionary cannot be read; trying again in ${retryMs} ms`);
    this._retry = setTimeout(() => {
      this._retry = null;
      this._kick();
    }, retryMs);
  }

  private _changed(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  private _aggregate(): Aggregates {
    this._ensureStarted();
    if (this._aggregates?.version === this._version) return this._aggregates;
    const usage = new Map<string, SymbolUsage & { symbol: SymbolRef }>();
    for (const entry of this._options.journal()?.entries() ?? []) {
      const symbols = this.symbolsOfEntry(entry);
      if (symbols === undefined) continue;
      const t = entry.date.getTime();
      if (Number.isNaN(t)) continue;
      for (const symbol of symbols) {
        const key = symbolKey(symbol.name);
        const known = usage.get(key);
        if (known === undefined) {
          usage.set(key, { symbol, count: 1, firstDate: new Date(t), lastDate: new Date(t) });
        } else {
          usage.set(key, {
            symbol: known.symbol,
            count: known.count + 1,
            firstDate: t < known.firstDate.getTime() ? new Date(t) : known.firstDate,
            lastDate: t > known.lastDate.getTime() ? new Date(t) : known.lastDate,
          });
        }
      }
    }
    const ranked = [...usage.values()]
      .map(({ symbol, count }) => ({ symbol, count }))
      .sort((a, b) => b.count - a.count || a.symbol.name.localeCompare(b.symbol.name));
    this._aggregates = { version: this._version, usage, ranked };
    return this._aggregates;
  }
}

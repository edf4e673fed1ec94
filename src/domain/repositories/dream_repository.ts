import type { DomainCategory } from '../models/category';
import type { DomainDream } from '../models/dream';

/** The dictionary cannot be opened: its worker did not start, or its file cannot be read. */
export class DictionaryUnavailableError extends Error {
  constructor(cause: unknown) {
    super('The dictionary could not be opened.', { cause });
    this.name = 'DictionaryUnavailableError';
  }
}

/**
 * Reads the dictionary. Apart from `ensureOpen`, none of the operations fails: a failure of any
 * kind comes back as an empty list. Screens that must tell "nothing found" from "could not read"
 * (the list and the search) ask `ensureOpen` first.
 */
export interface DreamRepository {
  /**
   * Opens the dictionary (on first use copying it into place) unless it is open already. Rejects
   * with `DictionaryUnavailableError` when it cannot be opened; the next call tries again.
   */
  ensureOpen(): Promise<void>;
  /**
   * Without `whereName`: at most `limit` symbols, one per distinct name, in byte-wise name order.
   * With `whereName`: the symbols whose name equals it ignoring ASCII case only, one per stored
   * name, at most `limit`.
   */
  fetchDreams(limit: number, whereName?: string): Promise<DomainDream[]>;
  /**
   * For each name, the symbol `fetchDreams(1, name)` would give, or undefined where it gives
   * none: many lookups in one go. On a failure every entry is undefined. Optional: a
   * repository without it is asked one name at a time.
   */
  fetchFirstByNames?(names: readonly string[]): Promise<(DomainDream | undefined)[]>;
  /**
   * At most 50 symbols whose name contains `text` (unchanged, not trimmed) ignoring ASCII case,
   * one per name ignoring ASCII case, in that name order. "%" and "_" keep their wildcard meaning.
   */
  searchDreams(text: string): Promise<DomainDream[]>;
  /** The symbols linked to `dream` in either direction, each once, in ascending key order. */
  fetchRelated(dream: DomainDream): Promise<DomainDream[]>;
  /** Every category. */
  fetchCategories(): Promise<DomainCategory[]>;
  /** Opens the drawing screen of the native companion: a drawing's file name, or null. */
  showDrawingViewController(): Promise<string | null>;
}

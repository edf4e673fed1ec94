import type { Journal } from '../models/journal';

/** A dictionary symbol as the journal's derived data names it. */
export interface SymbolRef {
  readonly id: number;
  readonly name: string;
}

/** How often the journal names one symbol. */
export interface SymbolUsage {
  /** Dreams in which the symbol was found. */
  readonly count: number;
  readonly firstDate: Date;
  readonly lastDate: Date;
}

/** Progress of the first search of the journal for symbols. */
export interface InsightProgress {
  readonly done: number;
  readonly total: number;
}

/**
 * What is derived from the journal and kept beside it (never in the journal file): the symbols
 * found in each entry and the lunar day of each entry's date.
 */
export interface DreamInsights {
  /** The lunar day the entry's date falls in. */
  lunarDayOfEntry(entry: Journal): number | null;
  /** The symbols found in the entry's text, or undefined while they are not known yet. */
  symbolsOfEntry(entry: Journal): readonly SymbolRef[] | undefined;
  /** Every symbol found in the journal with the number of dreams naming it, most named first. */
  journalSymbols(): readonly { readonly symbol: SymbolRef; readonly count: number }[];
  /** How often the journal names the symbol called `name` (any letter case); null for never. */
  symbolUsage(name: string): SymbolUsage | null;
  /** The search for symbols still running over entries it has not seen, or null. */
  readonly progress: InsightProgress | null;
  /** Changes with every change of the derived data. */
  readonly version: number;
  /** Calls `listener` after each change; returns the unsubscription. */
  subscribe(listener: () => void): () => void;
}

/** Opens the journal tab showing the dreams in which a symbol was found. */
export interface JournalOpener {
  openWithSymbol(symbol: SymbolRef): void;
}

/** Finds the dictionary symbols a dream text names, by the matching the journal screens use. */
export interface SymbolFinder {
  /** The symbols found, each once, in the order the text first names them. */
  symbolsIn(text: string, isCancelled?: () => boolean): Promise<readonly SymbolRef[]>;
  /**
   * Whether the dictionary can be read. An unreadable dictionary finds nothing, which must not
   * be taken for a text that names no symbol.
   */
  isAvailable(): Promise<boolean>;
}

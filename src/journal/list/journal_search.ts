// Finding dreams again: the search field (every word of the query in the title or the text,
// ignoring letter case and accents) and the filters beside it (moods, a symbol, a date range).
import type { Journal } from '../../domain/models/journal';
import { MoodHelper } from '../../domain/models/mood';
import type { SymbolRef } from '../../domain/services/dream_insights';

export interface JournalFilter {
  readonly query: string;
  /** Mood numbers 1–6; empty for any mood. */
  readonly moods: readonly number[];
  /** Dreams in which this symbol was found; null for any. */
  readonly symbol: SymbolRef | null;
  /** First and last local date shown, both included; null for open ends. */
  readonly from: Date | null;
  readonly to: Date | null;
}

export const NO_FILTER: JournalFilter = {
  query: '',
  moods: [],
  symbol: null,
  from: null,
  to: null,
};

/** Whether anything narrows the list (a query of no words narrows nothing). */
export function isFiltering(filter: JournalFilter): boolean {
  return (
    queryWords(filter.query).length > 0 ||
    filter.moods.length > 0 ||
    filter.symbol !== null ||
    filter.from !== null ||
    filter.to !== null
  );
}

const COMBINING_MARKS = /\p{M}+/gu;
const NOT_A_WORD = /[^\p{L}\p{N}]+/u;
const COMBINING_MARK = /\p{M}/u;

// Any character but tab, line breaks and printable ASCII.
const BEYOND_ASCII = /[^\t\n\r -~]/;

/** Lower case without accents: "Café" and "CAFE" both read "cafe". */
export function foldText(text: string): string {
  // ASCII text has nothing to decompose: its lower case is its fold, and much faster to make.
  if (!BEYOND_ASCII.test(text)) return text.toLowerCase();
  // The final sigma is the same letter as the medial one.
  return text.normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase().replace(/ς/g, 'σ');
}

/**
 * The distinct words of a query, folded, longest first (a long word rules out more dreams, and
 * sooner); a word that is part of another one adds nothing and is left out.
 */
export function queryWords(query: string): string[] {
  const words = [...new Set(foldText(query).split(NOT_A_WORD))]
    .filter((word) => word !== '')
    .sort((a, b) => b.length - a.length);
  const kept: string[] = [];
  for (const word of words) if (!kept.some((longer) => longer.includes(word))) kept.push(word);
  return kept;
}

interface Folded {
  readonly title: string | null;
  readonly message: string;
  readonly text: string;
}

/**
 * The folded title and text of each entry, made when first needed and again after the entry
 * changed. Entries are live objects, so a fold is checked against the fields it was made from.
 */
export class SearchIndex {
  private readonly _folded = new WeakMap<Journal, Folded>();

  /**
   * Folds every entry ahead of the first search, a few milliseconds at a time, so that the
   * first keystroke does not fold a whole journal. Stops when `isCancelled` says so.
   */
  async warm(
    entries: readonly Journal[],
    isCancelled: () => boolean,
    yieldNow: () => Promise<void>,
  ): Promise<void> {
    let start = performance.now();
    for (const entry of entries) {
      if (isCancelled()) return;
      this.textOf(entry);
      if (performance.now() - start > 8) {
        await yieldNow();
        start = performance.now();
      }
    }
  }

  textOf(entry: Journal): string {
    const known = this._folded.get(entry);
    if (known !== undefined && known.message === entry.message && known.title === entry.title)
      return known.text;
    // Folding the joined text leaves one flat string; a joined pair of folds would stay a rope
    // that the engine flattens (copies) at the first search.
    const text = foldText(`${entry.title ?? ''}\n${entry.message}`);
    this._folded.set(entry, { title: entry.title, message: entry.message, text });
    return text;
  }
}

/** A whole number per local calendar date. */
function dayIndex(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000);
}

export type SymbolsOf = (entry: Journal) => readonly SymbolRef[] | undefined;

/** The filter without its query, and what the symbol filter reads: what a result depends on. */
interface ResultBase {
  readonly entries: readonly Journal[];
  readonly moods: string;
  readonly symbol: string | null;
  readonly from: number | null;
  readonly to: number | null;
  readonly symbolsVersion: unknown;
}

function sameBase(a: ResultBase, b: ResultBase): boolean {
  return (
    a.entries === b.entries &&
    a.moods === b.moods &&
    a.symbol === b.symbol &&
    a.from === b.from &&
    a.to === b.to &&
    a.symbolsVersion === b.symbolsVersion
  );
}

/** Recent results kept for the same entries and filters; typing and deleting reuse them. */
const RECENT_RESULTS = 32;

/**
 * Filters the journal as the query is typed. A longer query can only narrow a shorter one's
 * result (each of the shorter query's words is part of one of the longer query's), so the
 * narrowest earlier result that the new query refines is searched instead of the whole journal;
 * deleting a character brings back a result already made.
 */
export class JournalSearch {
  readonly index = new SearchIndex();
  private _base: ResultBase | null = null;
  private readonly _recent = new Map<string, { words: string[]; result: Journal[] }>();

  search(
    entries: readonly Journal[],
    filter: JournalFilter,
    symbolsOf: SymbolsOf,
    symbolsVersion: unknown = 0,
  ): Journal[] {
    const base: ResultBase = {
      entries,
      moods: filter.moods.join(','),
      symbol: filter.symbol === null ? null : filter.symbol.name.toLowerCase(),
      from: filter.from === null ? null : dayIndex(filter.from),
      to: filter.to === null ? null : dayIndex(filter.to),
      symbolsVersion,
    };
    if (this._base === null || !sameBase(this._base, base)) {
      this._base = base;
      this._recent.clear();
    }
    const words = queryWords(filter.query);
    const key = words.join(' ');
    const same = this._recent.get(key);
    if (same !== undefined) {
      // Most recently used last, so the oldest is the first to go.
      this._recent.delete(key);
      this._recent.set(key, same);
      return same.result;
    }
    let from: readonly Journal[] = entries;
    let found: readonly string[] = [];
    for (const earlier of this._recent.values()) {
      const refined = earlier.words.every((old) => words.some((word) => word.includes(old)));
      if (refined && earlier.result.length < from.length) {
        from = earlier.result;
        found = earlier.words;
      }
    }
    // In an earlier result the filters hold and that query's words occur: only the new words
    // are left to look for.
    const result =
      from === entries
        ? filterEntries(entries, filter, this.index, symbolsOf)
        : containingAll(
            from,
            words.filter((word) => !found.includes(word)),
            this.index,
          );
    this._recent.set(key, { words, result });
    if (this._recent.size > RECENT_RESULTS) this._recent.delete(this._recent.keys().next().value!);
    return result;
  }
}

function containingAll(
  entries: readonly Journal[],
  words: readonly string[],
  index: SearchIndex,
): Journal[] {
  if (words.length === 0) return [...entries];
  return entries.filter((entry) => {
    const text = index.textOf(entry);
    for (const word of words) if (!text.includes(word)) return false;
    return true;
  });
}

/** The entries the filter lets through, in the given order. */
export function filterEntries(
  entries: readonly Journal[],
  filter: JournalFilter,
  index: SearchIndex,
  symbolsOf: SymbolsOf,
): Journal[] {
  const words = queryWords(filter.query);
  const moods = new Set(filter.moods);
  const from = filter.from === null ? null : dayIndex(filter.from);
  const to = filter.to === null ? null : dayIndex(filter.to);
  const symbol = filter.symbol === null ? null : filter.symbol.name.toLowerCase();
  return entries.filter((entry) => {
    if (moods.size > 0) {
      const mood = MoodHelper.moodFromInt(entry.mood);
      if (mood === null || !moods.has(mood.number)) return false;
    }
    if (from !== null || to !== null) {
      const day = dayIndex(entry.date);
      if (Number.isNaN(day) || (from !== null && day < from) || (to !== null && day > to))
        return false;
    }
    if (symbol !== null) {
      const found = symbolsOf(entry);
      if (found === undefined || !found.some((s) => s.name.toLowerCase() === symbol)) return false;
    }
    if (words.length > 0) {
      const text = index.textOf(entry);
      for (const word of words) if (!text.includes(word)) return false;
    }
    return true;
  });
}

/**
 * Where the query's words occur in `text`, as [start, end) ranges of `text` itself, sorted and
 * merged. The text is folded one character at a time so that every folded position leads back to
 * the character it came from.
 */
export function highlightRanges(text: string, words: readonly string[]): [number, number][] {
  if (words.length === 0 || text === '') return [];
  let folded = '';
  const origin: number[] = [];
  const originEnd: number[] = [];
  let i = 0;
  for (const char of text) {
    const piece = foldText(char);
    for (let k = 0; k < piece.length; k++) {
      origin.push(i);
      originEnd.push(i + char.length);
    }
    folded += piece;
    i += char.length;
  }
  const ranges: [number, number][] = [];
  for (const word of words) {
    for (let at = folded.indexOf(word); at >= 0; at = folded.indexOf(word, at + word.length)) {
      let end = originEnd[at + word.length - 1]!;
      // Accents written as separate marks after the last letter belong to it.
      while (end < text.length && COMBINING_MARK.test(text[end]!)) end++;
      ranges.push([origin[at]!, end]);
    }
  }
  ranges.sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const range of ranges) {
    const last = merged.at(-1);
    if (last !== undefined && range[0] <= last[1]) last[1] = Math.max(last[1], range[1]);
    else merged.push([range[0], range[1]]);
  }
  return merged;
}

/** How far into the text the preview may start so that the first match is on its two lines. */
const LEAD_CHARS = 60;
/** Beyond this, a text with accents or other scripts is not searched for the preview's start. */
const SCAN_CHARS = 5_000;
/** Where the first of the words occurs in `message`, or -1. */
function firstMatch(message: string, words: readonly string[]): number {
  if (!BEYOND_ASCII.test(message)) {
    // ASCII text folds to its lower case, position for position.
    const lower = message.toLowerCase();
    let first = -1;
    for (const word of words) {
      const at = lower.indexOf(word);
      if (at >= 0 && (first < 0 || at < first)) first = at;
    }
    return first;
  }
  return highlightRanges(message.slice(0, SCAN_CHARS), words)[0]?.[0] ?? -1;
}

/**
 * The part of a dream's text that its card previews: the beginning, or, when the query's first
 * match lies further in, a stretch starting a little before it (marked with an ellipsis).
 */
export function previewText(message: string, words: readonly string[], maxChars: number): string {
  const first = words.length > 0 ? firstMatch(message, words) : -1;
  if (first <= LEAD_CHARS) return message.slice(0, maxChars);
  const target = first - LEAD_CHARS / 2;
  const space = message.lastIndexOf(' ', target);
  const start = space >= target - 20 ? space + 1 : target;
  return `…${message.slice(start, start + maxChars)}`;
}

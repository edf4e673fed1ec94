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

interface Found {
  /** Positions in the searched entries of the entries let through. */
  readonly positions: Int32Array;
  /** For each word, where it first occurs in the folded text of each entry let through. */
  readonly firsts: readonly Int32Array[];
}

interface Result extends Found {
  readonly words: readonly string[];
  readonly entries: Journal[];
}

/**
 * Filters the journal as the query is typed. A longer query can only narrow a shorter one's
 * result (each of the shorter query's words is part of one of the longer query's), so only the
 * narrowest earlier result that the new query refines is searched, and only for the words that
 * are new, from where they can first be: a word that contains an earlier word cannot start before
 * that word's first occurrence, less its place in the new word, so typing on through a word reads
 * each text about once. Deleting a character brings back a result already made. The folded texts
 * are kept by position in the entries searched, beside the fields they were made from.
 */
export class JournalSearch {
  readonly index = new SearchIndex();
  private _base: ResultBase | null = null;
  private _texts: (string | undefined)[] = [];
  private _messages: (string | undefined)[] = [];
  private _titles: (string | null | undefined)[] = [];
  private readonly _recent = new Map<string, Result>();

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
      if (this._base?.entries !== entries) {
        this._texts = new Array<string | undefined>(entries.length);
        this._messages = new Array<string | undefined>(entries.length);
        this._titles = new Array<string | null | undefined>(entries.length);
      }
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
      return same.entries;
    }
    let narrowest: Result | null = null;
    for (const earlier of this._recent.values()) {
      const refined = earlier.words.every((old) => words.some((word) => word.includes(old)));
      if (refined && (narrowest === null || earlier.positions.length < narrowest.positions.length))
        narrowest = earlier;
    }
    // In an earlier result the filters hold and that query's words occur: only the new words
    // are left to look for.
    const found =
      narrowest === null
        ? this._filterAll(entries, filter, words, symbolsOf)
        : this._narrow(entries, narrowest, words);
    const result: Result = {
      words,
      ...found,
      entries: entriesAt(entries, found.positions),
    };
    this._recent.set(key, result);
    if (this._recent.size > RECENT_RESULTS) this._recent.delete(this._recent.keys().next().value!);
    return result.entries;
  }

  private _text(entries: readonly Journal[], position: number): string {
    const entry = entries[position]!;
    const text = this._texts[position];
    if (
      text !== undefined &&
      this._messages[position] === entry.message &&
      this._titles[position] === entry.title
    )
      return text;
    const made = this.index.textOf(entry);
    this._texts[position] = made;
    this._messages[position] = entry.message;
    this._titles[position] = entry.title;
    return made;
  }

  private _filterAll(
    entries: readonly Journal[],
    filter: JournalFilter,
    words: readonly string[],
    symbolsOf: SymbolsOf,
  ): Found {
    const out = new Int32Array(entries.length);
    const firsts = words.map(() => new Int32Array(entries.length));
    const checked = narrowsBesidesQuery(filter);
    let n = 0;
    entries: for (let position = 0; position < entries.length; position++) {
      if (checked && !passes(entries[position]!, filter, symbolsOf)) continue;
      if (words.length > 0) {
        const text = this._text(entries, position);
        for (let w = 0; w < words.length; w++) {
          const at = text.indexOf(words[w]!);
          if (at < 0) continue entries;
          firsts[w]![n] = at;
        }
      }
      out[n++] = position;
    }
    return { positions: out.slice(0, n), firsts: firsts.map((first) => first.slice(0, n)) };
  }

  /** The entries of an earlier result that the query it refines lets through. */
  private _narrow(entries: readonly Journal[], earlier: Result, words: readonly string[]): Found {
    // Per word: the earlier word's first occurrences it can start from, and how far before them.
    const plans = words.map((word) => {
      let from: Int32Array | null = null;
      let lead = 0;
      let longest = 0;
      earlier.words.forEach((old, k) => {
        const at = word.indexOf(old);
        if (at >= 0 && old.length > longest) {
          from = earlier.firsts[k]!;
          lead = at;
          longest = old.length;
        }
      });
      return {
        word,
        from: from as Int32Array | null,
        lead,
        known: longest === word.length,
      };
    });
    if (plans.every((plan) => plan.known)) {
      return { positions: earlier.positions, firsts: plans.map((plan) => plan.from!) };
    }
    const count = earlier.positions.length;
    const out = new Int32Array(count);
    const firsts = words.map(() => new Int32Array(count));
    let n = 0;
    entries: for (let i = 0; i < count; i++) {
      const position = earlier.positions[i]!;
      const kept = this._texts[position];
      const text = this._text(entries, position);
      // A text edited since the earlier result is read again from its start, for every word.
      const same = text === kept;
      for (let w = 0; w < plans.length; w++) {
        const { word, from, lead, known } = plans[w]!;
        if (known && same) {
          firsts[w]![n] = from![i]!;
          continue;
        }
        const start = from === null || !same ? 0 : Math.max(0, from[i]! - lead);
        const at = text.indexOf(word, start);
        if (at < 0) continue entries;
        firsts[w]![n] = at;
      }
      out[n++] = position;
    }
    return { positions: out.slice(0, n), firsts: firsts.map((first) => first.slice(0, n)) };
  }
}

/** The entries at the positions, in their order (a plain loop: far faster than a mapped copy). */
function entriesAt(entries: readonly Journal[], positions: Int32Array): Journal[] {
  const out = new Array<Journal>(positions.length);
  for (let i = 0; i < positions.length; i++) out[i] = entries[positions[i]!]!;
  return out;
}

/** Whether a mood, a date or a symbol narrows the list, beside the query. */
function narrowsBesidesQuery(filter: JournalFilter): boolean {
  return (
    filter.moods.length > 0 || filter.symbol !== null || filter.from !== null || filter.to !== null
  );
}

/** Whether the entry passes the filter's moods, dates and symbol (its query aside). */
function passes(entry: Journal, filter: JournalFilter, symbolsOf: SymbolsOf): boolean {
  if (filter.moods.length > 0) {
    const mood = MoodHelper.moodFromInt(entry.mood);
    if (mood === null || !filter.moods.includes(mood.number)) return false;
  }
  if (filter.from !== null || filter.to !== null) {
    const day = dayIndex(entry.date);
    if (
      Number.isNaN(day) ||
      (filter.from !== null && day < dayIndex(filter.from)) ||
      (filter.to !== null && day > dayIndex(filter.to))
    )
      return false;
  }
  if (filter.symbol !== null) {
    const wanted = filter.symbol.name.toLowerCase();
    const found = symbolsOf(entry);
    if (found === undefined || !found.some((s) => s.name.toLowerCase() === wanted)) return false;
  }
  return true;
}

/** The entries the filter lets through, in the given order. */
export function filterEntries(
  entries: readonly Journal[],
  filter: JournalFilter,
  index: SearchIndex,
  symbolsOf: SymbolsOf,
): Journal[] {
  const words = queryWords(filter.query);
  return entries.filter((entry) => {
    if (!passes(entry, filter, symbolsOf)) return false;
    const text = words.length === 0 ? '' : index.textOf(entry);
    for (const word of words) if (!text.includes(word)) return false;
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
  const ranges: [number, number][] = [];
  if (!BEYOND_ASCII.test(text)) {
    // ASCII text folds to its lower case, position for position.
    const lower = text.toLowerCase();
    for (const word of words) {
      for (let at = lower.indexOf(word); at >= 0; at = lower.indexOf(word, at + word.length))
        ranges.push([at, at + word.length]);
    }
    return merged(ranges);
  }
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
  for (const word of words) {
    for (let at = folded.indexOf(word); at >= 0; at = folded.indexOf(word, at + word.length)) {
      let end = originEnd[at + word.length - 1]!;
      // Accents written as separate marks after the last letter belong to it.
      while (end < text.length && COMBINING_MARK.test(text[end]!)) end++;
      ranges.push([origin[at]!, end]);
    }
  }
  return merged(ranges);
}

/** The ranges sorted, overlapping and touching ones joined. */
function merged(ranges: [number, number][]): [number, number][] {
  ranges.sort((a, b) => a[0] - b[0]);
  const out: [number, number][] = [];
  for (const range of ranges) {
    const last = out.at(-1);
    if (last !== undefined && range[0] <= last[1]) last[1] = Math.max(last[1], range[1]);
    else out.push([range[0], range[1]]);
  }
  return out;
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

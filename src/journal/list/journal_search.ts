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

/** One entry's folded title and text as indexed, with the fields they were made from. */
interface IndexedText {
  /** A new number for every text indexed: an edited entry is indexed again under a new one. */
  readonly id: number;
  readonly title: string | null;
  readonly message: string;
  readonly text: string;
  /** Which letters a–z and digits occur in the text, alone and as neighbours: see `charBitOf`. */
  readonly chars: Int32Array;
}

/** Letters a–z are 0–25 and digits 26–35; any other character -1. */
function charClass(code: number): number {
  if (code >= 97 && code <= 122) return code - 97;
  if (code >= 48 && code <= 57) return 26 + code - 48;
  return -1;
}

const CLASSES = 36;
const CHAR_SLOTS = Math.ceil((CLASSES + CLASSES * CLASSES) / 32);

/**
 * The bit that says whether a text holds a word of one or two letters or digits: one bit for each
 * of them alone, then one for each pair of them side by side. -1 for any other word.
 */
function charBitOf(word: string): number {
  const first = charClass(word.charCodeAt(0));
  if (word.length === 1) return first;
  const second = charClass(word.charCodeAt(1));
  if (word.length !== 2 || first < 0 || second < 0) return -1;
  return CLASSES + first * CLASSES + second;
}

function charsOf(text: string): Int32Array {
  const bits = new Int32Array(CHAR_SLOTS);
  let previous = -1;
  for (let i = 0; i < text.length; i++) {
    const current = charClass(text.charCodeAt(i));
    if (current >= 0) {
      bits[current >>> 5]! |= 1 << (current & 31);
      if (previous >= 0) {
        const pair = CLASSES + previous * CLASSES + current;
        bits[pair >>> 5]! |= 1 << (pair & 31);
      }
    }
    previous = current;
  }
  return bits;
}

const NOT_AN_ASCII_WORD = /[^a-z0-9]+/;

/** A text folded, and its words (some perhaps empty or repeated). */
function foldAndSplit(raw: string): { text: string; words: string[] } {
  // ASCII folds to its lower case, which has no capitals: its words are its runs of letters and
  // digits, found faster than by the letter classes of every script.
  if (!BEYOND_ASCII.test(raw)) {
    const text = raw.toLowerCase();
    return { text, words: text.split(NOT_AN_ASCII_WORD) };
  }
  const text = foldText(raw);
  return { text, words: text.split(NOT_A_WORD) };
}

/**
 * The folded title and text of each entry, and which words occur in which texts. A query word
 * holds only letters and digits, so it occurs in a text exactly when it is part of one of the
 * text's words: finding the texts of a query word means reading the journal's vocabulary (a few
 * thousand words) instead of every text. Entries are live objects, so an entry's indexed text is
 * checked against the fields it was made from and made again when they changed.
 */
export class SearchIndex {
  private readonly _indexed = new WeakMap<Journal, IndexedText>();
  private readonly _wordIds = new Map<string, number>();
  /** Every word of every text indexed, by word id. */
  private readonly _words: string[] = [];
  /** For each word id, the ids of the texts it occurs in, ascending. */
  private readonly _textsOfWord: number[][] = [];
  /** For each word id, the last text id it was found in: a text lists each of its words once. */
  private readonly _lastText: number[] = [];
  private _nextId = 0;

  /**
   * Indexes every entry ahead of the first search, a few milliseconds at a time, so that the
   * first keystroke does not read a whole journal. Stops when `isCancelled` says so.
   */
  async warm(
    entries: readonly Journal[],
    isCancelled: () => boolean,
    yieldNow: () => Promise<void>,
  ): Promise<void> {
    let start = performance.now();
    for (const entry of entries) {
      if (isCancelled()) return;
      this.indexedText(entry);
      if (performance.now() - start > 8) {
        await yieldNow();
        start = performance.now();
      }
    }
  }

  textOf(entry: Journal): string {
    return this.indexedText(entry).text;
  }

  indexedText(entry: Journal): IndexedText {
    const known = this._indexed.get(entry);
    if (known !== undefined && known.message === entry.message && known.title === entry.title)
      return known;
    // Folding the joined text leaves one flat string; a joined pair of folds would stay a rope
    // that the engine flattens (copies) at the first search.
    const { text, words } = foldAndSplit(`${entry.title ?? ''}\n${entry.message}`);
    const id = this._nextId++;
    for (const word of words) {
      if (word === '') continue;
      let wordId = this._wordIds.get(word);
      if (wordId === undefined) {
        wordId = this._words.length;
        this._wordIds.set(word, wordId);
        this._words.push(word);
        this._textsOfWord.push([]);
        this._lastText.push(-1);
      }
      if (this._lastText[wordId] === id) continue;
      this._lastText[wordId] = id;
      this._textsOfWord[wordId]!.push(id);
    }
    const indexed = { id, title: entry.title, message: entry.message, text, chars: charsOf(text) };
    this._indexed.set(entry, indexed);
    return indexed;
  }

  /** How many text ids have been given out: every id is below it. */
  get textIds(): number {
    return this._nextId;
  }

  /** How many distinct words the index knows; new words get the next ids. */
  get vocabularySize(): number {
    return this._words.length;
  }

  /**
   * The ids of the indexed words that contain `part`, out of `candidates` (ids of words known to
   * contain a part of it) and the words from `since` on, or out of every word.
   */
  wordsContaining(part: string, candidates?: Int32Array, since = 0): Int32Array {
    const out: number[] = [];
    if (candidates === undefined) {
      for (let id = 0; id < this._words.length; id++)
        if (this._words[id]!.includes(part)) out.push(id);
    } else {
      for (const id of candidates) if (this._words[id]!.includes(part)) out.push(id);
      for (let id = since; id < this._words.length; id++)
        if (this._words[id]!.includes(part)) out.push(id);
    }
    return Int32Array.from(out);
  }

  /** The ids of the texts in which the word occurs. */
  textsOfWord(wordId: number): readonly number[] {
    return this._textsOfWord[wordId]!;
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
/** Query words whose matching entries are kept, for the next keystrokes. */
const RECENT_WORDS = 64;

/** A query word: the vocabulary's words containing it, and the entries in which it occurs. */
interface WordMatch {
  readonly wordIds: Int32Array;
  /** The vocabulary's size when `wordIds` was made; later words have not been read. */
  readonly vocabularySize: number;
  /** One bit per position in the searched entries. */
  readonly entries: Int32Array;
}

/** Keeps at most `limit` values, forgetting the least recently used first. */
function remember<V>(map: Map<string, V>, key: string, value: V, limit: number): V {
  map.delete(key);
  map.set(key, value);
  if (map.size > limit) map.delete(map.keys().next().value!);
  return value;
}

/**
 * Filters the journal as the query is typed. Each query word is looked up in the index's
 * vocabulary; a word that contains an earlier word is looked up among that word's matches only,
 * so typing on through a word reads fewer words at every key. The entries of each word are kept
 * as one bit per entry, and a query's result is where all its words' bits and the filters' bits
 * are set. Deleting a character brings back a result already made.
 */
export class JournalSearch {
  readonly index = new SearchIndex();
  private _entries: readonly Journal[] | null = null;
  /** The indexed text at each position of the searched entries. */
  private _texts: IndexedText[] = [];
  /** For each text id, its position in the searched entries, or -1. */
  private _positionOf = new Int32Array(0);
  /** How many places hold an entry already found at an earlier place. */
  private _repeats = 0;
  private _base: ResultBase | null = null;
  /** The positions that the moods, dates and symbol let through; null when they narrow nothing. */
  private _baseBits: Int32Array | null = null;
  private readonly _words = new Map<string, WordMatch>();
  private readonly _recent = new Map<string, Journal[]>();
  private readonly _positions = new WeakMap<readonly Journal[], Int32Array>();

  /**
   * Indexes the entries ahead of the first search, a few milliseconds at a time, and takes them
   * as the list searched next. Stops when `isCancelled` says so.
   */
  async warm(
    entries: readonly Journal[],
    isCancelled: () => boolean,
    yieldNow: () => Promise<void>,
  ): Promise<void> {
    await this.index.warm(entries, isCancelled, yieldNow);
    if (!isCancelled()) this._takeEntries(entries);
  }

  search(
    entries: readonly Journal[],
    filter: JournalFilter,
    symbolsOf: SymbolsOf,
    symbolsVersion: unknown = 0,
  ): Journal[] {
    this._takeEntries(entries);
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
      this._baseBits = narrowsBesidesQuery(filter)
        ? this._bitsWhere((entry) => passes(entry, filter, symbolsOf))
        : null;
      this._recent.clear();
    }
    const words = queryWords(filter.query);
    const key = words.join(' ');
    const known = this._recent.get(key);
    if (known !== undefined) return remember(this._recent, key, known, RECENT_RESULTS);
    let bits = this._baseBits;
    for (const word of words) bits = intersect(bits, this._match(word).entries);
    if (bits === null) return remember(this._recent, key, [...entries], RECENT_RESULTS);
    const { found: result, positions } = entriesWhere(entries, bits);
    this._positions.set(result, positions);
    return remember(this._recent, key, result, RECENT_RESULTS);
  }

  /** Where the entries of a result of `search` stand in the entries searched. */
  positionsOf(result: readonly Journal[]): Int32Array | undefined {
    return this._positions.get(result);
  }

  /**
   * Brings the positions up to date with a new list of entries, some perhaps edited in place
   * since the last list (the journal gives a new list after every change). The same list as
   * last time is taken as unchanged.
   */
  private _takeEntries(entries: readonly Journal[]): void {
    if (entries === this._entries) return;
    const texts = this._texts;
    let changed = entries.length !== texts.length;
    this._texts = new Array<IndexedText>(entries.length);
    for (let position = 0; position < entries.length; position++) {
      const indexed = this.index.indexedText(entries[position]!);
      if (indexed !== texts[position]) changed = true;
      this._texts[position] = indexed;
    }
    this._entries = entries;
    if (changed) {
      const positionOf = new Int32Array(this.index.textIds).fill(-1);
      this._repeats = 0;
      for (let position = 0; position < entries.length; position++) {
        const id = this._texts[position]!.id;
        // The same entry twice in the list: its later places are found by a full read.
        if (positionOf[id] === -1) positionOf[id] = position;
        else this._repeats++;
      }
      this._positionOf = positionOf;
      // Each word's entries were found at the old positions or in the old texts.
      this._words.clear();
    }
  }

  /** The entries in which the word occurs, looked up from the word it contains that was last. */
  private _match(word: string): WordMatch {
    const known = this._words.get(word);
    if (known !== undefined) return remember(this._words, word, known, RECENT_WORDS);
    let within: WordMatch | undefined;
    let longest = 0;
    for (const [earlier, match] of this._words) {
      if (earlier.length > longest && word.includes(earlier)) {
        within = match;
        longest = earlier.length;
      }
    }
    const wordIds =
      within === undefined
        ? this.index.wordsContaining(word)
        : this.index.wordsContaining(word, within.wordIds, within.vocabularySize);
    const bit = charBitOf(word);
    const entries = bit >= 0 ? this._entriesHolding(bit) : this._entriesWithWords(wordIds, word);
    const match = { wordIds, vocabularySize: this.index.vocabularySize, entries };
    return remember(this._words, word, match, RECENT_WORDS);
  }

  /** One or two letters or digits: every text knows whether it holds them. */
  private _entriesHolding(bit: number): Int32Array {
    const texts = this._texts;
    const entries = new Int32Array((texts.length + 31) >>> 5);
    const slot = bit >>> 5;
    const shift = bit & 31;
    for (let position = 0; position < texts.length; position++) {
      if (((texts[position]!.chars[slot]! >>> shift) & 1) === 1)
        entries[position >>> 5]! |= 1 << (position & 31);
    }
    return entries;
  }

  /** The entries in whose texts one of the words occurs (`word` being part of each). */
  private _entriesWithWords(wordIds: Int32Array, word: string): Int32Array {
    const entries = new Int32Array((this._texts.length + 31) >>> 5);
    const positionOf = this._positionOf;
    for (const wordId of wordIds) {
      for (const id of this.index.textsOfWord(wordId)) {
        const position = id < positionOf.length ? positionOf[id]! : -1;
        if (position >= 0) entries[position >>> 5]! |= 1 << (position & 31);
      }
    }
    if (this._repeats > 0) this._addRepeatedEntries(entries, word);
    return entries;
  }

  /** Sets the bits of an entry's later places in the list, should it be there more than once. */
  private _addRepeatedEntries(bits: Int32Array, word: string): void {
    for (let position = 0; position < this._texts.length; position++) {
      const indexed = this._texts[position]!;
      if (this._positionOf[indexed.id] !== position && indexed.text.includes(word))
        bits[position >>> 5]! |= 1 << (position & 31);
    }
  }

  private _bitsWhere(test: (entry: Journal) => boolean): Int32Array {
    const entries = this._entries!;
    const bits = new Int32Array((entries.length + 31) >>> 5);
    for (let position = 0; position < entries.length; position++)
      if (test(entries[position]!)) bits[position >>> 5]! |= 1 << (position & 31);
    return bits;
  }
}

function intersect(a: Int32Array | null, b: Int32Array): Int32Array {
  if (a === null) return b;
  const out = new Int32Array(b.length);
  for (let i = 0; i < b.length; i++) out[i] = a[i]! & b[i]!;
  return out;
}

/** The entries whose bits are set, in their order. */
function entriesWhere(
  entries: readonly Journal[],
  bits: Int32Array,
): { found: Journal[]; positions: Int32Array } {
  let count = 0;
  for (let slot = 0; slot < bits.length; slot++) {
    // The set bits of a number, counted the usual way.
    let rest = bits[slot]! - ((bits[slot]! >>> 1) & 0x55555555);
    rest = (rest & 0x33333333) + ((rest >>> 2) & 0x33333333);
    count += (Math.imul((rest + (rest >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24) & 0xff;
  }
  const found = new Array<Journal>(count);
  const positions = new Int32Array(count);
  let n = 0;
  for (let slot = 0; slot < bits.length; slot++) {
    let rest = bits[slot]!;
    while (rest !== 0) {
      const lowest = rest & -rest;
      const position = (slot << 5) + 31 - Math.clz32(lowest);
      positions[n] = position;
      found[n++] = entries[position]!;
      rest ^= lowest;
    }
  }
  return { found, positions };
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

// Matching a dream text against the dictionary: the words of three or more ASCII word characters
// are looked up (a lookup finds a symbol by its name or by one of its forms), all in one batch
// where the dictionary offers one and one after another otherwise, and every space-separated
// token whose word part is a found word is emphasised. Pure: the dictionary comes in through
// `DreamLookup`, styles are opaque values.

/** What the matching needs of a dictionary symbol. */
export interface NamedSymbol {
  readonly name: string;
}

/** What the matching needs of the dream repository: at most `limit` symbols named `whereName`. */
export interface DreamLookup<D extends NamedSymbol> {
  fetchDreams(limit: number, whereName?: string): Promise<D[]>;
  /**
   * For each name, what `fetchDreams(1, name)` would give first (undefined for nothing), in one
   * go. When present it answers all of a text's lookups at once.
   */
  fetchFirstByNames?(names: readonly string[]): Promise<(D | undefined)[]>;
}

/** One child run of the matched text. */
export interface MatchedRun {
  readonly text: string;
  readonly emphasised: boolean;
}

export interface MatchResult<D extends NamedSymbol> {
  /** The words looked up, in the order of the lookups. */
  readonly lookups: readonly string[];
  /** Every symbol found, once, in the order of the first token naming it. */
  readonly interpretations: readonly D[];
  /** One run per token: the token followed by one space. */
  readonly runs: readonly MatchedRun[];
  /** "Found 1 symbol:", "Found N symbols:", or null when nothing was found. */
  readonly heading: string | null;
}

// Without the `u` flag, `\w` and `\b` are ASCII only: accented and non-Latin letters separate
// words. A fresh expression per call keeps `lastIndex` local.
const WORD_SOURCE = '\\b\\w{3,}\\b';

/** The distinct words of three or more ASCII word characters, in order of first appearance. */
export function wordsToLookUp(message: string): string[] {
  const seen = new Set<string>();
  for (const match of message.matchAll(new RegExp(WORD_SOURCE, 'g'))) seen.add(match[0]);
  return [...seen];
}

/** The tokens of the text: split at every single space, so two spaces leave an empty token. */
export function tokensOf(message: string): string[] {
  return message.split(' ');
}

// Letters and digits of any script; what is outside them at either end of a token is punctuation.
const EDGE_PUNCTUATION = /^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu;
const POSSESSIVE = /['\u2019]s$/i;

/**
 * The word a token stands for: the token without the punctuation around it and without a
 * trailing "'s", so "river." and "(snake)" and "mother's" name river, snake and mother.
 */
export function wordPartOf(token: string): string {
  const bare = token.replace(EDGE_PUNCTUATION, '');
  const word = bare.replace(POSSESSIVE, '');
  return word === bare ? bare : word.replace(EDGE_PUNCTUATION, '');
}

export function interpretationHeading(count: number): string | null {
  if (count === 0) return null;
  return count === 1 ? 'Found 1 symbol:' : `Found ${count} symbols:`;
}

/**
 * The first symbol found for each word, in the order of `words`; the list stops short where the
 * lookups were cancelled. With a batch method, one batch (a failing one finds nothing); without,
 * one lookup per word, each finished before the next starts (a failing one finds nothing).
 */
async function firstSymbols<D extends NamedSymbol>(
  words: readonly string[],
  repository: DreamLookup<D>,
  isCancelled: () => boolean,
): Promise<(D | undefined)[]> {
  if (repository.fetchFirstByNames) {
    if (words.length === 0 || isCancelled()) return [];
    try {
      return await repository.fetchFirstByNames(words);
    } catch {
      return [];
    }
  }
  const firsts: (D | undefined)[] = [];
  for (const word of words) {
    if (isCancelled()) break;
    try {
      firsts.push((await repository.fetchDreams(1, word))[0]);
    } catch {
      firsts.push(undefined);
    }
  }
  return firsts;
}

/**
 * Looks up every word, then walks the tokens. A failing lookup counts as not found.
 * `isCancelled` lets a closed screen stop the lookups early.
 */
export async function matchInterpretations<D extends NamedSymbol>(
  message: string,
  repository: DreamLookup<D>,
  isCancelled: () => boolean = () => false,
): Promise<MatchResult<D>> {
  const lookups = wordsToLookUp(message);
  const firsts = await firstSymbols(lookups, repository, isCancelled);
  // Each found word leads to its symbol. A symbol found by several words ("river", "rivers") is
  // kept once: the first record seen for a name stands for it, as a scan in lookup order would.
  const symbolByName = new Map<string, D>();
  const symbolByWord = new Map<string, D>();
  for (const [i, word] of lookups.entries()) {
    const first = firsts[i];
    if (first === undefined) continue;
    const name = first.name.toLowerCase();
    if (!symbolByName.has(name)) symbolByName.set(name, first);
    const wordKey = word.toLowerCase();
    if (!symbolByWord.has(wordKey)) symbolByWord.set(wordKey, symbolByName.get(name)!);
  }

  const interpretations: D[] = [];
  const listed = new Set<D>();
  const runs: MatchedRun[] = [];
  for (const token of tokensOf(message)) {
    const symbol = symbolByWord.get(wordPartOf(token).toLowerCase());
    if (symbol !== undefined && !listed.has(symbol)) {
      listed.add(symbol);
      interpretations.push(symbol);
    }
    runs.push({ text: `${token} `, emphasised: symbol !== undefined });
  }
  return { lookups, interpretations, runs, heading: interpretationHeading(interpretations.length) };
}

// Reads the dictionary's source: one Markdown file per category in data/dictionary/.
//
//   # <Category>
//
//   ## <Name>
//   Related: <Name>, <Name>
//   Forms: <form>, <form>          (optional: other words a dream uses for this symbol)
//
//   <interpretation, one paragraph>
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * One entry as written in the Markdown. The parser does not check that related names exist or that
 * forms are single words; `buildDictionary` does.
 */
export interface SourceSymbol {
  readonly name: string;
  readonly category: string;
  readonly related: readonly string[];
  /** Other words that name this symbol in a dream: plurals, verb forms, irregulars. */
  readonly forms: readonly string[];
  readonly desc: string;
  readonly file: string;
  /**
   * Line of the "## " heading, counted from 1, for use in messages.
   */
  readonly line: number;
}

export interface DictionarySource {
  readonly categories: readonly string[];
  readonly symbols: readonly SourceSymbol[];
}

export class DictionarySourceError extends Error {}

/**
 * Goes through the lines once, keeping the open symbol in `current`; a symbol is stored only when
 * the next one starts or the text ends.
 */
export function parseCategoryFile(
  text: string,
  file: string,
): { category: string; symbols: SourceSymbol[] } {
  // Evens out the line ends first, so that line numbers are right for files with CRLF too.
  const lines = text.replace(/\r\n?/g, '\n').split('\n');
  let category: string | null = null;
  const symbols: SourceSymbol[] = [];
  let current: {
    name: string;
    line: number;
    related: string[];
    forms: string[];
    body: string[];
  } | null = null;
  // Cuts after the first colon and drops empty items: "Related: Cat,  Wolf," gives "Cat" and
  // "Wolf".
  const list = (line: string) =>
    line
      .slice(line.indexOf(':') + 1)
      .split(',')
      .map((item) => item.trim())
      .filter((item) => item.length > 0);

  const finish = () => {
    if (!current || category === null) return;
    // Blank lines never reach the body, so several paragraphs become one line of text.
    const desc = current.body.join(' ').replace(/\s+/g, ' ').trim();
    symbols.push({
      name: current.name,
      category,
      related: current.related,
      forms: current.forms,
      desc,
      file,
      line: current.line,
    });
    current = null;
  };

  lines.forEach((raw, index) => {
    const line = raw.trim();
    if (line.startsWith('## ')) {
      // Stores the previous symbol before `current` is replaced; otherwise it would be lost.
      finish();
      if (category === null)
        throw new DictionarySourceError(
          `${file}:${index + 1}: symbol before the "# Category" line`,
        );
      current = {
        name: line.slice(3).trim(),
        line: index + 1,
        related: [],
        forms: [],
        body: [],
      };
    } else if (line.startsWith('# ')) {
      if (category !== null)
        throw new DictionarySourceError(`${file}:${index + 1}: a second category heading`);
      category = line.slice(2).trim();
    } else if (current && /^related:/i.test(line) && current.body.length === 0) {
      // Counts only before the first line of the interpretation; later, a line starting with
      // "Related:" is ordinary text. A second such line above the text replaces the first.
      current.related = list(line);
    } else if (current && /^forms:/i.test(line) && current.body.length === 0) {
      current.forms = list(line);
    } else if (current && line.length > 0) {
      // Text between the category heading and the first symbol is skipped, as no symbol is open
      // there.
      current.body.push(line);
    }
  });
  // No heading follows the last symbol, so it is stored here.
  finish();
  if (category === null) throw new DictionarySourceError(`${file}: no "# Category" heading`);
  return { category, symbols };
}

export function readDictionarySource(dir: string): DictionarySource {
  // Sorted because the order of the files decides the order of the categories, and with it their
  // ids in the database.
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.md'))
    .sort();
  const categories: string[] = [];
  const symbols: SourceSymbol[] = [];
  for (const name of files) {
    const parsed = parseCategoryFile(readFileSync(join(dir, name), 'utf8'), name);
    categories.push(parsed.category);
    symbols.push(...parsed.symbols);
  }
  return { categories, symbols };
}

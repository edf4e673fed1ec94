// Reads the dictionary's source: one Markdown file per category in data/dictionary/.
//
//   # <Category>
//
//   ## <Name>
//   Related: <Name>, <Name>
//
//   <interpretation, one paragraph>
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface SourceSymbol {
  readonly name: string;
  readonly category: string;
  readonly related: readonly string[];
  readonly desc: string;
  readonly file: string;
  readonly line: number;
}

export interface DictionarySource {
  readonly categories: readonly string[];
  readonly symbols: readonly SourceSymbol[];
}

export class DictionarySourceError extends Error {}

export function parseCategoryFile(
  text: string,
  file: string,
): { category: string; symbols: SourceSymbol[] } {
  const lines = text.replace(/\r\n?/g, '\n').split('\n');
  let category: string | null = null;
  const symbols: SourceSymbol[] = [];
  let current: { name: string; line: number; related: string[]; body: string[] } | null = null;

  const finish = () => {
    if (!current || category === null) return;
    const desc = current.body.join(' ').replace(/\s+/g, ' ').trim();
    symbols.push({
      name: current.name,
      category,
      related: current.related,
      desc,
      file,
      line: current.line,
    });
    current = null;
  };

  lines.forEach((raw, index) => {
    const line = raw.trim();
    if (line.startsWith('## ')) {
      finish();
      if (category === null)
        throw new DictionarySourceError(
          `${file}:${index + 1}: symbol before the "# Category" line`,
        );
      current = { name: line.slice(3).trim(), line: index + 1, related: [], body: [] };
    } else if (line.startsWith('# ')) {
      if (category !== null)
        throw new DictionarySourceError(`${file}:${index + 1}: a second category heading`);
      category = line.slice(2).trim();
    } else if (current && /^related:/i.test(line) && current.body.length === 0) {
      current.related = line
        .slice(line.indexOf(':') + 1)
        .split(',')
        .map((name) => name.trim())
        .filter((name) => name.length > 0);
    } else if (current && line.length > 0) {
      current.body.push(line);
    }
  });
  finish();
  if (category === null) throw new DictionarySourceError(`${file}: no "# Category" heading`);
  return { category, symbols };
}

export function readDictionarySource(dir: string): DictionarySource {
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

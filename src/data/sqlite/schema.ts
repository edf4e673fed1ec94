// The dictionary database's schema: user version 2 and the three creation statements, each
// written line by line, body lines indented by four spaces, ending with a line break.

export const DICTIONARY_USER_VERSION = 2;

function statement(lines: readonly string[]): string {
  const [first, ...rest] = lines;
  const last = rest.pop();
  return [first, ...rest.map((line) => `    ${line}`), last].join('\n') + '\n';
}

export const CREATE_DREAMS = statement([
  'CREATE TABLE IF NOT EXISTS dreams (',
  'id INTEGER PRIMARY KEY,',
  'name TEXT,',
  'category_id INTEGER,',
  'desc TEXT,',
  'FOREIGN KEY (category_id) REFERENCES categories (id)',
  ');',
]);

export const CREATE_CATEGORIES = statement([
  'CREATE TABLE IF NOT EXISTS categories (',
  'id INTEGER PRIMARY KEY AUTOINCREMENT,',
  'name TEXT UNIQUE',
  ');',
]);

export const CREATE_RELATIONS = statement([
  'CREATE TABLE IF NOT EXISTS relations (',
  'id INTEGER PRIMARY KEY AUTOINCREMENT,',
  'dream_id INTEGER,',
  'related_dream_id INTEGER,',
  'FOREIGN KEY (dream_id) REFERENCES dreams (id),',
  'FOREIGN KEY (related_dream_id) REFERENCES dreams (id),',
  'UNIQUE (dream_id, related_dream_id)',
  ');',
]);

/** In the order they run on a new database. */
export const CREATION_STATEMENTS = [CREATE_DREAMS, CREATE_CATEGORIES, CREATE_RELATIONS] as const;

/**
 * Not part of the schema a new database gets: an index that the shipped asset carries so that
 * name lookups and the search walk names in NOCASE order and stop at the row limit instead of
 * reading every interpretation.
 */
export const CREATE_NAME_INDEX =
  'CREATE INDEX IF NOT EXISTS dreams_name_nocase ON dreams (name COLLATE NOCASE);\n';

/**
 * Also only in the shipped asset: the other words a dream uses for a symbol (plurals, verb forms,
 * irregulars), each naming one symbol. A database without it simply has no forms.
 */
export const CREATE_FORMS =
  'CREATE TABLE IF NOT EXISTS forms (form TEXT PRIMARY KEY COLLATE NOCASE, dream_id INTEGER NOT NULL);\n';

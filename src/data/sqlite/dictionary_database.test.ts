/*
 * Exercises DictionaryDatabase on real SQLite files in a temporary directory made afresh for each
 * test. A test either ships a fixture as the asset, so that the class copies it on first use, or
 * puts a file straight into the database directory, so that opening finds one there. Ports record
 * the SQL they run in a shared array, which lets tests check which statements produced the rows as
 * well as the rows themselves.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeSqlite } from '../../platform/sqlite/node';
import { DictionaryDatabase, DATABASE_FILE_NAME } from './dictionary_database';
import { writeFixtureDictionary, type FixtureDictionary } from './dictionary_fixture';
import { DbDream } from './models/db_dream';
import { plainText } from './name_index';

let root: string;
let dbDir: string;
let assetRoot: string;
let statements: string[];

/**
 * Each call makes a new NodeSqlite. Openings are cached by port object, so two calls give two
 * separate openings even on the same directory; a test that wants a shared connection must pass
 * the same port. Overrides become own properties and hide the class's methods.
 */
function port(overrides: Partial<NodeSqlite> = {}): NodeSqlite {
  const sqlite = new NodeSqlite({
    databaseDirectory: dbDir,
    assetRoot,
    // The variable is read at call time, so a statement lands in whichever array beforeEach
    // assigned last.
    trace: (sql) => statements.push(sql),
  });
  return Object.assign(sqlite, overrides);
}

function shipAsset(fixture: FixtureDictionary): void {
  writeFixtureDictionary(join(assetRoot, 'assets', 'database.sqlite'), fixture);
}

/**
 * Symbols 1 and 3 are linked both ways, 7 and 1 only one way. 'Dog' appears under ids 1 and 4 to
 * test grouping by name, and two names carry a quote and a LIKE wildcard.
 */
const basic: FixtureDictionary = {
  categories: [
    { id: 1, name: 'Animals' },
    { id: 2, name: 'Places' },
  ],
  symbols: [
    { id: 1, name: 'Dog', categoryId: 1 },
    { id: 2, name: 'été', categoryId: 2 },
    { id: 3, name: 'Water' },
    { id: 4, name: 'Dog', categoryId: 1, desc: 'A second row with the same name.' },
    { id: 5, name: "Lion's den", categoryId: 1 },
    { id: 6, name: '50% off' },
    { id: 7, name: 'Fire' },
  ],
  relations: [
    [1, 3],
    [3, 1],
    [7, 1],
  ],
};

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'somnarium-dm-'));
  dbDir = join(root, 'databases');
  assetRoot = join(root, 'public');
  statements = [];
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('opening', () => {
  it('copies the asset on first use; a second DictionaryDatabase shares the connection', async () => {
    shipAsset(basic);
    const sqlite = port();
    const readAsset = vi.spyOn(sqlite, 'readAsset');
    const writeFile = vi.spyOn(sqlite, 'writeFile');

    const first = new DictionaryDatabase(sqlite);
    const db = await first.database;
    expect(existsSync(join(dbDir, DATABASE_FILE_NAME))).toBe(true);
    expect(readAsset).toHaveBeenCalledTimes(1);

    const second = new DictionaryDatabase(sqlite);
    // The opening is cached under the port, so the second instance must get the identical
    // connection object, with no further asset read or write.
    expect(await second.database).toBe(db);
    expect((await second.fetchDreams(10)).map((d) => d.name)).toContain('Water');
    expect(readAsset).toHaveBeenCalledTimes(1);
    expect(writeFile).toHaveBeenCalledTimes(1);
    // No temporary file is left behind.
    expect(readdirSync(dbDir)).toEqual([DATABASE_FILE_NAME]);
  });

  it('two first uses at once copy once and share one connection', async () => {
    shipAsset(basic);
    const sqlite = port();
    const readAsset = vi.spyOn(sqlite, 'readAsset');
    // Both getters run before either opening can finish, so the second caller has to receive the
    // promise the first one cached.
    const [a, b] = await Promise.all([
      new DictionaryDatabase(sqlite).database,
      new DictionaryDatabase(sqlite).database,
    ]);
    expect(a).toBe(b);
    expect(readAsset).toHaveBeenCalledTimes(1);
  });

  it('an interrupted copy leaves no database file, and the next use copies again', async () => {
    shipAsset(basic);
    const failing = port();
    // Bound before the method is replaced, so that the replacement can still reach the real write.
    const realWrite = failing.writeFile.bind(failing);
    // The write stops half-way, as a full disk or a killed process would leave it.
    failing.writeFile = async (path, bytes) => {
      // The shift halves the length and rounds down: 8193 bytes would be cut to 4096. A partial
      // file really reaches the disk before the error is thrown.
      await realWrite(path, bytes.subarray(0, bytes.length >> 1));
      throw new Error('disk full');
    };
    await expect(new DictionaryDatabase(failing).fetchDreams(10)).rejects.toThrow('disk full');
    expect(readdirSync(dbDir)).toEqual([]);

    // A new port has the real writeFile and no cached opening, so this acts as the next start of
    // the program.
    const dreams = await new DictionaryDatabase(port()).fetchDreams(10);
    expect(dreams.map((d) => d.name)).toEqual(['50% off', 'Dog', 'Fire', "Lion's den", 'Water', 'été']);
  });

  it('a failed rename leaves no database file either', async () => {
    shipAsset(basic);
    // Here the write succeeds and only the rename fails, so a complete temporary file is what has
    // to be cleaned up.
    const failing = port({
      rename: async () => {
        throw new Error('rename refused');
      },
    });
    await expect(new DictionaryDatabase(failing).database).rejects.toThrow('rename refused');
    expect(readdirSync(dbDir)).toEqual([]);
  });

  it('a file at user version 0 gets the missing tables and version 2, keeping what it had', async () => {
    const file = join(dbDir, DATABASE_FILE_NAME);
    // Called for its side effect: better-sqlite3 cannot create a file in a directory that does not
    // exist.
    await port().databaseDirectory();
    const raw = new Database(file);
    // SQLite gives a new file user version 0, and nothing here changes it. Only one of the three
    // expected tables is made.
    raw.exec('CREATE TABLE dreams (id INTEGER PRIMARY KEY, name TEXT, category_id INTEGER, desc TEXT)');
    raw.prepare('INSERT INTO dreams VALUES (1, ?, NULL, ?)').run('Moon', 'Old row.');
    raw.close();

    const dm = new DictionaryDatabase(port());
    expect((await dm.fetchDreams(10)).map((d) => d.name)).toEqual(['Moon']);
    expect(await dm.fetchCategories()).toEqual([]);

    const check = new Database(file, { readonly: true });
    expect(check.pragma('user_version', { simple: true })).toBe(2);
    const tables = check
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .pluck()
      .all();
    expect(tables).toEqual(expect.arrayContaining(['categories', 'dreams', 'relations']));
    check.close();
    // The raw connections are not traced, so all three statements come from the opening. One of
    // them is for dreams, which already exists, and the old row must survive it.
    expect(statements.filter((s) => s.startsWith('CREATE TABLE'))).toHaveLength(3);
  });

  it('a file already at version 2 opens with no statement beyond reading the version', async () => {
    writeFixtureDictionary(join(dbDir, DATABASE_FILE_NAME), basic);
    await new DictionaryDatabase(port()).database;
    // The exact comparison also rules out a repeated version write or any table creation.
    expect(statements).toEqual(['PRAGMA user_version']);
  });

  it('another version is set to 2 without creating tables', async () => {
    // Version 5 is neither 0 nor 2: the file counts as already created, so only its version number
    // is rewritten.
    writeFixtureDictionary(join(dbDir, DATABASE_FILE_NAME), { ...basic, userVersion: 5 });
    await new DictionaryDatabase(port()).database;
    expect(statements.some((s) => s.startsWith('CREATE'))).toBe(false);
    expect(statements).toContain('PRAGMA user_version = 2');
  });

  it('a failed open is passed on and tried again later', async () => {
    const sqlite = port();
    // The asset is missing: the copy fails.
    await expect(new DictionaryDatabase(sqlite).database).rejects.toThrow();
    // The port stays the same on purpose. Its rejected opening must have been dropped from the
    // cache, or the next call would get the old error even with the asset in place.
    shipAsset(basic);
    await expect(new DictionaryDatabase(sqlite).fetchDreams(1)).resolves.toHaveLength(1);
  });
});

describe('queries', () => {
  beforeEach(() => shipAsset(basic));

  it('lists one row per distinct name in byte-wise order, up to the limit', async () => {
    const dm = new DictionaryDatabase(port());
    // Ids 1 and 4 share the name 'Dog' and give one row. Comparison by bytes puts digits before
    // capitals, and 'été' last because its first UTF-8 byte lies above the ASCII range.
    expect((await dm.fetchDreams(1000)).map((d) => d.name)).toEqual([
      '50% off',
      'Dog',
      'Fire',
      "Lion's den",
      'Water',
      'été',
    ]);
    expect(await dm.fetchDreams(2)).toHaveLength(2);
  });

  // NOCASE folds only the ASCII letters, so 'DOG' meets 'Dog' while 'ÉTÉ' does not meet 'été'.
  // 'Do' finds nothing because this lookup is an equality, not a prefix match.
  it.each([
    ['DOG', ['Dog']],
    ['dog', ['Dog']],
    ['ÉTÉ', []],
    ['été', ['été']],
    ['Do', []],
    ["lion's DEN", ["Lion's den"]],
  ])('looks %s up by name under NOCASE', async (word, expected) => {
    const found = await new DictionaryDatabase(port()).fetchDreams(1, word);
    expect(found.map((d) => d.name)).toEqual(expected);
  });

  it('a name that finds nothing tries the forms; a database without forms finds nothing', async () => {
    // The beforeEach of this block has already shipped the fixture without forms, so that file is
    // removed before another is written in its place.
    rmSync(join(assetRoot, 'assets', 'database.sqlite'));
    shipAsset({
      ...basic,
      forms: [
        ['dogs', 1],
        ['puppies', 1],
        ['flames', 7],
        ['water', 7],
      ],
    });
    const dm = new DictionaryDatabase(port());
    expect((await dm.fetchDreams(1, 'DOGS')).map((d) => [d.id, d.name])).toEqual([[1, 'Dog']]);
    expect((await dm.fetchDreams(1, 'flames')).map((d) => d.name)).toEqual(['Fire']);
    // A name always wins over a form that repeats it.
    expect((await dm.fetchDreams(1, 'water')).map((d) => d.name)).toEqual(['Water']);
    // With a limit of 0 the forms are not asked at all; fetchDreams falls back to them only for a
    // positive limit.
    expect(await dm.fetchDreams(0, 'dogs')).toEqual([]);
    expect(await dm.fetchDreams(1, 'cats')).toEqual([]);
  });

  it('a dictionary without a forms table answers a miss with nothing', async () => {
    expect(await new DictionaryDatabase(port()).fetchDreams(1, 'dogs')).toEqual([]);
  });

  it('the row record carries the columns, with a category id', async () => {
    const [water] = await new DictionaryDatabase(port()).fetchDreams(1, 'water');
    // Water has neither category nor description in the fixture, so the text expected here is the
    // one writeFixtureDictionary fills in.
    expect(water).toMatchObject({ id: 3, name: 'Water', categoryId: undefined, desc: 'About Water.' });
    const [fire] = await new DictionaryDatabase(port()).fetchDreams(1, 'fire');
    expect(fire!.id).toBe(7);
  });

  it('lists a two-way link once, and links in either direction', async () => {
    const dm = new DictionaryDatabase(port());
    // Symbol 3 is reached through both halves of the query and merged by UNION; 7 comes only from
    // the half that follows links backwards.
    expect((await dm.fetchRelationsDreams(1)).map((d) => d.id)).toEqual([3, 7]);
    expect((await dm.fetchRelationsDreams(3)).map((d) => d.id)).toEqual([1]);
    expect(await dm.fetchRelationsDreams(2)).toEqual([]);
  });

  it('reads the categories', async () => {
    const categories = await new DictionaryDatabase(port()).fetchCategories();
    expect(categories.map((c) => [c.id, c.name])).toEqual([
      [1, 'Animals'],
      [2, 'Places'],
    ]);
  });
});

describe('search', () => {
  it("caps 'ca' at 50 names, one per NOCASE name, in NOCASE order", async () => {
    // Ca00 to Ca59 are 60 names and 'Scar' matches as well, which makes 61 distinct names, enough
    // to pass the cap of 50. 'ca00' adds a row but no new name. The padding keeps text order equal
    // to number order.
    const names = Array.from({ length: 60 }, (_, i) => `Ca${String(i).padStart(2, '0')}`);
    shipAsset({
      symbols: [
        ...names.map((name, i) => ({ id: i + 1, name })),
        { id: 100, name: 'ca00' },
        { id: 101, name: 'Scar' },
        { id: 102, name: 'Dog' },
      ],
    });
    const found = (await new DictionaryDatabase(port()).searchDreams('ca')).map((d) => d.name);
    expect(found).toHaveLength(50);
    expect(found.filter((n) => n.toLowerCase() === 'ca00')).toHaveLength(1);
    // Lower-casing in JavaScript agrees with NOCASE here because the names are plain ASCII.
    expect(found).toEqual([...found].sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1)));
    expect(found).not.toContain('Dog');
  });

  // Wildcards in the text keep their LIKE meaning: '0%o' becomes '%0%o%' and matches '50% off'
  // through its 0 and a later o, and 'D_g' lets the underscore stand for the o.
  it.each([
    ['%', ['50% off', 'Dog', 'Fire', "Lion's den", 'Water', 'été']],
    ['0%o', ['50% off']],
    ['D_g', ['Dog']],
    ["'", ["Lion's den"]],
    ["n's d", ["Lion's den"]],
    ['ATE', ['Water']],
    ['x'.repeat(10_000), []],
    ['🌙', []],
    ['חלום', []],
    ["'; DROP TABLE dreams; --", []],
  ])('search for %j', async (text, expected) => {
    shipAsset(basic);
    const dm = new DictionaryDatabase(port());
    expect((await dm.searchDreams(text)).map((d) => d.name)).toEqual(expected);
    // The table is still there: the text never became part of a statement.
    expect(await dm.fetchDreams(1, 'dog')).toHaveLength(1);
  });

  it('keeps leading spaces of the text', async () => {
    shipAsset({ symbols: [{ id: 1, name: 'Black cat' }, { id: 2, name: 'Cat' }] });
    // The space before 'cat' is part of the match. A trimmed text would find 'Cat' as well.
    const found = await new DictionaryDatabase(port()).searchDreams(' ca');
    expect(found.map((d) => d.name)).toEqual(['Black cat']);
  });
});

describe('search through the name index', () => {
  // Names that test the edges of LIKE: case equal but for ASCII case (several ids), letters that
  // full case folding joins but LIKE keeps apart, spaces, quotes, wildcard characters, no name.
  const edgeNames: (string | null)[] = [
    'Cat',
    'cat',
    'CAT',
    'Black cat',
    'Scar',
    'Catacomb',
    'été',
    'ÉTÉ',
    'Kite',
    '\u212Aite',
    'Straße',
    'STRASSE',
    '"Quoted" dream',
    "Lion's den",
    '50% off',
    'snake_eyes',
    '🌙 Moon',
    'Moon',
    '',
    null,
    'x'.repeat(300),
    '\uFF5Aebra',
    'Odd \uFFFD sign',
  ];
  // Many names with "ten": more than 50 of them match.
  const common = Array.from({ length: 260 }, (_, i) => `Ten ${String(i).padStart(3, '0')}`);
  // More than 50 matches in mixed case: which 50 come first depends on the NOCASE order.
  const mixed = Array.from({ length: 120 }, (_, i) => `${i % 2 ? 'w' : 'W'}olf ${100 + i}`);
  // Ids follow the array position, so 'Cat', 'cat' and 'CAT' get 1, 2 and 3, and the comparison
  // shows which row of a group was kept. Categories alternate between 1 and 2.
  const symbols = [...edgeNames, ...common, ...mixed, 'Mitten', 'kitTEN', 'Often'].map((name, i) => ({
    id: i + 1,
    name,
    categoryId: (i % 2) + 1,
    desc: `Row ${i + 1}.`,
  }));
  const categories = [
    { id: 1, name: 'Animals' },
    { id: 2, name: 'Places' },
  ];

  // Besides ordinary substrings, the texts include single characters, an unpaired surrogate, an
  // embedded NUL, wildcards, and runs of x that just fit the longest name (300) or exceed it by
  // one (301).
  const texts = [
    'c',
    'C',
    'o',
    'T',
    'ca',
    'e ',
    '\uFF5A',
    '\uD800',
    'cat',
    'CAT',
    'aT ',
    'k c',
    'été',
    'ÉTÉ',
    'Été',
    'kite',
    '\u212Aite',
    'ite',
    'strasse',
    'straß',
    '"quo',
    'd "q',
    '"',
    '""',
    "n's",
    "'; DROP TABLE dreams; --",
    '🌙 M',
    '🌙🌙🌙',
    'oon',
    'ten',
    'TEN 2',
    'en 25',
    'itt',
    'olf',
    'OLF 1',
    'x'.repeat(300),
    'x'.repeat(301),
    'x'.repeat(10_000),
    'zzz',
    'c_t',
    '0% ',
    'e_e',
    '%%%',
    'ca\u0000t',
    'ca',
    'é',
  ];

  // The search as a single LIKE statement over the whole table, for comparison.
  const SEARCH_BY_LIKE_ALONE =
    'SELECT * FROM dreams WHERE name LIKE ? GROUP BY name COLLATE NOCASE ' +
    'ORDER BY name COLLATE NOCASE LIMIT 50';

  it('finds the same rows in the same order as LIKE alone', async () => {
    const file = join(dbDir, DATABASE_FILE_NAME);
    writeFixtureDictionary(file, { categories, symbols });
    const raw = new Database(file, { readonly: true });
    const alone = raw.prepare(SEARCH_BY_LIKE_ALONE);
    // The expected rows pass through DbDream.fromMap too, so both sides have the same form. They
    // are read on an untraced connection and therefore do not count in the statement checks below.
    const expected = texts.map((text) =>
      (alone.all(`%${text}%`) as Record<string, unknown>[]).map((row) => DbDream.fromMap(row)),
    );
    raw.close();

    const dm = new DictionaryDatabase(port());
    const found = [];
    // The searches run one after another on one instance, so the index built for the first plain
    // text serves the rest. That is why the names are expected to be read once.
    for (const text of texts) found.push(await dm.searchDreams(text));
    expect(found).toEqual(expected);
    // The index picked the rows for every plain text; LIKE alone ran only for the others.
    const walks = statements.filter((s) => s.startsWith('SELECT * FROM dreams WHERE name LIKE'));
    // searchDreams also falls back to this statement when the index and LIKE disagree on the
    // number of names. An exact count therefore shows that no plain text needed the fallback.
    expect(walks).toHaveLength(texts.filter((t) => !plainText(t)).length);
    expect(statements.filter((s) => s.startsWith('SELECT id, name FROM dreams'))).toHaveLength(1);
    // Sanity of the fixture: the cases are not all empty.
    expect(expected.filter((rows) => rows.length > 0).length).toBeGreaterThan(20);
  });

  it('a name that is not text turns the index off: LIKE alone answers', async () => {
    writeFixtureDictionary(join(dbDir, DATABASE_FILE_NAME), {
      symbols: [{ id: 1, name: 'Black cat' }],
    });
    const raw = new Database(join(dbDir, DATABASE_FILE_NAME));
    // A bound Buffer is stored as a BLOB, which SQLite does not convert even in a text column.
    raw.prepare('INSERT INTO dreams (id, name) VALUES (2, ?)').run(Buffer.from('cat'));
    raw.close();
    const dm = new DictionaryDatabase(port());
    // The patterns '%cat%' and '%%cat%' match the same names, so the ids must agree, and each
    // search must leave one LIKE statement in the trace.
    expect((await dm.searchDreams('cat')).map((d) => d.id)).toEqual(
      (await dm.searchDreams('%cat')).map((d) => d.id),
    );
    expect(statements.filter((s) => s.startsWith('SELECT * FROM dreams WHERE name LIKE'))).toHaveLength(2);
  });
});

describe('categories', () => {
  it('are read once per connection; a failed read is tried again', async () => {
    shipAsset(basic);
    const sqlite = port();
    const dm = new DictionaryDatabase(sqlite);
    // The spy needs the connection object itself, so it is opened first. Both instances below
    // reach the same object through their shared port.
    const db = await dm.database;
    const query = vi.spyOn(db, 'query');
    // Only the next call is rejected; later ones go through to the real query, which spyOn keeps
    // underneath.
    query.mockRejectedValueOnce(new Error('busy'));
    await expect(dm.fetchCategories()).rejects.toThrow('busy');
    const names = async (d: DictionaryDatabase) => (await d.fetchCategories()).map((c) => c.name);
    expect(await names(dm)).toEqual(['Animals', 'Places']);
    expect(await names(new DictionaryDatabase(sqlite))).toEqual(['Animals', 'Places']);
    // The two reads are the failed one and its retry. The second instance is served from the rows
    // cached for the connection.
    expect(query.mock.calls.filter(([sql]) => sql === 'SELECT * FROM categories')).toHaveLength(2);
  });
});

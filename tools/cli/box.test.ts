/*
 * Exercises the box commands by calling run() in the test process and checking its exit code, its
 * captured output and the files it leaves. Each test gets its own temporary directory, with the
 * journal in its "docs" folder when there is one. The captured text accumulates over all runs of a
 * test, so a test that runs several commands clears it before reading the next result. Fixtures,
 * hand-made frames and the app's own modules serve as references for what the commands should read
 * and write.
 */
import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { run } from './box';
import { TypeRegistry } from '../../src/platform/box/adapter';
import { BinaryWriter } from '../../src/platform/box/binary_writer';
import { writeFrame } from '../../src/platform/box/frame';
import { UnrepresentableDateTime } from '../../src/platform/box/types';
import { Journal } from '../../src/domain/models/journal';
import { JournalAdapter } from '../../src/data/box/journal_codec';

const FIXTURES = join(__dirname, '../../src/platform/box/fixtures');

let dir: string;
let out: string;
let err: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'cli-box-'));
  out = '';
  err = '';
  // Output is collected instead of printed; returning true is what a stream's write gives when it
  // can take more.
  vi.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
    out += String(chunk);
    return true;
  });
  vi.spyOn(process.stderr, 'write').mockImplementation((chunk) => {
    err += String(chunk);
    return true;
  });
});

afterEach(async () => {
  // Gives the real stdout and stderr back before the next test installs its own spies.
  vi.restoreAllMocks();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Writes the operations to a JSON file and applies them to the "docs" journal; the result is the
 * exit code. Repeated calls in one test work on the same journal but replace the operations file.
 */
async function applyOps(ops: unknown[]): Promise<number> {
  const file = join(dir, 'ops.json');
  await writeFile(file, JSON.stringify(ops));
  return run('box', ['apply', join(dir, 'docs'), file]);
}

describe('box dump', () => {
  it('prints the entries in key order with their frames, and never changes the file', async () => {
    const file = join(dir, 'torn.box');
    // The original bytes are kept in memory to compare with the file after the dump.
    const original = readFileSync(join(FIXTURES, 'journalbox_torn.box'));
    await writeFile(file, original);
    expect(await run('box', ['dump', file])).toBe(0);
    const result = JSON.parse(out);
    expect(result.entries[0]).toEqual({
      key: 0,
      title: 'Sea',
      message: 'Flying high',
      date: 1709251200000,
      dateIsUtc: false,
      mood: 5,
      imagePath: null,
      offset: 0,
      length: 64,
    });
    // Key 2 has no live entry, so the keys printed have a gap and are not renumbered.
    expect(result.entries.map((e: { key: number }) => e.key)).toEqual([0, 1, 3]);
    expect(result.entries[2].dateIsUtc).toBe(true);
    expect(result.obsolete).toBe(2);
    // A bad frame does not make the dump fail: the entries are still printed with exit code 0, and
    // the offset of the bad frame is reported beside them.
    expect(result.badFrameAt).toBe(393);
    expect(Buffer.compare(await readFile(file), original)).toBe(0);
  });

  it('prints an opening error on stderr and exits 1', async () => {
    const file = join(dir, 'bad.box');
    // A well-checksummed 10-byte frame whose key type byte is 7.
    const frame = Buffer.from([10, 0, 0, 0, 7, 0, 0, 0, 0, 0]);
    const { crc32 } = await import('node:zlib');
    // The file is 14 bytes: a length field of 4, the 6 bytes copied from offset 4 of the frame
    // above, and a checksum of 4. The length written is therefore 14, and the 10 in the array is
    // not copied.
    const bytes = Buffer.alloc(14);
    bytes.writeUInt32LE(14, 0);
    frame.copy(bytes, 4, 4);
    // The checksum covers the 10 bytes before it and must be right, or the frame could be rejected
    // for its checksum before its key type is looked at.
    bytes.writeUInt32LE(crc32(bytes.subarray(0, 10)), 10);
    await writeFile(file, bytes);
    expect(await run('box', ['dump', file])).toBe(1);
    expect(err).toBe('Unsupported key type. Frame might be corrupted.\n');
    expect(out).toBe('');
  });
});

describe('box apply and export', () => {
  it('runs creates, saves and deletes in order and waits for every append', async () => {
    const code = await applyOps([
      {
        op: 'create',
        title: 'Sea',
        message: 'Flying high',
        date: 1709251200000,
        mood: 5,
        imagePath: null,
      },
      { op: 'create', title: 'Late', message: 'Falling', date: 1709337600000, mood: null },
      { op: 'create', title: null, message: 'Gone', date: 1709424000000 },
      { op: 'save', key: 1, mood: 1, imagePath: 'd.png' },
      { op: 'delete', key: 2 },
    ]);
    expect(err).toBe('');
    expect(code).toBe(0);
    // Three lines for five operations: each create prints its new key, while save and delete print
    // nothing.
    expect(out).toBe('0\n1\n2\n');
    const data = await readFile(join(dir, 'docs', 'journalbox.box'));
    // The first 64 bytes hold the "Sea" entry, whose frame has offset 0 and length 64 in the dump
    // test. Later operations append behind it, so it must still match the fixture byte for byte.
    expect(data.subarray(0, 64).toString('hex')).toBe(
      readFileSync(join(FIXTURES, 'journalbox.box')).subarray(0, 64).toString('hex'),
    );
  });

  // Operations are numbered from 0 in these messages. The save case starts from an empty journal,
  // so key 4 cannot exist.
  it.each([
    [[{ op: 'create', message: 'no date' }], 'operation 0: create needs "message" and "date".'],
    [[{ op: 'save', key: 4, mood: 2 }], 'operation 0: no entry with key 4'],
    [
      [{ op: 'create', message: 'm', date: 1, mood: 2.5 }],
      'operation 0: "mood" must be an integer or null.',
    ],
    [[{ op: 'rename', key: 1 }], 'operation 0: "op" must be "create", "save" or "delete".'],
  ])('refuses %j', async (ops, message) => {
    expect(await applyOps(ops)).toBe(1);
    expect(err).toContain(message);
  });

  // The frames are written directly because such a date cannot be given to the apply command as an
  // ordinary value. The undated entry gets the lower key, so finding it last shows that the order
  // does not come from the keys.
  it('exports an entry whose date the file cannot hold: last in the text, left out of the backup', async () => {
    const registry = new TypeRegistry();
    registry.register(new JournalAdapter());
    const writer = new BinaryWriter(registry);
    const dated = new Journal({ message: 'Dated', date: new Date(1709251200000) });
    const undated = new Journal({
      message: 'Undated',
      date: new UnrepresentableDateTime(1e17, false),
    });
    writeFrame(writer, 0, undated, false);
    writeFrame(writer, 1, dated, false);
    // No apply has run in this test, so the folder has to be created by hand.
    await mkdir(join(dir, 'docs'));
    await writeFile(join(dir, 'docs', 'journalbox.box'), writer.toBytes());
    vi.spyOn(console, 'debug').mockImplementation(() => {});

    expect(await run('box', ['export', join(dir, 'docs'), '--format', 'json'])).toBe(0);
    // The backup format needs a date: the undated entry stays in the journal, out of the file.
    expect(JSON.parse(out).entries.map((e: { message: string }) => e.message)).toEqual(['Dated']);
    out = '';
    expect(await run('box', ['export', join(dir, 'docs'), '--format', 'markdown'])).toBe(0);
    expect(out.indexOf('Dated')).toBeLessThan(out.indexOf('Undated'));
    // The text export keeps the entry and puts "Unknown date" where its date would be.
    expect(out).toMatch(/Unknown date\n\nUndated/);
  });

  // A known command with a bad argument exits with 1, an unknown command with 2.
  it('refuses an unknown export format and prints usage for unknown commands', async () => {
    expect(await run('box', ['export', dir, '--format', 'xml'])).toBe(1);
    expect(err).toContain('Unknown format "xml"');
    err = '';
    expect(await run('box', ['frobnicate'])).toBe(2);
    expect(err).toContain('usage:');
  });
});

describe('box export and import', () => {
  const docs = () => join(dir, 'docs');
  // Leaves two entries: key 0 with a title and a mood, and key 1 without either but with an image.
  // Key 2 is created and deleted, so it must not turn up in an export. The 123 ms in the second
  // date reveal any rounding to whole seconds.
  const seed = () =>
    applyOps([
      { op: 'create', title: 'Sea', message: 'A dog by the sea', date: 1709251200000, mood: 5 },
      { op: 'create', title: null, message: 'Falling', date: 1709337600123, mood: null },
      { op: 'create', title: 'Gone', message: 'Gone', date: 1709424000000 },
      { op: 'save', key: 1, imagePath: 'd.png' },
      { op: 'delete', key: 2 },
    ]);

  // Clears the captured text first, since seeding has already printed keys, and returns what this
  // export alone wrote.
  async function exported(format: string, ...extra: string[]): Promise<string> {
    out = '';
    expect(await run('box', ['export', docs(), '--format', format, ...extra])).toBe(0);
    return out;
  }

  it("writes the app's backup file, which the app reads back to the same fields", async () => {
    expect(await seed()).toBe(0);
    const text = await exported('json');
    const { JournalDataStore } = await import('../../src/data/box/journal_data_store');
    const { createNodeStorage } = await import('../../src/platform/box/node');
    const { journalBackupText } = await import('../../src/backup/journal_backup');
    await JournalDataStore.initialization({ directory: docs(), storage: createNodeStorage() });
    // The export time is taken from the command's output; a fresh one would make the two texts
    // differ.
    const exportedAt = new Date(JSON.parse(text).exportedAt);
    const appText = await journalBackupText(new JournalDataStore(), exportedAt);
    // The store is opened and closed through static methods, so it would otherwise stay open on a
    // directory that is removed after the test.
    await JournalDataStore.close();
    expect(text).toBe(appText);
    expect(Object.keys(JSON.parse(text))).toEqual(['format', 'version', 'exportedAt', 'entries']);
    expect(JSON.parse(text).entries.map((e: { message: string }) => e.message)).toEqual([
      'A dog by the sea',
      'Falling',
    ]);
  });

  // The second run adds 0 and skips 2, so importing the same backup again makes no duplicates.
  it('imports into another journal, then skips everything the second time', async () => {
    expect(await seed()).toBe(0);
    const file = join(dir, 'backup.json');
    await writeFile(file, await exported('json'));
    const other = join(dir, 'other');
    out = '';
    expect(await run('box', ['import', other, file])).toBe(0);
    expect(out).toBe('{"added":2,"skipped":0}\n');
    out = '';
    expect(await run('box', ['import', other, file])).toBe(0);
    expect(out).toBe('{"added":0,"skipped":2}\n');
    out = '';
    // Reading the file back with dump shows the stored values themselves: the date to the
    // millisecond and the bare image name.
    expect(await run('box', ['dump', join(other, 'journalbox.box')])).toBe(0);
    expect(
      JSON.parse(out).entries.map((e: Record<string, unknown>) => [e.message, e.date, e.imagePath]),
    ).toEqual([
      ['A dog by the sea', 1709251200000, null],
      ['Falling', 1709337600123, 'd.png'],
    ]);
    expect(err).toBe('');
  });

  // Entries are numbered from 1 in these messages, unlike the operations of apply.
  it.each([
    ['not JSON', 'hello', 'The file is not JSON, so it is not a journal backup.'],
    [
      'an entry without a date',
      JSON.stringify({ format: 'somnarium-journal', version: 1, entries: [{ message: 'm' }] }),
      'Entry 1 has no date.',
    ],
    [
      'a newer version',
      JSON.stringify({ format: 'somnarium-journal', version: 3, entries: [] }),
      'This backup comes from a newer version of the app (format version 3).',
    ],
  ])("refuses %s with the app's message and adds nothing", async (_name, content, message) => {
    const file = join(dir, 'bad.json');
    await writeFile(file, content);
    expect(await run('box', ['import', docs(), file])).toBe(1);
    expect(err).toContain(message);
    expect(err).toContain('Nothing was added to your journal.');
    // Nothing on stdout means that no added/skipped summary was printed for a refused file.
    expect(out).toBe('');
  });

  it('writes the text export newest first, with the symbols of the dictionary given', async () => {
    expect(await seed()).toBe(0);
    const Database = (await import('better-sqlite3')).default;
    const { CREATION_STATEMENTS } = await import('../../src/data/sqlite/schema');
    const db = join(dir, 'dictionary.sqlite');
    const sqlite = new Database(db);
    // The dictionary is built from the app's own schema statements, so the command reads the
    // tables it would meet in the app.
    for (const statement of CREATION_STATEMENTS) sqlite.exec(statement);
    sqlite
      .prepare('INSERT INTO dreams (id, name, category_id, desc) VALUES (?, ?, ?, ?)')
      .run(1, 'Dog', null, 'A friend.');
    // Closed before the command opens the same file.
    sqlite.close();
    const text = await exported('markdown', '--db', db);
    // The untitled entry is a day newer than "Sea", so it comes first although its key is higher.
    expect(text.indexOf('# Untitled')).toBeLessThan(text.indexOf('# Sea'));
    // The symbol "Dog" is found in "A dog by the sea", so matching ignores case.
    expect(text).toContain('Mood: Positive\n\nA dog by the sea\n\nSymbols: Dog\n');
    // The entry stores just "d.png"; the export adds the folder.
    expect(text).toContain('Drawing: pencilkitimages/d.png');
    err = '';
    // A dictionary path that does not exist fails the export instead of leaving the symbols out.
    expect(
      await run('box', ['export', docs(), '--format', 'markdown', '--db', join(dir, 'none')]),
    ).toBe(1);
    expect(err).toContain('no such database');
  });
});

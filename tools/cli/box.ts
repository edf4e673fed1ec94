// Journal box commands:
//   box dump <data-file>                      read-only JSON view of a data file
//   box apply <dir> <ops.json>                run create/save/delete operations on the journal box
//   box export <dir> [--format json|markdown] [--db <file>]
//                                             the journal as the app's backup file (JSON, oldest
//                                             first) or its text export (Markdown, newest first)
//   box import <dir> <backup.json>            adds a backup's new entries, as the app's restore
import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { TypeRegistry } from '../../src/platform/box/adapter';
import { boxFiles } from '../../src/platform/box/box';
import { inspectFrames, type InspectedEntry } from '../../src/platform/box/inspect';
import { createNodeStorage } from '../../src/platform/box/node';
import { isUtcDateTime } from '../../src/platform/box/types';
import { Journal } from '../../src/domain/models/journal';
import { JournalAdapter } from '../../src/data/box/journal_codec';
import { JOURNAL_BOX_NAME, JournalDataStore } from '../../src/data/box/journal_data_store';
import {
  BackupFileError,
  checkBackupSize,
  parseBackup,
} from '../../src/backup/format/backup_validation';
import {
  journalBackupText,
  journalMarkdownText,
  restoreEntries,
  type JournalEntryStore,
} from '../../src/backup/journal_backup';
import { MatchingSymbolFinder } from '../../src/journal/matching/symbol_finder';
import { withDictionaryCopy } from './dictionary_copy';

const USAGE = [
  'usage: npm run -s cli -- box dump <data-file>',
  '       npm run -s cli -- box apply <dir> <ops.json>',
  '       npm run -s cli -- box export <dir> [--format json|markdown] [--db <file>]',
  '       npm run -s cli -- box import <dir> <backup.json>',
].join('\n');

class UsageError extends Error {}

function journalRegistry(): TypeRegistry {
  const registry = new TypeRegistry();
  registry.register(new JournalAdapter());
  return registry;
}

function entryJson(entry: InspectedEntry): Record<string, unknown> {
  const { key, value, offset, length } = entry;
  if (!(value instanceof Journal)) return { key, value, offset, length };
  return {
    key,
    title: value.title,
    message: value.message,
    date: value.date.getTime(),
    dateIsUtc: isUtcDateTime(value.date),
    mood: value.mood,
    imagePath: value.imagePath,
    offset,
    length,
  };
}

async function dump(args: string[]): Promise<number> {
  const [file] = args;
  if (file === undefined || args.length !== 1) throw new UsageError();
  const bytes = new Uint8Array(await readFile(file));
  const inspected = inspectFrames(bytes, journalRegistry());
  const result = {
    entries: inspected.entries.map(entryJson),
    obsolete: inspected.obsoleteFrames,
    badFrameAt: inspected.badFrameAt,
  };
  process.stdout.write(`${JSON.stringify(result)}\n`);
  return 0;
}

// ---------------------------------------------------------------- apply

type Fields = Partial<Pick<Journal, 'title' | 'message' | 'date' | 'mood' | 'imagePath'>>;
type Operation =
  | { op: 'create'; fields: Fields & Pick<Journal, 'message' | 'date'> }
  | { op: 'save'; key: number; fields: Fields }
  | { op: 'delete'; key: number };

function fieldsOf(raw: Record<string, unknown>, where: string): Fields {
  const fields: Fields = {};
  const optionalString = (name: 'title' | 'imagePath') => {
    if (!(name in raw)) return;
    const value = raw[name];
    if (value !== null && typeof value !== 'string') {
      throw new Error(`${where}: "${name}" must be a string or null.`);
    }
    fields[name] = value;
  };
  optionalString('title');
  optionalString('imagePath');
  if ('message' in raw) {
    if (typeof raw.message !== 'string') throw new Error(`${where}: "message" must be a string.`);
    fields.message = raw.message;
  }
  if ('date' in raw) {
    if (typeof raw.date !== 'number' || !Number.isFinite(raw.date)) {
      throw new Error(`${where}: "date" must be milliseconds since the epoch.`);
    }
    fields.date = new Date(Math.trunc(raw.date));
  }
  if ('mood' in raw) {
    const mood = raw.mood;
    if (mood !== null && !Number.isInteger(mood)) {
      throw new Error(`${where}: "mood" must be an integer or null.`);
    }
    fields.mood = mood as number | null;
  }
  return fields;
}

function parseOperations(text: string): Operation[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new Error(`The operations file is not JSON: ${(error as Error).message}`, {
      cause: error,
    });
  }
  if (!Array.isArray(parsed)) throw new Error('The operations file must hold a JSON array.');
  return parsed.map((item: unknown, index): Operation => {
    const where = `operation ${index}`;
    if (typeof item !== 'object' || item === null) throw new Error(`${where}: not an object.`);
    const raw = item as Record<string, unknown>;
    const key = raw.key;
    switch (raw.op) {
      case 'create': {
        const fields = fieldsOf(raw, where);
        if (fields.message === undefined || fields.date === undefined) {
          throw new Error(`${where}: create needs "message" and "date".`);
        }
        return { op: 'create', fields: { ...fields, message: fields.message, date: fields.date } };
      }
      case 'save':
      case 'delete':
        if (typeof key !== 'number' || !Number.isInteger(key) || key < 0) {
          throw new Error(`${where}: "key" must be a non-negative integer.`);
        }
        return raw.op === 'save'
          ? { op: 'save', key, fields: fieldsOf(raw, where) }
          : { op: 'delete', key };
      default:
        throw new Error(`${where}: "op" must be "create", "save" or "delete".`);
    }
  });
}

async function apply(args: string[]): Promise<number> {
  const [dir, opsFile] = args;
  if (dir === undefined || opsFile === undefined || args.length !== 2) throw new UsageError();
  const operations = parseOperations(await readFile(opsFile, 'utf8'));
  const failures: unknown[] = [];
  await JournalDataStore.initialization({
    directory: dir,
    storage: createNodeStorage(),
    reportError: (error) => failures.push(error),
  });
  const store = new JournalDataStore();
  const creates: Promise<number>[] = [];
  let code = 0;
  try {
    for (const [index, operation] of operations.entries()) {
      if (operation.op === 'create') {
        const entry = new Journal(operation.fields);
        const created = store.create(entry);
        created.catch((error: unknown) => failures.push(error));
        creates.push(created);
        process.stdout.write(`${entry.key}\n`);
        continue;
      }
      const entry = JournalDataStore.box().get(operation.key);
      if (!entry) {
        process.stderr.write(`operation ${index}: no entry with key ${operation.key}\n`);
        code = 1;
        break;
      }
      if (operation.op === 'save') {
        Object.assign(entry, operation.fields);
        await store.save(entry);
      } else {
        await store.delete(entry);
      }
    }
    await Promise.allSettled(creates);
  } finally {
    await JournalDataStore.close();
  }
  for (const failure of failures) {
    process.stderr.write(
      `write failed: ${failure instanceof Error ? failure.message : String(failure)}\n`,
    );
    code = 1;
  }
  return code;
}

// ---------------------------------------------------------------- export and import

const DEFAULT_DICTIONARY = fileURLToPath(
  new URL('../../public/assets/database.sqlite', import.meta.url),
);

function parseExportArgs(args: string[]): { dir: string; format: string; db: string } {
  let format = 'json';
  let db = DEFAULT_DICTIONARY;
  const rest: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === '--format') format = args[++i] ?? '';
    else if (arg.startsWith('--format=')) format = arg.slice('--format='.length);
    else if (arg === '--db') db = args[++i] ?? '';
    else rest.push(arg);
  }
  const [dir] = rest;
  if (dir === undefined || rest.length !== 1 || db === '') throw new UsageError();
  if (format !== 'json' && format !== 'markdown') {
    throw new Error(`Unknown format "${format}": use json or markdown.`);
  }
  return { dir, format, db };
}

/** The journal's entries in key order, read without locking, repairing or compacting the file. */
async function readJournal(
  dir: string,
): Promise<{ entries: Journal[]; badFrameAt: number | null }> {
  const files = boxFiles(dir, JOURNAL_BOX_NAME);
  const path = existsSync(files.dataPath) ? files.dataPath : files.compactionPath;
  const bytes = existsSync(path) ? new Uint8Array(await readFile(path)) : new Uint8Array(0);
  const inspected = inspectFrames(bytes, journalRegistry());
  const entries = inspected.entries
    .map((entry) => entry.value)
    .filter((value): value is Journal => value instanceof Journal);
  return { entries, badFrameAt: inspected.badFrameAt };
}

async function exportJournal(args: string[]): Promise<number> {
  const { dir, format, db } = parseExportArgs(args);
  const journal = await readJournal(dir);
  // The same store shape the app's page reads from, so both write the same file.
  const store: JournalEntryStore = {
    all: async () => journal.entries,
    createAll: () => Promise.reject(new Error('read-only')),
    deleteAll: () => Promise.reject(new Error('read-only')),
  };
  if (format === 'markdown') {
    const done = await withDictionaryCopy(db, (repository) =>
      journalMarkdownText(store, new MatchingSymbolFinder(repository)),
    );
    if (!done.found) {
      throw new Error(`no such database: ${done.file} (run npm run prepare:data, or give --db)`);
    }
    process.stdout.write(done.value);
  } else {
    process.stdout.write(await journalBackupText(store, new Date()));
  }
  if (journal.badFrameAt !== null) {
    process.stderr.write(`note: the file has a damaged tail from offset ${journal.badFrameAt}\n`);
  }
  return 0;
}

async function importBackup(args: string[]): Promise<number> {
  const [dir, backupFile] = args;
  if (dir === undefined || backupFile === undefined || args.length !== 2) throw new UsageError();
  let parsed;
  try {
    checkBackupSize((await stat(backupFile)).size);
    parsed = parseBackup(await readFile(backupFile, 'utf8'));
  } catch (error) {
    if (!(error instanceof BackupFileError)) throw error;
    for (const problem of error.problems) process.stderr.write(`${problem}\n`);
    process.stderr.write('Nothing was added to your journal.\n');
    return 1;
  }
  for (const note of parsed.notes) process.stderr.write(`note: ${note}\n`);
  await JournalDataStore.initialization({
    directory: dir,
    storage: createNodeStorage(),
    reportError: (error) =>
      process.stderr.write(`write failed: ${error instanceof Error ? error.message : error}\n`),
  });
  try {
    const result = await restoreEntries(new JournalDataStore(), parsed.entries);
    process.stdout.write(
      `${JSON.stringify({ added: result.added, skipped: result.alreadyThere })}\n`,
    );
    return 0;
  } finally {
    await JournalDataStore.close();
  }
}

export async function run(_command: string, args: string[]): Promise<number> {
  const [sub, ...rest] = args;
  try {
    switch (sub) {
      case 'dump':
        return await dump(rest);
      case 'apply':
        return await apply(rest);
      case 'export':
        return await exportJournal(rest);
      case 'import':
        return await importBackup(rest);
      default:
        throw new UsageError();
    }
  } catch (error) {
    if (error instanceof UsageError) {
      process.stderr.write(`${USAGE}\n`);
      return 2;
    }
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    return 1;
  }
}

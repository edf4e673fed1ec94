// Journal box commands:
//   box dump <data-file>                      read-only JSON view of a data file
//   box apply <dir> <ops.json>                run create/save/delete operations on the journal box
//   box export <dir> [--format json|markdown] the journal as a readable backup, newest first
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { TypeRegistry } from '../../src/platform/box/adapter';
import { boxFiles } from '../../src/platform/box/box';
import { inspectFrames, type InspectedEntry } from '../../src/platform/box/inspect';
import { createNodeStorage } from '../../src/platform/box/node';
import { compareKeys, isUtcDateTime } from '../../src/platform/box/types';
import { MoodHelper } from '../../src/domain/models/mood';
import { Journal, isKnownDate } from '../../src/domain/models/journal';
import { JournalAdapter } from '../../src/data/box/journal_codec';
import { JOURNAL_BOX_NAME, JournalDataStore } from '../../src/data/box/journal_data_store';

const USAGE = [
  'usage: npm run -s cli -- box dump <data-file>',
  '       npm run -s cli -- box apply <dir> <ops.json>',
  '       npm run -s cli -- box export <dir> [--format json|markdown]',
].join('\n');

/**
 * Thrown without a message when the arguments have the wrong shape. run answers it with the usage
 * text and exit code 2; any other error prints its own message and gives 1.
 */
class UsageError extends Error {}

function journalRegistry(): TypeRegistry {
  const registry = new TypeRegistry();
  registry.register(new JournalAdapter());
  return registry;
}

/**
 * A value that is not a Journal passes through as decoded, so dump still shows it. The date goes
 * out as epoch milliseconds, which cannot tell a UTC date from a local one, hence the separate
 * dateIsUtc.
 */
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

/**
 * Copies just the known names present in the operation, so apply can lay the result over an
 * existing entry without touching its other fields. For example {"op":"save","key":3,"mood":null}
 * yields { mood: null }: the mood is cleared and the title left alone. Unknown names are ignored.
 */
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
    // JSON has no literal for infinity, but a number such as 1e999 parses to it, so the type check
    // alone is not enough.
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

/**
 * Checks the whole array before returning, and apply calls it before opening the box, so one
 * malformed operation at any index means that none of them runs.
 */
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
  // Filled from two sides, the reportError callback and the rejected creates below, and read once
  // the box is closed. One item in it is enough to make the exit code 1.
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
        // Not awaited, so consecutive creates can be pending together. The key is printed straight
        // after this call, which relies on create setting entry.key before it returns its promise.
        const created = store.create(entry);
        // The handler is attached at once: a create that rejects while a later save is being
        // awaited would otherwise count as an unhandled rejection, which by default ends a Node
        // process.
        created.catch((error: unknown) => failures.push(error));
        creates.push(created);
        process.stdout.write(`${entry.key}\n`);
        continue;
      }
      const entry = JournalDataStore.box().get(operation.key);
      if (!entry) {
        process.stderr.write(`operation ${index}: no entry with key ${operation.key}\n`);
        // A missing key ends the run: later operations are skipped, earlier ones are not undone,
        // and creates already started are still waited for below.
        code = 1;
        break;
      }
      if (operation.op === 'save') {
        Object.assign(entry, operation.fields);
        // Awaited, unlike create, so the next operation starts after this one has settled. A
        // rejection skips the remaining operations, passes through the finally and reaches run.
        await store.save(entry);
      } else {
        await store.delete(entry);
      }
    }
    // Lets pending creates finish before the box closes. allSettled does not reject; the handlers
    // attached above have already collected the errors.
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

// ---------------------------------------------------------------- export

function localDateText(date: Date): string {
  if (!isKnownDate(date)) return 'Unknown date';
  return new Intl.DateTimeFormat('en', { dateStyle: 'long', timeStyle: 'short' }).format(date);
}

/** Milliseconds for ordering, an unknown date after every known one. */
function sortTime(date: Date): number {
  return isKnownDate(date) ? date.getTime() : Number.NEGATIVE_INFINITY;
}

function toMarkdown(entries: Journal[]): string {
  const lines = ['# Dream journal', ''];
  if (entries.length === 0) lines.push('No entries.', '');
  for (const entry of entries) {
    // A line break inside a title would end the Markdown heading, so each run of whitespace
    // becomes one space: " Red\n door " turns into "Red door". A null or blank title gets the
    // placeholder.
    const title = entry.title?.trim() ? entry.title.trim().replace(/\s+/g, ' ') : 'Untitled dream';
    const mood = MoodHelper.moodFromInt(entry.mood);
    // The filter drops a missing mood label, so the date is not followed by a dangling separator.
    const details = [localDateText(entry.date), mood?.label].filter(Boolean).join(' · ');
    lines.push(`## ${title}`, '', `*${details}*`, '', entry.message, '');
    if (entry.imagePath !== null) lines.push(`Drawing: pencilkitimages/${entry.imagePath}`, '');
  }
  return lines.join('\n');
}

async function exportJournal(args: string[]): Promise<number> {
  let format = 'json';
  const rest: string[] = [];
  for (let i = 0; i < args.length; i++) {
    // As the last argument, --format leaves an empty format, which the check below rejects. If the
    // option is repeated, the last one wins.
    if (args[i] === '--format') format = args[++i] ?? '';
    else if (args[i].startsWith('--format=')) format = args[i].slice('--format='.length);
    else rest.push(args[i]);
  }
  const [dir] = rest;
  if (dir === undefined || rest.length !== 1) throw new UsageError();
  if (format !== 'json' && format !== 'markdown') {
    throw new Error(`Unknown format "${format}": use json or markdown.`);
  }
  // Read-only, like dump: the file is neither locked, repaired nor compacted.
  const files = boxFiles(dir, JOURNAL_BOX_NAME);
  // Falls back to the compaction file when the data file is absent. With neither present, zero
  // bytes are inspected instead of the read failing.
  const path = existsSync(files.dataPath) ? files.dataPath : files.compactionPath;
  const bytes = existsSync(path) ? new Uint8Array(await readFile(path)) : new Uint8Array(0);
  const inspected = inspectFrames(bytes, journalRegistry());
  // Values of other types, which dump would show, are left out of the export.
  const newestFirst = inspected.entries
    .filter((entry): entry is InspectedEntry & { value: Journal } => entry.value instanceof Journal)
    .sort((a, b) => {
      const ta = sortTime(a.value.date);
      const tb = sortTime(b.value.date);
      // With ta = 100 and tb = 200 the result is 1, so b, the newer entry, goes first. The times
      // are compared, not subtracted, because two unknown dates are both -Infinity and their
      // difference would be NaN; as equals they fall through to the keys in reverse order.
      return ta !== tb ? (tb > ta ? 1 : -1) : compareKeys(b.key, a.key);
    });
  if (format === 'markdown') {
    process.stdout.write(toMarkdown(newestFirst.map((entry) => entry.value)));
  } else {
    const json = newestFirst.map(({ key, value }) => ({
      key,
      title: value.title,
      message: value.message,
      date: value.date.getTime(),
      localDate: localDateText(value.date),
      mood: value.mood,
      moodLabel: MoodHelper.moodFromInt(value.mood)?.label ?? null,
      imagePath: value.imagePath,
    }));
    process.stdout.write(`${JSON.stringify({ entries: json }, null, 2)}\n`);
  }
  // Goes to stderr so that stdout stays parseable. The entries that were read are exported all the
  // same and the exit code remains 0.
  if (inspected.badFrameAt !== null) {
    process.stderr.write(`note: the file has a damaged tail from offset ${inspected.badFrameAt}\n`);
  }
  return 0;
}

export async function run(_command: string, args: string[]): Promise<number> {
  const [sub, ...rest] = args;
  try {
    switch (sub) {
      case 'dump':
        // The await keeps a rejection inside this try; returning the bare promise would let it
        // bypass the catch below.
        return await dump(rest);
      case 'apply':
        return await apply(rest);
      case 'export':
        return await exportJournal(rest);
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

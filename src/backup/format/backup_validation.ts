// Reading a backup file back: size, JSON, the document's shape (checked with valibot) and each
// entry's fields. Every refusal names the problem, and the entry by its position in the file
// ("Entry 17 has no date"); a file with any problem yields no entries at all.
import * as v from 'valibot';
import { BACKUP_FORMAT, BACKUP_VERSION, type BackupEntry } from './backup_format';

/** Larger than any journal a person writes (10,000 long dreams take about 15 MB). */
export const MAX_BACKUP_BYTES = 32 * 1024 * 1024;

/** What a refusal shows at most; the rest is counted. */
const SHOWN_PROBLEMS = 3;

/** A file that cannot be restored. `problems` lists what is wrong, in file order. */
export class BackupFileError extends Error {
  readonly problems: readonly string[];

  constructor(problems: readonly string[]) {
    const more = problems.length - 1;
    super(
      more > 0
        ? `${problems[0]} (${more} more problem${more === 1 ? '' : 's'} in this file.)`
        : problems[0],
    );
    this.name = 'BackupFileError';
    this.problems = problems;
  }

  /** The first few problems, for a screen with room for more than one line. */
  get shownProblems(): readonly string[] {
    return this.problems.slice(0, SHOWN_PROBLEMS);
  }
}

export interface ParsedBackup {
  /** The "exportedAt" text of the file, when it has one. */
  readonly exportedAt: string | null;
  /** The entries in file order. */
  readonly entries: readonly BackupEntry[];
  /** What was read in a way worth telling (a mood outside 1–6 read as no mood). */
  readonly notes: readonly string[];
}

function megabytes(bytes: number): string {
  return (bytes / (1024 * 1024)).toFixed(1);
}

/** Refuses a file by its size alone, before it is read. */
export function checkBackupSize(bytes: number): void {
  if (bytes > MAX_BACKUP_BYTES) {
    throw new BackupFileError([
      `The file is ${megabytes(bytes)} MB, more than a journal backup ever holds ` +
        `(at most ${megabytes(MAX_BACKUP_BYTES)} MB). Choose the .json file the app exported.`,
    ]);
  }
  if (bytes === 0) {
    throw new BackupFileError(['The file is empty: the download may have been cut off.']);
  }
}

/**
 * True when the text opens a JSON object or array that never closes: what a download cut short
 * leaves behind. Strings are skipped so that brackets inside them do not count.
 */
export function endsInTheMiddle(text: string): boolean {
  const start = text.search(/\S/);
  if (start < 0 || (text[start] !== '{' && text[start] !== '[')) return false;
  let depth = 0;
  let inString = false;
  for (let i = start; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) depth++;
    else if (c === 0x7d || c === 0x5d) depth--;
  }
  return inString || depth > 0;
}

const FormatSchema = v.object({ format: v.literal(BACKUP_FORMAT) });
const VersionSchema = v.object({ version: v.pipe(v.number(), v.integer(), v.minValue(1)) });

const EntrySchema = v.object({
  title: v.optional(v.nullable(v.string())),
  message: v.string(),
  date: v.optional(v.nullable(v.string())),
  dateMs: v.optional(v.nullable(v.number())),
  dateIsUtc: v.optional(v.nullable(v.boolean())),
  mood: v.optional(v.nullable(v.number())),
  imagePath: v.optional(v.nullable(v.string())),
});
type RawEntry = v.InferOutput<typeof EntrySchema>;

const DocumentSchema = v.object({
  exportedAt: v.optional(v.nullable(v.string())),
  entries: v.array(v.unknown()),
});

const EXPECTED: Record<string, string> = {
  title: 'text or null',
  message: 'text',
  date: 'an ISO 8601 date as text',
  dateMs: 'a number',
  dateIsUtc: 'true or false',
  mood: 'a number',
  imagePath: 'text or null',
};

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return 'a number';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

/** The problem one schema issue of entry `number` stands for. */
function entryProblem(number: number, issue: v.BaseIssue<unknown>): string {
  const field = issue.path?.[0]?.key;
  if (typeof field !== 'string') return `Entry ${number} is not an entry object.`;
  if (field === 'message' && (issue.input === undefined || issue.input === null)) {
    return `Entry ${number} has no message.`;
  }
  return `Entry ${number}: "${field}" must be ${EXPECTED[field] ?? 'something else'}, not ${kindOf(issue.input)}.`;
}

const ISO_WITH_OFFSET =
  /^[+-]?\d{4,6}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;
// The range of an ECMAScript date.
const MAX_DATE_MS = 8.64e15;

function checkedEntry(
  number: number,
  raw: RawEntry,
  problems: string[],
  notes: string[],
): BackupEntry | null {
  const before = problems.length;
  let fromText: number | null = null;
  if (typeof raw.date === 'string') {
    fromText = ISO_WITH_OFFSET.test(raw.date) ? Date.parse(raw.date) : Number.NaN;
    if (!Number.isFinite(fromText)) {
      problems.push(`Entry ${number}: "date" is not an ISO 8601 date with an offset.`);
    }
  }
  const dateMs = raw.dateMs ?? null;
  if (dateMs !== null && !Number.isInteger(dateMs)) {
    problems.push(`Entry ${number}: "dateMs" must be a whole number of milliseconds.`);
  } else if (dateMs !== null && Math.abs(dateMs) > MAX_DATE_MS) {
    problems.push(`Entry ${number}: "dateMs" is not a possible date.`);
  } else if (dateMs === null && fromText === null) {
    problems.push(`Entry ${number} has no date.`);
  } else if (dateMs !== null && fromText !== null && Number.isFinite(fromText)) {
    if (fromText !== dateMs) {
      problems.push(`Entry ${number}: "date" and "dateMs" name different moments.`);
    }
  }
  let mood = raw.mood ?? null;
  if (mood !== null && !Number.isInteger(mood)) {
    problems.push(`Entry ${number}: "mood" must be a whole number from 1 to 6.`);
  } else if (mood !== null && (mood < 1 || mood > 6)) {
    notes.push(`Entry ${number} has mood ${mood}, outside 1–6: it is restored without a mood.`);
    mood = null;
  }
  if (problems.length > before) return null;
  return {
    title: raw.title ?? null,
    message: raw.message,
    dateMs: dateMs ?? fromText!,
    dateIsUtc: raw.dateIsUtc ?? false,
    mood,
    imagePath: raw.imagePath ?? null,
  };
}

/** Parses the text of a backup file; throws `BackupFileError` for anything it cannot restore. */
export function parseBackup(text: string): ParsedBackup {
  if (text.length > MAX_BACKUP_BYTES) checkBackupSize(text.length);
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  if (body.trim() === '') {
    throw new BackupFileError(['The file is empty: the download may have been cut off.']);
  }
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    throw new BackupFileError([
      endsInTheMiddle(body)
        ? 'The file ends in the middle: the download was cut off. Download or export the backup again.'
        : 'The file is not JSON, so it is not a journal backup. Choose the .json file the app exported.',
    ]);
  }
  if (!v.is(FormatSchema, json)) {
    throw new BackupFileError(['This file is not a Somnarium journal backup.']);
  }
  const version = v.safeParse(VersionSchema, json);
  if (!version.success) {
    throw new BackupFileError(['This backup has no valid format version.']);
  }
  if (version.output.version > BACKUP_VERSION) {
    throw new BackupFileError([
      `This backup comes from a newer version of the app (format version ${version.output.version}). ` +
        'Update the app to restore it.',
    ]);
  }
  const document = v.safeParse(DocumentSchema, json);
  if (!document.success) {
    const field = document.issues[0].path?.[0]?.key;
    throw new BackupFileError([
      field === 'exportedAt'
        ? 'This backup\'s "exportedAt" is not text.'
        : 'This backup has no list of entries.',
    ]);
  }

  const problems: string[] = [];
  const notes: string[] = [];
  const entries: BackupEntry[] = [];
  document.output.entries.forEach((item, index) => {
    const number = index + 1;
    const parsed = v.safeParse(EntrySchema, item, { abortEarly: false });
    if (!parsed.success) {
      const shown = new Set(parsed.issues.map((issue) => entryProblem(number, issue)));
      problems.push(...shown);
      return;
    }
    const entry = checkedEntry(number, parsed.output, problems, notes);
    if (entry) entries.push(entry);
  });
  if (problems.length > 0) throw new BackupFileError(problems);
  return { exportedAt: document.output.exportedAt ?? null, entries, notes };
}

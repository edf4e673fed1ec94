/*
 * Checks which backup texts `parseBackup` refuses, with the exact wording shown to the user, and
 * which oddities it accepts. Small builders produce a valid file, and each case then spoils one
 * part of it. The size check and the test for a cut-off file are also called directly.
 */
import { describe, expect, it } from 'vitest';
import { encodeBackup, type BackupEntry } from './backup_format';
import {
  BackupFileError,
  MAX_BACKUP_BYTES,
  checkBackupSize,
  endsInTheMiddle,
  parseBackup,
} from './backup_validation';

const SEA: BackupEntry = {
  title: 'Sea',
  message: 'Flying high',
  dateMs: 1709251200000,
  dateIsUtc: false,
  mood: 5,
  imagePath: null,
};

/**
 * `top` is spread last, so it can replace any top-level field, even `entries`. JSON.stringify
 * leaves out keys whose value is undefined, so passing undefined makes a field missing, whereas
 * null stays in the file as null.
 */
function fileWith(entries: unknown[], top: Record<string, unknown> = {}): string {
  return JSON.stringify({
    format: 'somnarium-journal',
    version: 1,
    exportedAt: '2026-12-19T09:00:00.000Z',
    entries,
    ...top,
  });
}

/**
 * A valid entry whose `date` and `dateMs` name the same moment. Changing one of them alone would
 * make them disagree, so the cases about a single bad date field set the other to undefined.
 */
const good = (fields: Record<string, unknown> = {}) => ({
  title: 'T',
  message: 'M',
  date: '2024-03-01T00:00:00.000Z',
  dateMs: 1709251200000,
  dateIsUtc: false,
  mood: 3,
  imagePath: null,
  ...fields,
});

/**
 * Returns the problems of a file that must be refused. An error of another class fails the test
 * instead of passing as a refusal.
 */
function problemsOf(text: string): readonly string[] {
  try {
    parseBackup(text);
  } catch (error) {
    expect(error).toBeInstanceOf(BackupFileError);
    return (error as BackupFileError).problems;
  }
  // Stands after the try block, so the catch above can't swallow it. It is reached only when
  // `parseBackup` accepts the text.
  throw new Error('the file was accepted');
}

describe('parseBackup refuses a file that cannot be restored, naming the problem', () => {
  // A real encoder result with two entries. One case keeps only the first 60% of it, which loses
  // the closing brackets as an interrupted download would.
  const complete = encodeBackup([SEA, { ...SEA, message: 'Second' }], new Date(0));
  it.each([
    ['an empty file', '', 'The file is empty: the download may have been cut off.'],
    ['white space only', ' \n', 'The file is empty: the download may have been cut off.'],
    [
      'a download cut in the middle of an entry',
      complete.slice(0, Math.floor(complete.length * 0.6)),
      'The file ends in the middle: the download was cut off. Download or export the backup again.',
    ],
    [
      'a download cut inside a string with a brace in it',
      fileWith([good({ message: 'a } b' })]).slice(0, -30),
      'The file ends in the middle: the download was cut off. Download or export the backup again.',
    ],
    [
      'plain text',
      'I dreamt of the sea.',
      'The file is not JSON, so it is not a journal backup. Choose the .json file the app exported.',
    ],
    [
      'a closed JSON object with a syntax error',
      '{"format": "somnarium-journal",, }',
      'The file is not JSON, so it is not a journal backup. Choose the .json file the app exported.',
    ],
    ['a JSON list', '[1, 2]', 'This file is not a Somnarium journal backup.'],
    [
      'another format',
      fileWith([], { format: 'notes' }),
      'This file is not a Somnarium journal backup.',
    ],
    [
      'a newer version',
      fileWith([], { version: 2 }),
      'This backup comes from a newer version of the app (format version 2). Update the app to restore it.',
    ],
    [
      'a version as text',
      fileWith([], { version: '1' }),
      'This backup has no valid format version.',
    ],
    ['no list of entries', fileWith([], { entries: {} }), 'This backup has no list of entries.'],
    ['an entry that is no object', fileWith([good(), 7]), 'Entry 2 is not an entry object.'],
    [
      'an entry without a message',
      fileWith([good({ message: undefined })]),
      'Entry 1 has no message.',
    ],
    ['a message of null', fileWith([good({ message: null })]), 'Entry 1 has no message.'],
    [
      'an entry without any date',
      fileWith([good(), good(), good({ date: undefined, dateMs: undefined })]),
      'Entry 3 has no date.',
    ],
    [
      'dateMs as text',
      fileWith([good({ dateMs: '1709251200000' })]),
      'Entry 1: "dateMs" must be a number, not text.',
    ],
    [
      'mood as text',
      fileWith([good({ mood: '5' })]),
      'Entry 1: "mood" must be a number, not text.',
    ],
    [
      'a fractional mood',
      fileWith([good({ mood: 2.5 })]),
      'Entry 1: "mood" must be a whole number from 1 to 6.',
    ],
    [
      'a title as a number',
      fileWith([good({ title: 12 })]),
      'Entry 1: "title" must be text or null, not a number.',
    ],
    [
      'a fractional dateMs',
      fileWith([good({ date: undefined, dateMs: 1.5 })]),
      'Entry 1: "dateMs" must be a whole number of milliseconds.',
    ],
    [
      'a date without an offset',
      fileWith([good({ date: '2024-03-01T00:00:00', dateMs: undefined })]),
      'Entry 1: "date" is not an ISO 8601 date with an offset.',
    ],
    [
      'date and dateMs that disagree',
      fileWith([good({ dateMs: 1709251200001 })]),
      'Entry 1: "date" and "dateMs" name different moments.',
    ],
    [
      'dateIsUtc as text',
      fileWith([good({ dateIsUtc: 'yes' })]),
      'Entry 1: "dateIsUtc" must be true or false, not text.',
    ],
  ])('%s', (_name, text, problem) => {
    // Only the first problem is compared here; the next test covers the full list and its order.
    expect(problemsOf(text)[0]).toBe(problem);
  });

  it('lists every problem in file order and says how many more there are', () => {
    // The valid second entry has to be counted too: the problems name entries 1 and 3, numbered
    // from one. Entry 3 has two faults and reports both.
    const text = fileWith([good({ message: undefined }), good(), good({ dateMs: 'x', mood: 'y' })]);
    expect(problemsOf(text)).toEqual([
      'Entry 1 has no message.',
      'Entry 3: "dateMs" must be a number, not text.',
      'Entry 3: "mood" must be a number, not text.',
    ]);
    // The error's message carries the first problem and the number of the others, here 3 - 1 = 2.
    expect(() => parseBackup(text)).toThrow(
      'Entry 1 has no message. (2 more problems in this file.)',
    );
  });
});

describe('parseBackup reads what it can restore', () => {
  it('ignores unknown fields and fills the optional ones', () => {
    // The entry has just a message and a `dateMs`, the least that can be restored. `colour` and
    // `app` are unknown and must not lead to a refusal.
    const parsed = parseBackup(
      fileWith([{ message: 'Only this', dateMs: 5, colour: 'blue' }], {
        app: 'x',
        exportedAt: undefined,
      }),
    );
    expect(parsed.entries).toEqual([
      {
        title: null,
        message: 'Only this',
        dateMs: 5,
        dateIsUtc: false,
        mood: null,
        imagePath: null,
      },
    ]);
    expect(parsed.exportedAt).toBeNull();
  });

  it('takes the moment from "date" when "dateMs" is missing', () => {
    const parsed = parseBackup(
      fileWith([good({ date: '2024-03-01T01:00:00.250+01:00', dateMs: undefined })]),
    );
    // 01:00 at +01:00 is midnight UTC, and the 250 milliseconds must be kept.
    expect(parsed.entries[0].dateMs).toBe(Date.UTC(2024, 2, 1, 0, 0, 0, 250));
  });

  it.each([0, 7, -1, 100])('reads mood %i as no mood and says so', (mood) => {
    // The odd mood sits in the second entry, so the note has to give the right number. A whole
    // number outside 1–6 costs only the mood, unlike 2.5 or "5", which make the file refused.
    const parsed = parseBackup(fileWith([good(), good({ mood })]));
    expect(parsed.entries[1].mood).toBeNull();
    expect(parsed.notes).toEqual([
      `Entry 2 has mood ${mood}, outside 1–6: it is restored without a mood.`,
    ]);
  });

  it('accepts a byte-order mark and an empty list', () => {
    // JSON.parse rejects a leading byte-order mark, so the parser has to remove it first. A file
    // with no entries is valid.
    expect(parseBackup(`\ufeff${fileWith([])}`).entries).toEqual([]);
  });
});

describe('checkBackupSize', () => {
  it('refuses 50 MB before reading it, and an empty file', () => {
    // One MB counts as 1024 × 1024 bytes, so this size prints as exactly 50.0.
    expect(() => checkBackupSize(50 * 1024 * 1024)).toThrow(
      'The file is 50.0 MB, more than a journal backup ever holds (at most 32.0 MB). Choose the .json file the app exported.',
    );
    expect(() => checkBackupSize(0)).toThrow('The file is empty');
    // The limit itself is still allowed; only a larger size is refused.
    expect(() => checkBackupSize(MAX_BACKUP_BYTES)).not.toThrow();
  });

  it('parseBackup refuses 50 MB of text too', () => {
    // An "x" takes one byte in UTF-8, so the text has the size named in the message. It isn't JSON
    // either, so getting the size message shows that the size is checked first.
    expect(() => parseBackup('x'.repeat(50 * 1024 * 1024))).toThrow('The file is 50.0 MB');
  });
});

describe('endsInTheMiddle', () => {
  it.each([
    ['{"a": [1, 2', true],
    ['{"a": "}', true],
    ['{"a": "\\"}"}', false],
    ['{"a": 1}', false],
    ['not json {', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    // A brace inside an unclosed string doesn't end the object, and an escaped quote doesn't end
    // the string. "not json {" is false although its brace stays open, so plain text is reported
    // as not JSON and not as a broken download.
    expect(endsInTheMiddle(text)).toBe(expected);
  });
});

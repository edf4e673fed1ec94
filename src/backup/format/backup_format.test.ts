/*
 * Pins down what the backup encoder writes: dates with their offset, the exact JSON layout, the
 * order of entries and the file name. Two tests send the output through `parseBackup` to check
 * that order and content survive. Local dates depend on the time zone, so it is set before each
 * test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backupFileName, encodeBackup, isoWithOffset, type BackupEntry } from './backup_format';
import { parseBackup } from './backup_validation';

let previousZone: string | undefined;
// Berlin is at +01:00 in winter and +02:00 in summer, so one zone covers both offsets and the
// results don't depend on the machine.
beforeEach(() => {
  previousZone = process.env.TZ;
  process.env.TZ = 'Europe/Berlin';
});
afterEach(() => {
  // Assigning undefined would store the text "undefined" in process.env, so an unset variable has
  // to be deleted.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

/**
 * Months count from zero in Date.UTC, so the 2 means March.
 */
const entry = (fields: Partial<BackupEntry> = {}): BackupEntry => ({
  title: 'Sea',
  message: 'Flying high',
  dateMs: Date.UTC(2024, 2, 1, 6, 30, 15, 123),
  dateIsUtc: false,
  mood: 5,
  imagePath: null,
  ...fields,
});

describe('isoWithOffset', () => {
  it.each([
    ['winter, local', Date.UTC(2024, 0, 15, 23, 30, 0, 5), false, '2024-01-16T00:30:00.005+01:00'],
    ['summer, local', Date.UTC(2024, 6, 1, 12, 0, 0, 0), false, '2024-07-01T14:00:00.000+02:00'],
    ['UTC flag', Date.UTC(2024, 6, 1, 12, 0, 0, 0), true, '2024-07-01T12:00:00.000Z'],
    ['before 1970', Date.UTC(1969, 11, 31, 23, 0, 0, 999), false, '1970-01-01T00:00:00.999+01:00'],
  ])('%s', (_name, ms, utc, text) => {
    expect(isoWithOffset(ms, utc)).toBe(text);
    // Parsing the text back shows that wall clock and offset belong together.
    expect(Date.parse(text)).toBe(ms);
  });

  it('writes a negative offset with its minutes', () => {
    // Newfoundland is at -03:30 in January, so 12:00 UTC reads 08:30.
    process.env.TZ = 'America/St_Johns';
    expect(isoWithOffset(Date.UTC(2024, 0, 1, 12, 0), false)).toBe('2024-01-01T08:30:00.000-03:30');
  });
});

describe('encodeBackup', () => {
  it('writes the documented fields in their order, entries oldest first', () => {
    const newer = entry({
      title: null,
      message: 'Later',
      dateMs: Date.UTC(2025, 0, 1),
      mood: null,
    });
    const older = entry({ imagePath: 'd.png', dateIsUtc: true });
    // The newer entry goes in first, so keeping the input order would fail.
    const text = encodeBackup([newer, older], new Date(Date.UTC(2026, 11, 19, 9, 0)));
    expect(text).toBe(
      [
        '{',
        '  "format": "somnarium-journal",',
        '  "version": 1,',
        '  "exportedAt": "2026-12-19T09:00:00.000Z",',
        '  "entries": [',
        '    {',
        '      "title": "Sea",',
        '      "message": "Flying high",',
        '      "date": "2024-03-01T06:30:15.123Z",',
        `      "dateMs": ${older.dateMs},`,
        '      "dateIsUtc": true,',
        '      "mood": 5,',
        '      "imagePath": "d.png"',
        '    },',
        '    {',
        '      "title": null,',
        '      "message": "Later",',
        '      "date": "2025-01-01T01:00:00.000+01:00",',
        `      "dateMs": ${newer.dateMs},`,
        '      "dateIsUtc": false,',
        '      "mood": null,',
        '      "imagePath": null',
        '    }',
        '  ]',
        '}',
        '',
      ].join('\n'),
    );
  });

  it('keeps entries of the same moment in the order given', () => {
    const a = entry({ message: 'a' });
    const b = entry({ message: 'b' });
    // Both entries share one `dateMs`; passing b first shows that ties are not sorted by message.
    const parsed = parseBackup(encodeBackup([b, a], new Date(0)));
    expect(parsed.entries.map((e) => e.message)).toEqual(['b', 'a']);
  });

  it('reads back every field unchanged, with text that needs escaping', () => {
    const entries = [
      entry({ message: 'Quotes " and \\ and\nlines\tand emoji 🌙 and \u2028', title: '' }),
      entry({ dateMs: -86_400_001, dateIsUtc: true, mood: 1, imagePath: 'a/b.png' }),
    ];
    const parsed = parseBackup(encodeBackup(entries, new Date(0)));
    // The order is swapped because -86,400,001 ms lies in 1969, before the other entry.
    expect(parsed.entries).toEqual([entries[1], entries[0]]);
    expect(parsed.exportedAt).toBe('1970-01-01T00:00:00.000Z');
    expect(parsed.notes).toEqual([]);
  });
});

describe('backupFileName', () => {
  it('uses the local day of the export', () => {
    // 23:30 UTC on the 18th is already 00:30 on the 19th in Berlin.
    expect(backupFileName(new Date(Date.UTC(2026, 11, 18, 23, 30)))).toBe(
      'somnarium-backup-2026-12-19.json',
    );
  });
});

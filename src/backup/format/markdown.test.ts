/*
 * Pins down the exact Markdown text of the export: the order of blocks in a section, the blank
 * lines between them, the newest-first sorting and the headings. A helper fills in the fields a
 * test does not care about. Hooks around each test set the process time zone to UTC, so the
 * expected date lines do not depend on the machine.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BackupEntry } from './backup_format';
import { journalAsMarkdown } from './markdown';

let previousZone: string | undefined;
beforeEach(() => {
  previousZone = process.env.TZ;
  // The export creates its date formatter at the first dated entry and then reuses it, so the zone
  // must be set before that call.
  process.env.TZ = 'UTC';
});
afterEach(() => {
  // Assigning undefined would store the text "undefined", so a zone that was unset is deleted.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

const entry = (fields: Partial<BackupEntry>): BackupEntry => ({
  title: null,
  message: 'text',
  dateMs: 0,
  dateIsUtc: false,
  mood: null,
  imagePath: null,
  ...fields,
});

describe('journalAsMarkdown', () => {
  it('writes each entry newest first with its title, date, mood, text and symbols', () => {
    const older = entry({
      title: 'Sea',
      message: 'Flying over the sea.',
      dateMs: Date.UTC(2024, 2, 1, 7, 30),
      mood: 5,
    });
    const newer = entry({
      title: '  ',
      message: 'A dog\nin the garden.',
      dateMs: Date.UTC(2024, 2, 2),
      imagePath: 'd.png',
    });
    const text = journalAsMarkdown([
      { entry: older, symbols: ['Sea', 'Flying'] },
      { entry: newer, symbols: [] },
    ]);
    expect(text).toBe(
      [
        '# Untitled',
        '',
        'Saturday, March 2, 2024 at 12:00 AM',
        '',
        'A dog\nin the garden.',
        '',
        'Drawing: pencilkitimages/d.png',
        '',
        '# Sea',
        '',
        'Friday, March 1, 2024 at 7:30 AM',
        '',
        'Mood: Positive',
        '',
        'Flying over the sea.',
        '',
        'Symbols: Sea, Flying',
        '',
      ].join('\n'),
    );
  });

  it('puts the later of two entries of one moment first, and writes nothing for none', () => {
    // Both have dateMs 0, so the list position decides: B at index 1 precedes A at index 0.
    const a = entry({ title: 'A' });
    const b = entry({ title: 'B' });
    const text = journalAsMarkdown([
      { entry: a, symbols: [] },
      { entry: b, symbols: [] },
    ]);
    expect(text.indexOf('# B')).toBeLessThan(text.indexOf('# A'));
    expect(journalAsMarkdown([])).toBe('');
  });

  it('keeps a title on one line', () => {
    expect(journalAsMarkdown([{ entry: entry({ title: 'Two\nlines ' }), symbols: [] }])).toMatch(
      /^# Two lines\n/,
    );
  });
});

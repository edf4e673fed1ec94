/*
 * Checks which backup entries a restore would add, and the short texts describing a backup and a
 * finished restore. Entries come from a helper that takes the three fields deciding a match, with
 * the title defaulting to 'T'. The time zone is set to Tokyo around each test because the range of
 * a backup is given in local days.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BackupEntry } from './backup_format';
import { backupContents, planRestore, restoreOutcome } from './restore_plan';

let previousZone: string | undefined;
beforeEach(() => {
  previousZone = process.env.TZ;
  process.env.TZ = 'Asia/Tokyo';
});
afterEach(() => {
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

const entry = (message: string, dateMs: number, title: string | null = 'T'): BackupEntry => ({
  title,
  message,
  dateMs,
  dateIsUtc: false,
  mood: null,
  imagePath: null,
});

describe('planRestore', () => {
  it('skips an entry only when moment, text and title all match a journal entry', () => {
    const journal = [entry('sea', 1), entry('sky', 2, null)];
    const backup = [
      entry('sea', 1),
      entry('sea', 2),
      entry('Sea', 1),
      entry('sea', 1, 'Other'),
      entry('sky', 2, ''),
      entry('sky', 2, null),
    ];
    // backup[0] and backup[5] match; the title '' at index 4 differs from null because the JSON
    // keys keep "" and null apart.
    const plan = planRestore(journal, backup);
    expect(plan.alreadyThere).toBe(2);
    expect(plan.toAdd).toEqual([backup[1], backup[2], backup[3], backup[4]]);
  });

  it('adds both of two equal entries to a journal holding neither', () => {
    const twins = [entry('same', 5), entry('same', 5)];
    expect(planRestore([], twins).toAdd).toHaveLength(2);
    expect(planRestore(twins, twins)).toEqual({ toAdd: [], alreadyThere: 2 });
  });

  it('does not mix up fields whose texts could run together', () => {
    // Title followed by message reads "ab" for both, but the keys are [1,"b","a"] and [1,"","ab"].
    const journal = [entry('b', 1, 'a')];
    expect(planRestore(journal, [entry('', 1, 'ab')]).toAdd).toHaveLength(1);
  });
});

describe('texts', () => {
  it('backupContents gives the count and the range of local days', () => {
    // Tokyo is nine hours ahead of UTC, so 16:00 on December 18 is already 01:00 on December 19
    // there. The moments are out of order, so the range cannot simply be read from the ends of the
    // list.
    const days = [Date.UTC(2026, 11, 18, 16), Date.UTC(2023, 3, 1, 3), Date.UTC(2024, 0, 1)];
    expect(backupContents(days.map((ms, i) => entry(String(i), ms)))).toBe(
      '3 dreams, 2023-04-01 to 2026-12-19',
    );
    expect(backupContents([entry('x', Date.UTC(2024, 0, 1))])).toBe('1 dream, 2024-01-01');
    expect(backupContents([])).toBe('no dreams');
  });

  it.each([
    [38, 4, '38 dreams added, 4 already in your journal'],
    [1, 0, '1 dream added'],
    [0, 42, '0 dreams added, 42 already in your journal'],
  ])('restoreOutcome(%i, %i)', (added, there, text) => {
    expect(restoreOutcome(added, there)).toBe(text);
  });
});

/*
 * Checks when a backup falls due, how the age of the last one is worded, and how days are counted.
 * The due and wording cases are measured against the fixed moment `NOW`, so the system clock plays
 * no part. The time zone is pinned because day counts rest on local midnights.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { calendarDaysBetween, isBackupDue, lastBackupText } from './backup_reminder';

// Set before the dates below are made: they are local wall-clock times of this zone.
const previousZone = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

const NOW = new Date(2026, 11, 19, 9, 0);
const daysBefore = (days: number, hour = 9) => new Date(2026, 11, 19 - days, hour, 0);

describe('the backup reminder', () => {
  it.each([
    [9, null, false],
    [10, null, true],
    [10, daysBefore(30), false],
    [10, daysBefore(31), true],
    [500, daysBefore(0), false],
  ])('with %i dreams and the last backup at %s: due %s', (dreamCount, lastBackupAt, due) => {
    expect(isBackupDue({ dreamCount, lastBackupAt }, NOW)).toBe(due);
  });

  it.each([
    [null, 'Last backup: never'],
    [daysBefore(0, 0), 'Last backup: today'],
    [daysBefore(1, 23), 'Last backup: 1 day ago'],
    [daysBefore(45), 'Last backup: 45 days ago'],
    [new Date(2027, 0, 1), 'Last backup: today'],
  ])('reads %s as "%s"', (at, text) => {
    expect(lastBackupText(at, NOW)).toBe(text);
  });

  it('counts calendar days across a change of daylight-saving time', () => {
    expect(calendarDaysBetween(new Date(2026, 2, 28, 23, 30), new Date(2026, 2, 29, 0, 30))).toBe(
      1,
    );
    // The clocks go forward within this span, leaving 743 hours, or about 30.96 days; rounding
    // gives 31 where truncating would give 30.
    expect(calendarDaysBetween(new Date(2026, 2, 1), new Date(2026, 3, 1))).toBe(31);
  });
});

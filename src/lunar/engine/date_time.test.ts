/*
 * Checks that day bounds and text follow a date-time's own fields, local or UTC, whatever the
 * device's offset. Dates are built inside `withTimeZone`, since a local Date takes its instant
 * from the zone in force.
 */
import { describe, expect, it } from 'vitest';
import { type Offset, withTimeZone } from './test_time_zone';
import { dateTimeText, endOfDay, isUtc, localDateTime, startOfDay, UtcDateTime } from './date_time';

describe('startOfDay and endOfDay', () => {
  it.each(['+3', '0', '-5'] as Offset[])('use the local fields at offset %s', (offset) => {
    withTimeZone(offset, () => {
      // 23:30 at offset -5 is already 04:30 UTC on 6 March, so reading UTC fields here would give
      // the wrong day.
      const late = new Date(2024, 2, 5, 23, 30);
      const s = startOfDay(late);
      const e = endOfDay(late);
      expect(isUtc(s)).toBe(true);
      expect(s.toISOString()).toBe('2024-03-05T00:00:00.000Z');
      expect(e.toISOString()).toBe('2024-03-05T23:59:59.999Z');
    });
  });

  it('use the UTC fields of a UTC date-time', () => {
    withTimeZone('-5', () => {
      // 01:00 UTC on 6 March is still 20:00 on 5 March at offset -5; only the UTC fields give the
      // 6th.
      const utc = UtcDateTime.fromFields(2024, 3, 6, 1);
      expect(startOfDay(utc).toISOString()).toBe('2024-03-06T00:00:00.000Z');
      expect(endOfDay(utc).toISOString()).toBe('2024-03-06T23:59:59.999Z');
    });
  });
});

describe('dateTimeText', () => {
  it('writes local and UTC date-times, including years below 0', () => {
    withTimeZone('+3', () => {
      expect(dateTimeText(new Date(2024, 0, 1, 22, 32, 5, 7))).toBe('2024-01-01 22:32:05.007');
      expect(dateTimeText(UtcDateTime.fromFields(2024, 1, 1))).toBe('2024-01-01 00:00:00.000Z');
      expect(dateTimeText(localDateTime(-4713, 12, 31, 12))).toBe('-4713-12-31 12:00:00.000');
      // `new Date(33, 1, 3)` would mean 1933; `localDateTime` keeps the year 33, which is padded
      // to four digits.
      expect(dateTimeText(localDateTime(33, 2, 3))).toBe('0033-02-03 00:00:00.000');
    });
  });
});

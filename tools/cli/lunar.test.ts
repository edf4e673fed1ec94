/*
 * Checks the lunar, lunar-shown and events commands from the outside, and the date parsing and
 * formatting behind them directly. The command tests start main.ts in a child process, because the
 * time zone under test is set through that process's TZ variable, and then parse its stdout, one
 * JSON value per line. Runs meant to succeed go through cli, which throws on a non-zero exit;
 * refused ones use spawnSync so that status and stderr can be examined. The date text tests at the
 * end call parseLocalDate and localText in the test process itself.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { LocationCoordinate } from '../../src/lunar/engine/models/location_coordinate';
import { SunMoonCalculator } from '../../src/lunar/engine/sun_moon_calculator';
import { localText, parseLocalDate } from './lunar';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const tsx = join(root, 'node_modules/.bin/tsx');

function cli(tz: string, ...args: string[]): string {
  return execFileSync(tsx, ['tools/cli/main.ts', ...args], {
    cwd: root,
    env: { ...process.env, TZ: tz },
    encoding: 'utf8',
  });
}

type Row = { age: number; sign: string; begin: string; finish: string };

describe('cli lunar', () => {
  it('prints one line of lunar days per date, on the local clock', () => {
    // Names in the Etc area carry a reversed sign: Etc/GMT-3 is three hours ahead of UTC.
    const lines = cli('Etc/GMT-3', 'lunar', '2024-01-01', '2023-03-14', '2024-01-11T18:30')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l) as Row[]);
    expect(lines).toHaveLength(3);
    const minutes = lines.map((rows) =>
      rows.map((r) => [r.age, r.begin.replace(/:\d\d$/, ''), r.finish.replace(/:\d\d$/, '')]),
    );
    expect(minutes).toEqual([
      [
        [20, '2023-12-31T21:52', '2024-01-01T22:32'],
        [21, '2024-01-01T22:32', '2024-01-02T23:12'],
      ],
      [
        [22, '2023-03-13T23:01', '2023-03-14T23:59'],
        [23, '2023-03-14T23:59', '-4713-12-31T12:00'],
      ],
      [
        [29, '2024-01-10T04:52', '2024-01-11T05:56'],
        [30, '2024-01-11T05:56', '2024-01-12T19:28'],
        [1, '2024-01-12T19:28', '2024-01-12T06:59'],
      ],
    ]);
    // Noon on 31 December of year −4713 is Julian day −1 in the Julian calendar, and −1 is also
    // what the events test below expects for an unsettled moonrise.
    expect(lines[1][1].finish).toBe('-4713-12-31T12:00:00');
    for (const rows of lines) {
      for (const r of rows) {
        expect(Object.keys(r)).toEqual(['age', 'sign', 'begin', 'finish']);
        expect(r.sign).toMatch(/^[a-z]+$/);
        expect(r.begin).toMatch(/^-?\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
      }
    }
  });

  it('lunar-shown prints the one lunar day the Moon tab shows for each instant', () => {
    const lines = cli('UTC', 'lunar-shown', '2026-12-20T23:40', '2026-12-20T10:00')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l) as Row);
    // The boundary at 14:29:51 separates the two instants: 23:40 is past it and falls in day 12,
    // while 10:00 comes before it and still belongs to day 11.
    expect(lines).toEqual([
      { age: 12, sign: 'gemini', begin: '2026-12-20T14:29:51', finish: '2026-12-21T15:27:59' },
      { age: 11, sign: 'taurus', begin: '2026-12-19T13:37:37', finish: '2026-12-20T14:29:51' },
    ]);
  });

  it('follows the process time zone', () => {
    const line = (tz: string) =>
      (JSON.parse(cli(tz, 'lunar', '2024-01-01')) as Row[]).map((r) => r.age);
    expect(line('UTC')).toEqual([20]);
    expect(line('Etc/GMT+5')).toEqual([19, 20]);
  });

  it('rejects a malformed date with exit code 2 and prints nothing', () => {
    // All dates are parsed before anything is printed, so the valid first date yields no output
    // either. 30 February fits the text pattern but rolls over to 1 March, which parseLocalDate
    // detects.
    const r = spawnSync(tsx, ['tools/cli/main.ts', 'lunar', '2024-01-01', '2024-02-30'], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(r.status).toBe(2);
    expect(r.stdout).toBe('');
    expect(r.stderr).toContain('not a date: "2024-02-30"');
  });
});

describe('cli events', () => {
  it('prints the engine events of a local date-time as Julian days', () => {
    const out = JSON.parse(cli('Etc/GMT-3', 'events', '2024-01-01T00:00')) as Record<
      string,
      number
    >;
    expect(Object.keys(out)).toEqual([
      'jd',
      'sunRise',
      'sunSet',
      'sunTransit',
      'moonRise',
      'moonSet',
      'moonTransit',
      'moonAge',
    ]);
    // This is midnight of 1 January 2024 as the wall clock reads, although in this zone that
    // instant is 21:00 UT on the day before. Without a place, the local reading itself becomes the
    // Julian day.
    expect(out.jd).toBe(2460310.5);
    // 22:32 is the moonrise from the first lunar test, here as a fraction of a day: 1352 / 1440,
    // about 0.939. Two decimals allow a difference of 0.005 day, roughly seven minutes.
    expect(out.moonRise - out.jd).toBeCloseTo((22 * 60 + 32) / 1440, 2);
    expect(Number(out.moonAge.toFixed(2))).toBe(19.35);
  });

  it('gives −1 for a moonrise the engine could not settle', () => {
    const out = JSON.parse(cli('UTC', 'events', '2023-03-15T02:59:59')) as Record<string, number>;
    expect(out.moonRise).toBe(-1);
  });
});

describe('cli with a place', () => {
  const tromso = ['--lat', '69.6496', '--lon', '18.956'];

  it('lunar bounds the lunar days by the moonrises there, printed on the local clock', () => {
    const lines = cli('Europe/Oslo', 'lunar', ...tromso, '2024-06-21', '2024-06-06')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l) as Row[]);
    const minutes = lines.map((rows) =>
      rows.map((r) => [r.age, r.begin.replace(/:\d\d$/, ''), r.finish.replace(/:\d\d$/, '')]),
    );
    expect(minutes).toEqual([
      // The full Moon stays down for days: one lunar day from 17 to 26 June.
      [[8, '2024-06-17T18:11', '2024-06-26T01:52']],
      // The new moon of 6 June 12:38 UTC ends day 15 and begins day 1.
      [
        [15, '2024-06-04T00:42', '2024-06-06T14:38'],
        [1, '2024-06-06T14:38', '2024-06-11T05:48'],
      ],
    ]);
  });

  it('reads the same instant in another time zone and prints it on that clock', () => {
    const shown = (tz: string, instant: string) =>
      JSON.parse(cli(tz, 'lunar-shown', ...tromso, instant)) as Row;
    const oslo = shown('Europe/Oslo', '2024-06-21T14:00');
    const utc = shown('UTC', '2024-06-21T12:00');
    // Age and sign must agree between the zones; begin and finish differ by the two hours of Oslo
    // summer time, 18:11:45 against 16:11:45.
    expect(oslo).toEqual({ ...utc, begin: '2024-06-17T18:11:45', finish: '2024-06-26T01:52:31' });
    expect(utc.begin).toBe('2024-06-17T16:11:45');
  });

  it('events observes from the place in real UT', () => {
    const out = JSON.parse(
      cli('America/New_York', 'events', '--lat', '40.7128', '--lon', '-74.006', '2024-05-01T12:00'),
    ) as Record<string, number>;
    // 12:00 in New York in May is 16:00 UT.
    const calc = SunMoonCalculator.forPlace(
      new Date('2024-05-01T16:00:00Z'),
      new LocationCoordinate(40.7128, -74.006),
    );
    calc.calcSunAndMoon();
    expect(out).toEqual({
      jd: calc.jd_UT,
      sunRise: calc.sunRise,
      sunSet: calc.sunSet,
      sunTransit: calc.sunTransit,
      moonRise: calc.moonRise,
      moonSet: calc.moonSet,
      moonTransit: calc.moonTransit,
      moonAge: calc.moonAge,
    });
    // Checks the instant without relying on the engine: 2460431.5 is midnight UT on 1 May 2024,
    // and 16/24 adds the sixteen hours.
    expect(out.jd).toBeCloseTo(2460431.5 + 16 / 24, 9);
  });

  // Each value is checked as it is read and the pairing after the loop, so "east" is reported as a
  // bad longitude before the latitude is even reached.
  it.each([
    [['--lat', '91', '--lon', '0'], /--lat takes degrees/],
    [['--lat', '10'], /--lat and --lon go together/],
    [['--lon', 'east', '--lat', '0'], /--lon takes degrees/],
    [['--lat', '1', '--lat', '2', '--lon', '0'], /given twice/],
  ])('refuses %j with exit code 2', (place, message) => {
    const r = spawnSync(tsx, ['tools/cli/main.ts', 'lunar', ...place, '2024-01-01'], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(r.status).toBe(2);
    expect(r.stdout).toBe('');
    expect(r.stderr).toMatch(message);
  });
});

describe('date text', () => {
  // The year 33 row matters because the Date constructor takes years 0 to 99 as 1900 to 1999.
  it.each([
    ['2024-01-01', '2024-01-01T00:00:00'],
    ['2024-02-29T23:05', '2024-02-29T23:05:00'],
    ['0033-06-15T01:02:03', '0033-06-15T01:02:03'],
  ])('reads %s as local %s', (input, text) => {
    expect(localText(parseLocalDate(input)!)).toBe(text);
  });

  // The inputs fail at different steps: 2024-1-01 and the one with a space at the pattern, month
  // 13 and hour 24 at the range checks, and 2023-02-29 at the comparison that catches a rollover
  // to 1 March.
  it.each(['2024-1-01', '2024-13-01', '2023-02-29', '2024-01-01T24:00', '2024-01-01 10:00', ''])(
    'rejects %j',
    (input) => {
      expect(parseLocalDate(input)).toBeUndefined();
    },
  );
});

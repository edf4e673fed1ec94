// `lunar <date>...` prints the lunar days of each date; `events <date-time>` prints the raw
// engine events of one instant. Dates are read on the process's clock, as the device's would be.
// With `--lat <deg> --lon <deg>` the engine observes from that place in real Universal Time, and
// lunar days are bounded by the place's moonrises (instants still read and printed on the
// process's clock).
import { SunMoonCalculator } from '../../src/lunar/engine/sun_moon_calculator';
import { localDateTime } from '../../src/lunar/engine/date_time';
import { AstrologyCalculator } from '../../src/lunar/engine/astrology_calculator';
import { LocationCoordinate } from '../../src/lunar/engine/models/location_coordinate';
import type { MoonModel } from '../../src/lunar/engine/models/moon_model';
import { PlaceLunarDays } from '../../src/lunar/engine/place_lunar_days';
import { shownLunarDay } from '../../src/lunar/engine/shown_lunar_day';

const PLACE = '[--lat <deg> --lon <deg>]';
const USAGE = [
  `usage: npm run -s cli -- lunar ${PLACE} <YYYY-MM-DD | YYYY-MM-DDTHH:mm[:ss]>...`,
  `       npm run -s cli -- lunar-shown ${PLACE} <YYYY-MM-DD | YYYY-MM-DDTHH:mm[:ss]>...`,
  `       npm run -s cli -- events ${PLACE} <YYYY-MM-DD | YYYY-MM-DDTHH:mm[:ss]>`,
].join('\n');

/** The arguments with `--lat` and `--lon` taken out, and the place they name (null without). */
export function splitPlace(
  args: readonly string[],
): { rest: string[]; place: LocationCoordinate | null } | string {
  const rest: string[] = [];
  const values: Record<string, number> = {};
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg !== '--lat' && arg !== '--lon') {
      rest.push(arg);
      continue;
    }
    const text = args[++i];
    const value = text === undefined || text.trim() === '' ? Number.NaN : Number(text);
    const limit = arg === '--lat' ? 90 : 180;
    if (!Number.isFinite(value) || Math.abs(value) > limit) {
      return `${arg} takes degrees from -${limit} to ${limit}, got ${JSON.stringify(text ?? '')}`;
    }
    if (arg in values) return `${arg} is given twice`;
    values[arg] = value;
  }
  const lat = values['--lat'];
  const lon = values['--lon'];
  if (lat === undefined && lon === undefined) return { rest, place: null };
  if (lat === undefined || lon === undefined) return '--lat and --lon go together';
  return { rest, place: new LocationCoordinate(lat, lon) };
}

const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** A local date-time from "YYYY-MM-DD" (midnight) or "YYYY-MM-DDTHH:mm[:ss]"; undefined if invalid. */
export function parseLocalDate(text: string): Date | undefined {
  const match = DATE_PATTERN.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map((p) => Number(p ?? 0));
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) {
    return undefined;
  }
  const date = localDateTime(year, month, day, hour, minute, second);
  // A day past the month's end rolls over; reject it rather than print another date.
  if (date.getDate() !== day || date.getMonth() !== month - 1) return undefined;
  return date;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local wall clock truncated to the second, "2024-01-01T22:32:40"; "-4713-12-31T12:00:00". */
export function localText(date: Date): string {
  const y = date.getFullYear();
  const year = `${y < 0 ? '-' : ''}${String(Math.abs(y)).padStart(4, '0')}`;
  return (
    `${year}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

function parseAll(args: string[]): Date[] | string {
  const dates: Date[] = [];
  for (const arg of args) {
    const date = parseLocalDate(arg);
    if (!date) return `not a date: ${JSON.stringify(arg)}`;
    dates.push(date);
  }
  return dates;
}

function fail(message: string, code: number): number {
  process.stderr.write(`${message}\n`);
  return code;
}

/** The engine rejects the days around the 1582 calendar reform with a bare Error. */
function engineError(arg: string, error: unknown): string {
  const detail = error instanceof Error && error.message ? error.message : 'no Julian day for it';
  return `${arg}: ${detail}`;
}

function modelJson(m: MoonModel) {
  return { age: m.age, sign: m.sign.name, begin: localText(m.begin), finish: localText(m.finish) };
}

/** Every lunar day at a place that overlaps the local date of `date`, in order. */
function placeLunarDaysOf(days: PlaceLunarDays, date: Date): MoonModel[] {
  const start = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  const end = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
  const models: MoonModel[] = [];
  let day = days.lunarDayAt(start).model;
  for (;;) {
    models.push(day);
    if (day.finish.getTime() >= end.getTime()) return models;
    day = days.lunarDayAt(day.finish).model;
  }
}

/** `lunar`: every lunar day of each date; `lunar-shown`: the one the Moon tab shows. */
function lunar(
  args: string[],
  dates: Date[],
  shownOnly: boolean,
  place: LocationCoordinate | null,
): number {
  const facade = new AstrologyCalculator(new LocationCoordinate(0, 0));
  const atPlace = place ? new PlaceLunarDays(place) : null;
  const lines: string[] = [];
  for (let i = 0; i < dates.length; i++) {
    try {
      let json;
      if (atPlace) {
        json = shownOnly
          ? modelJson(atPlace.lunarDayAt(dates[i]).model)
          : placeLunarDaysOf(atPlace, dates[i]).map(modelJson);
      } else {
        json = shownOnly
          ? modelJson(shownLunarDay(facade, dates[i]))
          : facade.getInfo(dates[i]).moonModels.map(modelJson);
      }
      lines.push(JSON.stringify(json));
    } catch (error) {
      process.stdout.write(lines.map((l) => `${l}\n`).join(''));
      return fail(engineError(args[i], error), 1);
    }
  }
  process.stdout.write(lines.map((l) => `${l}\n`).join(''));
  return 0;
}

function events(arg: string, date: Date, place: LocationCoordinate | null): number {
  let calc: SunMoonCalculator;
  try {
    calc = place
      ? SunMoonCalculator.forPlace(date, place)
      : SunMoonCalculator.from(date, new LocationCoordinate(0, 0));
    calc.calcSunAndMoon();
  } catch (error) {
    return fail(engineError(arg, error), 1);
  }
  const out = {
    jd: calc.jd_UT,
    sunRise: calc.sunRise,
    sunSet: calc.sunSet,
    sunTransit: calc.sunTransit,
    moonRise: calc.moonRise,
    moonSet: calc.moonSet,
    moonTransit: calc.moonTransit,
    moonAge: calc.moonAge,
  };
  process.stdout.write(`${JSON.stringify(out)}\n`);
  return 0;
}

export async function run(
  command: 'lunar' | 'lunar-shown' | 'events' | string,
  args: string[],
): Promise<number> {
  if (command !== 'lunar' && command !== 'lunar-shown' && command !== 'events')
    return fail(USAGE, 2);
  const split = splitPlace(args);
  if (typeof split === 'string') return fail(`${split}\n${USAGE}`, 2);
  const { rest, place } = split;
  if (rest.length === 0 || (command === 'events' && rest.length !== 1)) return fail(USAGE, 2);
  const dates = parseAll(rest);
  if (typeof dates === 'string') return fail(`${dates}\n${USAGE}`, 2);
  if (command === 'events') return events(rest[0], dates[0], place);
  return lunar(rest, dates, command === 'lunar-shown', place);
}

// The lunar measurements, run alike in Node and (bundled) in Chromium. astronomy-engine is here
// only as the yardstick the engine's speed is set beside.
import * as reference from 'astronomy-engine';
import { AstrologyCalculator } from '../src/lunar/engine/astrology_calculator';
import { ClockLunarDays, PlaceLunarDaySource } from '../src/lunar/engine/lunar_days';
import { buildLunarMonth } from '../src/lunar/engine/lunar_month';
import { LocationCoordinate } from '../src/lunar/engine/models/location_coordinate';
import { moonPhaseAt } from '../src/lunar/engine/moon_phase';
import { SunMoonCalculator } from '../src/lunar/engine/sun_moon_calculator';

export interface LunarFigures {
  /** The facade's getInfo (four engine runs), microseconds per date. */
  readonly getInfoPerDateUs: number;
  /** getInfo for every date of a month, milliseconds: median and worst of 36 months. */
  readonly monthOfDatesMedianMs: number;
  readonly monthOfDatesWorstMs: number;
  /** The month grid (42 cells: lunar day at noon, phase, new and full moons), default reckoning. */
  readonly gridMedianMs: number;
  readonly gridWorstMs: number;
  /** The month grid with a place set, from nothing computed (no lunation kept). */
  readonly placeGridMedianMs: number;
  readonly placeGridWorstMs: number;
  /** The day view's work for one date with a place set, from nothing computed. */
  readonly placeDayColdMedianMs: number;
  readonly placeDayColdWorstMs: number;
  /** The same while walking from date to date, as the kept lunations allow. */
  readonly placeDayWarmMeanMs: number;
  /** Six events of a date at a place (Sun and Moon rise, set, transit), microseconds. */
  readonly engineSixEventsUs: number;
  readonly referenceSixEventsUs: number;
}

const NEW_YORK = new LocationCoordinate(40.7128, -74.006);
const TROMSO = new LocationCoordinate(69.6496, 18.956);
const YEAR = 2024;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timed(fn: () => void): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

/** What the day view computes for a date: its lunar day, the date's moonrises, the phase. */
function dayView(source: PlaceLunarDaySource, date: Date): void {
  source.lunarDayAt(date);
  source.moonEventsBetween(
    new Date(date.getFullYear(), date.getMonth(), date.getDate()),
    new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1),
  );
  moonPhaseAt(date);
}

function sixReferenceEvents(observer: reference.Observer, start: Date): void {
  reference.SearchRiseSet(reference.Body.Sun, observer, 1, start, 1);
  reference.SearchRiseSet(reference.Body.Sun, observer, -1, start, 1);
  reference.SearchHourAngle(reference.Body.Sun, observer, 0, start);
  reference.SearchRiseSet(reference.Body.Moon, observer, 1, start, 1);
  reference.SearchRiseSet(reference.Body.Moon, observer, -1, start, 1);
  reference.SearchHourAngle(reference.Body.Moon, observer, 0, start);
}

export function measureLunar(): LunarFigures {
  const facade = new AstrologyCalculator(new LocationCoordinate(0, 0));
  // Warm the JIT the way a session would: a few months of everything first.
  for (let i = 0; i < 120; i++) facade.getInfo(new Date(YEAR - 1, 0, 1 + i));
  for (let m = 0; m < 3; m++) {
    buildLunarMonth(new ClockLunarDays(facade), YEAR - 1, m, 0, new Date());
    buildLunarMonth(new PlaceLunarDaySource(TROMSO), YEAR - 1, m, 0, new Date());
  }

  const perCall: number[] = [];
  for (let round = 0; round < 3; round++) {
    const ms = timed(() => {
      for (let day = 0; day < 366; day++) facade.getInfo(new Date(YEAR, 0, 1 + day));
    });
    perCall.push((ms * 1000) / 366);
  }

  const months: number[] = [];
  for (let round = 0; round < 3; round++) {
    for (let month = 0; month < 12; month++) {
      const days = new Date(YEAR, month + 1, 0).getDate();
      months.push(
        timed(() => {
          for (let day = 1; day <= days; day++) facade.getInfo(new Date(YEAR, month, day));
        }),
      );
    }
  }

  const grids: number[] = [];
  const placeGrids: number[] = [];
  const clock = new ClockLunarDays(facade);
  for (let round = 0; round < 2; round++) {
    for (let month = 0; month < 12; month++) {
      grids.push(timed(() => buildLunarMonth(clock, YEAR, month, 0, new Date())));
      placeGrids.push(
        timed(() => buildLunarMonth(new PlaceLunarDaySource(TROMSO), YEAR, month, 0, new Date())),
      );
    }
  }

  const cold: number[] = [];
  for (let day = 0; day < 366; day += 5) {
    const date = new Date(YEAR, 0, 1 + day, 12);
    cold.push(timed(() => dayView(new PlaceLunarDaySource(NEW_YORK), date)));
  }
  const walking = new PlaceLunarDaySource(NEW_YORK);
  const warm = timed(() => {
    for (let day = 0; day < 366; day++) dayView(walking, new Date(YEAR, 0, 1 + day, 12));
  });

  const observer = new reference.Observer(NEW_YORK.latitude, NEW_YORK.longitude, 0);
  const dates = Array.from({ length: 120 }, (_, i) => new Date(Date.UTC(YEAR, 0, 1 + i * 3)));
  const engine = timed(() => {
    for (const date of dates) SunMoonCalculator.forPlace(date, NEW_YORK).calcSunAndMoon();
  });
  const theirs = timed(() => {
    for (const date of dates) sixReferenceEvents(observer, date);
  });

  return {
    getInfoPerDateUs: Math.min(...perCall),
    monthOfDatesMedianMs: median(months),
    monthOfDatesWorstMs: Math.max(...months),
    gridMedianMs: median(grids),
    gridWorstMs: Math.max(...grids),
    placeGridMedianMs: median(placeGrids),
    placeGridWorstMs: Math.max(...placeGrids),
    placeDayColdMedianMs: median(cold),
    placeDayColdWorstMs: Math.max(...cold),
    placeDayWarmMeanMs: warm / 366,
    engineSixEventsUs: (engine * 1000) / dates.length,
    referenceSixEventsUs: (theirs * 1000) / dates.length,
  };
}

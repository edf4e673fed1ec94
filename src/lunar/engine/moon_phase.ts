// The Moon's phase at an instant, from the engine's geocentric Sun and Moon: the age (elongation in
// longitude as a share of the synodic month), the illuminated fraction of the disc, the phase's
// name, and the instants of new and full moon. Phases are physical facts of the instant, so they
// are reckoned in real Universal Time in every mode of the calendar.
import { LocationCoordinate } from './models/location_coordinate';
import { SunMoonCalculator } from './sun_moon_calculator';
import { instantOfJulianDay, julianDayOfInstant } from './time_scales';

const DEG_TO_RAD = Math.PI / 180;
/** Mean synodic month, days (as the engine's `moonAge` is scaled). */
export const SYNODIC_MONTH_DAYS = 29.530588853;
const HALF_SYNODIC_MONTH_DAYS = SYNODIC_MONTH_DAYS / 2;
const QUARTER_SYNODIC_MONTH_DAYS = SYNODIC_MONTH_DAYS / 4;
/**
 * A principal phase (new, first quarter, full, last quarter) names the instants within this many
 * days of it: one day in all, centred on the exact phase.
 */
const PRINCIPAL_PHASE_HALF_WINDOW_DAYS = 0.5;
/** A phase instant is searched until its estimate moves by less than this, days (about 0.1 s). */
const PHASE_TOLERANCE_DAYS = 1e-6;
const PHASE_SEARCH_ITERATIONS = 12;

/** The Moon's position is geocentric, so the observer the engine is built with plays no part. */
const EARTH_CENTRE = new LocationCoordinate(0, 0);

/** The eight phase names, in order from new moon. */
export class MoonPhaseName {
  static readonly newMoon = new MoonPhaseName('newMoon', 'New Moon');
  static readonly waxingCrescent = new MoonPhaseName('waxingCrescent', 'Waxing Crescent');
  static readonly firstQuarter = new MoonPhaseName('firstQuarter', 'First Quarter');
  static readonly waxingGibbous = new MoonPhaseName('waxingGibbous', 'Waxing Gibbous');
  static readonly fullMoon = new MoonPhaseName('fullMoon', 'Full Moon');
  static readonly waningGibbous = new MoonPhaseName('waningGibbous', 'Waning Gibbous');
  static readonly lastQuarter = new MoonPhaseName('lastQuarter', 'Last Quarter');
  static readonly waningCrescent = new MoonPhaseName('waningCrescent', 'Waning Crescent');

  static readonly values: readonly MoonPhaseName[] = [
    MoonPhaseName.newMoon,
    MoonPhaseName.waxingCrescent,
    MoonPhaseName.firstQuarter,
    MoonPhaseName.waxingGibbous,
    MoonPhaseName.fullMoon,
    MoonPhaseName.waningGibbous,
    MoonPhaseName.lastQuarter,
    MoonPhaseName.waningCrescent,
  ];

  private constructor(
    readonly name: string,
    readonly label: string,
  ) {}

  toString(): string {
    return `MoonPhaseName.${this.name}`;
  }
}

/** Geocentric Sun and Moon at one Julian day of UT. */
interface SunAndMoon {
  /** Days since new moon, 0 ≤ age < 29.530588853. */
  readonly age: number;
  /** Apparent ecliptic longitudes, degrees, not reduced. */
  readonly sunLongitude: number;
  readonly moonLongitude: number;
  /** Ecliptic latitude of the Moon, degrees. */
  readonly moonLatitude: number;
  /** Distances from the Earth's centre, astronomical units. */
  readonly sunDistance: number;
  readonly moonDistance: number;
}

function sunAndMoonAt(jd: number): SunAndMoon {
  const calc = SunMoonCalculator.forPlaceAt(jd, EARTH_CENTRE);
  const sun = calc.getSun();
  const moon = calc.getMoon();
  return {
    age: calc.moonAge,
    sunLongitude: sun[0],
    moonLongitude: moon[0],
    moonLatitude: moon[1],
    sunDistance: sun[2],
    moonDistance: moon[2],
  };
}

/** Days since new moon at a Julian day of UT. */
export function moonAgeAt(jd: number): number {
  return sunAndMoonAt(jd).age;
}

/**
 * Illuminated fraction of the Moon's disc, 0–1: from the phase angle at the Moon between the Sun
 * and the Earth, which follows from the elongation and the two distances.
 */
function illuminatedFraction(s: SunAndMoon): number {
  const cosElongation =
    Math.cos(s.moonLatitude * DEG_TO_RAD) *
    Math.cos((s.moonLongitude - s.sunLongitude) * DEG_TO_RAD);
  const elongation = Math.acos(Math.max(-1, Math.min(1, cosElongation)));
  const phaseAngle = Math.atan2(
    s.sunDistance * Math.sin(elongation),
    s.moonDistance - s.sunDistance * Math.cos(elongation),
  );
  return (1 + Math.cos(phaseAngle)) / 2;
}

/** Signed days from the nearest instant at which the age is `targetAge` (negative before it). */
function daysFromPhase(age: number, targetAge: number): number {
  let d = age - targetAge;
  if (d > HALF_SYNODIC_MONTH_DAYS) d -= SYNODIC_MONTH_DAYS;
  if (d <= -HALF_SYNODIC_MONTH_DAYS) d += SYNODIC_MONTH_DAYS;
  return d;
}

/**
 * The instant (Julian day of UT) at which the age reaches `targetAge`, nearest to `guess`. The
 * age runs at an uneven pace, so each step divides by the pace measured over the last one.
 */
function phaseInstantNear(guess: number, targetAge: number): number {
  let x = guess;
  let f = daysFromPhase(moonAgeAt(x), targetAge);
  // First step at the mean pace (one day of age per day).
  let previousX = x;
  let previousF = f;
  x -= f;
  for (let i = 0; i < PHASE_SEARCH_ITERATIONS; i++) {
    f = daysFromPhase(moonAgeAt(x), targetAge);
    const pace = x !== previousX ? (f - previousF) / (x - previousX) : 1;
    // The pace stays between about 0.7 and 1.3; anything else means the step crossed a wrap.
    const step = f / (pace > 0.5 && pace < 1.6 ? pace : 1);
    previousX = x;
    previousF = f;
    x -= step;
    if (Math.abs(step) < PHASE_TOLERANCE_DAYS) break;
  }
  return x;
}

/** The last instant at or before `jd` at which the age is `targetAge`. */
function phaseInstantAtOrBefore(jd: number, targetAge: number): number {
  const since = daysFromPhase(moonAgeAt(jd), targetAge);
  let found = phaseInstantNear(jd - (since >= 0 ? since : since + SYNODIC_MONTH_DAYS), targetAge);
  if (found > jd) found = phaseInstantNear(found - SYNODIC_MONTH_DAYS, targetAge);
  return found;
}

/** The first instant after `jd` at which the age is `targetAge`. */
function phaseInstantAfter(jd: number, targetAge: number): number {
  const before = phaseInstantAtOrBefore(jd, targetAge);
  let found = phaseInstantNear(before + SYNODIC_MONTH_DAYS, targetAge);
  if (found <= jd) found = phaseInstantNear(found + SYNODIC_MONTH_DAYS, targetAge);
  return found;
}

/** The new moon at or before a Julian day of UT. */
export function newMoonAtOrBefore(jd: number): number {
  return phaseInstantAtOrBefore(jd, 0);
}

/** The first new moon after a Julian day of UT. */
export function newMoonAfter(jd: number): number {
  return phaseInstantAfter(jd, 0);
}

/** The first full moon after a Julian day of UT. */
export function fullMoonAfter(jd: number): number {
  return phaseInstantAfter(jd, HALF_SYNODIC_MONTH_DAYS);
}

export type PrincipalPhase = 'newMoon' | 'fullMoon';

/** A new or a full moon, as an instant. */
export interface PhaseEvent {
  readonly kind: PrincipalPhase;
  readonly instant: Date;
}

/** Every new and full moon from `start` (included) to `end` (excluded), in order. */
export function phaseEventsBetween(start: Date, end: Date): PhaseEvent[] {
  const startJd = julianDayOfInstant(start);
  const endJd = julianDayOfInstant(end);
  const events: { kind: PrincipalPhase; jd: number }[] = [];
  for (const [kind, targetAge] of [
    ['newMoon', 0],
    ['fullMoon', HALF_SYNODIC_MONTH_DAYS],
  ] as const) {
    let jd = phaseInstantAfter(startJd - PHASE_TOLERANCE_DAYS, targetAge);
    while (jd < endJd) {
      if (jd >= startJd) events.push({ kind, jd });
      jd = phaseInstantAfter(jd + 1, targetAge);
    }
  }
  events.sort((a, b) => a.jd - b.jd);
  return events.map((e) => ({ kind: e.kind, instant: instantOfJulianDay(e.jd) }));
}

/** The phase of the Moon at one instant. */
export class MoonPhase {
  constructor(
    readonly name: MoonPhaseName,
    /** Days since new moon, 0 ≤ age < 29.530588853. */
    readonly age: number,
    /** Illuminated share of the disc, 0–1. */
    readonly illuminatedFraction: number,
    readonly nextNewMoon: Date,
    readonly nextFullMoon: Date,
  ) {}

  /** True from new moon to full moon, when the lit side grows. */
  get isWaxing(): boolean {
    return this.age < HALF_SYNODIC_MONTH_DAYS;
  }

  /** The illuminated fraction as a whole percentage. */
  get illuminatedPercent(): number {
    return Math.round(this.illuminatedFraction * 100);
  }
}

/** The phase's name for an age: principal phases for a day around them, the others between. */
export function phaseNameOf(age: number): MoonPhaseName {
  const principal = [
    MoonPhaseName.newMoon,
    MoonPhaseName.firstQuarter,
    MoonPhaseName.fullMoon,
    MoonPhaseName.lastQuarter,
  ];
  for (let i = 0; i < principal.length; i++) {
    const off = daysFromPhase(age, i * QUARTER_SYNODIC_MONTH_DAYS);
    if (Math.abs(off) <= PRINCIPAL_PHASE_HALF_WINDOW_DAYS) return principal[i];
  }
  const between = [
    MoonPhaseName.waxingCrescent,
    MoonPhaseName.waxingGibbous,
    MoonPhaseName.waningGibbous,
    MoonPhaseName.waningCrescent,
  ];
  return between[Math.min(3, Math.floor(age / QUARTER_SYNODIC_MONTH_DAYS))];
}

/** Age and illuminated fraction only, for pictures of many dates. */
export interface PhaseShape {
  readonly age: number;
  readonly illuminatedFraction: number;
}

export function phaseShapeAt(instant: Date): PhaseShape {
  const s = sunAndMoonAt(julianDayOfInstant(instant));
  return { age: s.age, illuminatedFraction: illuminatedFraction(s) };
}

/** The Moon's phase at an instant, with the next new and full moon after it. */
export function moonPhaseAt(instant: Date): MoonPhase {
  const jd = julianDayOfInstant(instant);
  const s = sunAndMoonAt(jd);
  return new MoonPhase(
    phaseNameOf(s.age),
    s.age,
    illuminatedFraction(s),
    instantOfJulianDay(newMoonAfter(jd)),
    instantOfJulianDay(fullMoonAfter(jd)),
  );
}

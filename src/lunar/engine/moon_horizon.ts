// Moonrises and moonsets at a real place over a span of time: the instants at which the engine's
// topocentric Moon crosses its event altitude (34′ of refraction below the horizon, less the
// Moon's angular radius). Sampling alone could step over a short appearance near the poles, so a
// span is only passed over when the Moon cannot have reached the horizon inside it at its
// fastest possible pace.
import type { LocationCoordinate } from './models/location_coordinate';
import { SunMoonCalculator } from './sun_moon_calculator';

const TWO_PI = 2 * Math.PI;
/** Sidereal days per solar day: the pace of the sky's turn. */
const SIDEREAL_PACE = 1.0027378119113546;
/** Spacing of the first samples, days. */
const SAMPLE_STEP_DAYS = 2 / 24;
/** Spans shorter than this are not divided further, days (one minute). */
const SMALLEST_SPAN_DAYS = 1 / 1440;
/** A crossing is refined until it is known to this, days (half a second). */
const CROSSING_TOLERANCE_DAYS = 0.5 / 86400;
const CROSSING_ITERATIONS = 40;
/**
 * Allowance on top of the sky's turn for how fast the Moon's altitude can change, radians per day:
 * its own motion in declination (under 0.12 rad a day) and the change of its parallax.
 */
const MOON_MOTION_ALLOWANCE_RAD_PER_DAY = 0.2;

export type CrossingKind = 'rise' | 'set';

/** One crossing of the Moon's event altitude. */
export interface HorizonCrossing {
  readonly kind: CrossingKind;
  /** Julian day of UT. */
  readonly jd: number;
}

/** The Moon's rising and setting at one place. */
export class MoonHorizon {
  /** Fastest possible change of the Moon's altitude at this place, radians per day. */
  private readonly maxPace: number;

  constructor(readonly place: LocationCoordinate) {
    const cosLatitude = Math.cos((place.latitude * Math.PI) / 180);
    this.maxPace = TWO_PI * SIDEREAL_PACE * cosLatitude + MOON_MOTION_ALLOWANCE_RAD_PER_DAY;
  }

  /** The Moon's altitude above its event altitude at a Julian day of UT, radians. */
  margin(jd: number): number {
    const calc = SunMoonCalculator.forPlaceAt(jd, this.place);
    calc.getSun();
    return calc.eventAltitudeMargin(calc.getMoon());
  }

  /** Every rise and set from `startJd` to `endJd` (Julian days of UT), in order. */
  crossingsBetween(startJd: number, endJd: number): HorizonCrossing[] {
    const crossings: HorizonCrossing[] = [];
    let t1 = startJd;
    let m1 = this.margin(t1);
    while (t1 < endJd) {
      const t2 = Math.min(endJd, t1 + SAMPLE_STEP_DAYS);
      const m2 = this.margin(t2);
      this.searchSpan(t1, m1, t2, m2, crossings);
      t1 = t2;
      m1 = m2;
    }
    return crossings;
  }

  private searchSpan(t1: number, m1: number, t2: number, m2: number, out: HorizonCrossing[]): void {
    if (m1 <= 0 !== m2 <= 0) {
      out.push({ kind: m2 > 0 ? 'rise' : 'set', jd: this.refine(t1, m1, t2, m2) });
      return;
    }
    // Same side at both ends: the Moon can only have crossed twice in between if it had time to
    // reach the event altitude and come back at its fastest pace.
    const span = t2 - t1;
    const reach = (Math.abs(m1) + Math.abs(m2) - this.maxPace * span) / 2;
    if (reach > 0 || span < SMALLEST_SPAN_DAYS) return;
    const mid = (t1 + t2) / 2;
    const mm = this.margin(mid);
    this.searchSpan(t1, m1, mid, mm, out);
    this.searchSpan(mid, mm, t2, m2, out);
  }

  /** The crossing inside a span whose ends lie on both sides: regula falsi, Illinois variant. */
  private refine(a: number, fa: number, b: number, fb: number): number {
    let side = 0;
    let x = b;
    for (let i = 0; i < CROSSING_ITERATIONS; i++) {
      const previous = x;
      x = (a * fb - b * fa) / (fb - fa);
      if (Math.abs(x - previous) < CROSSING_TOLERANCE_DAYS || b - a < CROSSING_TOLERANCE_DAYS) {
        break;
      }
      const fx = this.margin(x);
      if (fx <= 0 === fb <= 0) {
        b = x;
        fb = fx;
        if (side === -1) fa /= 2;
        side = -1;
      } else {
        a = x;
        fa = fx;
        if (side === 1) fb /= 2;
        side = 1;
      }
    }
    return x;
  }
}

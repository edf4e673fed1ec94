// Apparent positions of the Sun and the Moon and the Julian days of their rising, setting and
// transit, from short analytical series. All arithmetic is plain double precision; the order of the
// operations below is deliberate, since callers compare results to the second.
import { localFields, ownFields } from './date_time';
import type { LocationCoordinate } from './models/location_coordinate';
import {
  cosineSeries,
  LATITUDE_SERIES,
  LONGITUDE_SERIES,
  PARALLAX_SERIES,
  sineSeries,
} from './moon_series';
import {
  calendarOfJulianDay,
  DAYS_PER_CENTURY,
  deltaTSeconds,
  J2000_JD,
  julianCenturiesTT,
  julianDay,
  julianDayOfInstant,
} from './time_scales';

/** Degrees to radians. */
const DEG_TO_RAD = 0.017453292519943295;
const RAD_TO_DEG = 57.29577951308232;
const TWO_PI = 2 * Math.PI;
const HALF_PI = Math.PI / 2;

/** Mean synodic month, days: the Moon's age runs from 0 up to this. */
const SYNODIC_MONTH_DAYS = 29.530588853;
/** Days per radian of hour angle: 1 / (2π · 1.0027378119113546 sidereal days per solar day). */
const DAYS_PER_RADIAN_OF_HOUR_ANGLE = 0.1587203964997833;
/** Earth's equatorial radius, 6378.1366 km, in astronomical units. */
const EARTH_RADIUS_AU = 4.263520978299403e-5;
const EARTH_RADIUS_KM = 6378.1366;
const SUN_RADIUS_KM = 696000;
const MOON_RADIUS_KM = 1737.4;
const KM_PER_AU = 149597870.691;
/** Seconds of time to degrees of arc (1/240). */
const SECONDS_TO_DEGREES = 0.004166666666666667;
/** Refraction is only applied above −3°, radians. */
const REFRACTION_FLOOR_RAD = -0.05235987755982989;
/** One arcminute, radians. */
const ARCMINUTE_RAD = 0.00029089402642989493;
const REFRACTION_SCALE = 0.9992932862190813;
/** A refinement has settled when its last step moved less than one second, in days. */
const ONE_SECOND_DAYS = 0.000011574074074074073;

/** Altitude that defines rise and set. */
export class TWILIGHT {
  static readonly ASTRONOMICAL = new TWILIGHT('ASTRONOMICAL', 0, -0.3141592653589793);
  static readonly NAUTICAL = new TWILIGHT('NAUTICAL', 1, -0.20943951023931956);
  static readonly CIVIL = new TWILIGHT('CIVIL', 2, -0.10471975511965978);
  /** −34′ minus the body's angular radius. */
  static readonly HORIZON_34arcmin = new TWILIGHT('HORIZON_34arcmin', 3, -0.009890199094634533);

  static readonly values: readonly TWILIGHT[] = [
    TWILIGHT.ASTRONOMICAL,
    TWILIGHT.NAUTICAL,
    TWILIGHT.CIVIL,
    TWILIGHT.HORIZON_34arcmin,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    /** Event altitude in radians (before the body's radius, for `HORIZON_34arcmin`). */
    readonly altitude: number,
  ) {}

  toString(): string {
    return `TWILIGHT.${this.name}`;
  }
}

interface Topocentric {
  readonly ra: number;
  readonly dec: number;
  readonly dist: number;
  readonly lst: number;
  readonly jd0: number;
}

/** Brings an angle into [0, 2π). */
function reduce(x: number): number {
  if (x >= 0 && x < TWO_PI) return x;
  if (x < 0 && x >= -TWO_PI) return x + TWO_PI;
  if (x >= TWO_PI && x < 2 * TWO_PI) return x - TWO_PI;
  let r = x - TWO_PI * Math.floor(x / TWO_PI);
  if (r < 0) r += TWO_PI;
  return r;
}

/**
 * Sun and Moon ephemeris for one instant and one observer. Built for one query: `from` →
 * `calcSunAndMoon` → read the event fields → `getDate`. `from` is the calendar's default reckoning
 * (the local clock read as UT, at latitude 0, longitude 0); `forPlace` observes from a real place at
 * the real instant.
 */
export class SunMoonCalculator {
  /** Julian day of the current instant, read as UT. */
  jd_UT = 0;
  /** Julian centuries of Terrestrial Time since J2000.0. */
  t = 0;
  /** Observer longitude, east positive, radians. */
  obsLon = 0;
  /** Observer latitude, radians. */
  obsLat = 0;
  /** ΔT = TT − UT for the date, seconds. */
  TTminusUT = 0;
  twilight: TWILIGHT = TWILIGHT.HORIZON_34arcmin;
  /** Apparent ecliptic longitude of the Sun, degrees, not reduced. */
  slongitude = 0;
  /** Mean anomaly of the Sun, radians. */
  sanomaly = 0;
  // Event times as Julian days, or −1; NaN until `calcSunAndMoon` has run.
  sunRise = Number.NaN;
  sunSet = Number.NaN;
  sunTransit = Number.NaN;
  moonRise = Number.NaN;
  moonSet = Number.NaN;
  moonTransit = Number.NaN;
  /** Days since new Moon (elongation as a fraction of the synodic month); NaN until computed. */
  moonAge = Number.NaN;

  private constructor() {}

  /**
   * Takes the local wall-clock fields of `date` as UT. The coordinate is accepted for the
   * calculators' sake; the observer stays at latitude 0, longitude 0.
   */
  static from(date: Date, _location: LocationCoordinate): SunMoonCalculator {
    const c = new SunMoonCalculator();
    const l = localFields(date);
    const jd = julianDay(l.year, l.month, l.day, l.hour, l.minute, l.second);
    const own = ownFields(date);
    c.TTminusUT = deltaTSeconds(own.year, own.month, own.day);
    c.obsLon = 0;
    c.obsLat = 0;
    c.setUTDate(jd);
    return c;
  }

  /**
   * The instant in real Universal Time, observed from `place` (degrees, east and north positive).
   * Event times are Julian days of UT; `instantOfJulianDay` turns them back into instants.
   */
  static forPlace(instant: Date, place: LocationCoordinate): SunMoonCalculator {
    return SunMoonCalculator.forPlaceAt(julianDayOfInstant(instant), place);
  }

  /** As `forPlace`, from a Julian day of UT. */
  static forPlaceAt(jd: number, place: LocationCoordinate): SunMoonCalculator {
    const c = new SunMoonCalculator();
    const [year, month, day] = calendarOfJulianDay(jd);
    c.TTminusUT = deltaTSeconds(year, month, day);
    c.obsLon = place.longitude * DEG_TO_RAD;
    c.obsLat = place.latitude * DEG_TO_RAD;
    c.setUTDate(jd);
    return c;
  }

  setUTDate(jd: number): void {
    this.jd_UT = jd;
    this.t = julianCenturiesTT(jd, this.TTminusUT);
  }

  /** [longitude °, latitude °, distance AU, angular radius rad]; sets `sanomaly`, `slongitude`. */
  getSun(): number[] {
    const t = this.t;
    const k = DEG_TO_RAD;
    const m = k * (357.5291 + 35999.0503 * t - 0.0001559 * t * t - 0.00000048 * t * t * t);
    this.sanomaly = m;
    const c =
      (1.9146 - 0.004817 * t - 0.000014 * t * t) * Math.sin(m) +
      (0.019993 - 0.000101 * t) * Math.sin(2 * m) +
      0.00029 * Math.sin(3 * m);
    const omega = this.node();
    const l2 = this.twiceSunMeanLongitude();
    const lon =
      280.46645 +
      36000.76983 * t +
      0.0003032 * t * t +
      c +
      (-0.00569 - 0.0047785 * Math.sin(k * omega) - 0.0003667 * Math.sin(k * l2));
    this.slongitude = lon;
    const e = 0.016708617 - 0.000042037 * t - 0.0000001236 * t * t;
    const v = m + k * c;
    const r = (1.000001018 * (1 - e * e)) / (1 + e * Math.cos(v));
    const radius = Math.atan(SUN_RADIUS_KM / (KM_PER_AU * r));
    return [lon, 0, r, radius];
  }

  /** [longitude °, latitude °, distance AU, angular radius rad]; sets `moonAge`. Needs `getSun` first. */
  getMoon(): number[] {
    const t = this.t;
    const t2 = t * t;
    const t3 = t2 * t;
    const t4 = t3 * t;
    const k = DEG_TO_RAD;
    const m = this.sanomaly;
    const d = reduce(
      k * (297.8502042 + 445267.1115168 * t - 0.00163 * t2 + t3 / 538841 - t4 / 65194000),
    );
    const mp = k * (134.9634114 + 477198.8676313 * t + 0.008997 * t2 + t3 / 69699 - t4 / 14712000);
    const f =
      k * (93.2720993 + 483202.0175273 * t - 0.0034029 * t2 - t3 / 3526000 + t4 / 863310000);
    const meanLon =
      218.31664563 + 481267.8811958 * t - 0.00146639 * t2 + t3 / 540135.03 - t4 / 65193770.4;
    const e = 1 - (0.002495 + 0.00000752 * (t + 1)) * (t + 1);

    const omega = this.node();
    const l2 = this.twiceSunMeanLongitude();
    const lon =
      meanLon +
      sineSeries(LONGITUDE_SERIES, e, d, m, mp, f) -
      0.0047785 * Math.sin(k * omega) -
      0.0003667 * Math.sin(k * l2);
    const parallax = 0.950724 + cosineSeries(PARALLAX_SERIES, e, d, m, mp, f);
    const distanceKm = EARTH_RADIUS_KM / Math.sin(k * parallax);
    const lat = sineSeries(LATITUDE_SERIES, e, d, m, mp, f);
    const radius = Math.atan(MOON_RADIUS_KM / distanceKm);

    this.moonAge = (reduce(k * (lon - this.slongitude)) * SYNODIC_MONTH_DAYS) / TWO_PI;
    return [lon, lat, distanceKm / KM_PER_AU, radius];
  }

  /** Horizontal coordinates and event times of a body position at the current instant. */
  doCalc(position: readonly number[]): number[] {
    const jd = this.jd_UT;
    const lat = this.obsLat;
    const { ra, dec, dist, lst, jd0 } = this.topocentric(position);

    const ha = lst - ra;
    const elevation = refract(
      Math.asin(Math.sin(lat) * Math.sin(dec) + Math.cos(lat) * Math.cos(dec) * Math.cos(ha)),
    );
    const azimuth =
      Math.PI +
      Math.atan2(
        Math.sin(ha),
        Math.cos(ha) * Math.sin(lat) - (Math.sin(dec) * Math.cos(lat)) / Math.cos(dec),
      );

    const h0 = this.eventAltitude(position);
    const cosH0 = (Math.sin(h0) - Math.sin(lat) * Math.sin(dec)) / (Math.cos(lat) * Math.cos(dec));

    // The event nearest the instant: the next one, or an earlier one on the same UT day when nearer.
    const eventTime = (a: number): number => {
      let offset = DAYS_PER_RADIAN_OF_HOUR_ANGLE * a;
      const alternative = DAYS_PER_RADIAN_OF_HOUR_ANGLE * (a - TWO_PI);
      if (
        Math.floor(jd + alternative - 0.5) + 0.5 === jd0 &&
        Math.abs(alternative) < Math.abs(offset)
      ) {
        offset = alternative;
      }
      return jd + offset;
    };

    const transit = eventTime(reduce(ra - lst));
    const transitElevation = refract(
      Math.asin(Math.sin(lat) * Math.sin(dec) + Math.cos(lat) * Math.cos(dec)),
    );

    let rise = -1;
    let set = -1;
    if (Math.abs(cosH0) <= 1) {
      const h0Angle = Math.abs(Math.acos(cosH0));
      rise = eventTime(reduce(ra - h0Angle - lst));
      set = eventTime(reduce(ra + h0Angle - lst));
    }
    return [azimuth, elevation, rise, set, transit, transitElevation, ra, dec, dist];
  }

  /**
   * Topocentric right ascension, declination (radians) and distance (AU) of a body position, with
   * the local sidereal time and the UT day's start that the event times are reckoned from.
   */
  private topocentric(position: readonly number[]): Topocentric {
    const k = DEG_TO_RAD;
    const t = this.t;
    const jd = this.jd_UT;
    const lonObs = this.obsLon;
    const lat = this.obsLat;

    const u = t / 100;
    // Obliquity polynomial in arcseconds, innermost coefficient first.
    let poly = 2.45;
    for (const c of [5.79, 27.87, 7.12, -39.05, -249.67, -51.38, 1999.25, -1.55, -4680.93]) {
      poly = c + u * poly;
    }
    const eps0 = 23.4392911111111 + (u * poly) / 3600;
    const eps =
      k * eps0 +
      k *
        (0.002558 * Math.cos(k * this.node()) -
          0.00015339 * Math.cos(k * this.twiceSunMeanLongitude()));

    const lonR = k * position[0];
    const latR = k * position[1];
    const r = position[2];
    let x = r * Math.cos(lonR) * Math.cos(latR);
    const y0 = r * Math.sin(lonR) * Math.cos(latR);
    const z0 = r * Math.sin(latR);
    let y = y0 * Math.cos(eps) - z0 * Math.sin(eps);
    let z = y0 * Math.sin(eps) + z0 * Math.cos(eps);

    const jd0 = Math.floor(jd - 0.5) + 0.5;
    const t0 = (jd0 - J2000_JD) / DAYS_PER_CENTURY;
    const secs = (jd - jd0) * 86400;
    const gmst =
      ((-0.0000062 * t0 + 0.093104) * t0 + 8640184.812866) * t0 +
      24110.54841 +
      (1 + ((-0.0000186 * t0 + 0.186208) * t0 + 8640184.812866) / 3155760000) * secs;
    const lst = gmst * SECONDS_TO_DEGREES * k + lonObs;

    x -= EARTH_RADIUS_AU * Math.cos(lat) * Math.cos(lst);
    y -= EARTH_RADIUS_AU * Math.cos(lat) * Math.sin(lst);
    z -= EARTH_RADIUS_AU * Math.sin(lat);

    let ra: number;
    let dec: number;
    if (x !== 0 || y !== 0) {
      ra = Math.atan2(y, x);
      dec = Math.atan2(z / Math.sqrt(x * x + y * y), 1);
    } else {
      ra = 0;
      dec = z < 0 ? -HALF_PI : HALF_PI;
    }
    const dist = Math.sqrt(x * x + y * y + z * z);
    return { ra, dec, dist, lst, jd0 };
  }

  /**
   * Geometric altitude of a body position above the altitude that defines its rise and set, in
   * radians: positive while it is up. Refraction is in the event altitude, not in this altitude.
   */
  eventAltitudeMargin(position: readonly number[]): number {
    const lat = this.obsLat;
    const { ra, dec, lst } = this.topocentric(position);
    const altitude = Math.asin(
      Math.sin(lat) * Math.sin(dec) + Math.cos(lat) * Math.cos(dec) * Math.cos(lst - ra),
    );
    return altitude - this.eventAltitude(position);
  }

  private eventAltitude(position: readonly number[]): number {
    let h0 = this.twilight.altitude;
    if (this.twilight === TWILIGHT.HORIZON_34arcmin) h0 -= position[3];
    return h0;
  }

  /**
   * Refines an event time (index 2 rise, 3 set, 4 transit of `doCalc`'s result) over exactly
   * `iterations` steps; −1 when it starts from −1 or its last step still moved over a second.
   */
  obtainAccurateRiseSetTransit(
    index: number,
    iterations: number,
    sun: boolean,
    start: number,
  ): number {
    let x = start;
    let change = -1;
    for (let i = 0; i < iterations; i++) {
      if (x === -1) return -1;
      this.setUTDate(x);
      let position: number[];
      if (sun) {
        position = this.getSun();
      } else {
        this.getSun();
        position = this.getMoon();
      }
      const r = this.doCalc(position);
      change = Math.abs(x - r[index]);
      x = r[index];
    }
    return change > ONE_SECOND_DAYS ? -1 : x;
  }

  /** Computes the six event times and `moonAge`; the instant is unchanged afterwards. */
  calcSunAndMoon(): void {
    const jd = this.jd_UT;

    const sun = this.doCalc(this.getSun());
    this.sunRise = sun[2];
    this.sunSet = sun[3];
    this.sunTransit = sun[4];
    const sanomaly = this.sanomaly;
    const slongitude = this.slongitude;
    this.sunRise = this.obtainAccurateRiseSetTransit(2, 3, true, this.sunRise);
    this.sunSet = this.obtainAccurateRiseSetTransit(3, 3, true, this.sunSet);
    this.sunTransit = this.obtainAccurateRiseSetTransit(4, 3, true, this.sunTransit);

    this.setUTDate(jd);
    this.sanomaly = sanomaly;
    this.slongitude = slongitude;

    const moon = this.doCalc(this.getMoon());
    this.moonRise = moon[2];
    this.moonSet = moon[3];
    this.moonTransit = moon[4];
    const moonAge = this.moonAge;
    this.moonRise = this.obtainAccurateRiseSetTransit(2, 5, false, this.moonRise);
    this.moonSet = this.obtainAccurateRiseSetTransit(3, 5, false, this.moonSet);
    this.moonTransit = this.obtainAccurateRiseSetTransit(4, 5, false, this.moonTransit);

    this.setUTDate(jd);
    this.sanomaly = sanomaly;
    this.slongitude = slongitude;
    this.moonAge = moonAge;
  }

  /** Julian day to [year, month, day, hour, minute, second]. */
  static getDate(jd: number): number[] {
    return calendarOfJulianDay(jd);
  }

  /** Longitude of the Moon's ascending node, degrees. */
  private node(): number {
    const t = this.t;
    return 124.9 - 1934.134 * t + 0.002063 * t * t;
  }

  /** Twice the Sun's mean longitude, degrees. */
  private twiceSunMeanLongitude(): number {
    const t = this.t;
    return 201.11 + 72001.5377 * t + 0.00057 * t * t;
  }
}

function refract(h: number): number {
  if (!(h > REFRACTION_FLOOR_RAD)) return h;
  const hd = h * RAD_TO_DEG;
  return Math.min(
    h +
      ARCMINUTE_RAD *
        Math.abs(Math.tan(HALF_PI - DEG_TO_RAD * (hd + 7.31 / (hd + 4.4)))) *
        REFRACTION_SCALE,
    HALF_PI,
  );
}

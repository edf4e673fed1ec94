// Apparent positions of the Sun and the Moon and the Julian days of their rising, setting and
// transit, from short analytical series. All arithmetic is plain double precision; the order of the
// operations below is deliberate, since callers compare results to the second.
import { localFields, ownFields } from './date_time';
import type { LocationCoordinate } from './models/location_coordinate';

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
/** Julian days rejected by the calendar conversions: the days around the Gregorian reform. */
const REFORM_GAP_START_JD = 2299150;
const REFORM_GAP_END_JD = 2299160;
const J2000_JD = 2451545;
const DAYS_PER_CENTURY = 36525;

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

/** Brings an angle into [0, 2π). */
function reduce(x: number): number {
  if (x >= 0 && x < TWO_PI) return x;
  if (x < 0 && x >= -TWO_PI) return x + TWO_PI;
  if (x >= TWO_PI && x < 2 * TWO_PI) return x - TWO_PI;
  let r = x - TWO_PI * Math.floor(x / TWO_PI);
  if (r < 0) r += TWO_PI;
  return r;
}

const DELTA_T_MODERN = [
  -1027175.3477559977, 2523.256625418965, -1.885686849058459, 5.869246227888417e-5,
  3.3379295816475025e-7, 1.7758961671447929e-10, -2.7889902806153024e-13, 1.0224295822336825e-16,
  -1.2528102370680435e-20,
];
const DELTA_T_HISTORIC = [
  10535.328003326353, -9.995238627481024, 0.003067307630020489, -7.76340698361363e-6,
  3.1331045394223196e-9, 8.225530854405553e-12, -7.486164715632051e-15, 1.9362461549678834e-18,
  -8.489224937827653e-23,
];

/** ΔT = TT − UT in seconds for a calendar date; 0 outside the years (−600, 2200). */
function deltaTSeconds(year: number, month: number, day: number): number {
  if (year <= -600 || year >= 2200) return 0;
  const c = year >= 1600 ? DELTA_T_MODERN : DELTA_T_HISTORIC;
  const y = year + (month - 1 + day / 30) / 12;
  let sum = 0;
  let power = 1;
  for (let i = 0; i < c.length; i++) {
    sum += c[i] * power;
    power *= y;
  }
  return sum;
}

/** Julian day of calendar fields read as UT. */
function julianDay(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
): number {
  let y = year;
  let m = month;
  if (m < 3) {
    y -= 1;
    m += 12;
  }
  let b = 0;
  // Dates before November 1582 are Julian-calendar dates.
  if (y > 1582 || (y === 1582 && m >= 11)) {
    const a = Math.trunc(y / 100);
    b = 2 - a + Math.trunc(a / 4);
  }
  const jd =
    (hour + (minute + second / 60) / 60) / 24 +
    Math.trunc(365.25 * (y + 4716)) +
    Math.trunc(30.6001 * (m + 1)) +
    day +
    b -
    1524.5;
  if (jd >= REFORM_GAP_START_JD && jd < REFORM_GAP_END_JD) throw new Error();
  return jd;
}

// Moon series. Each term: coefficient, power of the eccentricity factor E, and the multiples of
// the arguments D, M (Sun's anomaly), M′ and F.
type Term = readonly [
  coefficient: number,
  ePower: number,
  d: number,
  m: number,
  mp: number,
  f: number,
];

const LONGITUDE_TERMS: readonly Term[] = [
  [6.28875, 0, 0, 0, 1, 0],
  [1.274018, 0, 2, 0, -1, 0],
  [0.658309, 0, 2, 0, 0, 0],
  [0.213616, 0, 0, 0, 2, 0],
  [-0.185596, 1, 0, 1, 0, 0],
  [-0.114336, 0, 0, 0, 0, 2],
  [0.058793, 0, 2, 0, -2, 0],
  [0.057212, 1, 2, -1, -1, 0],
  [0.05332, 0, 2, 0, 1, 0],
  [0.045874, 1, 2, -1, 0, 0],
  [0.041024, 1, 0, -1, 1, 0],
  [-0.034718, 0, 1, 0, 0, 0],
  [-0.030465, 1, 0, 1, 1, 0],
  [0.015326, 0, 2, 0, 0, -2],
  [-0.012528, 0, 0, 0, 1, 2],
  [-0.01098, 0, 0, 0, -1, 2],
  [0.010674, 0, 4, 0, -1, 0],
  [0.010034, 0, 0, 0, 3, 0],
  [0.008548, 0, 4, 0, -2, 0],
  [-0.00791, 1, 2, 1, -1, 0],
  [-0.006783, 1, 2, 1, 0, 0],
  [0.005162, 0, -1, 0, 1, 0],
  [0.005, 1, 1, 1, 0, 0],
  [0.003862, 0, 4, 0, 0, 0],
  [0.004049, 1, 2, -1, 1, 0],
  [0.003996, 0, 2, 0, 2, 0],
  [0.003665, 0, 2, 0, -3, 0],
  [0.002695, 1, 0, -1, 2, 0],
  [0.002602, 0, -2, 0, 1, -2],
  [0.002396, 1, 2, -1, -2, 0],
  [-0.002349, 0, 1, 0, 1, 0],
  [0.002249, 2, 2, -2, 0, 0],
  [-0.002125, 1, 0, 1, 2, 0],
  [-0.002079, 2, 0, 2, 0, 0],
  [0.002059, 2, 2, -2, -1, 0],
  [-0.001773, 0, 2, 0, 1, -2],
  [-0.001595, 0, 2, 0, 0, 2],
  [0.00122, 1, 4, -1, -1, 0],
  [-0.00111, 0, 0, 0, 2, 2],
];

const PARALLAX_TERMS: readonly Term[] = [
  [0.051818, 0, 0, 0, 1, 0],
  [0.009531, 0, 2, 0, -1, 0],
  [0.007843, 0, 2, 0, 0, 0],
  [0.002824, 0, 0, 0, 2, 0],
  [0.000857, 0, 2, 0, 1, 0],
  [0.000533, 1, 2, -1, 0, 0],
  [0.000401, 1, 2, -1, -1, 0],
  [0.00032, 1, 0, -1, 1, 0],
  [-0.000271, 0, 1, 0, 0, 0],
  [-0.000264, 1, 0, 1, 1, 0],
  [-0.000198, 0, 0, 0, -1, 2],
  [0.000173, 0, 0, 0, 3, 0],
  [0.000167, 0, 4, 0, -1, 0],
];

const LATITUDE_TERMS: readonly Term[] = [
  [5.128189, 0, 0, 0, 0, 1],
  [0.280606, 0, 0, 0, 1, 1],
  [0.277693, 0, 0, 0, 1, -1],
  [0.173238, 0, 2, 0, 0, -1],
  [0.055413, 0, 2, 0, -1, 1],
  [0.046272, 0, 2, 0, -1, -1],
  [0.032573, 0, 2, 0, 0, 1],
  [0.017198, 0, 0, 0, 2, 1],
  [0.009267, 0, 2, 0, 1, -1],
  [0.008823, 0, 0, 0, 2, -1],
  [0.008247, 1, 2, -1, 0, -1],
  [0.004323, 0, 2, 0, -2, -1],
  [0.0042, 0, 2, 0, 1, 1],
  [0.003372, 1, -2, -1, 0, 1],
  [0.002472, 1, 2, -1, -1, 1],
  [0.002222, 1, 2, -1, 0, 1],
  [0.002072, 1, 2, -1, -1, -1],
];

/** A series flattened to six numbers per term, for a tight loop. */
function flatten(terms: readonly Term[]): Float64Array {
  return Float64Array.from(terms.flat());
}

const LONGITUDE = flatten(LONGITUDE_TERMS);
const PARALLAX = flatten(PARALLAX_TERMS);
const LATITUDE = flatten(LATITUDE_TERMS);

/** The argument of one term: the multiples of D, M, M′ and F, in that order, zero ones left out. */
function termArgument(
  s: Float64Array,
  i: number,
  d: number,
  m: number,
  mp: number,
  f: number,
): number {
  let argument = 0;
  if (s[i + 2] !== 0) argument += s[i + 2] * d;
  if (s[i + 3] !== 0) argument += s[i + 3] * m;
  if (s[i + 4] !== 0) argument += s[i + 4] * mp;
  if (s[i + 5] !== 0) argument += s[i + 5] * f;
  return argument;
}

function eccentricityFactor(power: number, e: number): number {
  return power === 0 ? 1 : power === 1 ? e : e * e;
}

function sineSeries(
  s: Float64Array,
  e: number,
  d: number,
  m: number,
  mp: number,
  f: number,
): number {
  let sum = 0;
  for (let i = 0; i < s.length; i += 6) {
    sum += s[i] * eccentricityFactor(s[i + 1], e) * Math.sin(termArgument(s, i, d, m, mp, f));
  }
  return sum;
}

function cosineSeries(
  s: Float64Array,
  e: number,
  d: number,
  m: number,
  mp: number,
  f: number,
): number {
  let sum = 0;
  for (let i = 0; i < s.length; i += 6) {
    sum += s[i] * eccentricityFactor(s[i + 1], e) * Math.cos(termArgument(s, i, d, m, mp, f));
  }
  return sum;
}

/**
 * Sun and Moon ephemeris for one instant, observed from latitude 0, longitude 0. Built for one
 * query: `from` → `calcSunAndMoon` → read the event fields → `getDate`.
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

  setUTDate(jd: number): void {
    this.jd_UT = jd;
    this.t = (jd + this.TTminusUT / 86400 - J2000_JD) / DAYS_PER_CENTURY;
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
      sineSeries(LONGITUDE, e, d, m, mp, f) -
      0.0047785 * Math.sin(k * omega) -
      0.0003667 * Math.sin(k * l2);
    const parallax = 0.950724 + cosineSeries(PARALLAX, e, d, m, mp, f);
    const distanceKm = EARTH_RADIUS_KM / Math.sin(k * parallax);
    const lat = sineSeries(LATITUDE, e, d, m, mp, f);
    const radius = Math.atan(MOON_RADIUS_KM / distanceKm);

    this.moonAge = (reduce(k * (lon - this.slongitude)) * SYNODIC_MONTH_DAYS) / TWO_PI;
    return [lon, lat, distanceKm / KM_PER_AU, radius];
  }

  /** Horizontal coordinates and event times of a body position at the current instant. */
  doCalc(position: readonly number[]): number[] {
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

    let h0 = this.twilight.altitude;
    if (this.twilight === TWILIGHT.HORIZON_34arcmin) h0 -= position[3];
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
    if (jd >= REFORM_GAP_START_JD && jd < REFORM_GAP_END_JD) throw new Error();
    const z = Math.floor(jd + 0.5);
    const f = jd + 0.5 - z;
    let a = z;
    if (z >= 2299161) {
      const alpha = Math.trunc((z - 1867216.25) / 36524.25);
      a = z + 1 + alpha - Math.trunc(alpha / 4);
    }
    const b = a + 1524;
    const c = Math.trunc((b - 122.1) / 365.25);
    const dd = Math.trunc(365.25 * c);
    const e = Math.trunc((b - dd) / 30.6001);
    const d = b - dd - Math.trunc(30.6001 * e) + f;
    const day = Math.trunc(d);
    const month = e < 14 ? e - 1 : e - 13;
    const year = month > 2 ? c - 4716 : c - 4715;
    const hh = ((d - day) * 86400) / 3600;
    const hour = Math.trunc(hh);
    const mm = (hh - hour) * 60;
    const minute = Math.trunc(mm);
    const second = Math.trunc((mm - minute) * 60);
    return [year, month, day, hour, minute, second];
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

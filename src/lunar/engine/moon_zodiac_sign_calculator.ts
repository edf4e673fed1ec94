import { ownFields } from './date_time';
import { MoonZodiacSign } from './models/moon_zodiac_sign';
import { dayNumber, frac } from './day_number';

const NEW_MOON_DAY_NUMBER = 2451550.1;
const SYNODIC_MONTH_DAYS = 29.530588853;
const ANOMALISTIC_EPOCH_DAY_NUMBER = 2451562.2;
const ANOMALISTIC_MONTH_DAYS = 27.55454988;
const SIDEREAL_EPOCH_DAY_NUMBER = 2451555.8;
const SIDEREAL_MONTH_DAYS = 27.321582241;

/** Upper bounds of the Moon's longitude (degrees) for each sign, in order. */
const SIGN_BOUNDS: readonly (readonly [number, MoonZodiacSign])[] = [
  [33.18, MoonZodiacSign.aries],
  [51.16, MoonZodiacSign.taurus],
  [93.44, MoonZodiacSign.gemini],
  [119.48, MoonZodiacSign.cancer],
  [135.3, MoonZodiacSign.leo],
  [173.34, MoonZodiacSign.virgo],
  [224.17, MoonZodiacSign.libra],
  [242.57, MoonZodiacSign.scorpio],
  [271.26, MoonZodiacSign.sagittarius],
  [302.49, MoonZodiacSign.capricorn],
  [311.72, MoonZodiacSign.aquarius],
  [348.58, MoonZodiacSign.pisces],
];

/** The sign for a longitude in degrees; values past the last bound wrap to aries. */
export function signForLongitude(longitude: number): MoonZodiacSign {
  for (const [bound, sign] of SIGN_BOUNDS) {
    if (longitude < bound) return sign;
  }
  return MoonZodiacSign.aries;
}

export interface MoonZodiacSignCalculation {
  /** The sign the Moon stands in on the date-time's own calendar date. */
  getMoonZodicaSign(date: Date): MoonZodiacSign;
}

export class MoonZodiacSignCalculator implements MoonZodiacSignCalculation {
  getMoonZodicaSign(date: Date): MoonZodiacSign {
    return signForLongitude(this.moonLongitude(date));
  }

  /** Approximate ecliptic longitude of the Moon in degrees, not reduced. */
  moonLongitude(date: Date): number {
    const f = ownFields(date);
    const j = dayNumber(f.year, f.month, f.day);
    const ip = frac((j - NEW_MOON_DAY_NUMBER) / SYNODIC_MONTH_DAYS);
    const dp = 2 * Math.PI * frac((j - ANOMALISTIC_EPOCH_DAY_NUMBER) / ANOMALISTIC_MONTH_DAYS);
    const rp = frac((j - SIDEREAL_EPOCH_DAY_NUMBER) / SIDEREAL_MONTH_DAYS);
    return (
      360 * rp +
      6.3 * Math.sin(dp) +
      1.3 * Math.sin(4 * Math.PI * ip - dp) +
      0.7 * Math.sin(4 * Math.PI * ip)
    );
  }
}

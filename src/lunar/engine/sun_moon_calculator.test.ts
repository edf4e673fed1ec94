/*
 * Fixes the results of SunMoonCalculator, from exact Julian days to event times by the minute.
 * Calculators come from `from`, which reads the local wall clock as UT at latitude 0, longitude 0;
 * withTimeZone sets the offset where the test is about it. Tests that work step by step call
 * getSun, then getMoon, then doCalc, since the Moon's position uses values that getSun leaves on
 * the instance. The refinement loop is tested apart, with a scripted doCalc in place of the real
 * one.
 */
import { describe, expect, it } from 'vitest';
import { UtcDateTime } from './date_time';
import { LocationCoordinate } from './models/location_coordinate';
import { type Offset, withTimeZone } from './test_time_zone';
import { SunMoonCalculator, TWILIGHT } from './sun_moon_calculator';

const here = new LocationCoordinate(0, 0);

/**
 * Drops the seconds instead of rounding them, so 05:59:59 reads 05:59.
 */
function hourMinute(jd: number): string {
  const [, , , h, m] = SunMoonCalculator.getDate(jd);
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}

describe('SunMoonCalculator.from', () => {
  // Julian days begin at noon, so the noon row is a whole number and the midnight rows end in .5.
  it.each([
    [2000, 1, 1, 12, 2451545.0],
    [1985, 1, 1, 0, 2446066.5],
    [2024, 1, 1, 0, 2460310.5],
  ])('reads %i-%i-%i %i:00 on the wall clock as Julian day %f', (y, m, d, h, jd) => {
    for (const offset of ['+3', '0', '-5'] as Offset[]) {
      withTimeZone(offset, () => {
        const calc = SunMoonCalculator.from(new Date(y, m - 1, d, h), here);
        expect(calc.jd_UT).toBe(jd);
        expect(calc.obsLat).toBe(0);
        expect(calc.obsLon).toBe(0);
      });
    }
  });

  it('takes the local fields of a UTC date-time for the Julian day', () => {
    withTimeZone('+3', () => {
      const calc = SunMoonCalculator.from(UtcDateTime.fromFields(2024, 1, 1), here);
      // Midnight UTC reads 03:00 on a clock three hours ahead, and that reading is what becomes
      // the Julian day.
      expect(calc.jd_UT).toBe(2460310.5 + 3 / 24);
    });
  });

  it('ignores the coordinate it is given', () => {
    const a = SunMoonCalculator.from(new Date(2024, 0, 1), here);
    const b = SunMoonCalculator.from(new Date(2024, 0, 1), new LocationCoordinate(55.7, 37.6));
    // The event fields are NaN until this runs, and toEqual takes NaN as equal to NaN, so without
    // these calls the comparison would prove nothing.
    a.calcSunAndMoon();
    b.calcSunAndMoon();
    expect([b.moonRise, b.moonSet, b.sunRise]).toEqual([a.moonRise, a.moonSet, a.sunRise]);
  });

  it('rejects dates that fall in the Julian days around the calendar reform', () => {
    // Fields before November 1582 are read in the Julian calendar: 1 October 1582 is 2299156.5.
    expect(() => SunMoonCalculator.from(new Date(1582, 9, 1), here)).toThrow(Error);
    expect(() => SunMoonCalculator.from(new Date(1582, 8, 24), here)).not.toThrow();
    // Seven days before the rejected 1 October: 2299156.5 − 7 = 2299149.5.
    expect(SunMoonCalculator.from(new Date(1582, 8, 24), here).jd_UT).toBe(2299149.5);
  });

  it('has t = 0 at J2000.0 less ΔT and moves t with setUTDate', () => {
    const calc = SunMoonCalculator.from(new Date(2000, 0, 1, 12), here);
    // t counts Terrestrial Time, which is ahead of UT by ΔT, so at noon UT it is already slightly
    // above 0. Twelve decimals of a century allow an error of under two milliseconds.
    expect(calc.t).toBeCloseTo(calc.TTminusUT / 86400 / 36525, 12);
    calc.setUTDate(2451545 + 36525);
    expect(calc.jd_UT).toBe(2451545 + 36525);
    // setUTDate keeps the ΔT that `from` worked out and does not look it up for the new date, so
    // the same offset remains a century later.
    expect(calc.t).toBeCloseTo(1 + calc.TTminusUT / 86400 / 36525, 12);
  });
});

describe('ΔT', () => {
  it('reads the unconverted fields of a UTC date-time', () => {
    withTimeZone('-5', () => {
      // 1 January 2000 00:00 UTC is 31 December 1999 on the local clock.
      const utc = SunMoonCalculator.from(UtcDateTime.fromFields(2000, 1, 1), here);
      const local = SunMoonCalculator.from(new Date(2000, 0, 1), here);
      // ΔT is looked up by the date's own fields, 1 January 2000 for both, while the Julian day
      // follows the local clock, which reads 19:00 the evening before for `utc`.
      expect(utc.TTminusUT).toBe(local.TTminusUT);
      expect(utc.jd_UT).toBe(local.jd_UT - 5 / 24);
    });
  });
});

describe('SunMoonCalculator.getDate', () => {
  it('turns Julian day −1, which the engine reports for no event, into year −4713', () => {
    // Julian day 0 is noon on 1 January −4712, and this is one day earlier. getDate makes no
    // exception for −1, so a caller has to test for it before converting.
    expect(SunMoonCalculator.getDate(-1)).toEqual([-4713, 12, 31, 12, 0, 0]);
  });

  it('round-trips whole seconds through from across many years', () => {
    // Runs from 1858 to 2132, clear of the reform dates that `from` rejects. The fractional step
    // varies the time of day along with the date.
    for (let jd = 2400000.5; jd < 2500000; jd += 997.123) {
      const [y, mo, d, h, mi, s] = SunMoonCalculator.getDate(jd);
      const back = SunMoonCalculator.from(new Date(y, mo - 1, d, h, mi, s), here).jd_UT;
      expect(Math.abs(back - jd)).toBeLessThan(1 / 86400);
    }
  });
});

describe('getSun and getMoon', () => {
  it('gives the mean anomaly 357.5291° and a longitude near 280° at t = 0', () => {
    const calc = SunMoonCalculator.from(new Date(2000, 0, 1, 12), here);
    // Set directly to remove the small ΔT offset, which leaves just the constant terms of the
    // polynomials in t.
    calc.t = 0;
    const [lon, lat, r, radius] = calc.getSun();
    expect(calc.sanomaly).toBeCloseTo(357.5291 * 0.017453292519943295, 12);
    expect(calc.slongitude).toBe(lon);
    // 280.46645 less about 0.08 for the equation of the centre and 0.01 for the remaining
    // corrections gives about 280.37.
    expect(lon).toBeGreaterThan(279);
    expect(lon).toBeLessThan(281);
    expect(lat).toBe(0);
    expect(r).toBeCloseTo(0.983, 3);
    // 696000 km seen from 0.983 AU, close to the Earth's nearest point to the Sun, spans about
    // 0.00473 rad.
    expect(radius).toBeCloseTo(0.00473, 4);
  });

  it('keeps moonAge in [0, 29.530588853) and the Moon at its distance over 30 years', () => {
    let lowest = Infinity;
    let highest = -Infinity;
    for (let day = 0; day < 30 * 365; day += 1.37) {
      const calc = SunMoonCalculator.from(new Date(1995, 0, 1), here);
      calc.setUTDate(calc.jd_UT + day);
      // Has to come before getMoon, which takes the Sun's mean anomaly and longitude from the
      // instance; without it the age would be measured from longitude 0.
      calc.getSun();
      const [, lat, distanceAu] = calc.getMoon();
      lowest = Math.min(lowest, calc.moonAge);
      highest = Math.max(highest, calc.moonAge);
      expect(Math.abs(lat)).toBeLessThan(5.4);
      expect(distanceAu * 149597870.691).toBeGreaterThan(355000);
      expect(distanceAu * 149597870.691).toBeLessThan(407000);
    }
    expect(lowest).toBeGreaterThanOrEqual(0);
    expect(highest).toBeLessThan(29.530588853);
    // Steps of 1.37 days can jump over the first half day of a single lunation, but some 370
    // lunations bring samples near both ends of the range.
    expect(lowest).toBeLessThan(0.5);
    expect(highest).toBeGreaterThan(29);
  });
});

describe('calcSunAndMoon', () => {
  it.each(['+3', '0', '-5'] as Offset[])(
    'gives the events of a wall clock of 1 January 2024 00:00 at offset %s',
    (offset) => {
      withTimeZone(offset, () => {
        const calc = SunMoonCalculator.from(new Date(2024, 0, 1), here);
        calc.calcSunAndMoon();
        const events = {
          sunRise: hourMinute(calc.sunRise),
          sunSet: hourMinute(calc.sunSet),
          sunTransit: hourMinute(calc.sunTransit),
          moonRise: hourMinute(calc.moonRise),
          moonSet: hourMinute(calc.moonSet),
          moonTransit: hourMinute(calc.moonTransit),
        };
        // The Sun is up about 12 h 8 min, not 12 h, because its centre is 34′ plus its own radius
        // below the horizon at rise and set. The Moon is up across midnight, so its set comes
        // before its rise.
        expect(events).toEqual({
          sunRise: '05:59',
          sunSet: '18:07',
          sunTransit: '12:03',
          moonRise: '22:32',
          moonSet: '10:12',
          moonTransit: '04:02',
        });
        // From a start at midnight, an event before the instant belongs to the previous UT day, so
        // doCalc keeps the coming one and the results stay on this date.
        for (const jd of [calc.sunRise, calc.sunSet, calc.moonRise, calc.moonSet]) {
          expect(SunMoonCalculator.getDate(jd).slice(0, 3)).toEqual([2024, 1, 1]);
        }
        expect(Number(calc.moonAge.toFixed(2))).toBe(19.35);
        // The instant and the Sun values are those of the start again.
        expect(calc.jd_UT).toBe(2460310.5);
        // Each refinement step moves the instant and overwrites the Sun values and moonAge. A
        // calculator that has refined nothing shows what they must be put back to.
        const fresh = SunMoonCalculator.from(new Date(2024, 0, 1), here);
        fresh.getSun();
        expect(calc.sanomaly).toBe(fresh.sanomaly);
        expect(calc.slongitude).toBe(fresh.slongitude);
        fresh.getMoon();
        expect(calc.moonAge).toBe(fresh.moonAge);
      });
    },
  );

  it('leaves the event fields unset before it runs', () => {
    const calc = SunMoonCalculator.from(new Date(2024, 0, 1), here);
    // NaN means not computed yet, which keeps it apart from the −1 of an event without a result.
    expect(Number.isNaN(calc.moonRise)).toBe(true);
    expect(Number.isNaN(calc.moonAge)).toBe(true);
  });

  it('reports −1 for a moonrise whose refinement has not settled (15 March 2023, 02:59:59)', () => {
    withTimeZone('0', () => {
      const calc = SunMoonCalculator.from(new Date(2023, 2, 15, 2, 59, 59), here);
      calc.calcSunAndMoon();
      expect(calc.moonRise).toBe(-1);
      expect(calc.moonSet).not.toBe(-1);
    });
  });

  it('finds a raw rise and set for the Moon on every day of a year at latitude 0', () => {
    for (let day = 0; day < 366; day++) {
      // Day numbers beyond 31 roll over into later months, so this covers all 366 days of 2024.
      const calc = SunMoonCalculator.from(new Date(2024, 0, 1 + day), here);
      calc.getSun();
      const r = calc.doCalc(calc.getMoon());
      // At latitude 0 the cosine of the event's hour angle is sin(h0) / cos(dec), close to 0 for
      // the Moon's declinations, so a crossing exists whatever the date.
      expect(r[2]).not.toBe(-1);
      expect(r[3]).not.toBe(-1);
      expect(r).toHaveLength(9);
    }
  });
});

describe('obtainAccurateRiseSetTransit', () => {
  // Replaces doCalc on this one instance with a list of estimates. The same value sits at indices
  // 2, 3 and 4, so it serves rise, set or transit, and `calls` tells how many estimates were used.
  function scripted(estimates: number[]): { calc: SunMoonCalculator; calls: () => number } {
    const calc = SunMoonCalculator.from(new Date(2024, 0, 1), here);
    let i = 0;
    calc.doCalc = () => {
      const value = estimates[i++];
      return [0, 0, value, value, value, 0, 0, 0, 0];
    };
    return { calc, calls: () => i };
  }

  it('returns −1 when the last step moves over a second, even after an earlier pair agreed', () => {
    const start = 2460310.5;
    // The steps move by 0, 0 and 0.01 day. That last one is 864 seconds, and the last alone
    // decides.
    const { calc, calls } = scripted([start, start, start + 0.01]);
    expect(calc.obtainAccurateRiseSetTransit(2, 3, false, start)).toBe(-1);
    expect(calls()).toBe(3);
  });

  it('runs every iteration and returns the last estimate once it has settled', () => {
    const start = 2460310.5;
    // The steps move by 0.2, 0.1, 0 and 0 days; the fourth is still taken although the third
    // changed nothing.
    const { calc, calls } = scripted([start + 0.2, start + 0.1, start + 0.1, start + 0.1]);
    expect(calc.obtainAccurateRiseSetTransit(3, 4, true, start)).toBe(start + 0.1);
    expect(calls()).toBe(4);
  });

  it('returns −1 at once from a start of −1 and stops when an estimate is −1', () => {
    // The start of −1 returns before any estimate is read, so the second run gets the scripted −1
    // first and stops before reaching the 5s.
    const { calc, calls } = scripted([-1, 5, 5]);
    expect(calc.obtainAccurateRiseSetTransit(2, 3, false, -1)).toBe(-1);
    expect(calls()).toBe(0);
    expect(calc.obtainAccurateRiseSetTransit(2, 3, false, 2460310.5)).toBe(-1);
    expect(calls()).toBe(1);
  });
});

describe('TWILIGHT', () => {
  it('lists its members in index order with their text forms', () => {
    expect(TWILIGHT.values.map((v) => [v.index, v.toString()])).toEqual([
      [0, 'TWILIGHT.ASTRONOMICAL'],
      [1, 'TWILIGHT.NAUTICAL'],
      [2, 'TWILIGHT.CIVIL'],
      [3, 'TWILIGHT.HORIZON_34arcmin'],
    ]);
    expect(SunMoonCalculator.from(new Date(), here).twilight).toBe(TWILIGHT.HORIZON_34arcmin);
  });

  it('rises the Sun earlier for a lower event altitude', () => {
    const rise = (tw: TWILIGHT) => {
      const calc = SunMoonCalculator.from(new Date(2024, 5, 1), here);
      // Must be set before calcSunAndMoon, as doCalc reads it whenever it works out the event
      // altitude.
      calc.twilight = tw;
      calc.calcSunAndMoon();
      return calc.sunRise;
    };
    const times = TWILIGHT.values.map(rise);
    // The rising Sun passes −18°, −12°, −6° and then the horizon altitude, the same order as the
    // values.
    expect(times[0]).toBeLessThan(times[1]);
    expect(times[1]).toBeLessThan(times[2]);
    expect(times[2]).toBeLessThan(times[3]);
  });
});

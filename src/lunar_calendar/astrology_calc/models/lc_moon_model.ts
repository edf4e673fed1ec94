import { dateTimeText } from '../extensions/datetime_extension';
import type { LCMoonZodiacSign } from './lc_moon_zodiac_sign';

/** One lunar day: its number, the Moon's sign, and the instants that bound it. */
export class LCMoonModel {
  constructor(
    readonly age: number,
    readonly sign: LCMoonZodiacSign,
    readonly begin: Date,
    readonly finish: Date,
  ) {}

  toString(): string {
    return (
      `LCMoonModel(age: ${this.age}, sign: ${this.sign.toString()}, ` +
      `begin: ${dateTimeText(this.begin)}, finish: ${dateTimeText(this.finish)})`
    );
  }
}

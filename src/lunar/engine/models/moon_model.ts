import { dateTimeText } from '../date_time';
import type { MoonZodiacSign } from './moon_zodiac_sign';

/** One lunar day: its number, the Moon's sign, and the instants that bound it. */
export class MoonModel {
  constructor(
    readonly age: number,
    readonly sign: MoonZodiacSign,
    readonly begin: Date,
    readonly finish: Date,
  ) {}

  toString(): string {
    return (
      `MoonModel(age: ${this.age}, sign: ${this.sign.toString()}, ` +
      `begin: ${dateTimeText(this.begin)}, finish: ${dateTimeText(this.finish)})`
    );
  }
}

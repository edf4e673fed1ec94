/** The twelve zodiac signs, in order from aries. */
export class LCMoonZodiacSign {
  /**
   * Each sign is a single shared object, so signs can be compared with `===`. The index counts
   * from 0, so it is one less than the usual ordinal: leo, the fifth sign, has 4.
   */
  static readonly aries = new LCMoonZodiacSign('aries', 0);
  static readonly taurus = new LCMoonZodiacSign('taurus', 1);
  static readonly gemini = new LCMoonZodiacSign('gemini', 2);
  static readonly cancer = new LCMoonZodiacSign('cancer', 3);
  static readonly leo = new LCMoonZodiacSign('leo', 4);
  static readonly virgo = new LCMoonZodiacSign('virgo', 5);
  static readonly libra = new LCMoonZodiacSign('libra', 6);
  static readonly scorpio = new LCMoonZodiacSign('scorpio', 7);
  static readonly sagittarius = new LCMoonZodiacSign('sagittarius', 8);
  static readonly capricorn = new LCMoonZodiacSign('capricorn', 9);
  static readonly aquarius = new LCMoonZodiacSign('aquarius', 10);
  static readonly pisces = new LCMoonZodiacSign('pisces', 11);

  /**
   * Must stay below the constants, since static fields are initialised from top to bottom. The
   * order matches `index`, so `values[4]` is leo.
   */
  static readonly values: readonly LCMoonZodiacSign[] = [
    LCMoonZodiacSign.aries,
    LCMoonZodiacSign.taurus,
    LCMoonZodiacSign.gemini,
    LCMoonZodiacSign.cancer,
    LCMoonZodiacSign.leo,
    LCMoonZodiacSign.virgo,
    LCMoonZodiacSign.libra,
    LCMoonZodiacSign.scorpio,
    LCMoonZodiacSign.sagittarius,
    LCMoonZodiacSign.capricorn,
    LCMoonZodiacSign.aquarius,
    LCMoonZodiacSign.pisces,
  ];

  /**
   * Private, so no further signs can be constructed from other code.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `LCMoonZodiacSign.${this.name}`;
  }
}

/** The twelve zodiac signs, in order from aries. */
export class MoonZodiacSign {
  /**
   * Each `index` equals the sign's position in `values`, from 0 for aries to 11 for pisces; a
   * change to one needs the same change to the other.
   */
  static readonly aries = new MoonZodiacSign('aries', 0);
  static readonly taurus = new MoonZodiacSign('taurus', 1);
  static readonly gemini = new MoonZodiacSign('gemini', 2);
  static readonly cancer = new MoonZodiacSign('cancer', 3);
  static readonly leo = new MoonZodiacSign('leo', 4);
  static readonly virgo = new MoonZodiacSign('virgo', 5);
  static readonly libra = new MoonZodiacSign('libra', 6);
  static readonly scorpio = new MoonZodiacSign('scorpio', 7);
  static readonly sagittarius = new MoonZodiacSign('sagittarius', 8);
  static readonly capricorn = new MoonZodiacSign('capricorn', 9);
  static readonly aquarius = new MoonZodiacSign('aquarius', 10);
  static readonly pisces = new MoonZodiacSign('pisces', 11);

  /**
   * Static fields are initialised in the order they are written, so this list must stay below the
   * twelve constants; placed above them, it would hold undefined entries.
   */
  static readonly values: readonly MoonZodiacSign[] = [
    MoonZodiacSign.aries,
    MoonZodiacSign.taurus,
    MoonZodiacSign.gemini,
    MoonZodiacSign.cancer,
    MoonZodiacSign.leo,
    MoonZodiacSign.virgo,
    MoonZodiacSign.libra,
    MoonZodiacSign.scorpio,
    MoonZodiacSign.sagittarius,
    MoonZodiacSign.capricorn,
    MoonZodiacSign.aquarius,
    MoonZodiacSign.pisces,
  ];

  /**
   * Being private, the constructor keeps the instances to the twelve above, so signs can be
   * compared with `===`.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `MoonZodiacSign.${this.name}`;
  }
}

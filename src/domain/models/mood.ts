// The six moods of a journal entry. Their order is fixed: an entry stores index + 1.

export class Mood {
  static readonly nightmare = new Mood('nightmare', 0, 'nightmare', 'Nightmare');
  static readonly sad = new Mood('sad', 1, 'sad', 'Sad');
  static readonly neutral = new Mood('neutral', 2, 'neutral', 'Neutral');
  static readonly abstractMood = new Mood('abstractMood', 3, 'abstract', 'Abstract');
  static readonly positive = new Mood('positive', 4, 'positive', 'Positive');
  static readonly erotic = new Mood('erotic', 5, 'erotic', 'Erotic');

  /** The moods in index order, nightmare first. */
  static readonly values: readonly Mood[] = [
    Mood.nightmare,
    Mood.sad,
    Mood.neutral,
    Mood.abstractMood,
    Mood.positive,
    Mood.erotic,
  ];

  private constructor(
    /** Member name, e.g. "abstractMood". */
    readonly name: string,
    readonly index: number,
    /** The word legacy notes store and icon names use, e.g. "abstract". */
    readonly word: string,
    private readonly _label: string,
  ) {}

  /** The mood whose stored word is exactly `word` (case-sensitive), or null. */
  static moodFromString(word: string | null | undefined): Mood | null {
    return Mood.values.find((mood) => mood.word === word) ?? null;
  }

  get label(): string {
    return this._label;
  }

  get number(): number {
    return this.index + 1;
  }

  get iconPath(): string {
    return `assets/vector/mood.icon.${this.word}.svg`;
  }

  toString(): string {
    return `Mood.${this.name}`;
  }
}

/** Mood helpers shared by the journal screens. */
export const EnumMood = {
  /** "assets/vector/mood.icon." + stored word + ".svg". */
  iconPath: (mood: Mood): string => mood.iconPath,
  label: (mood: Mood): string => mood.label,
  /** The mood number written into an entry: index + 1. */
  number: (mood: Mood): number => mood.number,
};

/** Colours as 0xAARRGGBB. */
export type ArgbColor = number;

export const TRANSPARENT: ArgbColor = 0x00000000;

const LIST_BADGE_COLORS: readonly ArgbColor[] = [
  0xff8f8585, 0xff758eb7, 0xffffead3, 0xffdaabff, 0xffaefeec, 0xffffb0d3,
];

const HEADER_BADGE_COLORS: readonly ArgbColor[] = [
  0xffddd3d3, 0xffe1dcff, 0xfffff7dc, 0xfff4dcff, 0xffdcffe8, 0xffffdcf2,
];

export const MoodHelper = {
  /**
   * Mood number → mood: 1–6 by index + 1. Any other stored number reads as no mood, on every
   * screen alike: it names none of the six.
   */
  moodFromInt(number: number | null | undefined): Mood | null {
    if (number === null || number === undefined || !Number.isInteger(number)) return null;
    return Mood.values[number - 1] ?? null;
  },

  /** Badge colour of a mood number on the journal list; transparent without a number. */
  listBadgeColorFromInt(number: number | null | undefined): ArgbColor {
    const mood = MoodHelper.moodFromInt(number);
    return mood ? LIST_BADGE_COLORS[mood.index] : TRANSPARENT;
  },

  /** Header picture of the entry detail for a mood (or none). */
  headerImagePathFromMood(mood: Mood | null | undefined): string {
    return `assets/vector/header.mood.${mood ? mood.word : 'none'}.svg`;
  },

  headerImagePathFromInt(number: number | null | undefined): string {
    return MoodHelper.headerImagePathFromMood(MoodHelper.moodFromInt(number));
  },

  /** Badge colour of the entry detail header; transparent without a number. */
  headerBadgeColorFromInt(number: number | null | undefined): ArgbColor {
    const mood = MoodHelper.moodFromInt(number);
    return mood ? HEADER_BADGE_COLORS[mood.index] : TRANSPARENT;
  },
};

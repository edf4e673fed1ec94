/** The lunar day a moment falls in, by the rule the Moon tab shows it with. */
export interface LunarDayOf {
  /**
   * Names the rule and the observer the answers follow. Kept answers made under another name are
   * stale (a place chosen for the moonrise, say, moves the bounds of the lunar days).
   */
  readonly rule: string;
  /** The lunar-day number (1–30; 0 when the age count gives none), or null when none is known. */
  lunarDayOf(date: Date): number | null;
}

/** The lunar day a moment falls in, by the rule the Moon tab shows it with. */
export interface LunarDayOf {
  /** The lunar-day number (1–30; 0 when the age count gives none), or null when none is known. */
  lunarDayOf(date: Date): number | null;
}

import type { LunarDay } from '../models/lunar_day';

/** The lunar-day texts, read once per run. */
export interface LunarTexts {
  /**
   * Every lunar day's texts in the store's order. Rejects when they cannot be read (nothing is
   * kept then, so the next call reads again).
   */
  items(): Promise<LunarDay[]>;
}

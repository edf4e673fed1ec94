import type { ObserverPlace } from '../models/observer_place';

/** What the Moon tab shows: one date's lunar day, or a month at a glance. */
export type LunarView = 'day' | 'month';

/** The Moon tab's remembered choices. Reads answer from memory; writes are not awaited. */
export interface LunarSettingsRepository {
  /** "day" until the user has chosen otherwise. */
  getView(): LunarView;
  setView(view: LunarView): void;
  /** The place moonrise is reckoned for; null for the default reckoning (no place asked). */
  getPlace(): ObserverPlace | null;
  /** null returns to the default reckoning. */
  setPlace(place: ObserverPlace | null): void;
}

// Which lunar day the calendar shows for an instant. The facade answers with the lunar days that
// touch the instant's date; near a date's edges none of them may contain the instant itself (the
// day that holds it began on the date before, or begins on the date after), so the neighbouring
// dates are asked as well.
import type { AstrologyModel } from './models/astrology_model';
import type { MoonModel } from './models/moon_model';

/** What the selection needs of the facade. */
export interface LunarDayFacade {
  getInfo(date: Date): AstrologyModel;
}

function contains(model: MoonModel, t: number): boolean {
  return model.begin.getTime() < t && t < model.finish.getTime();
}

/** The last lunar day that strictly contains the instant; the first when none does. */
export function selectLunarDay(models: readonly MoonModel[], instant: Date): MoonModel {
  const t = instant.getTime();
  let selected = models[0];
  if (selected === undefined) throw new Error(`no lunar day for ${instant.toString()}`);
  for (const model of models) if (contains(model, t)) selected = model;
  return selected;
}

/** Noon of the local date `offset` days from the instant's, so a daylight-saving change is no matter. */
function neighbourDate(instant: Date, offset: number): Date {
  return new Date(instant.getFullYear(), instant.getMonth(), instant.getDate() + offset, 12);
}

/**
 * The lunar day shown for `instant`: among the instant's date's lunar days, the last that contains
 * it; when none does, the last containing one among the days of the previous, the same and the
 * next date, in that order; when none of those does either, the first lunar day of the date.
 */
export function shownLunarDay(facade: LunarDayFacade, instant: Date): MoonModel {
  const own = facade.getInfo(instant).moonModels;
  const t = instant.getTime();
  if (own.some((model) => contains(model, t))) return selectLunarDay(own, instant);
  const around = [
    ...facade.getInfo(neighbourDate(instant, -1)).moonModels,
    ...own,
    ...facade.getInfo(neighbourDate(instant, 1)).moonModels,
  ];
  const containing = around.filter((model) => contains(model, t));
  return containing.at(-1) ?? selectLunarDay(own, instant);
}

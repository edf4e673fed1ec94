/*
 * Holds the chosen view and observer place in memory and mirrors each change to the preferences.
 * Both are read once, in the constructor, and the getters answer from the fields. A setter updates
 * its field first and starts the write without waiting, so a failed write is only logged and the
 * new value still counts for this instance.
 */
import { debugLog, debugWarn } from '../../core/debug_log';
import { isObserverPlace, type ObserverPlace } from '../../domain/models/observer_place';
import type {
  LunarSettingsRepository,
  LunarView,
} from '../../domain/repositories/lunar_settings_repository';
import type { PreferencesStore } from '../../platform/preferences/port';

export const LUNAR_VIEW_KEY = 'lunar.view';
/** The place as JSON; the empty text once the user has reset it. */
export const LUNAR_PLACE_KEY = 'lunar.place';

/** The Moon tab's choices in the preferences store. */
export class LunarSettingsRepositoryImpl implements LunarSettingsRepository {
  private view: LunarView;
  private place: ObserverPlace | null;

  constructor(private readonly preferences: PreferencesStore) {
    // A missing key or any text other than 'month' gives 'day'.
    this.view = preferences.getString(LUNAR_VIEW_KEY) === 'month' ? 'month' : 'day';
    this.place = readPlace(preferences.getString(LUNAR_PLACE_KEY));
  }

  getView(): LunarView {
    return this.view;
  }

  setView(view: LunarView): void {
    this.view = view;
    this.write(this.preferences.setString(LUNAR_VIEW_KEY, view));
  }

  getPlace(): ObserverPlace | null {
    return this.place;
  }

  setPlace(place: ObserverPlace | null): void {
    // Checked before the field or the store is touched, so a refused place leaves both as they
    // were.
    if (place !== null && !isObserverPlace(place)) {
      throw new Error(`not a place: ${JSON.stringify(place)}`);
    }
    this.place = place;
    this.write(this.preferences.setString(LUNAR_PLACE_KEY, place ? JSON.stringify(place) : ''));
  }

  private write(write: Promise<void>): void {
    write.catch((error: unknown) => debugLog('A Moon tab preference was not stored:', error));
  }
}

function readPlace(text: string | undefined): ObserverPlace | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    // Valid JSON can still have the wrong shape; such a value falls through to the warning.
    if (isObserverPlace(value)) return value;
  } catch {
    // Reported below like any other unreadable value.
  }
  debugWarn('LunarSettings: the stored place cannot be read; moonrise is reckoned by default');
  return null;
}

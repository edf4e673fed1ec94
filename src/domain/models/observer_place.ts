/** Where the user watches the Moon from: a city from the list, or where the device found itself. */
export interface ObserverPlace {
  /** "Tromsø", or "My location" for a position of the device. */
  readonly name: string;
  /** What tells the place apart: "Troms, Norway"; coordinates for a position of the device. */
  readonly detail: string;
  /** Degrees, north positive, −90 to 90. */
  readonly latitude: number;
  /** Degrees, east positive, −180 to 180. */
  readonly longitude: number;
  readonly source: 'city' | 'device';
  /** The city's time zone, for the record; times are always shown on the device's clock. */
  readonly timeZone?: string;
}

/** Whether a value read back from storage is a usable place. */
export function isObserverPlace(value: unknown): value is ObserverPlace {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.name === 'string' &&
    v.name.length > 0 &&
    typeof v.detail === 'string' &&
    typeof v.latitude === 'number' &&
    Number.isFinite(v.latitude) &&
    Math.abs(v.latitude) <= 90 &&
    typeof v.longitude === 'number' &&
    Number.isFinite(v.longitude) &&
    Math.abs(v.longitude) <= 180 &&
    (v.source === 'city' || v.source === 'device') &&
    (v.timeZone === undefined || typeof v.timeZone === 'string')
  );
}

/** "69.65° N, 18.96° E". */
export function coordinatesText(latitude: number, longitude: number): string {
  const part = (value: number, positive: string, negative: string) =>
    `${Math.abs(value).toFixed(2)}° ${value < 0 ? negative : positive}`;
  return `${part(latitude, 'N', 'S')}, ${part(longitude, 'E', 'W')}`;
}

/** How long a fix may take, and how old a remembered one may be, milliseconds. */
export const FIX_TIMEOUT_MS = 20_000;
export const FIX_MAXIMUM_AGE_MS = 10 * 60_000;

/** One position fix, in degrees (north and east positive). */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Radius of the fix's uncertainty, metres. */
  readonly accuracyMeters: number;
}

/**
 * Why no position came: the user (or the system settings) refused the permission, the device
 * could not find itself or has no location service, or no fix came in time.
 */
export type GeolocationFailure = 'denied' | 'unavailable' | 'timeout';

export class GeolocationError extends Error {
  constructor(
    readonly code: GeolocationFailure,
    message: string,
  ) {
    super(message);
    this.name = 'GeolocationError';
  }
}

/** The device's position. */
export interface Geolocation {
  /**
   * Asks for the location permission if it has not been granted yet (only here, never before), then
   * takes one fix. Rejects with a `GeolocationError`.
   */
  currentPosition(): Promise<GeoPosition>;
}

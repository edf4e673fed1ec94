import {
  FIX_MAXIMUM_AGE_MS,
  FIX_TIMEOUT_MS,
  GeolocationError,
  type GeoPosition,
  type Geolocation,
} from './port';

// The codes of the Geolocation API's position errors.
const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

type GeolocationApi = Pick<globalThis.Geolocation, 'getCurrentPosition'>;

/** The browser's Geolocation API; the browser asks the user for the permission itself. */
export class WebGeolocation implements Geolocation {
  constructor(private readonly api: GeolocationApi | null = browserGeolocation()) {}

  currentPosition(): Promise<GeoPosition> {
    const api = this.api;
    if (!api) {
      return Promise.reject(
        new GeolocationError('unavailable', 'This browser cannot tell its location.'),
      );
    }
    return new Promise((resolve, reject) => {
      api.getCurrentPosition(
        (position) =>
          resolve({
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            accuracyMeters: position.coords.accuracy,
          }),
        (error) => reject(failure(error)),
        // A coarse fix is plenty for moonrise, and quicker and kinder to the battery.
        { enableHighAccuracy: false, timeout: FIX_TIMEOUT_MS, maximumAge: FIX_MAXIMUM_AGE_MS },
      );
    });
  }
}

function failure(error: GeolocationPositionError): GeolocationError {
  if (error.code === PERMISSION_DENIED) {
    return new GeolocationError('denied', 'The location permission was refused.');
  }
  if (error.code === TIMEOUT) {
    return new GeolocationError('timeout', 'No position came in time.');
  }
  return new GeolocationError('unavailable', error.message || 'The position is not available.');
}

function browserGeolocation(): GeolocationApi | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

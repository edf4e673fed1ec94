/*
 * Takes one coarse position fix through the Capacitor plugin, asking for the permission first if
 * it is still undecided. A failure at any step leaves as a GeolocationError, whose code tells a
 * refusal from a timeout or other trouble.
 */
import { Geolocation as CapGeolocation } from '@capacitor/geolocation';
import {
  FIX_MAXIMUM_AGE_MS,
  FIX_TIMEOUT_MS,
  GeolocationError,
  type GeoPosition,
  type Geolocation,
} from './port';

/** Android's location service through the Capacitor plugin; coarse location is enough. */
export class NativeGeolocation implements Geolocation {
  async currentPosition(): Promise<GeoPosition> {
    try {
      let status = await CapGeolocation.checkPermissions();
      // A settled permission skips the request: "granted" goes on to the fix, "denied" fails the
      // check below.
      if (status.coarseLocation === 'prompt' || status.coarseLocation === 'prompt-with-rationale') {
        status = await CapGeolocation.requestPermissions({ permissions: ['coarseLocation'] });
      }
      if (status.coarseLocation !== 'granted') {
        throw new GeolocationError('denied', 'The location permission was refused.');
      }
      const position = await CapGeolocation.getCurrentPosition({
        enableHighAccuracy: false,
        timeout: FIX_TIMEOUT_MS,
        maximumAge: FIX_MAXIMUM_AGE_MS,
      });
      return {
        latitude: position.coords.latitude,
        longitude: position.coords.longitude,
        accuracyMeters: position.coords.accuracy,
      };
    } catch (error) {
      // The refusal thrown above lands here too and would otherwise be recoded as "unavailable".
      if (error instanceof GeolocationError) throw error;
      // The plugin also rejects when the device's location service is switched off.
      const message = error instanceof Error ? error.message : String(error);
      // The code is read from the message: "Timeout" or "time out" gives "timeout", other texts
      // "unavailable".
      throw new GeolocationError(/time ?out/i.test(message) ? 'timeout' : 'unavailable', message);
    }
  }
}

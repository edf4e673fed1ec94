// Test helper: places the lunar tests observe from.
import { LocationCoordinate } from './models/location_coordinate';

/** Far north: the midnight sun in June, and a Moon that stays up or down for days. */
export const TROMSO = new LocationCoordinate(69.6496, 18.956);
export const NEW_YORK = new LocationCoordinate(40.7128, -74.006);
export const SYDNEY = new LocationCoordinate(-33.8688, 151.2093);

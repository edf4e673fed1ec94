/*
 * Runs WebGeolocation against a fake API handed to its constructor, so no browser is needed. A
 * test decides which of the two callbacks the fake calls, then checks the resolved fix or the code
 * of the rejection.
 */
import { describe, expect, it } from 'vitest';
import { GeolocationError } from './port';
import { WebGeolocation } from './web';

/**
 * Taken from the constructor's parameter because web.ts does not export the type; NonNullable
 * strips null and undefined.
 */
type Api = NonNullable<ConstructorParameters<typeof WebGeolocation>[0]>;

/**
 * The fake answers synchronously and keeps the options of each call for the test to inspect.
 */
function answering(answer: (ok: PositionCallback, fail: PositionErrorCallback) => void): {
  api: Api;
  options: PositionOptions[];
} {
  const options: PositionOptions[] = [];
  return {
    options,
    api: {
      getCurrentPosition: (ok, fail, opts) => {
        options.push(opts ?? {});
        answer(ok, fail!);
      },
    },
  };
}

function positionError(code: number, message = ''): GeolocationPositionError {
  return { code, message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
}

describe('WebGeolocation', () => {
  it('answers one coarse fix in degrees', async () => {
    const { api, options } = answering((ok) =>
      ok({
        coords: { latitude: 69.65, longitude: 18.96, accuracy: 1200 },
        timestamp: 0,
      } as GeolocationPosition),
    );
    await expect(new WebGeolocation(api).currentPosition()).resolves.toEqual({
      latitude: 69.65,
      longitude: 18.96,
      accuracyMeters: 1200,
    });
    expect(options[0].enableHighAccuracy).toBe(false);
    expect(options[0].timeout).toBeGreaterThan(0);
  });

  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('turns position error %i into "%s"', async (code, failure) => {
    const { api } = answering((_ok, fail) => fail(positionError(code)));
    // The catch turns the rejection into a value; a call that resolved instead would fail the
    // instance check below.
    const error = await new WebGeolocation(api).currentPosition().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GeolocationError);
    expect((error as GeolocationError).code).toBe(failure);
  });

  it('says "unavailable" where the browser has no Geolocation API', async () => {
    // Null has to be passed outright, since undefined would bring in the default parameter and
    // look for the real API.
    const error = await new WebGeolocation(null).currentPosition().catch((e: unknown) => e);
    expect((error as GeolocationError).code).toBe('unavailable');
  });
});

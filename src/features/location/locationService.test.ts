/*
 * Drives the one-shot location service over a fake platform and a clock moved by hand, so no case
 * waits in real time. The movement cases call the plausibility check directly: one reading sets
 * the baseline, the clock advances, and a second is accepted or refused. The position cases run
 * the whole chain from service and permission to the fix and its checks, and also count what the
 * fake was asked for.
 */
import { GeolocationError } from '../../platform/geolocation/geolocation';
import { FakeGeolocation, fakePosition, geolocationError } from '../../platform/geolocation/testing/fakeGeolocation';
import {
  ImpossibleMovementException,
  LocationPermissionDeniedException,
  LocationPermissionPermanentlyDeniedException,
  LocationService,
  LocationServiceDisabledException,
  MockLocationException,
} from './locationService';

/**
 * Turns metres into degrees of latitude: `north(40)` is 40 / 6,378,137 radians, about 0.000359
 * degrees. The exact limit cases hold only while this agrees with the scale the service measures
 * by.
 */
const metresPerRadian = 6_378_137;
/** A point `metres` north of (0, 0): on the equator's meridian the service distance is exact. */
const north = (metres: number) => fakePosition((metres / metresPerRadian) * (180 / Math.PI), 0);

function setup() {
  const geo = new FakeGeolocation();
  let now = 1_000_000;
  const service = new LocationService(geo, () => now);
  return {
    geo,
    service,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

describe('LocationService.checkPlausibleMovement', () => {
  // Elapsed time is cut to whole seconds first: 900 ms becomes 0 and skips the check, 1,900 ms
  // becomes 1 and gives 25 m/s, or 90.0 km/h. Exactly 10 m/s passes because only a greater speed
  // is refused.
  it.each([
    ['50 m after 4 s (12.5 m/s)', 50, 4_000, 'Impossible movement detected. Speed: 45.0 km/h exceeds maximum 36.0 km/h.'],
    ['40 m after 4 s (exactly 10 m/s)', 40, 4_000, null],
    ['500 m after 0.9 s (no whole second)', 500, 900, null],
    ['25 m after 1.9 s (counted as 1 s)', 25, 1_900, 'Impossible movement detected. Speed: 90.0 km/h exceeds maximum 36.0 km/h.'],
    ['100 m after 5 s', 100, 5_000, 'Impossible movement detected. Speed: 72.0 km/h exceeds maximum 36.0 km/h.'],
  ])('%s', (_case, metres, elapsedMs, refusal) => {
    const { service, advance } = setup();
    service.checkPlausibleMovement(north(0));
    advance(elapsedMs);
    const next = north(metres);
    if (refusal === null) {
      service.checkPlausibleMovement(next);
      expect(service.lastAcceptedPosition).toBe(next);
    } else {
      expect(() => service.checkPlausibleMovement(next)).toThrow(refusal);
      expect(service.lastAcceptedPosition).toEqual(north(0));
    }
  });

  it('compares a later reading with the last accepted one, not with a refused one', () => {
    const { service, advance } = setup();
    service.checkPlausibleMovement(north(0));
    advance(1_000);
    expect(() => service.checkPlausibleMovement(north(100))).toThrow(ImpossibleMovementException);
    // The refusal must leave the accepted time alone too: 15 m over 2 s is 7.5 m/s, but counted
    // from the refused attempt it would be 15 m/s.
    advance(1_000);
    // 15 m from the accepted reading in 2 s; from the refused one it would be 85 m.
    expect(() => service.checkPlausibleMovement(north(15))).not.toThrow();
  });
});

describe('LocationService.getCurrentPosition', () => {
  // The last column is the number of prompts: a plain `denied` leads to one, while a disabled
  // service or a permanent denial fails without asking.
  it.each([
    ['service off', { serviceEnabled: false }, LocationServiceDisabledException, 0],
    ['denied, then denied at the prompt', { permission: 'denied' }, LocationPermissionDeniedException, 1],
    [
      'denied, then permanently denied at the prompt',
      { permission: 'denied', permissionAfterPrompt: 'deniedForever' },
      LocationPermissionPermanentlyDeniedException,
      1,
    ],
    ['permanently denied', { permission: 'deniedForever' }, LocationPermissionPermanentlyDeniedException, 0],
  ] as const)('%s refuses without a fix', async (_case, platform, refusal, prompts) => {
    const { geo, service } = setup();
    Object.assign(geo, platform);
    await expect(service.getCurrentPosition()).rejects.toBeInstanceOf(refusal);
    expect(geo.promptCount).toBe(prompts);
    expect(geo.fixRequests).toEqual([]);
  });

  it('takes a fix after a grant at the prompt, with the best accuracy and a 30 s limit', async () => {
    const { geo, service } = setup();
    geo.permission = 'denied';
    geo.permissionAfterPrompt = 'whileInUse';
    const here = north(0);
    geo.queueFix(here);
    await expect(service.getCurrentPosition()).resolves.toBe(here);
    expect(geo.fixRequests).toEqual([{ highAccuracy: true, timeLimitMs: 30_000 }]);
    expect(service.lastAcceptedPosition).toBe(here);
  });

  it('refuses a mocked reading before the movement check; it never becomes the accepted one', async () => {
    const { geo, service, advance } = setup();
    // The clock stands still between the first two calls, so the movement check alone would accept
    // the mocked point some 55 km away. The last call would expose that: `north(5)` would then be
    // 55 km off after 1 s, not 5 m.
    geo.queueFix(north(0), fakePosition(0, 0.5, { isMocked: true }), north(5));
    await service.getCurrentPosition();
    await expect(service.getCurrentPosition()).rejects.toThrow(
      new MockLocationException().message,
    );
    advance(1_000);
    await expect(service.getCurrentPosition()).resolves.toEqual(north(5));
  });

  it('passes a platform time-out on unchanged', async () => {
    const { geo, service } = setup();
    const timeout = geolocationError('timeout');
    geo.queueFix(timeout);
    // Checks identity: the service does not catch or wrap what the platform call throws.
    await expect(service.getCurrentPosition()).rejects.toBe(timeout);
    expect(timeout).toBeInstanceOf(GeolocationError);
  });

  it('counts the radius boundary as inside', () => {
    const { service } = setup();
    expect(service.isWithinRadius(north(0), 40, north(40).latitude, 0)).toBe(true);
    expect(service.isWithinRadius(north(0), 39.99, north(40).latitude, 0)).toBe(false);
  });
});

/*
 * Exercises the one-shot position service against a fake platform and a clock that the tests
 * mostly move by hand. The first groups cover the speed check alone, then the order of the
 * refusals: service, permission, mocked reading, movement. The next group adds a running watch,
 * whose reading may replace a request or win the race against one. The last test builds the app's
 * real pair of services to see that they share the watch. Accepted readings are state inside a
 * service, so the tests build their own instance.
 */
import { GatedGeolocation } from '../../../platform/geolocation/gatedGeolocation';
import { GeolocationError, type GeoPosition } from '../../../platform/geolocation/geolocation';
import { FakeGeolocation, fakePosition, geolocationError } from '../../../platform/geolocation/testing/fakeGeolocation';
import {
  ImpossibleMovementException,
  LocationPermissionDeniedException,
  LocationPermissionPermanentlyDeniedException,
  LocationService,
  LocationServiceDisabledException,
  MockLocationException,
  oneShotTimeLimitMs,
  type WatchReadings,
} from './locationService';
import { createLocationServices } from '../locationServices';

/**
 * Radius of the sphere behind the service's distance. An arc of one radian is one radius long, so
 * metres divided by this give radians, which `north` turns into degrees of latitude.
 */
const metresPerRadian = 6_378_137;
/** A point `metres` north of (0, 0): on the equator's meridian the service distance is exact. */
const north = (metres: number) => fakePosition((metres / metresPerRadian) * (180 / Math.PI), 0);

/**
 * The service reads the time through the closure over `now`, so `advance` ages the accepted
 * reading without any real waiting.
 */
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
  // Elapsed time is cut to whole seconds before dividing. For 25 m after 1.9 s that gives 25 / 1 =
  // 25 m/s, or 90.0 km/h. After 0.9 s it gives 0, and no speed is computed, so even 500 m passes.
  // The limit itself is allowed: 40 / 4 is exactly 10 m/s.
  it.each([
    ['50 m after 4 s (12.5 m/s)', 50, 4_000, 'Impossible movement detected. Speed: 45.0 km/h exceeds maximum 36.0 km/h.'],
    ['40 m after 4 s (exactly 10 m/s)', 40, 4_000, null],
    ['500 m after 0.9 s (no whole second)', 500, 900, null],
    ['25 m after 1.9 s (counted as 1 s)', 25, 1_900, 'Impossible movement detected. Speed: 90.0 km/h exceeds maximum 36.0 km/h.'],
    ['100 m after 5 s', 100, 5_000, 'Impossible movement detected. Speed: 72.0 km/h exceeds maximum 36.0 km/h.'],
  ])('%s', (_case, metres, elapsedMs, refusal) => {
    const { service, advance } = setup();
    // The first reading has nothing to be compared with, so it is accepted and becomes the
    // starting point and start time.
    service.checkPlausibleMovement(north(0));
    advance(elapsedMs);
    const next = north(metres);
    if (refusal === null) {
      service.checkPlausibleMovement(next);
      expect(service.lastAcceptedPosition).toBe(next);
    } else {
      expect(() => service.checkPlausibleMovement(next)).toThrow(refusal);
      // `north` builds a new object on each call, hence equality here, while the accepted case
      // above can check for the very same object.
      expect(service.lastAcceptedPosition).toEqual(north(0));
    }
  });

  it('compares a later reading with the last accepted one, not with a refused one', () => {
    const { service, advance } = setup();
    service.checkPlausibleMovement(north(0));
    // A refusal leaves the accepted time untouched as well. The last check therefore spans 2 s and
    // sees 15 / 2 = 7.5 m/s, under the limit.
    advance(1_000);
    expect(() => service.checkPlausibleMovement(north(100))).toThrow(ImpossibleMovementException);
    advance(1_000);
    // 15 m from the accepted reading in 2 s; from the refused one it would be 85 m.
    expect(() => service.checkPlausibleMovement(north(15))).not.toThrow();
  });
});

describe('LocationService.getCurrentPosition', () => {
  // The last column counts prompts. Only the status "denied" leads to one; a permanent denial is
  // refused without asking, and a disabled service is refused before the permission is even read.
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
    // No request may have gone out, since service and permission are settled before a position is
    // asked for.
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
    // The clock stands still between the first two calls, so the movement check would let the
    // mocked reading through and store it; only the earlier mock check stops it. Had it been
    // stored, the third reading would lie about 55.7 km away after 1 s and be refused. Measured
    // from `north(0)` it is 5 m.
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
    // Compares identity: the platform's error must arrive as the same object, not wrapped in one
    // of the service's exceptions.
    await expect(service.getCurrentPosition()).rejects.toBe(timeout);
    expect(timeout).toBeInstanceOf(GeolocationError);
  });

  it('counts the radius boundary as inside', () => {
    const { service } = setup();
    expect(service.isWithinRadius(north(0), 40, north(40).latitude, 0)).toBe(true);
    expect(service.isWithinRadius(north(0), 39.99, north(40).latitude, 0)).toBe(false);
  });
});

describe('LocationService.getCurrentPosition while a watch runs', () => {
  /** A running watch whose latest reading the test sets, and whose next readings it sends. */
  function watching(latest: { metres: number; ageMs: number } | null) {
    const geo = new FakeGeolocation();
    let now = 1_000_000;
    const listeners = new Set<(position: GeoPosition) => void>();
    // The record is built once, with its age counted back from the starting clock. `latest`
    // returns this same object each time, which lets a test check that the fix is the recorded
    // position itself.
    const recorded = latest === null ? null : { position: north(latest.metres), recordedAtMs: now - latest.ageMs };
    const watch: WatchReadings = {
      latest: () => recorded,
      listen: (onReading) => {
        listeners.add(onReading);
        // Removing the listener from the set makes a forgotten unsubscribe visible as a size above
        // 0.
        return () => listeners.delete(onReading);
      },
    };
    const service = new LocationService(geo, () => now, watch);
    return {
      geo,
      service,
      listeners,
      recorded,
      // Delivery waits for a microtask, so a reading arrives after the calling code has finished
      // its synchronous step. A listener may remove itself while the set is being walked.
      send: (position: GeoPosition) => queueMicrotask(() => listeners.forEach((l) => l(position))),
      advance: (ms: number) => void (now += ms),
    };
  }

  // The age must be below 30,000 ms: 29,999 still uses the watch, 30,000 does not. A fix is queued
  // in every row, so the watch rows show that it was available and not asked for.
  it.each<[string, { metres: number; ageMs: number } | null, 'watch' | 'request']>([
    ['a reading 10 s old stands for the fix', { metres: 3, ageMs: 10_000 }, 'watch'],
    ['a reading just under 30 s old still does', { metres: 3, ageMs: 29_999 }, 'watch'],
    ['a reading 30 s old is stale: a new fix is asked for', { metres: 3, ageMs: 30_000 }, 'request'],
    ['no reading yet: a new fix is asked for', null, 'request'],
  ])('%s', async (_case, latest, source) => {
    const { geo, service, recorded } = watching(latest);
    const requested = north(7);
    geo.queueFix(requested);

    const fix = await service.getCurrentPosition();

    // The assertion on `recorded` holds because the one row without a reading expects the request.
    expect(fix).toBe(source === 'watch' ? recorded!.position : requested);
    expect(geo.fixRequests).toHaveLength(source === 'watch' ? 0 : 1);
    expect(service.lastAcceptedPosition).toBe(fix);
  });

  it.each([
    ['mocked', fakePosition(0, 0, { isMocked: true }), MockLocationException],
    ['120 m from the accepted reading 2 s ago', north(120), ImpossibleMovementException],
  ])('refuses a recent watch reading that is %s, as it would a fix', async (_case, reading, refusal) => {
    const geo = new FakeGeolocation();
    let now = 1_000_000;
    let latest = { position: north(0), recordedAtMs: now };
    const service = new LocationService(geo, () => now, { latest: () => latest, listen: () => () => undefined });
    await service.getCurrentPosition();
    // The new reading is 500 ms old and so counts as recent. Its speed is measured by the
    // service's clock, not by the recording time: 120 m in 2 s is 60 m/s.
    now += 2_000;
    latest = { position: reading, recordedAtMs: now - 500 };

    await expect(service.getCurrentPosition()).rejects.toBeInstanceOf(refusal);
    expect(service.lastAcceptedPosition).toEqual(north(0));
    // A refused watch reading ends the call; the service does not fall back to requesting another
    // fix.
    expect(geo.fixRequests).toEqual([]);
  });

  it('without a recent reading, takes the watch\'s next reading when the request does not answer, and stops listening', async () => {
    const { geo, service, listeners, send } = watching({ metres: 0, ageMs: 45_000 });
    const pending = service.getCurrentPosition();
    // The listener is added only after the awaited service and permission checks, in the same step
    // as the request. A reading sent before the request is pending would reach nobody.
    await vi.waitFor(() => expect(geo.pendingFixes).toBe(1));

    send(north(4));

    await expect(pending).resolves.toEqual(north(4));
    expect(listeners.size).toBe(0);
  });

  it('without a recent reading or an answer, fails at the 30 s limit with the words a player reads', async () => {
    vi.useFakeTimers();
    try {
      const never = { currentPosition: () => new Promise<never>(() => undefined) };
      // The real gate is used here because the time limit is enforced in that layer; the backend
      // below it never answers and has no limit of its own.
      const gated = new GatedGeolocation({
        isLocationServiceEnabled: async () => true,
        checkPermission: async () => 'whileInUse',
        requestPermission: async () => 'whileInUse',
        ...never,
        startWatch: async () => 1,
        clearWatch: async () => undefined,
        classify: (e) => new GeolocationError('positionUnavailable', String(e)),
      });
      const service = new LocationService(gated, Date.now, { latest: () => null, listen: () => () => undefined });
      // The handler is attached before time moves, so the rejection is never unhandled, and the
      // promise resolves to the error for inspection.
      const failed = service.getCurrentPosition().catch((e: unknown) => e);

      // The asynchronous form lets promise callbacks run as well. The limit starts counting only
      // after the awaited checks, so moving the timers alone would not reach it.
      await vi.advanceTimersByTimeAsync(oneShotTimeLimitMs);

      const error = await failed;
      expect(error).toBeInstanceOf(GeolocationError);
      expect(`Failed to get location: ${String(error)}`).toBe('Failed to get location: No position within 30 s');
    } finally {
      // Restored even when an assertion fails, or the following tests would wait on a clock that
      // nobody moves.
      vi.useRealTimers();
    }
  });
});

describe('the app\'s location services', () => {
  it("take the location manager's watch reading once it tracks, and never start it themselves", async () => {
    const geo = new FakeGeolocation();
    const { locationService, locationTracking } = createLocationServices(geo);
    geo.queueFix(north(0));
    await locationService.getCurrentPosition();
    // The first proof was served by a plain request; taking it must not have started the tracking.
    expect(locationTracking.isStarted).toBe(false);

    geo.queueFix(north(1));
    // Reading this property is the step after which the watch is expected to appear.
    const manager = locationTracking.locationManager;
    await vi.waitFor(() => expect(geo.watch).toBeDefined());
    geo.watch!.emit(north(20));
    await vi.waitFor(() => expect(manager.lastFix?.position).toEqual(north(20)));
    // Requests have already been made by now, so the count is compared with this value rather than
    // with 0.
    const requestsBefore = geo.fixRequests.length;

    await expect(locationService.getCurrentPosition()).resolves.toEqual(north(20));
    expect(geo.fixRequests).toHaveLength(requestsBefore);
    locationTracking.dispose();
  });
});

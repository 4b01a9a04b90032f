/*
 * Checks the rules GatedGeolocation lays over a backend, and the tables that turn browser and
 * Capacitor answers into the app's permission statuses and error kinds. The gate runs on a
 * hand-written backend that logs fix, watch and clear calls and holds fixes and watch ids back
 * until a test releases them. Fake timers drive the clock, so a test must flush pending promises
 * before it reaches for a callback that the gate registers only after its permission check. The
 * mapping tests need no gate and call the classifiers and backends directly.
 */
import { GatedGeolocation, type GeolocationBackend, type RawReading } from './gatedGeolocation';
import { GeolocationError, type GeoPosition, type LocationPermissionStatus } from './geolocation';
import { classifyBrowserError, BrowserGeolocationBackend } from './geolocationBrowser';
import { CapacitorGeolocationBackend, classifyCapacitorError, permissionFromCapacitor } from './geolocationCapacitor';

/** A backend whose fixes stay open until the test settles them, with its watch callbacks exposed. */
function scriptedBackend(permission: LocationPermissionStatus = 'whileInUse') {
  const calls: string[] = [];
  let settleFix: ((reading: RawReading) => void) | null = null;
  let watch: { onReading: (r: RawReading) => void; onError: (e: unknown) => void } | null = null;
  let releaseWatchId: ((id: number) => void) | null = null;
  const backend: GeolocationBackend = {
    isLocationServiceEnabled: async () => true,
    checkPermission: async () => permission,
    requestPermission: async () => permission,
    currentPosition: () => {
      calls.push('currentPosition');
      return new Promise((resolve) => (settleFix = resolve));
    },
    startWatch: (_high, onReading, onError) => {
      calls.push('startWatch');
      watch = { onReading, onError };
      // The id stays open until releaseWatchId is called, yet readings can already arrive through
      // the stored callbacks.
      return new Promise((resolve) => (releaseWatchId = resolve));
    },
    clearWatch: async (id) => {
      calls.push(`clearWatch ${id}`);
    },
    classify: (e) => new GeolocationError('positionUnavailable', String(e)),
  };
  return {
    backend,
    calls,
    settleFix: (r: RawReading) => settleFix?.(r),
    // A getter, because `watch` is still null when this object is built and a plain property would
    // keep that null. It throws until startWatch has run, so a missing flush shows up as an error.
    get watch() {
      if (!watch) throw new Error('no watch started');
      return watch;
    },
    releaseWatchId: (id: number) => releaseWatchId?.(id),
  };
}

/**
 * Moves the clock by nothing but lets queued promise callbacks run, which carries a fix or watch
 * past its permission check to the backend call.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/** Metres north of 47° N, 8° E, on the service's sphere. */
const north = (metres: number): RawReading => ({ latitude: 47 + (metres / 6_378_137) * (180 / Math.PI), longitude: 8 });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('GatedGeolocation', () => {
  it.each(['denied', 'deniedForever', 'unableToDetermine'] as const)(
    'with the permission %s fails fixes and watches as permissionDenied without asking the platform',
    async (status) => {
      const s = scriptedBackend(status);
      const geo = new GatedGeolocation(s.backend);
      await expect(geo.getCurrentPosition({ highAccuracy: true, timeLimitMs: 20_000 })).rejects.toMatchObject({
        kind: 'permissionDenied',
      });
      const errors: GeolocationError[] = [];
      geo.watchPosition({ highAccuracy: true, distanceFilterMeters: 10 }, { onReading: vi.fn(), onError: (e) => errors.push(e), onDone: vi.fn() });
      await flush();
      expect(errors.map((e) => e.kind)).toEqual(['permissionDenied']);
      // The log leaves checkPermission out, so empty means that neither currentPosition nor
      // startWatch was reached.
      expect(s.calls).toEqual([]);
    },
  );

  it('ends a fix that the platform never answers at its own time limit', async () => {
    const s = scriptedBackend();
    const geo = new GatedGeolocation(s.backend);
    // The catch is attached before the clock moves; otherwise the rejection would find no handler
    // while the timers advance.
    const outcome = geo.getCurrentPosition({ highAccuracy: true, timeLimitMs: 30_000 }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(s.calls).toEqual(['currentPosition']);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ kind: 'timeout' });
  });

  it('fills what the platform leaves out: no heading reads 0, and a reading counts as genuine', async () => {
    const s = scriptedBackend();
    const geo = new GatedGeolocation(s.backend);
    const fix = geo.getCurrentPosition({ highAccuracy: true, timeLimitMs: 20_000 });
    // settleFix does nothing until currentPosition has stored its resolver, and that happens only
    // after the permission check.
    await flush();
    // NaN and null both fail the finite-number test and become 0; isMocked is absent, and only a
    // literal true would count.
    s.settleFix({ latitude: 1, longitude: 2, accuracy: 8, heading: Number.NaN, speed: null, timestamp: 5 });
    await expect(fix).resolves.toMatchObject<Partial<GeoPosition>>({
      latitude: 1,
      longitude: 2,
      accuracy: 8,
      heading: 0,
      speed: 0,
      timestamp: 5,
      isMocked: false,
    });
  });

  it('drops watch readings closer than the filter to the last one delivered', async () => {
    const s = scriptedBackend();
    const geo = new GatedGeolocation(s.backend);
    const delivered: number[] = [];
    geo.watchPosition(
      { highAccuracy: true, distanceFilterMeters: 10 },
      { onReading: (p) => delivered.push(Math.round((p.latitude - 47) * (Math.PI / 180) * 6_378_137 * 10) / 10), onError: vi.fn(), onDone: vi.fn() },
    );
    await flush();
    // 6 m is dropped; 12 m counts from the last delivered reading, not from the dropped one; 21 is 9 m on.
    for (const metres of [0, 6, 12, 21, 22.5]) s.watch.onReading(north(metres));
    // 0 passes because nothing was delivered before it, and 22.5 because it lies 10.5 m beyond 12.
    // The listener turns latitude back into metres rounded to a tenth, so floating-point noise
    // does not disturb the exact match.
    expect(delivered).toEqual([0, 12, 22.5]);
  });

  it('delivers nothing after cancel and clears a platform watch whose id comes late', async () => {
    const s = scriptedBackend();
    const geo = new GatedGeolocation(s.backend);
    const onReading = vi.fn();
    const onError = vi.fn();
    const watch = geo.watchPosition({ highAccuracy: true, distanceFilterMeters: 10 }, { onReading, onError, onDone: vi.fn() });
    await flush();
    // No id has arrived yet, so cancel can only switch delivery off; there is nothing to clear at
    // this point.
    watch.cancel();
    s.watch.onReading(north(0));
    s.watch.onError(new Error('late'));
    // The late id 7 resumes the start routine, which finds the watch inactive and clears the id
    // itself.
    s.releaseWatchId(7);
    await flush();
    expect(onReading).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    expect(s.calls).toEqual(['startWatch', 'clearWatch 7']);
  });
});

describe('geolocation error kinds', () => {
  it.each([
    ['OS-PLUG-GLOC-0010', 'timeout'],
    ['OS-PLUG-GLOC-0003', 'permissionDenied'],
    ['OS-PLUG-GLOC-0007', 'serviceDisabled'],
    ['OS-PLUG-GLOC-0009', 'serviceDisabled'],
    ['OS-PLUG-GLOC-0017', 'serviceDisabled'],
    ['OS-PLUG-GLOC-0002', 'positionUnavailable'],
    [undefined, 'positionUnavailable'],
  ])('native code %s is %s', (code, kind) => {
    // A code that is not a string matches no rule and ends as positionUnavailable, as does 0002,
    // which has no rule of its own.
    expect(classifyCapacitorError(Object.assign(new Error('native'), { code })).kind).toBe(kind);
  });

  it.each([
    [1, 'permissionDenied'],
    [2, 'positionUnavailable'],
    [3, 'timeout'],
    [undefined, 'positionUnavailable'],
  ])('browser code %s is %s', (code, kind) => {
    expect(classifyBrowserError({ code, message: 'browser' }).kind).toBe(kind);
  });
});

describe('permission statuses', () => {
  it.each([
    [{ location: 'granted', coarseLocation: 'granted' }, 'whileInUse'],
    [{ location: 'denied', coarseLocation: 'granted' }, 'whileInUse'],
    [{ location: 'prompt', coarseLocation: 'prompt' }, 'denied'],
    [{ location: 'prompt-with-rationale', coarseLocation: 'prompt-with-rationale' }, 'denied'],
    [{ location: 'denied', coarseLocation: 'denied' }, 'deniedForever'],
  ] as const)('Android %j is %s', (status, expected) => {
    // A grant of either precision is tested first, so denied plus a coarse grant gives whileInUse;
    // only without a grant does denied become deniedForever.
    expect(permissionFromCapacitor(status)).toBe(expected);
  });

  it('reads a service that is off from the native check, and passes other failures on', async () => {
    const check = vi.fn();
    const backend = new CapacitorGeolocationBackend({ checkPermissions: check } as never);
    check.mockRejectedValueOnce(Object.assign(new Error('off'), { code: 'OS-PLUG-GLOC-0007' }));
    await expect(backend.isLocationServiceEnabled()).resolves.toBe(false);
    // Any answer at all means the service is on, even one without a grant.
    check.mockResolvedValueOnce({ location: 'prompt', coarseLocation: 'prompt' });
    await expect(backend.isLocationServiceEnabled()).resolves.toBe(true);
    // An error without the 0007 code says nothing about the service, so it is rethrown rather than
    // read as off.
    check.mockRejectedValueOnce(new Error('bridge gone'));
    await expect(backend.isLocationServiceEnabled()).rejects.toThrow('bridge gone');
  });

  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ])('a browser state %s is %s', async (state, expected) => {
    const nav = { permissions: { query: async () => ({ state }) } } as unknown as Navigator;
    await expect(new BrowserGeolocationBackend(nav).checkPermission()).resolves.toBe(expected);
  });

  it('is undetermined in a browser without the Permissions API', async () => {
    await expect(new BrowserGeolocationBackend({} as Navigator).checkPermission()).resolves.toBe('unableToDetermine');
  });
});

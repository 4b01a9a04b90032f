/*
 * Runs the Capacitor backend behind `GatedGeolocation` against a scripted plugin, so a reading
 * passes the permission gate, the mock query and the conversion to a `GeoPosition` before it is
 * checked. The single-fix cases vary only what the mock query answers. The watch case holds those
 * queries open and settles them out of order, which shows that delivery follows arrival order, not
 * answer order.
 */
import type { Position } from '@capacitor/geolocation';
import { GatedGeolocation } from './gatedGeolocation';
import type { GeoPosition } from './geolocation';
import { CapacitorGeolocationBackend } from './geolocationCapacitor';
import type { LastLocation, MockLocationPlugin } from './mockLocationCapacitor';

const positionAt = (latitude: number, timestamp = 1_000): Position => ({
  timestamp,
  coords: { latitude, longitude: 8, accuracy: 5, altitude: null, altitudeAccuracy: null, speed: null, heading: null, magneticHeading: null, trueHeading: null, headingAccuracy: null, course: null },
});

type WatchCallback = (position: Position | null, error?: unknown) => void;

/** The geolocation plugin with the precise permission, one scripted fix and a watch the test feeds. */
function geolocationPlugin(fix: Position = positionAt(47)) {
  let callback: WatchCallback | null = null;
  const plugin = {
    // A granted precise permission maps to whileInUse, so the gate lets fixes and watches through.
    checkPermissions: async () => ({ location: 'granted', coarseLocation: 'granted' }) as const,
    requestPermissions: async () => ({ location: 'granted', coarseLocation: 'granted' }) as const,
    getCurrentPosition: async () => fix,
    watchPosition: async (_options: unknown, cb: WatchCallback) => {
      callback = cb;
      return 'w1';
    },
    clearWatch: async () => undefined,
  };
  return {
    plugin,
    // Before the watch has started there is no callback and an emitted reading is silently lost,
    // so wait for `watching()` first.
    emit: (position: Position | null, error?: unknown) => callback?.(position, error),
    watching: () => callback !== null,
  };
}

const answering = (answer: () => Promise<LastLocation>): MockLocationPlugin => ({ lastLocation: answer });

const fix = (geo: GatedGeolocation) => geo.getCurrentPosition({ highAccuracy: true, timeLimitMs: 20_000 });

describe('CapacitorGeolocationBackend mock flag', () => {
  // Only an explicit `isMock: true` flags the fix: an empty answer leaves it undefined, and a
  // rejected query is caught in the backend instead of failing the fix.
  it.each<[string, () => Promise<LastLocation>, boolean]>([
    ['the device location is a mock', async () => ({ timestamp: 1_000, latitude: 47, longitude: 8, isMock: true }), true],
    ['the device location is genuine', async () => ({ timestamp: 1_000, latitude: 47, longitude: 8, isMock: false }), false],
    ['the provider has no location', async () => ({}), false],
    ['the check is missing from the app shell', () => Promise.reject(new Error('"MockLocation" plugin is not implemented on android')), false],
  ])('flags a single fix when %s: %s', async (_, answer, mocked) => {
    const { plugin } = geolocationPlugin();
    const geo = new GatedGeolocation(new CapacitorGeolocationBackend(plugin as never, answering(answer)));
    await expect(fix(geo)).resolves.toMatchObject({ latitude: 47, isMocked: mocked });
  });

  it('flags each watch reading by its own check and keeps readings and errors in their order', async () => {
    // The backend queries as soon as a reading arrives, so `answers[0]` belongs to latitude 47 and
    // `answers[1]` to 48; the error adds no entry.
    const answers: ((isMock: boolean) => void)[] = [];
    const mock = answering(() => new Promise((resolve) => answers.push((isMock) => resolve({ isMock }))));
    const { plugin, emit, watching } = geolocationPlugin();
    const geo = new GatedGeolocation(new CapacitorGeolocationBackend(plugin as never, mock));
    const seen: string[] = [];
    geo.watchPosition(
      { highAccuracy: true, distanceFilterMeters: 0 },
      {
        // With a distance filter of 0 no reading is dropped, as no distance is below 0.
        onReading: (p: GeoPosition) => seen.push(`${p.latitude} ${p.isMocked ? 'mocked' : 'genuine'}`),
        onError: (e) => seen.push(`error ${e.kind}`),
        onDone: () => seen.push('done'),
      },
    );
    await vi.waitFor(() => expect(watching()).toBe(true));

    emit(positionAt(47));
    emit(positionAt(48));
    emit(null, Object.assign(new Error('lost'), { code: 'OS-PLUG-GLOC-0010' }));
    // The second check answers first; its reading still waits for the first one.
    answers[1]?.(false);
    // A timer turn lets the queued promise callbacks run first, so an empty list means the second
    // reading is really held back.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([]);
    answers[0]?.(true);
    await vi.waitFor(() => expect(seen).toEqual(['47 mocked', '48 genuine', 'error timeout']));
  });
});

/*
 * Checks that lazyGeolocation puts off loading, shares one successful load and forgets a failed
 * one. A FakeGeolocation plays the loaded code, and the loader passed in decides whether it
 * arrives. Watches start in the background after the load, so those tests poll with waitFor before
 * they assert.
 */
import { FakeGeolocation } from './testing/fakeGeolocation';
import { GeolocationError, type Geolocation } from './geolocation';
import { lazyGeolocation } from './lazyGeolocation';

const watchRequest = { highAccuracy: true, distanceFilterMeters: 10 };
const listener = () => ({ onReading: vi.fn(), onError: vi.fn(), onDone: vi.fn() });

describe('lazyGeolocation', () => {
  it('loads the implementation at the first call, once, and tries again after a failed load', async () => {
    const real = new FakeGeolocation();
    const load = vi.fn<() => Promise<Geolocation>>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(real);
    const geolocation = lazyGeolocation(load);
    expect(load).not.toHaveBeenCalled();

    await expect(geolocation.isLocationServiceEnabled()).rejects.toThrow('chunk failed');
    await expect(geolocation.checkPermission()).resolves.toBe(await real.checkPermission());
    await geolocation.isLocationServiceEnabled();
    // Three calls, two loads: the first fails and is dropped, the second succeeds and also serves
    // the third call.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('starts a watch once the code is here, and a watch cancelled before that never starts', async () => {
    const real = new FakeGeolocation();
    const watchPosition = vi.spyOn(real, 'watchPosition');
    const geolocation = lazyGeolocation(async () => real);

    // Cancelled in the same turn, before the load can resolve, so its callback returns without
    // starting anything; the single call seen below belongs to the kept watch.
    geolocation.watchPosition(watchRequest, listener()).cancel();
    const kept = geolocation.watchPosition(watchRequest, listener());
    await vi.waitFor(() => expect(watchPosition).toHaveBeenCalledTimes(1));
    kept.cancel();
  });

  it('reports a load that fails to the watch as a position error', async () => {
    const watcher = listener();
    lazyGeolocation(() => Promise.reject(new Error('offline'))).watchPosition(watchRequest, watcher);
    await vi.waitFor(() => expect(watcher.onError).toHaveBeenCalledTimes(1));
    const error = watcher.onError.mock.calls[0]?.[0] as GeolocationError;
    expect(error).toBeInstanceOf(GeolocationError);
    expect(error.kind).toBe('positionUnavailable');
  });
});

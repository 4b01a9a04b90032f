import {
  GeolocationError,
  type Geolocation,
  type PositionWatch,
  type PositionWatchListener,
  type WatchRequest,
} from './geolocation';

/**
 * A geolocation whose implementation (and the platform plugin under it) loads at
 * its first use: only the map and quest screens ask for positions, so the first
 * screen goes without that code. A failed load is tried again by the next call.
 */
export function lazyGeolocation(load: () => Promise<Geolocation>): Geolocation {
  let pending: Promise<Geolocation> | null = null;
  const loaded = () =>
    (pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    }));
  return {
    isLocationServiceEnabled: async () => (await loaded()).isLocationServiceEnabled(),
    checkPermission: async () => (await loaded()).checkPermission(),
    requestPermission: async () => (await loaded()).requestPermission(),
    getCurrentPosition: async (request) => (await loaded()).getCurrentPosition(request),
    watchPosition(request: WatchRequest, listener: PositionWatchListener): PositionWatch {
      let watch: PositionWatch | null = null;
      let cancelled = false;
      loaded().then(
        (geolocation) => {
          if (cancelled) return;
          try {
            watch = geolocation.watchPosition(request, listener);
          } catch (error) {
            listener.onError(asGeolocationError(error));
          }
        },
        (error: unknown) => {
          if (!cancelled) listener.onError(asGeolocationError(error));
        },
      );
      return {
        cancel() {
          cancelled = true;
          watch?.cancel();
        },
      };
    },
  };
}

function asGeolocationError(error: unknown): GeolocationError {
  return error instanceof GeolocationError
    ? error
    : new GeolocationError('positionUnavailable', `Location could not be started: ${String(error)}`, error);
}

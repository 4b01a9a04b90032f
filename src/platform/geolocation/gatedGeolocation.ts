import { geoDistanceMeters } from './geoDistance';
import {
  GeolocationError,
  isPermissionGranted,
  type GeoPosition,
  type Geolocation,
  type LocationPermissionStatus,
  type PositionRequest,
  type PositionWatch,
  type PositionWatchListener,
  type WatchRequest,
} from './geolocation';

/** A reading as a platform hands it over; missing numbers are null or absent. */
export interface RawReading {
  latitude: number;
  longitude: number;
  timestamp?: number | null;
  accuracy?: number | null;
  altitude?: number | null;
  altitudeAccuracy?: number | null;
  heading?: number | null;
  headingAccuracy?: number | null;
  speed?: number | null;
  speedAccuracy?: number | null;
  floor?: number | null;
  isMocked?: boolean | null;
}

/** What one platform (Capacitor, the browser) offers, without the app's rules. */
export interface GeolocationBackend {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermissionStatus>;
  requestPermission(): Promise<LocationPermissionStatus>;
  currentPosition(request: PositionRequest): Promise<RawReading>;
  /** Resolves with the platform's watch id once the watch runs. */
  startWatch(
    highAccuracy: boolean,
    onReading: (reading: RawReading) => void,
    onError: (error: unknown) => void,
  ): Promise<string | number>;
  clearWatch(id: string | number): Promise<void>;
  /** Turns one of this platform's errors into a `GeolocationError`. */
  classify(error: unknown): GeolocationError;
}

const finiteOr = (value: number | null | undefined, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

function toGeoPosition(raw: RawReading, now: number = Date.now()): GeoPosition {
  return {
    latitude: raw.latitude,
    longitude: raw.longitude,
    timestamp: finiteOr(raw.timestamp, now),
    accuracy: finiteOr(raw.accuracy, 0),
    altitude: finiteOr(raw.altitude, 0),
    altitudeAccuracy: finiteOr(raw.altitudeAccuracy, 0),
    heading: finiteOr(raw.heading, 0),
    headingAccuracy: finiteOr(raw.headingAccuracy, 0),
    speed: finiteOr(raw.speed, 0),
    speedAccuracy: finiteOr(raw.speedAccuracy, 0),
    floor: typeof raw.floor === 'number' && Number.isFinite(raw.floor) ? raw.floor : null,
    // Where the platform cannot tell, a reading counts as genuine.
    isMocked: raw.isMocked === true,
  };
}

function withTimeLimit<T>(work: Promise<T>, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new GeolocationError('timeout', `No position within ${limitMs / 1000} s`)),
      limitMs,
    );
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * The app's rules over a platform backend: fixes and watches never ask for the
 * permission themselves (both platforms would show the system prompt), single
 * fixes end at their own time limit (a browser's limit does not count the time
 * a prompt is open), watches drop readings closer than their distance filter to
 * the last one they delivered, and a cancelled watch delivers nothing more.
 */
export class GatedGeolocation implements Geolocation {
  constructor(private readonly backend: GeolocationBackend) {}

  isLocationServiceEnabled(): Promise<boolean> {
    return this.backend.isLocationServiceEnabled();
  }

  checkPermission(): Promise<LocationPermissionStatus> {
    return this.backend.checkPermission();
  }

  requestPermission(): Promise<LocationPermissionStatus> {
    return this.backend.requestPermission();
  }

  getCurrentPosition(request: PositionRequest): Promise<GeoPosition> {
    const fix = async () => {
      await this.ensureGranted();
      try {
        return toGeoPosition(await this.backend.currentPosition(request));
      } catch (e) {
        throw this.classify(e);
      }
    };
    return withTimeLimit(fix(), request.timeLimitMs);
  }

  watchPosition(request: WatchRequest, listener: PositionWatchListener): PositionWatch {
    let active = true;
    let watchId: string | number | null = null;
    let lastDelivered: GeoPosition | null = null;

    const onReading = (raw: RawReading) => {
      if (!active) return;
      const position = toGeoPosition(raw);
      if (
        lastDelivered !== null &&
        geoDistanceMeters(lastDelivered.latitude, lastDelivered.longitude, position.latitude, position.longitude) <
          request.distanceFilterMeters
      ) {
        return;
      }
      lastDelivered = position;
      listener.onReading(position);
    };
    const onError = (error: unknown) => {
      if (active) listener.onError(this.classify(error));
    };

    void (async () => {
      try {
        await this.ensureGranted();
        if (!active) return;
        const id = await this.backend.startWatch(request.highAccuracy, onReading, onError);
        if (active) watchId = id;
        else await this.backend.clearWatch(id);
      } catch (e) {
        onError(e);
      }
    })();

    return {
      cancel: () => {
        if (!active) return;
        active = false;
        if (watchId !== null) void this.backend.clearWatch(watchId).catch(() => undefined);
      },
    };
  }

  private async ensureGranted(): Promise<void> {
    let status: LocationPermissionStatus;
    try {
      status = await this.backend.checkPermission();
    } catch (e) {
      throw this.classify(e);
    }
    if (!isPermissionGranted(status)) {
      throw new GeolocationError('permissionDenied', `Location permission not granted (${status})`);
    }
  }

  private classify(error: unknown): GeolocationError {
    return error instanceof GeolocationError ? error : this.backend.classify(error);
  }
}

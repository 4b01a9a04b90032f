import { DateTime } from '../../../core/values/dateTime';
import type { GeoPosition, Geolocation, LocationPermissionStatus } from '../../../platform/geolocation/geolocation';
import { geoDistanceMeters } from '../../../platform/geolocation/geoDistance';
import { formatDistance } from './distance';
import { staleAfterSeconds } from './freshness';

export const oneShotTimeLimitMs = 30_000;
const recentReadingMaxAgeMs = staleAfterSeconds * 1000;
/** Faster than this between two accepted readings is refused, in m/s. */
const maximumPlausibleSpeed = 10;

/** The refusals of the one-shot service; their text is their message, shown to the user. */
class LocationServiceException extends Error {
  override toString(): string {
    return this.message;
  }
}

export class LocationServiceDisabledException extends LocationServiceException {
  constructor() {
    super('Location services are disabled. Please enable them in settings.');
    this.name = 'LocationServiceDisabledException';
  }
}

export class LocationPermissionDeniedException extends LocationServiceException {
  constructor() {
    super('Location permission denied. Please grant permission to use this feature.');
    this.name = 'LocationPermissionDeniedException';
  }
}

export class LocationPermissionPermanentlyDeniedException extends LocationServiceException {
  constructor() {
    super('Location permission permanently denied. Please enable in app settings.');
    this.name = 'LocationPermissionPermanentlyDeniedException';
  }
}

export class MockLocationException extends LocationServiceException {
  constructor() {
    super('Mock location detected. Please disable any GPS spoofing apps to continue.');
    this.name = 'MockLocationException';
  }
}

export class ImpossibleMovementException extends LocationServiceException {
  constructor(
    readonly speed: number,
    readonly maximumSpeed: number,
  ) {
    super(
      `Impossible movement detected. Speed: ${(speed * 3.6).toFixed(1)} km/h exceeds maximum ${(maximumSpeed * 3.6).toFixed(1)} km/h.`,
    );
    this.name = 'ImpossibleMovementException';
  }
}

/**
 * What the running position watch has recorded. Its readings are taken with the
 * best accuracy too, so the single fix may use one instead of asking the platform
 * a second time: some platforms (Chromium among them) never answer a single
 * request while a watch runs.
 */
export interface WatchReadings {
  /** The latest reading and when it was recorded, in epoch milliseconds; null when no watch runs. */
  latest(): { readonly position: GeoPosition; readonly recordedAtMs: number } | null;
  /** Each reading recorded from now on, while a watch runs; returns the function that stops listening. */
  listen(onReading: (position: GeoPosition) => void): () => void;
}

/**
 * A single vetted position as proof of presence: service on, permission
 * granted (asked once), not mocked, and no faster than 10 m/s from the last
 * reading it accepted. Keeps no watch and no timers.
 */
export class LocationService {
  private acceptedPosition: GeoPosition | null = null;
  private acceptedAt: DateTime | null = null;

  constructor(
    private readonly geolocation: Geolocation,
    private readonly now: () => number = Date.now,
    private readonly watch: WatchReadings | null = null,
  ) {}

  get lastAcceptedPosition(): GeoPosition | null {
    return this.acceptedPosition;
  }

  get lastAcceptedAt(): DateTime | null {
    return this.acceptedAt;
  }

  /**
   * Fails with the exceptions above, or with the platform's own error (a time-out among them).
   * A recent reading of the running watch is taken as the fix, under the same mock and
   * movement checks; without one, the first of a new fix and the watch's next reading.
   */
  async getCurrentPosition(): Promise<GeoPosition> {
    if (!(await this.isLocationServiceEnabled())) throw new LocationServiceDisabledException();
    let status = await this.checkPermission();
    if (status === 'denied') {
      status = await this.requestPermission();
      if (status === 'denied') throw new LocationPermissionDeniedException();
    }
    if (status === 'deniedForever') throw new LocationPermissionPermanentlyDeniedException();
    const reading = this.recentWatchReading() ?? (await this.newReading());
    if (reading.isMocked) throw new MockLocationException();
    this.checkPlausibleMovement(reading);
    return reading;
  }

  private recentWatchReading(): GeoPosition | null {
    const latest = this.watch?.latest() ?? null;
    if (latest === null) return null;
    const age = this.now() - latest.recordedAtMs;
    return age >= 0 && age < recentReadingMaxAgeMs ? latest.position : null;
  }

  /** Ends with the request, which the platform layer ends at the time limit. */
  private newReading(): Promise<GeoPosition> {
    const request = this.geolocation.getCurrentPosition({ highAccuracy: true, timeLimitMs: oneShotTimeLimitMs });
    const watch = this.watch;
    if (watch === null) return request;
    return new Promise<GeoPosition>((resolve, reject) => {
      let settled = false;
      let stop: () => void = () => undefined;
      const settle = (done: () => void) => {
        if (settled) return;
        settled = true;
        stop();
        done();
      };
      stop = watch.listen((position) => settle(() => resolve(position)));
      if (settled) stop();
      request.then(
        (position) => settle(() => resolve(position)),
        (error: unknown) => settle(() => reject(error)),
      );
    });
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return this.geolocation.isLocationServiceEnabled();
  }

  checkPermission(): Promise<LocationPermissionStatus> {
    return this.geolocation.checkPermission();
  }

  requestPermission(): Promise<LocationPermissionStatus> {
    return this.geolocation.requestPermission();
  }

  /** Accepts the reading, or throws `ImpossibleMovementException` and keeps the last accepted one. */
  checkPlausibleMovement(reading: GeoPosition): void {
    const now = this.now();
    if (this.acceptedPosition !== null && this.acceptedAt !== null) {
      const distance = this.distanceBetween(
        this.acceptedPosition.latitude,
        this.acceptedPosition.longitude,
        reading.latitude,
        reading.longitude,
      );
      const elapsed = Math.trunc((now - this.acceptedAt.epochMs) / 1000);
      if (elapsed >= 1 && distance / elapsed > maximumPlausibleSpeed) {
        throw new ImpossibleMovementException(distance / elapsed, maximumPlausibleSpeed);
      }
    }
    this.acceptedPosition = reading;
    this.acceptedAt = DateTime.fromEpochMs(now);
  }

  /** The geolocation service's distance in metres; never throws. */
  distanceBetween(lat1: number, lon1: number, lat2: number, lon2: number): number {
    return geoDistanceMeters(lat1, lon1, lat2, lon2);
  }

  formatDistance(metres: number): string {
    return formatDistance(metres);
  }

  /** Whether the fix lies within `radiusMeters` of the point; the boundary is inside. */
  isWithinRadius(fix: GeoPosition, radiusMeters: number, latitude: number, longitude: number): boolean {
    return geoDistanceMeters(fix.latitude, fix.longitude, latitude, longitude) <= radiusMeters;
  }
}

import { DateTime } from '../../core/values/dateTime';
import type { GeoPosition, Geolocation, LocationPermissionStatus } from '../../platform/geolocation/geolocation';
import { formatDistance, geoDistanceMeters } from './distance';

export const oneShotTimeLimitMs = 30_000;
/** Faster than this between two accepted readings is refused, in m/s. */
export const maximumPlausibleSpeed = 10;

/** The refusals of the one-shot service; their text is their message, shown to the user. */
export class LocationServiceException extends Error {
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
  ) {}

  get lastAcceptedPosition(): GeoPosition | null {
    return this.acceptedPosition;
  }

  get lastAcceptedAt(): DateTime | null {
    return this.acceptedAt;
  }

  /** Fails with the exceptions above, or with the platform's own error (a time-out among them). */
  async getCurrentPosition(): Promise<GeoPosition> {
    if (!(await this.isLocationServiceEnabled())) throw new LocationServiceDisabledException();
    let status = await this.checkPermission();
    if (status === 'denied') {
      status = await this.requestPermission();
      if (status === 'denied') throw new LocationPermissionDeniedException();
    }
    if (status === 'deniedForever') throw new LocationPermissionPermanentlyDeniedException();
    const reading = await this.geolocation.getCurrentPosition({ highAccuracy: true, timeLimitMs: oneShotTimeLimitMs });
    if (reading.isMocked) throw new MockLocationException();
    this.checkPlausibleMovement(reading);
    return reading;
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

/*
 * Holds the shared vocabulary of location tracking: the states, the sources and errors as
 * enumerations, and the record of a single fix. Each enumeration is exported as a value and as a
 * type of the same name, so one import serves both. A fix stores when it was recorded and works
 * out its age from the clock on every read, so it can turn stale with no event to announce it.
 */
import { enumeration, type MemberOf } from '../../../core/models/enums';
import type { DateTime } from '../../../core/values/dateTime';
import type { GeoPosition } from '../../../platform/geolocation/geolocation';
import { staleAfterSeconds } from '../data/freshness';

export type { GeoPosition };

export const LocationTrackingState = enumeration('LocationTrackingState', [
  'initializing',
  'active',
  'stale',
  'refreshing',
  'error',
  'disabled',
]);
export type LocationTrackingState = MemberOf<typeof LocationTrackingState>;

/** What produced a fix or asked for one. */
export const LocationSource = enumeration('LocationSource', [
  'stream',
  'forceRefresh',
  'heartbeat',
  'manual',
  'lifecycle',
  'initial',
]);
export type LocationSource = MemberOf<typeof LocationSource>;

export const LocationErrorType = enumeration('LocationErrorType', [
  'serviceDisabled',
  'permissionDenied',
  'positionUnavailable',
]);
export type LocationErrorType = MemberOf<typeof LocationErrorType>;

/** One reading as the location manager recorded it. */
export class LocationFix {
  constructor(
    readonly position: GeoPosition,
    /** When the manager recorded it, not the reading's own time. */
    readonly receivedAt: DateTime,
    readonly source: LocationSource,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whole seconds since it was recorded, truncated. */
  get ageSeconds(): number {
    // Recorded at 1,000 ms and read at 30,900 ms, a fix is 29.9 seconds old and reports 29.
    return Math.trunc((this.now() - this.receivedAt.epochMs) / 1000);
  }

  /**
   * An age equal to the limit is already stale; `isFresh` is the exact opposite, so the two must
   * change together.
   */
  get isStale(): boolean {
    return this.ageSeconds >= staleAfterSeconds;
  }

  get isFresh(): boolean {
    return this.ageSeconds < staleAfterSeconds;
  }

  toString(): string {
    const { latitude, longitude } = this.position;
    return `LocationData(lat: ${latitude.toFixed(6)}, lng: ${longitude.toFixed(6)}, age: ${this.ageSeconds}s, source: ${this.source})`;
  }
}

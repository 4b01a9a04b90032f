import type { Geolocation } from '../../platform/geolocation/geolocation';
import { LocationManager } from './state/locationManager';
import { LocationService, type WatchReadings } from './data/locationService';
import { LocationTracking } from './state/locationTracking';

/** What the location feature needs built once for the run. */
export interface LocationServices {
  /** The location manager (created on first use) and the state, fix and position it publishes. */
  locationTracking: LocationTracking;
  /** The one-shot service; also what formats and measures distances for the quest screens. */
  locationService: LocationService;
  /** Whether the device's location service is on; a platform error passes through. */
  checkLocationServiceEnabled(): Promise<boolean>;
}

/** What the location manager has recorded, while it tracks; nothing when no screen has started it. */
function watchReadingsOf(tracking: LocationTracking): WatchReadings {
  return {
    latest() {
      const fix = tracking.runningManager?.lastFix ?? null;
      return fix === null ? null : { position: fix.position, recordedAtMs: fix.receivedAt.epochMs };
    },
    listen(onReading) {
      return tracking.runningManager?.fixStream.listen((fix) => onReading(fix.position)) ?? (() => undefined);
    },
  };
}

export function createLocationServices(geolocation: Geolocation): LocationServices {
  const locationTracking = new LocationTracking(() => new LocationManager({ geolocation }));
  return {
    locationTracking,
    locationService: new LocationService(geolocation, Date.now, watchReadingsOf(locationTracking)),
    checkLocationServiceEnabled: () => geolocation.isLocationServiceEnabled(),
  };
}

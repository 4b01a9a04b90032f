import type { Geolocation } from '../../platform/geolocation/geolocation';
import { LocationManager } from './locationManager';
import { LocationService } from './locationService';
import { LocationTracking } from './locationTracking';

/** What the location feature needs built once for the run. */
export interface LocationServices {
  /** The location manager (created on first use) and the state, fix and position it publishes. */
  locationTracking: LocationTracking;
  /** The one-shot service; also what formats and measures distances for the quest screens. */
  locationService: LocationService;
  /** Whether the device's location service is on; a platform error passes through. */
  checkLocationServiceEnabled(): Promise<boolean>;
}

export function createLocationServices(geolocation: Geolocation): LocationServices {
  return {
    locationTracking: new LocationTracking(() => new LocationManager({ geolocation })),
    locationService: new LocationService(geolocation),
    checkLocationServiceEnabled: () => geolocation.isLocationServiceEnabled(),
  };
}

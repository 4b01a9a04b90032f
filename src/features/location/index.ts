// The location feature's public module: other features and the app use only this.
import type { createLocationServices } from './locationServices';
export {
  LocationErrorType,
  LocationTrackingState,
  type GeoPosition,
} from './state/locationTypes';
export {
  PositionStream,
  type PositionStreamState,
} from './state/locationTracking';
export {
  LocationService,
} from './data/locationService';
export { formatDistanceAway, haversineDistance } from './data/distance';
export { distanceFrom, questDistanceText, type PositionStreamValue } from './state/distance';
// The services themselves are built by the composition root, which loads this module on first use.
export { createLocationServices, type LocationServices } from './locationServices';
export const loadLocationServices = (...args: Parameters<typeof createLocationServices>) =>
  import('./locationServices').then((m) => m.createLocationServices(...args));
export { locationServicesKey } from './locationServicesKey';
export {
  LocationServicesProvider,
  useDistanceText,
  useLocationServices,
  useLocationState,
  useLocationStatusInfo,
  usePositionStream,
  useQuestDistance,
  useQuestDistanceText,
  useQuestWithinRange,
} from './state/locationHooks';
export { useEnsureLocationPermission } from './ui/useEnsureLocationPermission';

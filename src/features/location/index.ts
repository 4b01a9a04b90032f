// The location feature's public module: other features and the app use only this.
export {
  LocationErrorType,
  LocationFix,
  LocationSource,
  LocationTrackingState,
  staleAfterSeconds,
  type GeoPosition,
} from './state/locationTypes';
export { LocationManager, type LocationManagerOptions } from './state/locationManager';
export {
  LocationTracking,
  PositionStream,
  locationStatusInfo,
  type LocationStatusInfo,
  type LocationTrackingSnapshot,
  type PositionStreamState,
} from './state/locationTracking';
export {
  ImpossibleMovementException,
  LocationPermissionDeniedException,
  LocationPermissionPermanentlyDeniedException,
  LocationService,
  LocationServiceDisabledException,
  LocationServiceException,
  MockLocationException,
} from './data/locationService';
export {
  distanceFrom,
  distanceText,
  formatDistance,
  formatDistanceAway,
  geoDistanceMeters,
  haversineDistance,
  isQuestWithinRange,
  questDistanceText,
  questRangeMeters,
  type PositionStreamValue,
} from './state/distance';
// The services themselves are built by the composition root, which loads this module on first use.
export { createLocationServices, type LocationServices } from './locationServices';
export { locationServicesKey } from './locationServicesKey';
export {
  LocationServicesProvider,
  useDistanceService,
  useDistanceText,
  useForceLocationRefresh,
  useLastLocationFix,
  useLocationService,
  useLocationServices,
  useLocationState,
  useLocationStatusInfo,
  usePositionStream,
  useQuestDistance,
  useQuestDistanceText,
  useQuestWithinRange,
} from './state/locationHooks';
export {
  ensureLocationPermission,
  isLocationPermissionGranted,
  positionWaitMs,
  rationaleSettleMs,
  requestLocationPermissionWithRationale,
  showLocationPermissionDialog,
  showLocationServicesSheet,
  type LocationFlowAccess,
  type LocationFlowContext,
} from './state/ensureLocationPermission';
export { useEnsureLocationPermission } from './state/useEnsureLocationPermission';

// The location feature's public module: other features and the app use only this.
export {
  LocationErrorType,
  LocationFix,
  LocationSource,
  LocationTrackingState,
  staleAfterSeconds,
  type GeoPosition,
} from './locationTypes';
export { LocationManager, type LocationManagerOptions } from './locationManager';
export {
  LocationTracking,
  PositionStream,
  locationStatusInfo,
  type LocationStatusInfo,
  type LocationTrackingSnapshot,
  type PositionStreamState,
} from './locationTracking';
export {
  ImpossibleMovementException,
  LocationPermissionDeniedException,
  LocationPermissionPermanentlyDeniedException,
  LocationService,
  LocationServiceDisabledException,
  LocationServiceException,
  MockLocationException,
} from './locationService';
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
} from './distance';
// The services themselves are built by the composition root, which loads them on first use.
export type { LocationServices } from './locationServices';
export {
  LocationServicesProvider,
  locationServicesKey,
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
} from './locationHooks';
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
} from './permission/ensureLocationPermission';
export { useEnsureLocationPermission } from './permission/useEnsureLocationPermission';

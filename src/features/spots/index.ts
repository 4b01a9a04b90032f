// What the app and other features may use of the spots and the spot page; everything else in this folder is the spots' own.
export { SpotsDatasource, type SpotRow } from './data/spotsDatasource';
export { SpotsRepositoryImpl } from './data/spotsRepositoryImpl';
export { GetSpotUseCase, GetSpotsUseCase } from './state/spotsUseCases';
export {
  SpotLookupFailed,
  spotByIdProvider,
  spotKeys,
  spotsProvider,
  useArrivingSpots,
  useRetrySpots,
  useSpotById,
  useSpots,
  type ArrivingSpots,
  type SpotLookup,
} from './state/spotsProviders';
export { createSpotsServices, type SpotsServices } from './spotsServices';
export { spotsServicesKey } from './spotsServicesKey';
export { useSpotsServices } from './state/useSpotsServices';
export { buildDirectionsUri, coordinateText } from './state/directions';
export { spotDetailServicesKey, type SpotDetailServices } from './spotDetailServices';
export { useSpotDetailServices } from './state/useSpotDetailServices';

/** The spot page is a chunk of its own. */
export const spotsScreens = {
  spot: () => import('./ui/SpotScreen').then((m) => m.default),
};

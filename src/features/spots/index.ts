// The spots feature's public module: other features and the app use only this.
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
export { spotsServicesKey, useSpotsServices } from './useSpotsServices';

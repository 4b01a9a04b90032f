// What the app and other features may use of the spots and the spot page; everything else in this folder is the spots' own.
export { GetSpotUseCase, GetSpotsUseCase } from './state/spotsUseCases';
export { spotByIdProvider, spotKeys, useArrivingSpots } from './state/spotsProviders';
export { createSpotsServices, type SpotsServices } from './spotsServices';
export { spotsServicesKey } from './spotsServicesKey';
export { buildDirectionsUri } from './state/directions';
export { spotDetailServicesKey, type SpotDetailServices } from './spotDetailServices';

/** The spot page is a chunk of its own. */
export const spotsScreens = {
  spot: () => import('./ui/SpotScreen').then((m) => m.SpotScreen),
};

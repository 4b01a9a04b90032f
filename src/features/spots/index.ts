// What the app and other features may use of the spots and the spot page; everything else in this folder is the spots' own.
import type { QueryClient } from '@tanstack/react-query';
import type { createSpotsServices } from './spotsServices';
import type { GetSpotUseCase } from './state/spotsUseCases';

export { GetSpotUseCase, GetSpotsUseCase } from './state/spotsUseCases';
export { spotByIdProvider, spotKeys, useArrivingSpots } from './state/spotsProviders';
export type { SpotsServices } from './spotsServices';
export { spotsServicesKey } from './spotsServicesKey';
export { buildDirectionsUri } from './state/directions';
export { spotDetailServicesKey, type SpotDetailServices } from './spotDetailServices';

/** The services' code loads on first use, not with the app. */
export const loadSpotsServices = (...args: Parameters<typeof createSpotsServices>) =>
  import('./spotsServices').then((m) => m.createSpotsServices(...args));

/** A spot by id, through the query cache that the spot page fills. */
export const lookUpSpot = (queryClient: QueryClient, getSpot: GetSpotUseCase, spotId: string) =>
  import('./state/spotsProviders').then((m) => queryClient.fetchQuery(m.spotByIdProvider(getSpot, spotId)));

/** The spot page is a chunk of its own. */
export const spotsScreens = {
  spot: () => import('./ui/SpotScreen').then((m) => m.SpotScreen),
};

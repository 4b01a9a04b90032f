// What the app and other features may use of the profile; everything else in this folder is the profile's own.
import type { BackendClient } from '../../core/backend/backendClient';

export { profileKeys, useUserPoints } from './state/profileProviders';
export { profileServicesKey } from './profileServicesKey';
export type { ProfileServices } from './profileServices';

/** The services' code loads on first use, apart from the first screen's. */
export const loadProfileServices = (backend: BackendClient) =>
  import('./profileServices').then((m) => m.createProfileServices(backend));

/** Each screen is a chunk of its own; both full histories are one screen, so one chunk. */
export const profileScreens = {
  profile: () => import('./ui/ProfileScreen').then((m) => m.ProfileScreen),
  editProfile: () => import('./ui/EditProfileScreen').then((m) => m.EditProfileScreen),
  pointsHistory: () => import('./ui/HistoryListScreen').then((m) => m.PointsHistoryListScreen),
  quizHistory: () => import('./ui/HistoryListScreen').then((m) => m.QuizHistoryListScreen),
};

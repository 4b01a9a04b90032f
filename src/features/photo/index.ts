// The photo feature's public module: the quest screens and the app use only this.
import type { openPhotoChallengeSheet } from './ui/openPhotoChallengeSheet';
export { openPhotoChallengeSheet } from './ui/openPhotoChallengeSheet';
export type { PhotoServices } from './photoServices';
export { photoServicesKey } from './photoServicesKey';

/** The services' code loads when a photo challenge first opens. */
/** The challenge's sheet, whose code loads as it first opens. */
export const openPhotoChallenge = (...args: Parameters<typeof openPhotoChallengeSheet>) =>
  import('./ui/openPhotoChallengeSheet').then((m) => m.openPhotoChallengeSheet(...args));

export const loadPhotoServices = () => import('./photoServices').then((m) => m.createPhotoServices);

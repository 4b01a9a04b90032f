// The photo feature's public module: the quest screens and the app use only this.
export { openPhotoChallengeSheet } from './ui/openPhotoChallengeSheet';
export type { PhotoServices } from './photoServices';
export { photoServicesKey } from './photoServicesKey';

/** The services' code loads when a photo challenge first opens. */
export const loadPhotoServices = () => import('./photoServices').then((m) => m.createPhotoServices);

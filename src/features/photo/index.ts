// The photo feature's public module: the quest screens and the app use only this.
export { openPhotoChallengeSheet } from './openPhotoChallengeSheet';
export { createPhotoServices, type PhotoServices } from './photoServices';
export { photoServicesKey, usePhotoServices } from './usePhotoServices';

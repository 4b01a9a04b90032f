// What other features may use of the profile; everything else in this folder is the profile's own.
export { profileKeys, useUserPoints } from './state/profileProviders';

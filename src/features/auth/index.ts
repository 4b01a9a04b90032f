// What other features may use of auth; everything else in this folder is auth's own.
export { showLogoutDialog, useLogoutDialog } from './logout/logoutDialog';
export { useSignOutAccess } from './state/signOutProvider';
export { currentUserProfileKeys, useCurrentUserProfile } from './state/currentUserProfileProvider';
export { showSignInPrompt } from './signInPrompt';

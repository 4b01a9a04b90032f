// What other features may use of auth; everything else in this folder is auth's own.
export { showLogoutDialog, useLogoutDialog } from './logout/logoutDialog';
export { useSignOutAccess } from './state/signOutProvider';
export { currentUserProfileKeys, useCurrentUserProfile } from './state/currentUserProfileProvider';

/**
 * Shows the sign-in prompt over the current page and completes when it has closed
 * (its code loads on first use, not with the first screen).
 */
export const showSignInPrompt: typeof import('./ui/SignInPromptSheet').showSignInPrompt = (router, message, title) =>
  import('./ui/SignInPromptSheet').then((m) => m.showSignInPrompt(router, message, title));

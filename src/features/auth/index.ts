// Auth's public module: other features and the app use only this; everything else in this folder is auth's own.
import type { createSignInServices } from './state/createSignInServices';

export { useLogoutDialog } from './ui/logoutDialog';
export { currentUserProfileKeys, useCurrentUserProfile } from './state/currentUserProfileProvider';
export { showSignInPrompt } from './ui/signInPrompt';

// The services the composition root builds and hands out.
export { authServicesKey, createAuthServices, type AuthServices } from './state/authServices';
export { signInServicesKey } from './state/signInServices';
export { emailLinkTargets } from './data/emailLinkTargets';
export { RecoverySession } from './state/recoverySession';
export { SessionService } from './state/sessionService';
export { startSessionMonitoring, type SessionShell } from './state/sessionMonitoring';
export { sessionInvalidReasonText, SessionValidationResult } from './state/sessionValidation';
export { watchUserActivity } from './state/userActivity';

/** The sign-in screens' services; their code loads with the first sign-in screen, not with the app. */
export const loadSignInServices = (...args: Parameters<typeof createSignInServices>) =>
  import('./state/createSignInServices').then((m) => m.createSignInServices(...args));

/** The sign-in screens, each a chunk of its own that its route loads on demand. */
export const authScreens = {
  login: () => import('./ui/LoginScreen').then((m) => m.default),
  register: () => import('./ui/RegisterScreen').then((m) => m.default),
  confirmationPending: () => import('./ui/EmailConfirmationPendingScreen').then((m) => m.default),
  confirmed: () => import('./ui/EmailConfirmedScreen').then((m) => m.default),
  magicLink: () => import('./ui/MagicLinkScreen').then((m) => m.default),
  forgotPassword: () => import('./ui/ForgotPasswordScreen').then((m) => m.default),
  resetPassword: () => import('./ui/ResetPasswordScreen').then((m) => m.default),
};

/** Where the links of the e-mails that the app asks for bring the user back. */
export interface EmailLinkTargets {
  /** Magic links. */
  readonly loginCallback: string;
  /** Password-reset links. */
  readonly resetPassword: string;
  /** Sign-up confirmations; null leaves them to the backend's site URL, which is the Android app's link. */
  readonly signUpConfirmation: string | null;
}

/** The Android app: links open it through its scheme. */
export const APP_LINK_TARGETS: EmailLinkTargets = {
  loginCallback: 'quelvane://login-callback',
  resetPassword: 'quelvane://reset-password',
  signUpConfirmation: null,
};

/**
 * In a browser the scheme leads nowhere, so the links return to the page's own origin,
 * where the same link handling picks them up.
 */
function webLinkTargets(origin: string): EmailLinkTargets {
  return {
    loginCallback: `${origin}/login-callback`,
    resetPassword: `${origin}/reset-password`,
    signUpConfirmation: `${origin}/login-callback`,
  };
}

export function emailLinkTargets(native: boolean, origin: string): EmailLinkTargets {
  return native ? APP_LINK_TARGETS : webLinkTargets(origin);
}

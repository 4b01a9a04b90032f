import { AuthPKCEGrantCodeExchangeError, isAuthError, isAuthRetryableFetchError } from '@supabase/supabase-js';
import { AppLogger } from '../../core/logging/appLogger';
import { errorText } from '../../core/errors/errorText';
import type { AppLinks } from '../../platform/appLinks/appLinks';
import { maskEmail, redactEmails } from '../../core/logging/maskEmail';
import type { RecoverySession } from '../../features/auth';
import { EMAILED_LINK_PATHS, parseDeepLink, redactLink, redactParameters, type DeepLink } from './deepLink';

/** What the handlers use of the backend client's auth (supabase-js `auth` fits). */
export interface DeepLinkAuth {
  exchangeCodeForSession(code: string): Promise<{
    data: { user: { id: string; email?: string | undefined } | null };
    error: unknown;
  }>;
  getSession(): Promise<{ data: { session: unknown }; error: unknown }>;
}

/** What the handlers need of the app shell: messages and "go" on the router. */
export interface DeepLinkShell {
  showGlobalSnackBar(message: string, isError: boolean): void;
  go(location: string): void;
}

const appLinkScheme = 'quelvane';
const sessionSettleDelayMs = 500;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** An auth error of the backend; a dropped connection is a network failure, not one. */
const isBackendAuthError = (e: unknown): e is Error => isAuthError(e) && !isAuthRetryableFetchError(e);

/**
 * Turns sign-in and password-reset links into sessions. The backend client's own
 * detection of sessions in links is off, so this is the only place that does it.
 */
export class DeepLinkHandler {
  private processing = false;
  private unsubscribe: (() => void) | null = null;
  private initialLinkRequested = false;

  constructor(
    private readonly links: AppLinks,
    private readonly auth: DeepLinkAuth,
    private readonly shell: DeepLinkShell,
    private readonly recoverySession: Pick<RecoverySession, 'mark'>,
    /** The web build's own origin, whose callback pages e-mailed links return to; null on Android. */
    private readonly webOrigin: string | null = null,
  ) {}

  /** Set while either handler runs; both share it, so a second link meanwhile is dropped. */
  get isProcessingDeepLink(): boolean {
    return this.processing;
  }

  /**
   * Listens for links and handles the one that started the app. The launch link is
   * asked for once per handler, so a stop and restart (StrictMode) does not replay it.
   */
  async initDeepLinks(): Promise<void> {
    if (this.unsubscribe) return;
    this.unsubscribe = this.links.onLink((url) => {
      AppLogger.info(`Deep link received: ${redactLink(url)}`);
      this.handleDeepLink(url);
    });
    if (this.initialLinkRequested) return;
    this.initialLinkRequested = true;
    try {
      const initial = await this.links.initialLink();
      if (initial) {
        AppLogger.info(`Initial deep link: ${redactLink(initial)}`);
        this.handleDeepLink(initial);
      }
    } catch (e) {
      AppLogger.error('Failed to get initial deep link', e);
    }
  }

  /** Cancels the link subscription. */
  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** Starts the matching handler and returns at once. */
  handleDeepLink(text: string): void {
    AppLogger.info(`Handling deep link: ${redactLink(text)}`);
    const link = parseDeepLink(text);
    if (!link) {
      AppLogger.warning('Ignoring a deep link that is not a valid link');
      return;
    }
    AppLogger.debug(`Deep link scheme: ${link.scheme}, host: ${link.host}, path: ${link.path}`);
    AppLogger.debug(`Deep link query: ${redactParameters(link.query)}, fragment: ${redactParameters(link.fragment)}`);
    if (link.scheme !== appLinkScheme && !this.isOwnCallbackPage(link)) return;

    if (link.host === 'reset-password' || link.path.includes('reset-password')) {
      AppLogger.info('Password reset callback detected');
      void this.handlePasswordResetCallback(link);
    } else if (link.host === 'login-callback' || link.path.includes('login-callback') || link.text.includes('login-callback')) {
      AppLogger.info('Auth callback detected');
      void this.handleAuthCallback(link);
    } else if (
      link.queryParameters.has('code') ||
      link.queryParameters.has('access_token') ||
      link.fragment.includes('access_token')
    ) {
      AppLogger.info('Auth tokens detected in unknown path - attempting auth callback');
      void this.handleAuthCallback(link);
    }
  }

  /** A page of the web app that links return to; other pages of the origin are no links. */
  private isOwnCallbackPage(link: DeepLink): boolean {
    if (this.webOrigin === null || !EMAILED_LINK_PATHS.includes(link.path)) return false;
    return new URL(link.text).origin === this.webOrigin;
  }

  hasValidAuthTokens(link: DeepLink): boolean {
    const code = link.queryParameters.get('code');
    if (code !== null && code !== '') {
      AppLogger.debug('Valid PKCE code found in deep link');
      return true;
    }
    if (link.fragment !== '' && (link.fragmentParameters.get('access_token')?.length ?? 0) >= 50) {
      AppLogger.debug('Valid access_token found in deep link fragment');
      return true;
    }
    AppLogger.warning('Deep link missing valid code or access_token');
    return false;
  }

  async handleAuthCallback(link: DeepLink): Promise<void> {
    if (!this.begin()) return;
    try {
      try {
        const type = link.queryParameters.get('type') ?? link.fragmentParameters.get('type');
        AppLogger.info(`Auth callback type: ${type ?? 'null'}`);
        if (!this.hasValidAuthTokens(link)) {
          AppLogger.warning('Invalid auth deep link - missing tokens');
          this.shell.showGlobalSnackBar('Invalid link.', true);
          this.shell.go('/login');
          return;
        }
        const user = await this.exchange(link);
        AppLogger.info(`Auth successful: ${maskEmail(user?.email ?? '')}`);
        if (type === 'signup') this.shell.showGlobalSnackBar('Email verified!', false);
        this.shell.go('/map');
      } catch (e) {
        if (isBackendAuthError(e)) {
          AppLogger.error(`Auth error in callback: ${redactEmails(e.message)}`);
          await delay(sessionSettleDelayMs);
          if (await this.hasSession()) {
            AppLogger.info('Session recovered despite auth error - proceeding');
            this.shell.go('/map');
          } else {
            this.shell.showGlobalSnackBar('Link expired or invalid. Please request a new one.', true);
            this.shell.go('/login');
          }
        } else {
          AppLogger.error(`Failed to handle auth callback: ${redactEmails(errorText(e))}`);
          this.shell.showGlobalSnackBar('Something went wrong. Please try again.', true);
          this.shell.go('/login');
        }
      }
    } finally {
      this.processing = false;
    }
  }

  /**
   * Only a successful exchange opens the new-password screen: a failed one goes back to
   * "/forgot-password" whatever session the phone already holds, so a stray or forged
   * reset link cannot lead to a password change in an ordinary session.
   */
  async handlePasswordResetCallback(link: DeepLink): Promise<void> {
    if (!this.begin()) return;
    try {
      try {
        if (!this.hasValidAuthTokens(link)) {
          AppLogger.warning('Invalid password reset deep link - missing tokens');
          this.shell.showGlobalSnackBar('Invalid reset link. Please request a new one.', true);
          this.shell.go('/forgot-password');
          return;
        }
        const user = await this.exchange(link);
        if (user) this.recoverySession.mark(user.id);
        AppLogger.info(`Password reset session recovered: ${maskEmail(user?.email ?? '')}`);
        this.shell.go('/reset-password');
      } catch (e) {
        if (isBackendAuthError(e)) {
          AppLogger.error(`Auth error in password reset callback: ${redactEmails(e.message)}`);
          this.shell.showGlobalSnackBar('Reset link expired or invalid. Please request a new one.', true);
        } else {
          AppLogger.error('Failed to handle password reset callback', e);
          this.shell.showGlobalSnackBar('Something went wrong. Please request a new reset link.', true);
        }
        this.shell.go('/forgot-password');
      }
    } finally {
      this.processing = false;
    }
  }

  private begin(): boolean {
    if (this.processing) {
      AppLogger.warning('Already processing a deep link, ignoring duplicate');
      return false;
    }
    this.processing = true;
    return true;
  }

  /** Under PKCE only a link's code can be exchanged; a link that reports an error, or has no code, fails as an auth error. */
  private async exchange(link: DeepLink): Promise<{ id: string; email?: string | undefined } | null> {
    const description =
      link.queryParameters.get('error_description') ?? link.fragmentParameters.get('error_description');
    if (description) throw new AuthPKCEGrantCodeExchangeError(description);
    const code = link.queryParameters.get('code');
    if (!code) throw new AuthPKCEGrantCodeExchangeError('No code detected.');
    const { data, error } = await this.auth.exchangeCodeForSession(code);
    if (error) throw error;
    return data.user;
  }

  private async hasSession(): Promise<boolean> {
    const { data, error } = await this.auth.getSession();
    if (error) throw error;
    return data.session !== null && data.session !== undefined;
  }
}

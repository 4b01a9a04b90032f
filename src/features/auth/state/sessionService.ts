import { AppLogger } from '../../../core/logging/appLogger';
import { errorText } from '../../../core/errors/errorText';
import { isUnansweredSessionError } from '../../../core/backend/sessionErrors';
import type { NetworkConnectivity } from '../../../platform/network/network';
import type { RecoverySession } from './recoverySession';
import {
  isJwtFormatValid,
  SessionInvalidReason,
  sessionInvalidReasonText,
  SessionValidationResult,
} from './sessionValidation';

/** What the service reads of the backend client's auth (supabase-js `auth` fits). */
export interface SessionAuth {
  getSession(): Promise<{ data: { session: SessionSnapshot | null }; error: unknown }>;
  refreshSession(): Promise<{ data: { session: SessionSnapshot | null }; error: unknown }>;
  onAuthStateChange(callback: (event: string, session: SessionSnapshot | null) => void): {
    data: { subscription: { unsubscribe(): void } };
  };
}

export interface SessionSnapshot {
  access_token: string;
  /** Whole seconds since the epoch. */
  expires_at?: number | undefined;
  user?: { id: string } | null | undefined;
}

const sessionCheckIntervalMs = 300_000;
const inactivityLimitMs = 30 * 60_000;
const refreshMarginSeconds = 300;

type RefreshOutcome = 'refreshed' | 'unanswered' | 'failed';

/**
 * The watchdog over the backend session: a check every 300 s and once more when
 * 30 minutes pass without activity. Activity is recorded by the caller (user input,
 * a resume) and here on each new sign-in. It never signs anybody out.
 */
export class SessionService {
  static readonly isJwtFormatValid = isJwtFormatValid;

  onSessionInvalid: ((result: SessionValidationResult) => void) | null = null;

  private auth: SessionAuth | null = null;
  private network: NetworkConnectivity | null = null;
  private stopRecheck: (() => void) | null = null;
  private isInitialized = false;
  private isPaused = false;
  private disposed = false;
  private lastActivity: number | null = null;
  private accumulatedInactivity = 0;
  private periodicTimer: ReturnType<typeof setInterval> | null = null;
  private inactivityTimer: ReturnType<typeof setTimeout> | null = null;
  private authSubscription: { unsubscribe(): void } | null = null;

  constructor(private readonly recoverySession: RecoverySession) {}

  /** `network` tells a check that could not confirm the session offline when to look again. */
  initialize(auth: SessionAuth, network: NetworkConnectivity): void {
    if (this.isInitialized) return;
    this.isInitialized = true;
    this.auth = auth;
    this.network = network;
    this.lastActivity = Date.now();
    this.startTimers();
    this.watchSignIns(auth);
    AppLogger.info('SessionService initialized');
  }

  dispose(): void {
    if (this.periodicTimer !== null) clearInterval(this.periodicTimer);
    this.periodicTimer = null;
    this.cancelInactivityTimer();
    this.stopRecheck?.();
    this.stopRecheck = null;
    this.authSubscription?.unsubscribe();
    this.authSubscription = null;
    this.isInitialized = false;
    this.disposed = true;
  }

  /** Forgets the activity state (sign-out); the periodic check keeps running. */
  clear(): void {
    this.lastActivity = null;
    this.accumulatedInactivity = 0;
    this.isPaused = false;
    this.cancelInactivityTimer();
  }

  recordActivity(): void {
    this.lastActivity = Date.now();
    this.resetInactivityTimer();
  }

  onAppPaused(): void {
    if (this.isPaused) return;
    this.isPaused = true;
    this.cancelInactivityTimer();
    if (this.lastActivity !== null) this.accumulatedInactivity += Date.now() - this.lastActivity;
    AppLogger.debug(`SessionService: App paused, accumulated inactivity: ${wholeSeconds(this.accumulatedInactivity)}s`);
  }

  onAppResumed(): void {
    if (!this.isPaused) return;
    this.isPaused = false;
    // Time in the background does not count.
    this.lastActivity = Date.now();
    const remaining = inactivityLimitMs - this.accumulatedInactivity;
    if (remaining > 0) {
      AppLogger.debug(`SessionService: App resumed, remaining timeout: ${wholeSeconds(remaining)}s`);
      this.startInactivityTimer(remaining);
    } else {
      AppLogger.debug('SessionService: Inactivity timeout reached');
      void this.validateAndNotify();
    }
  }

  get currentInactivity(): number {
    if (this.lastActivity === null) return 0;
    if (this.isPaused) return this.accumulatedInactivity;
    return this.accumulatedInactivity + (Date.now() - this.lastActivity);
  }

  /**
   * Never rejects: every failure becomes the reason `error`. Offline, an
   * expired token or a refresh without an answer is `unconfirmed`, not invalid.
   */
  async validateSession(): Promise<SessionValidationResult> {
    // Read now, before the first await: on a resume the observer records activity right after.
    const inactivity = this.currentInactivity;
    let unconfirmed: SessionInvalidReason | null = null;
    try {
      const token = await this.checkToken();
      if (token instanceof SessionValidationResult) return token;
      unconfirmed = token;
    } catch (e) {
      if (!isUnansweredSessionError(e)) {
        AppLogger.error(`Session validation error: ${errorText(e)}`, e);
        return SessionValidationResult.invalid(SessionInvalidReason.error);
      }
      unconfirmed = SessionInvalidReason.error;
    }
    if (inactivity > inactivityLimitMs) {
      AppLogger.security('Session timed out due to inactivity', 'inactivity_timeout', {
        inactive_duration: Math.trunc(inactivity / 60_000),
      });
      return SessionValidationResult.invalid(SessionInvalidReason.inactivityTimeout);
    }
    return unconfirmed === null ? SessionValidationResult.valid : SessionValidationResult.unconfirmed(unconfirmed);
  }

  /** An invalid result, the reason a token could not be confirmed offline, or null when it is fine. */
  private async checkToken(): Promise<SessionValidationResult | SessionInvalidReason | null> {
    const { data, error } = await this.requireAuth().getSession();
    if (error) throw error;
    const session = data.session;
    if (!session) return SessionValidationResult.invalid(SessionInvalidReason.noSession);
    if (!isJwtFormatValid(session.access_token)) {
      AppLogger.security('Access token has invalid JWT format', 'invalid_token_format');
      return SessionValidationResult.invalid(SessionInvalidReason.invalidToken);
    }
    if (session.expires_at === undefined || session.expires_at === null) return null;
    const nowSeconds = Date.now() / 1000;
    const expired = nowSeconds > session.expires_at;
    if (!expired && session.expires_at - nowSeconds >= refreshMarginSeconds) return null;
    // Offline nobody can refresh the token; the client keeps the session until the backend refuses it.
    if (await this.isOffline()) return expired ? SessionInvalidReason.expired : SessionInvalidReason.refreshFailed;
    if (expired) return SessionValidationResult.invalid(SessionInvalidReason.expired);
    const outcome = await this.refresh();
    if (outcome === 'unanswered') return SessionInvalidReason.refreshFailed;
    return outcome === 'failed' ? SessionValidationResult.invalid(SessionInvalidReason.refreshFailed) : null;
  }

  async refreshSessionNow(): Promise<boolean> {
    return (await this.refresh()) === 'refreshed';
  }

  private async refresh(): Promise<RefreshOutcome> {
    try {
      const { data, error } = await this.requireAuth().refreshSession();
      if (error) throw error;
      if (!data.session) return 'failed';
      AppLogger.info('Session refreshed successfully');
      return 'refreshed';
    } catch (e) {
      AppLogger.error(`Session refresh failed: ${errorText(e)}`, e);
      return isUnansweredSessionError(e) ? 'unanswered' : 'failed';
    }
  }

  private async isOffline(): Promise<boolean> {
    try {
      return (await this.network?.currentConnectionType()) === 'none';
    } catch {
      return false;
    }
  }

  private requireAuth(): SessionAuth {
    if (!this.auth) throw new Error('SessionService has no backend client: initialize was not called');
    return this.auth;
  }

  private startTimers(): void {
    if (this.periodicTimer !== null) clearInterval(this.periodicTimer);
    this.periodicTimer = setInterval(() => void this.periodicCheck(), sessionCheckIntervalMs);
    this.resetInactivityTimer();
  }

  private resetInactivityTimer(): void {
    this.accumulatedInactivity = 0;
    this.startInactivityTimer(inactivityLimitMs);
  }

  private startInactivityTimer(durationMs: number): void {
    if (this.isPaused) return;
    this.cancelInactivityTimer();
    // One past the limit: at exactly the limit the user still counts as active, and the
    // timer's own check would find nothing to report.
    this.inactivityTimer = setTimeout(() => {
      this.inactivityTimer = null;
      void this.validateAndNotify();
    }, durationMs + 1);
  }

  private cancelInactivityTimer(): void {
    if (this.inactivityTimer !== null) clearTimeout(this.inactivityTimer);
    this.inactivityTimer = null;
  }

  private async periodicCheck(): Promise<void> {
    const result = await this.validateSession();
    if (result.isValid) return;
    if (result.awaitsConnection) return this.checkAgainOnConnection(result, () => this.periodicCheck());
    AppLogger.warning(`Session invalid: ${sessionInvalidReasonText(result.reason)}`);
    this.notify(result);
  }

  private async validateAndNotify(): Promise<void> {
    const result = await this.validateSession();
    if (result.awaitsConnection) return this.checkAgainOnConnection(result, () => this.validateAndNotify());
    if (!result.isValid) this.notify(result);
  }

  /** One pending check is enough: the first return of a connection runs it. */
  private checkAgainOnConnection(result: SessionValidationResult, check: () => Promise<void>): void {
    if (this.stopRecheck !== null || this.disposed || !this.network) return;
    AppLogger.debug(
      `SessionService: Session not confirmed offline (${sessionInvalidReasonText(result.reason)}), checking again when the connection returns`,
    );
    const stop = this.network.onConnectionTypeChanged((type) => {
      if (type === 'none') return;
      stop();
      this.stopRecheck = null;
      void check();
    });
    this.stopRecheck = stop;
  }

  private notify(result: SessionValidationResult): void {
    // A check still running when the service was disposed reports to nobody.
    if (!this.disposed) this.onSessionInvalid?.(result);
  }

  /**
   * A new sign-in counts as activity; restoring or refreshing the same user's session does not.
   * A password-reset session ends with its session or when another user signs in.
   */
  private watchSignIns(auth: SessionAuth): void {
    let knownUser: string | null = null;
    const { data } = auth.onAuthStateChange((event, session) => {
      const user = session?.user?.id ?? null;
      if ((event === 'SIGNED_IN' || event === 'PASSWORD_RECOVERY') && user !== null && user !== knownUser) {
        this.recordActivity();
      }
      if (user === null || !this.recoverySession.isActiveFor(user)) this.recoverySession.clear();
      knownUser = user;
    });
    this.authSubscription = data.subscription;
  }
}

function wholeSeconds(ms: number): number {
  return Math.trunc(ms / 1000);
}

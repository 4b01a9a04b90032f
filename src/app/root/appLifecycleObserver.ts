import { AppLogger } from '../../core/logging/appLogger';
import type { AppLifecycle, AppLifecycleState } from '../../platform/lifecycle/lifecycle';
import { sessionInvalidReasonText, type SessionValidationResult } from '../../features/auth';

/** What the observer tells the session service. */
export interface LifecycleSession {
  onAppPaused(): void;
  onAppResumed(): void;
  recordActivity(): void;
  validateSession(): Promise<SessionValidationResult>;
}

const longBackgroundMs = 120_000;

/** Tells the session service and the location manager about pauses and resumes. */
export class AppLifecycleObserver {
  private lastState: AppLifecycleState | null = null;
  private pausedAt: number | null = null;

  /**
   * `session` is read at each notice: the session service's instance is replaced after a dispose.
   * `forceLocationRefresh` gives the location manager its chance to refresh on every resume.
   */
  constructor(
    private readonly session: () => LifecycleSession,
    private readonly forceLocationRefresh: () => void,
  ) {}

  /** Registers with the platform; returns the removal. */
  register(lifecycle: AppLifecycle): () => void {
    return lifecycle.onStateChanged((state) => this.onLifecycleChanged(state));
  }

  onLifecycleChanged(state: AppLifecycleState): void {
    if (state === this.lastState) return;
    this.lastState = state;
    AppLogger.debug(`AppLifecycleObserver: State changed to ${state}`);
    if (state === 'paused') this.onPaused();
    else this.onResumed();
  }

  private onPaused(): void {
    AppLogger.debug('AppLifecycleObserver: App paused (going to background)');
    this.pausedAt = Date.now();
    this.session().onAppPaused();
  }

  private onResumed(): void {
    AppLogger.info('AppLifecycleObserver: App resumed');
    const background = this.pausedAt === null ? 0 : Date.now() - this.pausedAt;
    AppLogger.debug(`AppLifecycleObserver: Was in background for ${Math.trunc(background / 1000)}s`);
    const session = this.session();
    session.onAppResumed();
    session.recordActivity();
    void this.validateSessionOnResume();
    try {
      this.forceLocationRefresh();
    } catch (e) {
      AppLogger.error('AppLifecycleObserver: Location refresh failed', e);
    }
    if (background > longBackgroundMs) {
      AppLogger.info(
        `AppLifecycleObserver: Long background detected (${Math.trunc(background / 60_000)} min), forcing location refresh`,
      );
    }
    this.pausedAt = null;
  }

  /** Only logs: the periodic check and the inactivity timer are what tell the user. */
  private async validateSessionOnResume(): Promise<void> {
    const result = await this.session().validateSession();
    if (!result.isValid && !result.awaitsConnection) {
      AppLogger.warning(`AppLifecycleObserver: Session invalid on resume: ${sessionInvalidReasonText(result.reason)}`);
    }
  }
}

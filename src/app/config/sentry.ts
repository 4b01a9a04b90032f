import { AppLogger } from '../../core/logging/appLogger';
import { crashReportingOff, holdForCrashReporter } from '../../core/logging/crashReporting';
import { startReporting } from '../../core/logging/reportError';
import type * as SentryModuleExports from '../../platform/crashReporter/sentry';
import { EnvConfig } from './envConfig';

type SentryModule = typeof SentryModuleExports;

// The Sentry client is a large part of the code: it loads only when a key is set,
// and only once the first screen is shown.
let sentryModule: Promise<SentryModule> | null = null;

function loadSentry(): Promise<SentryModule> {
  sentryModule ??= import('../../platform/crashReporter/sentry');
  return sentryModule;
}

let stopHolding: (() => void) | null = null;

/**
 * From the start of the run until the crash reporter starts (or turns out to be
 * off): keeps the page's uncaught errors and unhandled rejections for it, which
 * it would otherwise never see, as its own handlers arrive with it.
 */
export function holdEarlyFailures(win: Window = window): void {
  if (stopHolding) return;
  const onError = (event: ErrorEvent) => holdForCrashReporter({ error: event.error ?? event.message, context: 'uncaught error', stack: null });
  const onRejection = (event: PromiseRejectionEvent) =>
    holdForCrashReporter({ error: event.reason, context: 'unhandled rejection', stack: null });
  win.addEventListener('error', onError);
  win.addEventListener('unhandledrejection', onRejection);
  stopHolding = () => {
    win.removeEventListener('error', onError);
    win.removeEventListener('unhandledrejection', onRejection);
    stopHolding = null;
  };
}

/**
 * Once the first screen is shown: with a "SENTRY_DSN", starts the crash reporter
 * and sends it what failed before; without one, lets that go.
 */
export async function startCrashReporting(): Promise<void> {
  const dsn = EnvConfig.sentryDsn;
  if (dsn === '') {
    stopHolding?.();
    crashReportingOff();
    AppLogger.debug('Sentry DSN not configured - crash reporting disabled');
    return;
  }
  const sentry = await loadSentry();
  sentry.startSentry(dsn);
  // Its own handlers see the page's failures from here on.
  stopHolding?.();
  startReporting({ captureException: sentry.captureError });
  AppLogger.info('Sentry initialized for crash reporting');
}

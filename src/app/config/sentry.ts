import { AppLogger } from '../../core/logging/appLogger';
import { markCrashReportingEnabled } from '../../core/logging/crashReporting';
import type * as SentryModuleExports from '../../platform/crashReporter/sentry';
import { EnvConfig } from './envConfig';

type SentryModule = typeof SentryModuleExports;

// The Sentry client is a large part of the code, and most runs (local, tests) have
// no reporting key: its code loads only when a key is set.
let sentryModule: Promise<SentryModule> | null = null;

function loadSentry(): Promise<SentryModule> {
  sentryModule ??= import('../../platform/crashReporter/sentry');
  return sentryModule;
}

/**
 * With a reporting key, starts fetching the crash reporter's code, so that the
 * steps before it need not finish first. A failed fetch surfaces in step 5.
 */
export function preloadCrashReporter(): void {
  if (!EnvConfig.isLoaded || EnvConfig.sentryDsn === '') return;
  loadSentry().catch(() => {});
}

/**
 * Start-up step 5: with a "SENTRY_DSN", start the crash reporter and run the app
 * inside it; without one, just run the app.
 */
export async function startCrashReportingAndRun(runApp: () => void | Promise<void>): Promise<void> {
  const dsn = EnvConfig.sentryDsn;
  if (dsn === '') {
    AppLogger.debug('Sentry DSN not configured - crash reporting disabled');
    await runApp();
    return;
  }
  const sentry = await loadSentry();
  sentry.startSentry(dsn);
  await runApp();
  markCrashReportingEnabled({ captureException: sentry.captureError });
  AppLogger.info('Sentry initialized for crash reporting');
}

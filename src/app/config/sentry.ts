import { AppLogger } from '../../core/logging/appLogger';
import { markCrashReportingEnabled } from '../../core/logging/crashReporting';
import { startSentry } from '../../platform/crashReporter/sentry';
import { EnvConfig } from './envConfig';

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
  startSentry(dsn);
  await runApp();
  markCrashReportingEnabled();
  AppLogger.info('Sentry initialized for crash reporting');
}

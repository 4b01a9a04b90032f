import * as Sentry from '@sentry/capacitor';
import type { CapacitorOptions } from '@sentry/capacitor';
import { breadcrumbsIntegration, browserTracingIntegration, init as initReactSdk } from '@sentry/react';
import { AppLogger } from '../../core/logging/appLogger';
import { markCrashReportingEnabled } from '../../core/logging/crashReporting';
import { EnvConfig } from './envConfig';

/** The five options the app sets; everything else keeps the Sentry client's defaults. */
export function configureSentryOptions(options: CapacitorOptions): void {
  options.dsn = EnvConfig.sentryDsn;
  options.environment = 'production';
  options.tracesSampleRate = 0.2;
  options.attachStacktrace = true;
  options.sendDefaultPii = false;
}

// Console breadcrumbs would carry every logged line (e-mail addresses, links) along
// with a crash report; logged lines stay on the phone. Tracing needs its
// integration for the sample rate to mean anything.
type Integrations = Exclude<CapacitorOptions['defaultIntegrations'], false | undefined>;

function integrations(defaults: Integrations): Integrations {
  return [
    ...defaults.filter((integration) => integration.name !== 'Breadcrumbs'),
    breadcrumbsIntegration({ console: false }),
    browserTracingIntegration(),
  ];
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
  const options: CapacitorOptions = { integrations };
  configureSentryOptions(options);
  Sentry.init(options, initReactSdk);
  await runApp();
  markCrashReportingEnabled();
  AppLogger.info('Sentry initialized for crash reporting');
}

import * as Sentry from '@sentry/capacitor';
import type { CapacitorOptions } from '@sentry/capacitor';
import { breadcrumbsIntegration, browserTracingIntegration, init as initReactSdk } from '@sentry/react';

/** The five options the app sets; everything else keeps the Sentry client's defaults. */
export function configureSentryOptions(options: CapacitorOptions, dsn: string): void {
  options.dsn = dsn;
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

/** Starts the native and the React crash reporter together. */
export function startSentry(dsn: string): void {
  const options: CapacitorOptions = { integrations };
  configureSentryOptions(options, dsn);
  Sentry.init(options, initReactSdk);
}

/** Sends one error with its context as a tag; a non-Error's stack goes along as an extra. */
export function captureError(error: unknown, context: string, stack: string | null | undefined): void {
  Sentry.withScope((scope) => {
    scope.setTag('context', context);
    if (!(error instanceof Error) && stack) scope.setExtra('stack', stack);
    Sentry.captureException(error);
  });
}

/*
 * Checks how crash reporting starts and what it sends, with both Sentry packages mocked so that
 * nothing leaves the test run. Each start-up case loads a configuration text, calls the start
 * function with a fake app and reads the recorded calls and log lines. The cases share one module
 * state, the reporting flag, and depend on their order: the empty key comes first, and the last
 * case reports through the client that earlier ones started.
 */
import * as Sentry from '@sentry/capacitor';
import type { CapacitorOptions } from '@sentry/capacitor';
import { breadcrumbsIntegration, init as initReactSdk } from '@sentry/react';
import { AppLogger } from '../../core/logging/appLogger';
import { crashReportingEnabled } from '../../core/logging/crashReporting';
import { reportError } from '../../core/logging/reportError';
import { loadConfiguration } from './envConfig';
import { configureSentryOptions } from '../../platform/crashReporter/sentry';
import { startCrashReportingAndRun } from './sentry';

/**
 * Hoisted together with the mock factories, so the object exists before the imports run.
 */
const scope = vi.hoisted(() => ({ setTag: vi.fn(), setExtra: vi.fn() }));

// The fake runs the scope callback at once with the shared scope, so tags and extras can be
// checked right after a report.
vi.mock('@sentry/capacitor', () => ({
  init: vi.fn(),
  withScope: vi.fn((callback: (s: typeof scope) => void) => callback(scope)),
  captureException: vi.fn(),
}));
vi.mock('@sentry/react', () => ({
  init: vi.fn(),
  breadcrumbsIntegration: vi.fn((options: unknown) => ({ name: 'Breadcrumbs', options })),
  browserTracingIntegration: vi.fn(() => ({ name: 'BrowserTracing' })),
}));

const DSN = 'https://public@errors.example.test/1';

async function configure(asset: string): Promise<void> {
  await loadConfiguration(async () => asset);
}

/**
 * The history carries over between cases, so only its tail is compared. A count of 0 would return
 * everything, because slice(-0) starts at the beginning.
 */
const recentMessages = (count: number) => AppLogger.history.slice(-count).map((e) => `${e.level.name} ${e.message}`);

describe('crash reporting start', () => {
  beforeEach(() => {
    // Clears recorded calls, so calls[0] below belongs to the running case; the reporting flag is
    // untouched.
    vi.clearAllMocks();
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('writes exactly the five options and keeps the rest', async () => {
    const options: CapacitorOptions = { release: 'quelvane@0.1.0' };
    // Changes the passed object in place; comparing the whole object makes an additional option
    // fail the case.
    configureSentryOptions(options, DSN);
    expect(options).toEqual({
      release: 'quelvane@0.1.0',
      dsn: DSN,
      environment: 'production',
      tracesSampleRate: 0.2,
      attachStacktrace: true,
      sendDefaultPii: false,
    });
  });

  // Runs before the DSN case: the flag is never switched off again.
  it('runs the app without a crash reporter when "SENTRY_DSN" is empty', async () => {
    await configure('SUPABASE_URL=http://127.0.0.1:54321\nSENTRY_DSN=');
    const runApp = vi.fn();
    await startCrashReportingAndRun(runApp);
    expect(runApp).toHaveBeenCalledTimes(1);
    expect(Sentry.init).not.toHaveBeenCalled();
    expect(crashReportingEnabled()).toBe(false);
    expect(recentMessages(1)).toEqual(['debug Sentry DSN not configured - crash reporting disabled']);
  });

  it('starts Sentry with the options, runs the app inside it, then turns reporting on', async () => {
    await configure(`SENTRY_DSN=${DSN}`);
    const order: string[] = [];
    vi.mocked(Sentry.init).mockImplementation(() => void order.push('init'));
    // Records the flag at the moment the app runs, which proves that reporting is turned on only
    // after the app's start has finished.
    const runApp = vi.fn(() => void order.push(`run (reporting ${crashReportingEnabled() ? 'on' : 'off'})`));

    await startCrashReportingAndRun(runApp);

    expect(order).toEqual(['init', 'run (reporting off)']);
    expect(crashReportingEnabled()).toBe(true);
    expect(recentMessages(1)).toEqual(['info Sentry initialized for crash reporting']);
    const [options, siblingInit] = vi.mocked(Sentry.init).mock.calls[0] ?? [];
    expect(siblingInit).toBe(initReactSdk);
    expect(options).toMatchObject({ dsn: DSN, environment: 'production', tracesSampleRate: 0.2, attachStacktrace: true, sendDefaultPii: false });
  });

  it('keeps logged lines on the phone: console breadcrumbs are off', async () => {
    await configure(`SENTRY_DSN=${DSN}`);
    await startCrashReportingAndRun(() => {});
    const options = vi.mocked(Sentry.init).mock.calls[0]?.[0];
    // Sentry accepts a list or a callback here; the check narrows the type to the callback.
    if (typeof options?.integrations !== 'function') throw new Error('expected an integrations callback');
    const defaults = [{ name: 'Breadcrumbs' }, { name: 'Dedupe' }];
    // The default Breadcrumbs entry is dropped and a configured one added after Dedupe, so the
    // name appears once, in second place.
    const chosen = options.integrations(defaults as never);
    expect(chosen.map((i) => i.name)).toEqual(['Dedupe', 'Breadcrumbs', 'BrowserTracing']);
    expect(breadcrumbsIntegration).toHaveBeenCalledWith({ console: false });
  });

  it('sends reported errors to Sentry with their context tag, and a given stack only for non-Errors', async () => {
    // Crash reporting was started by the cases above.
    const error = new Error('boom');
    // This stack is the error's own, so it is not attached again as an extra.
    await reportError(error, error.stack, 'QuestDatasource.completeQuest');
    expect(scope.setTag).toHaveBeenCalledWith('context', 'QuestDatasource.completeQuest');
    expect(Sentry.captureException).toHaveBeenCalledWith(error);
    expect(scope.setExtra).not.toHaveBeenCalled();

    // A plain object has no stack of its own, so the caller's text is kept as an extra.
    const backendError = { message: 'JWT expired', code: 'PGRST301' };
    await reportError(backendError, 'at QuestDatasource.getQuestById', 'QuestDatasource.getQuestById');
    expect(scope.setExtra).toHaveBeenCalledWith('stack', 'at QuestDatasource.getQuestById');
    expect(Sentry.captureException).toHaveBeenLastCalledWith(backendError);
  });
});

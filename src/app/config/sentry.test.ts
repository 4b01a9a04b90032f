/*
 * Tests how crash reporting starts, against mocked Sentry modules: the options written, the case
 * where it stays off, and what becomes of errors raised before the start. `freshRun` re-imports
 * the app's modules and loads a configuration text, so module state begins anew, while the mocks
 * are shared and cleared before each test. For early failures the order matters:
 * `holdEarlyFailures`, then the failures, then `startCrashReporting`.
 */
import type { CapacitorOptions } from '@sentry/capacitor';
import { configureSentryOptions } from '../../platform/crashReporter/sentry';

/**
 * Hoisted because `vi.mock` factories run before ordinary top-level constants are set. `withScope`
 * calls back at once with the one shared scope, so tags and extras can be read from it afterwards.
 */
const sentryClient = vi.hoisted(() => {
  const scope = { setTag: vi.fn(), setExtra: vi.fn() };
  return {
    scope,
    init: vi.fn(),
    withScope: vi.fn((callback: (s: typeof scope) => void) => callback(scope)),
    captureException: vi.fn(),
  };
});
const reactClient = vi.hoisted(() => ({
  init: vi.fn(),
  breadcrumbsIntegration: vi.fn((options: unknown) => ({ name: 'Breadcrumbs', options })),
  browserTracingIntegration: vi.fn(() => ({ name: 'BrowserTracing' })),
}));

vi.mock('@sentry/capacitor', () => sentryClient);
vi.mock('@sentry/react', () => reactClient);

const DSN = 'https://public@errors.example.test/1';

/** A fresh process: configured from `asset`, with no crash reporter started yet. */
async function freshRun(asset: string) {
  // Without the reset the imports below would return cached modules, with the configuration and
  // held errors of an earlier run. Imported after it, they share one new set of instances.
  vi.resetModules();
  const [{ loadConfiguration }, sentry, reporting, { reportError }, { AppLogger }] = await Promise.all([
    import('./envConfig'),
    import('./sentry'),
    import('../../core/logging/crashReporting'),
    import('../../core/logging/reportError'),
    import('../../core/logging/appLogger'),
  ]);
  // The reader ignores the asset name, so the first asset loads and the fallback is not tried.
  await loadConfiguration(async () => asset);
  const recentMessages = (count: number) => AppLogger.history.slice(-count).map((e) => `${e.level.name} ${e.message}`);
  return { ...sentry, ...reporting, reportError, recentMessages };
}

/** What reached Sentry, as the context tag each capture was sent with and the error. */
function sent(): [unknown, unknown][] {
  // Pairs the nth capture with the value of the nth `setTag` call. This holds only while each
  // capture sets exactly one tag; an extra tag would shift the later pairs.
  return sentryClient.captureException.mock.calls.map(([error], i) => [sentryClient.scope.setTag.mock.calls[i]?.[1], error]);
}

/**
 * Dispatches two failures on `window` and returns a third error unraised, for the caller to pass
 * to `reportError`.
 */
function failBeforeTheStart(): { thrown: Error; rejected: Error; reported: Error } {
  const thrown = new Error('render failed');
  window.dispatchEvent(new ErrorEvent('error', { error: thrown, message: thrown.message }));
  const rejected = new Error('nobody awaited this');
  // A plain event with a `reason` reaches the listeners without a real rejected promise, which the
  // test runner would report itself.
  window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: rejected }));
  return { thrown, rejected, reported: new Error('quests not read') };
}

describe('crash reporting start', () => {
  beforeEach(() => {
    // The tests read calls by index from 0, so calls left over from an earlier test would shift
    // what they see.
    vi.clearAllMocks();
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('writes exactly the five options and keeps the rest', () => {
    // `release` is set beforehand to show that it survives; `toEqual` also fails on any additional
    // defined option.
    const options: CapacitorOptions = { release: 'quelvane@0.1.0' };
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

  it('with an empty "SENTRY_DSN" starts no crash reporter and lets go of what failed before', async () => {
    const run = await freshRun('SUPABASE_URL=http://127.0.0.1:54321\nSENTRY_DSN=');
    run.holdEarlyFailures();
    const { reported } = failBeforeTheStart();
    await run.reportError(reported, reported.stack, 'QuestDatasource.getAllQuests');

    await run.startCrashReporting();

    expect(sentryClient.init).not.toHaveBeenCalled();
    expect(run.crashReportingEnabled()).toBe(false);
    expect(run.recentMessages(1)).toEqual(['debug Sentry DSN not configured - crash reporting disabled']);
    // Nothing was kept for a reporter that will never start.
    expect(run.markCrashReportingEnabled({ captureException: vi.fn() })).toEqual([]);
  });

  it('starts Sentry with the options, then turns reporting on', async () => {
    const run = await freshRun(`SENTRY_DSN=${DSN}`);
    await run.startCrashReporting();

    expect(run.crashReportingEnabled()).toBe(true);
    expect(run.recentMessages(1)).toEqual(['info Sentry initialized for crash reporting']);
    const [options, siblingInit] = sentryClient.init.mock.calls[0] ?? [];
    // The Capacitor SDK takes the framework SDK's `init` as its second argument and uses it for
    // the web layer.
    expect(siblingInit).toBe(reactClient.init);
    expect(options).toMatchObject({ dsn: DSN, environment: 'production', tracesSampleRate: 0.2, attachStacktrace: true, sendDefaultPii: false });
  });

  it('sends what failed before it started once it starts: uncaught errors, unhandled rejections, reported errors', async () => {
    const run = await freshRun(`SENTRY_DSN=${DSN}`);
    run.holdEarlyFailures();
    const { thrown, rejected, reported } = failBeforeTheStart();
    await run.reportError(reported, reported.stack, 'QuestDatasource.getAllQuests');
    expect(sentryClient.captureException).not.toHaveBeenCalled();

    await run.startCrashReporting();
    // Sent in the order they happened. The two window failures get fixed context tags; the
    // reported error keeps the context it was given.
    expect(sent()).toEqual([
      ['uncaught error', thrown],
      ['unhandled rejection', rejected],
      ['QuestDatasource.getAllQuests', reported],
    ]);

  });

  it('keeps logged lines on the phone: console breadcrumbs are off', async () => {
    const run = await freshRun(`SENTRY_DSN=${DSN}`);
    await run.startCrashReporting();
    const options = sentryClient.init.mock.calls[0]?.[0] as CapacitorOptions | undefined;
    // `integrations` may also be an array, so this check narrows the type for the call below.
    if (typeof options?.integrations !== 'function') throw new Error('expected an integrations callback');
    const defaults = [{ name: 'Breadcrumbs' }, { name: 'Dedupe' }];
    const chosen = options.integrations(defaults as never);
    // The default Breadcrumbs entry is dropped and its replacement added after the remaining
    // defaults: Breadcrumbs, Dedupe becomes Dedupe, Breadcrumbs, BrowserTracing.
    expect(chosen.map((i) => i.name)).toEqual(['Dedupe', 'Breadcrumbs', 'BrowserTracing']);
    expect(reactClient.breadcrumbsIntegration).toHaveBeenCalledWith({ console: false });
  });

  it('sends reported errors with their context tag, and a given stack only for non-Errors', async () => {
    const run = await freshRun(`SENTRY_DSN=${DSN}`);
    await run.startCrashReporting();
    const error = new Error('boom');
    await run.reportError(error, error.stack, 'QuestDatasource.completeQuest');
    expect(sent()).toEqual([['QuestDatasource.completeQuest', error]]);
    expect(sentryClient.scope.setExtra).not.toHaveBeenCalled();

    // A plain object has no stack of its own, so the given one is attached as an extra.
    const backendError = { message: 'JWT expired', code: 'PGRST301' };
    await run.reportError(backendError, 'at QuestDatasource.getQuestById', 'QuestDatasource.getQuestById');
    expect(sentryClient.scope.setExtra).toHaveBeenCalledWith('stack', 'at QuestDatasource.getQuestById');
    expect(sentryClient.captureException).toHaveBeenLastCalledWith(backendError);
  });
});

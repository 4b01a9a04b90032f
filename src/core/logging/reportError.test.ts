/*
 * Follows an error through reportError into the log and on to the crash reporter. The reporter is
 * module state that is set once and never cleared, so the tests depend on their order.
 */
import { AppLogger, LogLevel } from './appLogger';
import { markCrashReportingEnabled, type CrashReporter } from './crashReporting';
import { reportError } from './reportError';

/**
 * One mock serves all the tests because the first reporter that is marked stays; a new one per
 * test would never be called. Its recorded calls are cleared before each test instead.
 */
const reporter = { captureException: vi.fn<CrashReporter['captureException']>() };

describe('reportError', () => {
  beforeEach(() => {
    vi.stubEnv('MODE', 'development');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.clearAllMocks();
  });
  afterEach(() => vi.unstubAllEnvs());

  // Crash reporting is never switched off again, so the "off" case runs first.
  it('only logs while crash reporting is off', async () => {
    const error = new Error('boom');
    // Marks where this test's entries begin. This works only below the history's limit of 100,
    // since a full history no longer grows.
    const before = AppLogger.history.length;
    await reportError(error, error.stack, 'QuestDatasource.getAllQuests');

    const added = AppLogger.history.slice(before);
    expect(added).toHaveLength(1);
    expect(added[0]).toMatchObject({ level: LogLevel.error, message: 'QuestDatasource.getAllQuests' });
    expect(console.error).toHaveBeenCalledWith('QuestDatasource.getAllQuests', error);
    expect(reporter.captureException).not.toHaveBeenCalled();
  });

  it('logs and sends the error with its context and stack once crash reporting is on', async () => {
    markCrashReportingEnabled(reporter);
    const error = { message: 'JWT expired', code: 'PGRST301' };
    await reportError(error, 'at QuestDatasource.getQuestById', 'QuestDatasource.getQuestById');

    expect(AppLogger.history.at(-1)?.message).toBe('QuestDatasource.getQuestById');
    // reportError takes the stack second and the context third, while the reporter gets the
    // context before the stack.
    expect(reporter.captureException).toHaveBeenCalledWith(error, 'QuestDatasource.getQuestById', 'at QuestDatasource.getQuestById');
  });

  it('never rejects when the crash reporter throws', async () => {
    // Changes nothing when the test before has run, but lets this one run alone.
    markCrashReportingEnabled(reporter);
    reporter.captureException.mockImplementationOnce(() => {
      throw new Error('sentry down');
    });
    await expect(reportError(new Error('boom'), null, 'QuestDatasource.getAllQuests')).resolves.toBeUndefined();
    expect(AppLogger.history.at(-1)?.message).toMatch(/^reportError: crash report for QuestDatasource.getAllQuests not sent: /);
  });
});

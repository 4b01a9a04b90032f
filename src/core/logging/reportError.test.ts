import * as Sentry from '@sentry/capacitor';
import { AppLogger, LogLevel } from './appLogger';
import { markCrashReportingEnabled } from './crashReporting';
import { reportError } from './reportError';

const scope = vi.hoisted(() => ({ setTag: vi.fn(), setExtra: vi.fn() }));

vi.mock('@sentry/capacitor', () => ({
  withScope: vi.fn((callback: (s: typeof scope) => void) => callback(scope)),
  captureException: vi.fn(),
}));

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
    const before = AppLogger.history.length;
    await reportError(error, error.stack, 'QuestDatasource.getAllQuests');

    const added = AppLogger.history.slice(before);
    expect(added).toHaveLength(1);
    expect(added[0]).toMatchObject({ level: LogLevel.error, message: 'QuestDatasource.getAllQuests' });
    expect(console.error).toHaveBeenCalledWith('QuestDatasource.getAllQuests', error);
    expect(Sentry.withScope).not.toHaveBeenCalled();
    expect(Sentry.captureException).not.toHaveBeenCalled();
  });

  it('logs and sends the error with its context tag once crash reporting is on', async () => {
    markCrashReportingEnabled();
    const error = new Error('boom');
    await reportError(error, error.stack, 'QuestDatasource.completeQuest');

    expect(AppLogger.history.at(-1)?.message).toBe('QuestDatasource.completeQuest');
    expect(scope.setTag).toHaveBeenCalledWith('context', 'QuestDatasource.completeQuest');
    expect(Sentry.captureException).toHaveBeenCalledWith(error);
    expect(scope.setExtra).not.toHaveBeenCalled();
  });

  it('keeps the given stack for a thrown backend error object, which has none of its own', async () => {
    markCrashReportingEnabled();
    const error = { message: 'JWT expired', code: 'PGRST301' };
    await reportError(error, 'at QuestDatasource.getQuestById', 'QuestDatasource.getQuestById');
    expect(scope.setExtra).toHaveBeenCalledWith('stack', 'at QuestDatasource.getQuestById');
    expect(Sentry.captureException).toHaveBeenCalledWith(error);
  });

  it('never rejects when the Sentry client throws', async () => {
    markCrashReportingEnabled();
    vi.mocked(Sentry.withScope).mockImplementationOnce(() => {
      throw new Error('sentry down');
    });
    await expect(reportError(new Error('boom'), null, 'QuestDatasource.getAllQuests')).resolves.toBeUndefined();
  });
});

import { AppLogger } from './appLogger';
import { crashReporter } from './crashReporting';

/**
 * Logs a failed operation under `context` (e.g. "QuestDatasource.getAllQuests")
 * and, once crash reporting is on, hands it to the crash reporter with that
 * context. Callers don't await it, so it never rejects.
 */
export async function reportError(error: unknown, stack: string | null | undefined, context: string): Promise<void> {
  AppLogger.error(context, error);
  const reporter = crashReporter();
  if (!reporter) return;
  try {
    reporter.captureException(error, context, stack);
  } catch (sentryError) {
    AppLogger.warning(`reportError: crash report for ${context} not sent: ${String(sentryError)}`);
  }
}

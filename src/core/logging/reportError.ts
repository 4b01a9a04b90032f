import { captureError } from '../../platform/crashReporter/sentry';
import { AppLogger } from './appLogger';
import { crashReportingEnabled } from './crashReporting';

/**
 * Logs a failed operation under `context` (e.g. "QuestDatasource.getAllQuests")
 * and, once crash reporting is on, hands it to Sentry with that context as a tag.
 * Callers don't await it, so it never rejects.
 */
export async function reportError(error: unknown, stack: string | null | undefined, context: string): Promise<void> {
  AppLogger.error(context, error);
  if (!crashReportingEnabled()) return;
  try {
    // Errors carry their own stack; a thrown non-Error (a backend error object) doesn't.
    captureError(error, context, stack);
  } catch (sentryError) {
    AppLogger.warning(`reportError: crash report for ${context} not sent: ${String(sentryError)}`);
  }
}

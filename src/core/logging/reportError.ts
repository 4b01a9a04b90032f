import { AppLogger } from './appLogger';
import { crashReporter, holdForCrashReporter, markCrashReportingEnabled, type CrashReporter } from './crashReporting';

/**
 * Logs a failed operation under `context` (e.g. "QuestDatasource.getAllQuests")
 * and hands it to the crash reporter with that context: at once when it runs,
 * else when it starts (it starts after the first screen). Callers don't await
 * it, so it never rejects.
 */
export async function reportError(error: unknown, stack: string | null | undefined, context: string): Promise<void> {
  AppLogger.error(context, error);
  const reporter = crashReporter();
  if (!reporter) {
    holdForCrashReporter({ error, context, stack });
    return;
  }
  send(reporter, error, context, stack);
}

/** Turns crash reporting on for the run and sends what failed before it started. */
export function startReporting(started: CrashReporter): void {
  for (const held of markCrashReportingEnabled(started)) send(started, held.error, held.context, held.stack);
}

function send(reporter: CrashReporter, error: unknown, context: string, stack: string | null | undefined): void {
  try {
    reporter.captureException(error, context, stack);
  } catch (sentryError) {
    AppLogger.warning(`reportError: crash report for ${context} not sent: ${String(sentryError)}`);
  }
}

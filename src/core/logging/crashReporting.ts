/** Where `reportError` sends a failure once crash reporting is on. */
export interface CrashReporter {
  captureException(error: unknown, context: string, stack: string | null | undefined): void;
}

// Process-wide: none until the crash reporter has started, then never reset.
// Read at every reportError call, so errors before the start are only logged.
let reporter: CrashReporter | null = null;

export function crashReportingEnabled(): boolean {
  return reporter !== null;
}

export function crashReporter(): CrashReporter | null {
  return reporter;
}

/** The first reporter stays: the flag is set once for the run. */
export function markCrashReportingEnabled(started: CrashReporter): void {
  reporter ??= started;
}

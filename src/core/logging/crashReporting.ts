/** Where `reportError` sends a failure once crash reporting is on. */
export interface CrashReporter {
  captureException(error: unknown, context: string, stack: string | null | undefined): void;
}

/** A failure caught before the crash reporter started, sent once it has. */
export interface HeldReport {
  error: unknown;
  context: string;
  stack: string | null | undefined;
}

// Enough for a start-up that goes wrong; a loop failing before the start can't fill memory.
const heldLimit = 50;

// Process-wide: none until the crash reporter has started, then never reset.
let reporter: CrashReporter | null = null;
// The crash reporter starts after the first screen, so what fails before then waits here;
// null once nothing will start (no reporting key) or once it has started.
let held: HeldReport[] | null = [];

export function crashReportingEnabled(): boolean {
  return reporter !== null;
}

export function crashReporter(): CrashReporter | null {
  return reporter;
}

/** Keeps a failure for the crash reporter that is still to start; dropped when none will. */
export function holdForCrashReporter(report: HeldReport): void {
  if (held && held.length < heldLimit) held.push(report);
}

/** No crash reporter will start in this run: what was held is let go, and nothing more is kept. */
export function crashReportingOff(): void {
  held = null;
}

/**
 * The first reporter stays: the flag is set once for the run. Answers what was held
 * until now, for the caller to send.
 */
export function markCrashReportingEnabled(started: CrashReporter): HeldReport[] {
  if (reporter) return [];
  reporter = started;
  const waiting = held ?? [];
  held = null;
  return waiting;
}

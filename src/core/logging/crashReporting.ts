// Process-wide: false until the crash reporter has started, then never reset.
// Read at every reportError call, so errors before the start are only logged.
let enabled = false;

export function crashReportingEnabled(): boolean {
  return enabled;
}

export function markCrashReportingEnabled(): void {
  enabled = true;
}

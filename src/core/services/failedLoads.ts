/** Loads of the app's code that failed (offline, or a deploy that replaced the files); each is tried again on a retry. */
const failedLoads = new Set<() => void>();

/** Registers what lets a failed load be tried again. */
export function onRetryOfFailedLoads(reset: () => void): void {
  failedLoads.add(reset);
}

/**
 * Lets every load that failed be tried again at its next use: the views that
 * offer a retry after a failed load call it before showing their content again.
 */
export function retryFailedCodeLoads(): void {
  const resets = [...failedLoads];
  failedLoads.clear();
  for (const reset of resets) reset();
}

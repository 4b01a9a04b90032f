/** Input that counts as the user being active. */
const activityEvents = ['pointerdown', 'keydown', 'wheel'] as const;

const activityThrottleMs = 5_000;

/**
 * Calls `onActivity` on user input, at most once per `throttleMs`
 * (the first input after a quiet spell is reported at once).
 */
export function watchUserActivity(
  target: EventTarget,
  onActivity: () => void,
  throttleMs = activityThrottleMs,
): () => void {
  let last = -Infinity;
  const listener = () => {
    const now = Date.now();
    if (now - last < throttleMs) return;
    last = now;
    onActivity();
  };
  for (const type of activityEvents) target.addEventListener(type, listener, { capture: true, passive: true });
  return () => {
    for (const type of activityEvents) target.removeEventListener(type, listener, { capture: true });
  };
}

import { useSyncExternalStore, type ReactNode } from 'react';
import type { AnimationValue } from './animationController';

/**
 * Horizontal offset in px for t in [0, 1]: left to -1 at 0.25, right to +1 at 0.75,
 * back to 0 at 1 along the same slope, so the wave is continuous.
 */
export function shakeOffset(t: number): number {
  if (t <= 0.25) return -4 * t;
  if (t < 0.75) return 4 * (t - 0.5);
  return 4 * (1 - t);
}

/**
 * Moves its child sideways as the animation runs. The animation belongs to the
 * caller; this only follows it while shown.
 */
export function ShakeAnimation({ animation, children }: { animation: AnimationValue; children: ReactNode }) {
  const t = useSyncExternalStore(animation.subscribe, () => animation.value);
  return <div style={{ transform: `translateX(${shakeOffset(t)}px)` }}>{children}</div>;
}

/** The elastic-out curve of period `period`: overshoots, swings back, then settles on 1. */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (2 * Math.PI)) / period) + 1;
}

/** `elasticOut` as a CSS easing (`linear()` takes the overshoot that cubic curves can't). */
export function elasticOutEasing(period = 0.4, samples = 40): string {
  const points = Array.from({ length: samples + 1 }, (_, i) => elasticOut(i / samples, period).toFixed(3));
  return `linear(${points.join(', ')})`;
}

/**
 * Runs the camera's start and stop steps one after another, in call order. A
 * screen mounted twice in a row (React's strict mode) starts, stops and starts
 * again at once; overlapping, a late step of the first start would close the
 * camera of the second.
 */
export function oneAtATime(): <T>(step: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return (step) => {
    const next = last.then(step, step);
    last = next.catch(() => undefined);
    return next;
  };
}

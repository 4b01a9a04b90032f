/**
 * Resolves once the page has painted its first content, so that work the first
 * screen doesn't need waits until it is shown. A page that never paints content
 * (hidden, or a WebView without paint timings) resolves after a frame, or after
 * `limitMs` at the latest.
 */
export function afterFirstPaint(win: Window & typeof globalThis = window, limitMs = 3_000): Promise<void> {
  return new Promise((resolve) => {
    let observer: PerformanceObserver | null = null;
    const done = () => {
      win.clearTimeout(limit);
      observer?.disconnect();
      resolve();
    };
    const limit = win.setTimeout(done, limitMs);
    const Observer = win.PerformanceObserver as typeof PerformanceObserver | undefined;
    if (Observer?.supportedEntryTypes?.includes('paint')) {
      const watching = new Observer((list) => {
        if (list.getEntriesByName('first-contentful-paint').length > 0) done();
      });
      observer = watching;
      watching.observe({ type: 'paint', buffered: true });
    } else if (typeof win.requestAnimationFrame === 'function') {
      win.requestAnimationFrame(() => win.setTimeout(done, 0));
    } else {
      win.setTimeout(done, 0);
    }
  });
}

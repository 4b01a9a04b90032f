import type { BrowserContext, Page } from 'playwright-core';

// Plain script text: a function handed over would carry the test runner's compiled helpers.
const singleFixScript = `
(() => {
  const geolocation = navigator.geolocation;
  const watch = geolocation.watchPosition.bind(geolocation);
  const clear = geolocation.clearWatch.bind(geolocation);
  const single = geolocation.getCurrentPosition.bind(geolocation);
  const watches = new Set();
  let last = null;
  geolocation.watchPosition = (success, failure, options) => {
    const id = watch((position) => { last = position; success(position); }, failure, options);
    watches.add(id);
    return id;
  };
  geolocation.clearWatch = (id) => {
    watches.delete(id);
    clear(id);
  };
  geolocation.getCurrentPosition = (success, failure, options) => {
    if (watches.size === 0 || last === null) return single(success, failure, options);
    const { coords } = last;
    setTimeout(() => success({ coords, timestamp: Date.now(), toJSON: () => ({ coords: coords.toJSON(), timestamp: Date.now() }) }), 50);
  };
})();
`;

/**
 * A phone's GPS answers a single fix with its next reading, also while a watch runs.
 * Chromium's emulated position doesn't: a single fix asked for while a watch runs
 * never comes, or fails once the position is moved. With this script the page gets,
 * for such a fix, the emulated position its watch holds, read now. Positions still come
 * only from the context's emulated geolocation.
 */
export async function singleFixesBesideWatches(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript({ content: singleFixScript });
}

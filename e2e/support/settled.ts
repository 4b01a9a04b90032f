import type { Locator, Page } from 'playwright-core';

// Built from plain text: a function written here would carry the test runner's compiled helpers into the page.
const quiet = new Function(`return (root, [quietFrames, restMs, waitForPictures]) => new Promise((resolve) => {
  let changed = false;
  let since = performance.now();
  const observer = new MutationObserver(() => { changed = true; });
  observer.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
  const animating = () =>
    root.getAnimations({ subtree: true }).some((animation) =>
      animation.playState === 'running' && (animation.effect?.getTiming().iterations ?? 1) !== Infinity) ||
    (waitForPictures && Array.from(root.querySelectorAll('img')).some((img) => !img.complete));
  let frames = 0;
  const tick = () => {
    if (changed || animating()) {
      frames = 0;
      since = performance.now();
    } else frames += 1;
    changed = false;
    if (frames >= quietFrames && performance.now() - since >= restMs) {
      observer.disconnect();
      resolve();
    } else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`)() as (root: Element, options: readonly [number, number, boolean]) => Promise<void>;

/**
 * Resolves once nothing changes in `within` (an element, or the first matching a selector) for
 * `frames` animation frames in a row: no DOM or attribute mutation and no finite
 * transition or animation running. Leaflet's pans and flings move the map by a
 * style change each frame, its zooms and cluster moves are CSS transitions, and a
 * dialog or snack bar fades in and out, so each of them holds this off until it
 * ends. Counting frames, not milliseconds, keeps it right on a slow machine, and
 * what proves that something did not happen is this state, reached after the
 * action that might have caused it. With `pictures`, an image still loading holds
 * it off too (map tiles; not for pages whose pictures load lazily); `restMs` is
 * the least time the quiet must also last, for what the app itself debounces.
 */
export async function settled(
  page: Page,
  within: string | Locator = 'body',
  { frames = 10, restMs = 0, pictures = false }: { frames?: number; restMs?: number; pictures?: boolean } = {},
): Promise<void> {
  const root = typeof within === 'string' ? page.locator(within).first() : within;
  await root.evaluate(quiet, [frames, restMs, pictures] as const);
}

/** Resolves once the app logged a line matching `pattern` (the test build's log history). */
export async function logged(page: Page, pattern: RegExp): Promise<void> {
  await page.waitForFunction(
    ([source, flags]) => (window.__quelvaneLogHistory?.() ?? []).some((line) => new RegExp(source, flags).test(line)),
    [pattern.source, pattern.flags] as const,
  );
}

import type { Page } from 'playwright-core';

const mapPage = '[data-page="/map"]';

/** Settled once the map's tiles are drawn and nothing moves. */
export async function mapShown(page: Page): Promise<void> {
  await page.locator(`${mapPage} .leaflet-tile-loaded`).first().waitFor();
  await page.waitForTimeout(400);
}

/** The drawn tile under the middle of the map and where it sits: a fingerprint of the camera. */
export function cameraFingerprint(page: Page): Promise<string> {
  return page.locator(mapPage).evaluate((pageElement) => {
    const map = pageElement.querySelector('.leaflet-container') as HTMLElement;
    const box = map.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    for (const tile of Array.from(map.querySelectorAll<HTMLImageElement>('img.leaflet-tile-loaded'))) {
      const r = tile.getBoundingClientRect();
      if (r.left <= cx && cx < r.right && r.top <= cy && cy < r.bottom) {
        const path = new URL(tile.src).pathname.split('/').slice(-3).join('/');
        return `${path} at ${Math.round(r.left)},${Math.round(r.top)}`;
      }
    }
    return 'no tile in the middle';
  });
}

/** Waits until no zoom animation runs and the camera stays put for a moment: a tap before that can land mid-move. */
export async function mapStill(page: Page): Promise<void> {
  await page.locator(`${mapPage} .leaflet-container:not(.leaflet-zoom-anim)`).waitFor();
  let before = await cameraFingerprint(page);
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(300);
    const now = await cameraFingerprint(page);
    if (now === before) return;
    before = now;
  }
}

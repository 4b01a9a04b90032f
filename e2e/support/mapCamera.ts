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

/** The spot's own marker (its name, then its quest count), once it stands out of any cluster. */
export const spotMarker = (page: Page, name: string) => page.locator(mapPage).getByRole('button', { name: new RegExp(`^${name}, `) });

/** The spot clusters drawn now. */
export const spotClusters = (page: Page) => page.locator(`${mapPage} .leaflet-spotClusters-pane .qv-cluster`);

/** Taps the first cluster until the spot stands on its own, then waits for the map to be still, so the next tap lands. */
export async function zoomToSpot(page: Page, name: string): Promise<void> {
  for (let i = 0; i < 4 && !(await spotMarker(page, name).first().isVisible()); i++) {
    await spotClusters(page).first().click();
    await page.waitForTimeout(900);
  }
  await spotMarker(page, name).first().waitFor();
  await mapStill(page);
}

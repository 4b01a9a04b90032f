import type { Page } from 'playwright-core';
import { settleDelayMs } from '../../src/features/map/state/camera/cameraSettler';
import { anonRest } from './browser';
import { settled } from './settled';

const mapPage = '[data-page="/map"]';

/** Settled once the map's tiles are drawn and nothing moves. */
export async function mapShown(page: Page): Promise<void> {
  await page.locator(`${mapPage} .leaflet-tile-loaded`).first().waitFor();
  await mapStill(page);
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

/**
 * Waits until no pan, fling, zoom or cluster animation runs on the map and its tiles are in: a tap before that
 * can land mid-move. The rest also outlasts the map's own settle delay twice over (a timer runs late on a busy page),
 * after which it draws what depends on the camera (clusters, quests), so those are in place too.
 */
export async function mapStill(page: Page): Promise<void> {
  await settled(page, `${mapPage} .leaflet-container`, { pictures: true, restMs: settleDelayMs * 2 });
}

/** The spot's own marker (its name, then its quest count), once it stands out of any cluster. */
export const spotMarker = (page: Page, name: string) => page.locator(mapPage).getByRole('button', { name: new RegExp(`^${name}, `) });

/** The spot's own marker once it offers the spot's quests: until they are in, a tap on it does nothing. */
export const spotMarkerWithQuests = (page: Page, name: string) =>
  page.locator(mapPage).getByRole('button', { name: new RegExp(`^${name}, [a-z]+ location, \\d+ quests available$`) });

/** The spot clusters drawn now. */
export const spotClusters = (page: Page) => page.locator(`${mapPage} .leaflet-spotClusters-pane .qv-cluster`);

/** Where a place is on the screen now, worked out from a drawn tile of the map (Web Mercator, 256 px tiles). */
async function screenPointOf(page: Page, place: { latitude: number; longitude: number }): Promise<{ x: number; y: number }> {
  const tile = await page.locator(`${mapPage} .leaflet-container`).evaluate((map) => {
    const img = map.querySelector<HTMLImageElement>('img.leaflet-tile-loaded');
    if (!img) return null;
    const [z, x, y] = new URL(img.src).pathname.replace(/\.png$/, '').split('/').slice(-3).map(Number);
    const r = img.getBoundingClientRect();
    return { z: z!, x: x!, y: y!, left: r.left, top: r.top, scale: r.width / 256 };
  });
  if (!tile) throw new Error('no tile drawn on the map');
  const world = 256 * 2 ** tile.z;
  const phi = (place.latitude * Math.PI) / 180;
  const px = ((place.longitude + 180) / 360) * world;
  const py = ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * world;
  return { x: tile.left + (px - tile.x * 256) * tile.scale, y: tile.top + (py - tile.y * 256) * tile.scale };
}

/**
 * Taps the cluster nearest the spot, once the map rests, until the spot stands on its own, drags the map
 * until nothing drawn over it covers the spot's pin, then waits for the map to be still, so the next tap lands.
 */
export async function zoomToSpot(page: Page, name: string): Promise<void> {
  const [spot] = await anonRest<{ latitude: number; longitude: number }[]>(`spots?select=latitude,longitude&name=eq.${encodeURIComponent(name)}`);
  if (!spot) throw new Error(`no spot named ${name}`);
  await mapStill(page);
  for (let i = 0; i < 6 && !(await spotMarker(page, name).first().isVisible()); i++) {
    const { x, y } = await screenPointOf(page, spot);
    const nearest = await spotClusters(page).evaluateAll(
      (els, [sx, sy]) =>
        els
          .map((el, index) => {
            const r = el.getBoundingClientRect();
            return [index, Math.hypot(r.x + r.width / 2 - sx, r.y + r.height / 2 - sy)] as const;
          })
          .sort((a, b) => a[1] - b[1])[0]?.[0] ?? 0,
      [x, y] as const,
    );
    await spotClusters(page).nth(nearest).click();
    await mapStill(page);
  }
  await spotMarker(page, name).first().waitFor();
  await mapStill(page);
  // A cluster's zoom can leave the spot at the map's edge, its pin under a control drawn over the map, where a tap
  // lands on the control. The map is moved a third of the way towards the spot at a time, so it stays off the middle
  // and a camera move to it still has ground to cover.
  for (let i = 0; i < 5; i++) {
    const away = await offsetFromTappable(page, name);
    if (away === null) return;
    await dragMapBy(page, { dx: away.dx / 3, dy: away.dy / 3 });
  }
  throw new Error(`${name} stays under the map's controls`);
}

/** Null when a tap on the middle of the spot's pin reaches it; else the offset from the pin to the middle of the map. */
function offsetFromTappable(page: Page, name: string): Promise<{ dx: number; dy: number } | null> {
  return spotMarker(page, name)
    .first()
    .evaluate((pin) => {
      const map = pin.closest('.leaflet-container')!.getBoundingClientRect();
      const r = pin.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const inView = x > map.left && x < map.right && y > map.top && y < map.bottom;
      if (inView && pin.contains(document.elementFromPoint(x, y))) return null;
      return { dx: map.left + map.width / 2 - x, dy: map.top + map.height / 2 - y };
    });
}

/** Drags the map by the offset, starting where only the map itself is under the finger (a marker there would take the tap). */
async function dragMapBy(page: Page, { dx, dy }: { dx: number; dy: number }): Promise<void> {
  // No functions declared inside: the test runner's compiler would wrap them in a helper the page lacks.
  const start = await page.locator(`${mapPage} .leaflet-container`).evaluate((map, [ox, oy]) => {
    const box = map.getBoundingClientRect();
    const margin = 8;
    for (let fy = 0.5; fy > 0.05; fy -= 0.05) {
      for (const y of [box.top + box.height * fy, box.bottom - box.height * fy]) {
        for (let fx = 0.5; fx > 0.05; fx -= 0.05) {
          for (const x of [box.left + box.width * fx, box.right - box.width * fx]) {
            const ends = [
              [x, y],
              [x + ox, y + oy],
            ];
            if (!ends.every(([ex, ey]) => ex! > box.left + margin && ex! < box.right - margin && ey! > box.top + margin && ey! < box.bottom - margin)) continue;
            const hit = document.elementFromPoint(x, y);
            if (hit !== null && map.contains(hit) && hit.closest('.leaflet-marker-icon, .leaflet-control, [role="button"], button, a') === null) return [x, y] as const;
          }
        }
      }
    }
    return null;
  }, [dx, dy] as const);
  if (start === null) throw new Error('no bare spot of the map to drag it by');
  const [x0, y0] = start;
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x0 + (dx * i) / 10, y0 + (dy * i) / 10);
  // Held still until the map rests under the finger, so no fling follows.
  await mapStill(page);
  await page.mouse.up();
  await mapStill(page);
}

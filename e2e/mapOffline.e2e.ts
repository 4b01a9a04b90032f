import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { assertAccessible } from './support/accessibility';
import { baseUrl, launchBrowser, screenshot } from './support/browser';
import { mapShown } from './support/mapCamera';
import { newMapContext, startInLight } from './support/mapPage';
import { tileService } from './support/tiles';

const mapPage = '[data-page="/map"]';

/** The tiles the map has drawn: loaded with pixels, not only marked done. */
function drawnTiles(page: Page): Promise<string[]> {
  return page
    .locator(`${mapPage} img.leaflet-tile`)
    .evaluateAll((tiles) => (tiles as HTMLImageElement[]).filter((t) => t.complete && t.naturalWidth > 0).map((t) => t.src).sort());
}

describe('the map offline', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  it('draws the tiles it has shown before from the service worker once the phone is offline', { timeout: 90_000 }, async () => {
    // Service workers are allowed here: their fetches pass through the context's routes too.
    const { context, tiles } = await newMapContext(browser, { serviceWorkers: 'allow' });
    const page = await context.newPage();
    await startInLight(page);
    // The worker takes over the open page, so the map's first tiles are kept already.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 30_000 });

    await page.evaluate(() => window.__quelvaneRouter?.go('/map'));
    await mapShown(page);
    const online = await drawnTiles(page);
    assert.ok(online.length >= 4, `tiles drawn online: ${online.length}`);
    const cached = () =>
      page.evaluate(async () => {
        const names = await caches.keys();
        const entries = await Promise.all(names.map(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url)));
        return { names, urls: entries.flat() };
      });
    await page.waitForFunction((n) => caches.open('map-tiles').then((c) => c.keys()).then((k) => k.length >= n), online.length);
    const kept = await cached();
    // Only pictures are kept: the app's code, page and configuration always come fresh.
    assert.deepEqual(kept.names, ['map-tiles']);
    assert.ok(kept.urls.every((url) => /\.png$/.test(url) && !url.startsWith(baseUrl)), JSON.stringify(kept.urls.slice(0, 3)));

    // Off the map (its tiles leave the page), offline, and back: a new map asks for the same tiles.
    await page.evaluate(() => window.__quelvaneRouter?.go('/'));
    await page.locator(mapPage).waitFor({ state: 'detached' });
    // Without the page's memory of the images, as after a restart of the app.
    const devtools = await context.newCDPSession(page);
    await devtools.send('Network.enable');
    await devtools.send('Network.setCacheDisabled', { cacheDisabled: true });
    await context.setOffline(true);
    // The worker's own fetches pass the context's routes before the offline check; the tile server is gone too.
    const askedOnline = tiles.length;
    let refused = 0;
    await context.route(tileService, (route) => {
      refused++;
      return route.abort('internetdisconnected');
    });
    const fromWorker: string[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'image' && response.fromServiceWorker()) fromWorker.push(response.url());
    });
    await page.evaluate(() => window.__quelvaneRouter?.go('/map'));
    await mapShown(page);

    assert.deepEqual(await drawnTiles(page), online, 'the same tiles at the same place');
    assert.equal(tiles.length, askedOnline, 'no tile was served by the tile server');
    assert.ok(refused >= online.length, `the worker asked the network first: ${refused}`);
    assert.ok(
      online.every((url) => fromWorker.includes(url)),
      `every tile answered by the worker: ${online.filter((url) => !fromWorker.includes(url)).join(', ')}`,
    );
    await screenshot(page, 'map-offline-light');
    await assertAccessible(page, 'the map offline');
    await context.close();
  });
});

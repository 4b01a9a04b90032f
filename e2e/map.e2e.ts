/*
 * Drives the map page in a real browser to check its tiles, its error view and its camera. The
 * tests share one browser, but each opens its own context and closes it at the end. The `tiles`
 * list grows as the page asks for tiles, so a test notes its length before an action and slices
 * from there to see what the action caused. Camera positions are compared as fingerprints, taken
 * once `mapShown` or `mapStill` has returned.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { mapConfig } from '../src/app/config/mapConfig';
import { assertAccessible } from './support/accessibility';
import { anonRest, launchBrowser, screenshot } from './support/browser';
import { cameraFingerprint, mapShown, mapStill } from './support/mapCamera';
import { goToMap, newMapContext } from './support/mapPage';
import { tileAt } from './support/tiles';

const { latitude, longitude } = mapConfig.initialCenter;
const mapPage = '[data-page="/map"]';

/**
 * Returns without waiting for the map to be drawn, because the failing-spots test expects an error
 * heading in its place; the other tests call `mapShown` themselves.
 */
async function openMap(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await goToMap(page);
  return page;
}

/**
 * Counts the rows an anonymous client gets with both flags set, so the number expected in the
 * panel follows the database instead of being fixed here.
 */
async function activeQuestCount(): Promise<number> {
  return (await anonRest<unknown[]>('quizzes?select=id&is_active=eq.true&approved=eq.true')).length;
}

describe('the map', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  it('opens at zoom 13 over the configured centre in the light style, and the theme switch swaps the tiles in place', { timeout: 60_000 }, async () => {
    const { context, tiles } = await newMapContext(browser);
    const page = await openMap(context);
    await mapShown(page);

    const centre = tileAt(latitude, longitude, 13);
    const light = tiles.filter((t) => t.style === 'light');
    // Equal lengths mean the filter dropped nothing. The `every` below would also pass on an empty
    // list; the search for the centre tile after it is what proves that tiles were requested.
    assert.equal(tiles.length, light.length, 'only light tiles before the switch');
    assert.ok(light.every((t) => t.z === 13 && 'abcd'.includes(t.subdomain)), `zoom 13 on a-d: ${JSON.stringify(light.slice(0, 3))}`);
    assert.ok(light.some((t) => t.x === centre.x && t.y === centre.y), 'the tile of the centre');
    const quests = await activeQuestCount();
    assert.ok(quests > 0);
    const panel = page.getByRole('region', { name: 'Quests Nearby' });
    assert.equal(await panel.getByTestId('quests-count').textContent(), String(quests));
    await screenshot(page, 'map-light');
    await assertAccessible(page, 'the map, light');

    const before = await cameraFingerprint(page);
    const asked = tiles.length;
    await page.evaluate(() => window.__quelvaneThemeMode?.setDark());
    // Setting the mode returns before the new tiles are in, so this waits for four loaded dark
    // ones before the camera is read again.
    await page.waitForFunction((n) => document.querySelectorAll('img.leaflet-tile-loaded[src*="/dark_all/"]').length >= n, 4);
    await mapStill(page);
    const later = tiles.slice(asked);
    assert.ok(later.length > 0 && later.every((t) => t.style === 'dark' && t.z === 13), 'later requests ask for dark tiles at zoom 13');
    assert.ok(later.some((t) => t.x === centre.x && t.y === centre.y), 'at the same place');
    // The style's part of the tile path is cut from both sides, since it has to differ; what
    // remains must be identical, so a shift or zoom during the switch fails here.
    assert.equal((await cameraFingerprint(page)).replace('dark_all', ''), before.replace('rastertiles/voyager', ''));
    await screenshot(page, 'map-dark');
    await assertAccessible(page, 'the map, dark');
    await context.close();
  });

  it('shows the connection error with a retry when the spots fail, and the retry loads them', { timeout: 60_000 }, async () => {
    const { context } = await newMapContext(browser);
    // Down until the player's retry: a screen mounted after the first failure reads the list again itself.
    let spotsDown = true;
    let refused = 0;
    // The handler reads `spotsDown` on each request, so flipping the variable brings the spots
    // back without removing the route. It is registered before the page opens, so the very first
    // read fails too; `fallback` hands a request on to the handlers registered earlier, or to the
    // network.
    await context.route(/\/rest\/v1\/spots\?/, (route) => {
      if (!spotsDown) return route.fallback();
      refused++;
      return route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: 'spots are down' }) });
    });
    const page = await openMap(context);
    await page.getByRole('heading', { name: 'Connection Issue' }).waitFor();
    // The quests loaded: the panel stays usable over the error.
    await page.getByRole('region', { name: 'Quests Nearby' }).waitFor();
    await page.getByRole('button', { name: 'Technical Details' }).click();
    await page.getByText('Failed to fetch spots: spots are down').waitFor();
    await screenshot(page, 'map-spots-error-light');
    await assertAccessible(page, 'the map\'s error view, light');
    await page.evaluate(() => window.__quelvaneThemeMode?.setDark());
    await screenshot(page, 'map-spots-error-dark');
    await assertAccessible(page, 'the map\'s error view, dark');

    // Must come before the click, or the retry would be answered with the 500 as well.
    spotsDown = false;
    await page.getByRole('button', { name: 'Try Again' }).click();
    await mapShown(page);
    assert.ok(refused >= 1);
    assert.equal(await page.getByRole('heading', { name: 'Connection Issue' }).count(), 0);
    await context.close();
  });

  it('keeps its camera under a pushed page and through a replaced stack', { timeout: 60_000 }, async () => {
    const { context } = await newMapContext(browser);
    const page = await openMap(context);
    await mapShown(page);
    const opened = await cameraFingerprint(page);

    // A drag away from where it opened, and let any fling end.
    await page.mouse.move(206, 400);
    await page.mouse.down();
    await page.mouse.move(150, 330, { steps: 8 });
    await page.mouse.move(100, 260, { steps: 8 });
    await page.mouse.up();
    await mapShown(page);
    const moved = await cameraFingerprint(page);
    // Without this check a drag that did nothing would let both later comparisons pass, as the map
    // would simply reopen where it started.
    assert.notEqual(moved, opened);

    // `void` keeps `evaluate` from waiting on whatever `push` returns; the wait below watches the
    // location instead.
    await page.evaluate(() => void window.__quelvaneRouter?.push('/spot/10000000-0000-4000-8000-000000000001'));
    await page.waitForFunction(() => window.__quelvaneRouter?.location.startsWith('/spot/'));
    await page.evaluate(() => window.__quelvaneRouter?.back());
    await mapShown(page);
    assert.equal(await cameraFingerprint(page), moved, 'back from a pushed page');

    await page.evaluate(() => window.__quelvaneRouter?.go('/login'));
    // Once the page has left the DOM, the next `/map` is a fresh mount, so the camera has to come
    // from something that outlives the page.
    await page.locator(mapPage).waitFor({ state: 'detached' });
    await page.evaluate(() => window.__quelvaneRouter?.go('/map'));
    await mapShown(page);
    assert.equal(await cameraFingerprint(page), moved, 'after the stack was replaced');
    await context.close();
  });
});

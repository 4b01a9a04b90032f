import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { newAccount, signInPage } from './support/accounts';
import { launchBrowser } from './support/browser';
import { mapShown, mapStill, spotClusters, spotMarker, spotMarkerWithQuests, zoomToSpot } from './support/mapCamera';
import { goToMap, newMapContext } from './support/mapPage';

const mapPage = '[data-page="/map"]';

/** The play states of the CSS animations running on the first element that matches, by animation name. */
function animationsOf(page: Page, selector: string): Promise<Record<string, string>> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => Object.fromEntries(el.getAnimations().map((a) => [(a as CSSAnimation).animationName, a.playState])));
}

/** Drags the map between two points clear of the markers in the middle and of the panel below. */
async function drag(page: Page, [x0, y0]: readonly [number, number], [x1, y1]: readonly [number, number]): Promise<void> {
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x0 + ((x1 - x0) * i) / 10, y0 + ((y1 - y0) * i) / 10);
  // Held still until the map rests under the finger, so no fling follows.
  await mapStill(page);
  await page.mouse.up();
  await mapStill(page);
}

describe('the map markers\' animations', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  it('a spot shown again out of a cluster does not replay its one-shot glow; the selected spot holds still out of view', { timeout: 120_000 }, async () => {
    const { context } = await newMapContext(browser);
    const page = await context.newPage();
    await signInPage(page, await newAccount('animations'));
    await goToMap(page);
    await mapShown(page);

    // The cathedral (a cultural pin, which glows once) stands by the square: one cluster until the detail zoom.
    const cathedralGlow = `${mapPage} .qv-marker-box:has([aria-label^="Brenthollow Cathedral, "]) .qv-glow-once`;
    await zoomToSpot(page, 'Brenthollow Cathedral');
    assert.ok('qv-glow-once' in (await animationsOf(page, cathedralGlow)), 'the glow plays when the pin first shows');

    // Out to the clusters and back in: the same pin again, resting where its glow ended.
    await page.mouse.move(206, 450);
    await page.mouse.wheel(0, 240);
    await spotClusters(page).first().waitFor();
    await spotMarker(page, 'Brenthollow Cathedral').waitFor({ state: 'detached' });
    await zoomToSpot(page, 'Brenthollow Cathedral');
    assert.deepEqual(await animationsOf(page, cathedralGlow), {}, 'no glow the second time');
    assert.equal(await page.locator(cathedralGlow).first().evaluate((el) => getComputedStyle(el).opacity), '0.7');

    // Selected, then dragged out of view: its breathing holds, and goes on once it is back. The square may stand
    // under the map's controls, out of a finger's reach, so it is brought clear first.
    await zoomToSpot(page, 'Clocktower Square');
    await spotMarkerWithQuests(page, 'Clocktower Square').click();
    const selectedBreath = `${mapPage} .leaflet-selectedSpot-pane .qv-breathe`;
    await page.locator(selectedBreath).waitFor();
    assert.equal((await animationsOf(page, selectedBreath))['qv-breathe'], 'running');
    const low = [40, 600] as const;
    const high = [220, 180] as const;
    await drag(page, low, high);
    await drag(page, low, high);
    await page.waitForFunction((s) => document.querySelector(s)?.getAnimations()[0]?.playState === 'paused', selectedBreath);
    await drag(page, high, low);
    await drag(page, high, low);
    await page.waitForFunction((s) => document.querySelector(s)?.getAnimations()[0]?.playState === 'running', selectedBreath);
    await context.close();
  });
});

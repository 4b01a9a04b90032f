/*
 * Drives the map in a real browser and checks its markers: how close spots cluster and come apart,
 * how a selected spot fans out its quests, and how the player's own marker and the "nearby" labels
 * follow an emulated position. The approved spots are fetched once before the tests and serve as
 * the measure for counts, names and coordinates. Each test works in a browser context of its own,
 * where routes, position, clock and sign-in have to be in place before the map opens. Zoom is
 * judged by the tile requests the context records, so a test remembers the list's length before an
 * action and looks only at what came after.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { mapConfig } from '../src/app/config/mapConfig';
import { assertAccessible } from './support/accessibility';
import { newAccount, signInPage } from './support/accounts';
import { anonRest, launchBrowser, screenshot } from './support/browser';
import { mapShown, mapStill, spotClusters, spotMarkerWithQuests, zoomToSpot } from './support/mapCamera';
import { goToMap, newMapContext } from './support/mapPage';
import type { TileRequest } from './support/tiles';

const mapPage = '[data-page="/map"]';
/**
 * The app's own starting centre, so positions and offsets built from it lie near where the map
 * opens.
 */
const { latitude, longitude } = mapConfig.initialCenter;

interface SpotRow {
  id: string;
  name: string;
  latitude: number;
  longitude: number;
  category: string;
}

async function openMap(page: Page): Promise<void> {
  await goToMap(page);
  await mapShown(page);
}

/**
 * The list may still hold tiles of lower zooms passed on the way; the maximum gives the closest
 * one reached. An empty list gives -Infinity, so a check for a minimum zoom fails when no tile was
 * asked for.
 */
const highestTileZoom = (tiles: TileRequest[]) => Math.max(...tiles.map((t) => t.z));

describe('the map markers', () => {
  let browser: Browser;
  // Filled once and only read by the tests; moving the twins changes the answer the browser gets,
  // not these rows.
  let spots: SpotRow[];
  before(async () => {
    browser = await launchBrowser();
    spots = await anonRest<SpotRow[]>('spots?select=id,name,latitude,longitude,category&approved=eq.true');
  });
  after(async () => {
    await browser?.close();
  });

  it('clusters close spots at zoom 13 with their count; a tap zooms in to at most 17; spots on one spot spread out', { timeout: 90_000 }, async () => {
    const { context, tiles } = await newMapContext(browser);
    // Two of the spots moved onto one point far from the rest: they can never come apart.
    const twins = spots.slice(-2).map((s) => s.id);
    // Has to be set before the map opens, or the spots would load at their real places. The real
    // answer is fetched and passed on with only the twins' coordinates changed, so ids, names and
    // the number of rows still agree with the list above.
    await context.route(/\/rest\/v1\/spots\?/, async (route) => {
      const response = await route.fetch();
      const rows = (await response.json()) as SpotRow[];
      const moved = rows.map((r) => (twins.includes(r.id) ? { ...r, latitude: latitude + 0.025, longitude: longitude - 0.012 } : r));
      await route.fulfill({ response, json: moved });
    });
    const page = await context.newPage();
    await openMap(page);

    const clusterCount = await spotClusters(page).count();
    assert.ok(clusterCount >= 1, 'clusters at zoom 13');
    const counts = await spotClusters(page).locator('[data-count-badge]').allTextContents();
    // Badges reading 2 and 5 add up to 7; with 3 single markers the map accounts for 10 spots. A
    // badge that is not a number makes the sum NaN and fails the comparison below.
    const clustered = counts.reduce((sum, c) => sum + Number(c), 0);
    const singles = await page.locator(`${mapPage} .leaflet-spotMarkers-pane [role="button"]`).count();
    assert.equal(clustered + singles, spots.length, `every spot is in a cluster or on its own: ${counts.join(',')} + ${singles}`);
    const twinsCluster = page.getByRole('button', { name: '2 spots' });
    await twinsCluster.waitFor();
    await screenshot(page, 'markers-clusters-z13');
    await assertAccessible(page, 'the map with clusters');

    // The twins: spread around the cluster, the camera stays.
    const before = tiles.length;
    await twinsCluster.click();
    await mapStill(page);
    for (const id of twins) {
      const name = spots.find((s) => s.id === id)?.name as string;
      await page.getByRole('button', { name: new RegExp(`^${name}, `) }).waitFor();
    }
    // Holds for an empty slice too: a camera that stays put may need no new tiles.
    assert.ok(tiles.slice(before).every((t) => t.z === 13), 'no zoom for a spread');
    await screenshot(page, 'markers-cluster-spread');

    // The biggest cluster: fitted, at most zoom 17.
    await page.mouse.click(10, 300); // closes the spread
    // Finds the position of the cluster with the highest count, for nth() below. Counts of 3, 7
    // and 7 give 1, as a tie keeps the first.
    const biggest = await spotClusters(page).evaluateAll((els) => {
      let best = 0;
      let most = -1;
      els.forEach((el, i) => {
        const n = Number(el.textContent);
        if (n > most) [best, most] = [i, n];
      });
      return best;
    });
    // Taken before the tap, so the zoom 13 tiles already loaded do not count towards the result.
    const zoomedFrom = tiles.length;
    await spotClusters(page).nth(biggest).click();
    await mapStill(page);
    const z = highestTileZoom(tiles.slice(zoomedFrom));
    assert.ok(z > 13 && z <= 17, `fitted at zoom ${z}`);
    await screenshot(page, 'markers-cluster-fitted');
    await context.close();
  });

  it('signed in, selecting a spot with quests fans its quests out with lines and its name', { timeout: 90_000 }, async () => {
    const quests = await anonRest<{ spot_id: string }[]>('quizzes?select=spot_id&is_active=eq.true&approved=eq.true');
    const perSpot = new Map<string, number>();
    for (const q of quests) perSpot.set(q.spot_id, (perSpot.get(q.spot_id) ?? 0) + 1);
    const spot = spots.find((s) => s.name === 'Clocktower Square') as SpotRow;
    // The fan shows at most six quests: a spot with 9 is expected to show 6, one with 4 shows 4. A
    // spot without quests gives 0 and stops at the next check.
    const count = Math.min(perSpot.get(spot.id) ?? 0, 6);
    assert.ok(count >= 2, 'a spot with several quests');

    const { context, tiles } = await newMapContext(browser);
    const page = await context.newPage();
    await signInPage(page, await newAccount('fan'));
    await openMap(page);
    await zoomToSpot(page, spot.name);
    const z = highestTileZoom(tiles);
    // The lower bound comes to 15; tile zooms are whole numbers, so 15, 16 and 17 pass.
    assert.ok(z >= 15.5 - 0.5 && z <= 17, `detail zoom ${z}`);

    await spotMarkerWithQuests(page, spot.name).first().click();
    const fan = page.locator(`${mapPage} .leaflet-questMarkers-pane [data-quest-state]`);
    // Waiting for the last expected marker lets the fan fill up first; the exact count after it
    // then catches one too many.
    await fan.nth(count - 1).waitFor();
    assert.equal(await fan.count(), count);
    assert.equal(await page.locator(`${mapPage} .leaflet-questLines-pane path`).count(), count);
    assert.equal(await page.getByTestId('selected-spot-name').textContent(), spot.name);
    assert.equal(await page.locator(`${mapPage} .leaflet-selectedSpot-pane [data-testid="selection-halo"]`).count(), 1);
    // The fan's entrance has played out.
    await mapStill(page);
    await screenshot(page, 'markers-fan-out');
    await assertAccessible(page, 'the map with a fan-out');
    await context.close();
  });

  it('the user marker follows the emulated position', { timeout: 60_000 }, async () => {
    const { context } = await newMapContext(browser, { geolocation: { latitude, longitude, accuracy: 20 }, permissions: ['geolocation'] });
    const page = await context.newPage();
    await openMap(page);
    const marker = page.getByRole('img', { name: /^Your position/ });
    await marker.waitFor();
    const first = await marker.boundingBox();
    assert.ok(first);

    // About 500 m north: the marker moves up the screen.
    await context.setGeolocation({ latitude: latitude + 0.0045, longitude, accuracy: 20 });
    // Screen y grows downwards, so a move north makes it smaller; 20 pixels keep a slight shift
    // from passing as the move. The function runs in the page and cannot see the test's variables,
    // so the old y is handed in.
    await page.waitForFunction(
      ([y]) => {
        const el = document.querySelector('[aria-label^="Your position"]');
        return el !== null && el.getBoundingClientRect().y < y - 20;
      },
      [first.y] as const,
      { timeout: 30_000 },
    );
    assert.equal(await marker.getAttribute('data-look'), 'live');
    await screenshot(page, 'markers-user-moved');
    await assertAccessible(page, 'the map with the user marker');
    await context.close();
  });

  it('the user marker turns stale once its fix is 30 s old while standing still, and live again with the next step', { timeout: 90_000 }, async () => {
    const { context } = await newMapContext(browser, { geolocation: { latitude, longitude, accuracy: 20 }, permissions: ['geolocation'] });
    const page = await context.newPage();
    // Installed before the map opens, so that the app's timers and dates run on the clock moved
    // forward below.
    await page.clock.install();
    await openMap(page);
    const marker = page.getByRole('img', { name: /^Your position/ });
    await marker.waitFor();
    assert.equal(await marker.getAttribute('data-look'), 'live');

    // Standing still brings no reading; past the 30 s mark the next heartbeat finds the fix stale.
    await page.clock.fastForward(35_000);
    await page.getByRole('img', { name: 'Your position, stale' }).waitFor({ timeout: 20_000 });
    assert.equal(await marker.getAttribute('data-look'), 'stale');
    await screenshot(page, 'markers-user-stale');
    await assertAccessible(page, 'the map with a stale user marker');

    await context.setGeolocation({ latitude: latitude + 0.0045, longitude, accuracy: 20 });
    await page.getByRole('img', { name: 'Your position, current' }).waitFor({ timeout: 30_000 });
    await context.close();
  });

  it('signed in, the fanned-out quests read "nearby" only once the player is within 100 m of them', { timeout: 90_000 }, async () => {
    // The position is set relative to this spot's stored coordinates, not to the map's centre.
    const spot = spots.find((s) => s.name === 'Clocktower Square') as SpotRow;
    // Quests stand at their spot's point; metres north of it on the geolocation service's sphere.
    const north = (metres: number) => ({ latitude: spot.latitude + (metres / 6_378_137) * (180 / Math.PI), longitude: spot.longitude, accuracy: 10 });
    // 120 m is about 0.00108 degrees of latitude; this start and the later 80 m lie 20 m either
    // side of the limit.
    const { context } = await newMapContext(browser, { geolocation: north(120), permissions: ['geolocation'] });
    const page = await context.newPage();
    await signInPage(page, await newAccount('near'));
    await openMap(page);
    await page.getByRole('img', { name: /^Your position/ }).waitFor();
    await zoomToSpot(page, spot.name);
    await spotMarkerWithQuests(page, spot.name).first().click();
    const fan = page.locator(`${mapPage} .leaflet-questMarkers-pane [data-quest-state]`);
    await fan.first().waitFor();
    const labels = () => fan.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
    // Makes sure there are labels to look at, since the next check would also hold for an empty
    // list.
    assert.ok((await labels()).length >= 2, 'several quests fanned out');
    assert.deepEqual((await labels()).filter((l) => l.endsWith(', nearby')), [], 'none nearby at 120 m');

    await context.setGeolocation(north(80));
    // Waits until every quest of the fan has changed its label, not just the first; the selection
    // stays open while the player moves.
    await page.waitForFunction(
      (selector) => [...document.querySelectorAll(selector)].every((el) => el.getAttribute('aria-label')?.endsWith(', nearby')),
      `${mapPage} .leaflet-questMarkers-pane [data-quest-state]`,
      { timeout: 30_000 },
    );
    await screenshot(page, 'markers-quests-nearby');
    await assertAccessible(page, 'the map with nearby quests');
    await context.close();
  });
});

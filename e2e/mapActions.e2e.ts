/*
 * Plays through the map's buttons, markers, dialogs and snack bars, signed out and signed in, with
 * and without the location permission. Each run gets a fresh context, so permissions, position and
 * stored theme do not leak between tests; only the browser and the spot looked up in `before` are
 * shared. A typical step notes `tiles.length` or the camera fingerprint, acts, waits for the map
 * to be still, then compares. Most views are also captured and checked for accessibility in both
 * themes, usually through `inDark`, which hands the page back in the light theme.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { mapConfig } from '../src/app/config/mapConfig';
import { assertAccessible } from './support/accessibility';
import { demoPlayer, signInPage } from './support/accounts';
import { anonRest, launchBrowser, screenshot, switchToDarkTheme } from './support/browser';
import { cameraFingerprint, mapShown, mapStill, spotMarkerWithQuests, zoomToSpot } from './support/mapCamera';
import { settled } from './support/settled';
import { goToMap, newMapContext } from './support/mapPage';
import { tileAt, type TileRequest } from './support/tiles';

const mapPage = '[data-page="/map"]';
const { latitude, longitude } = mapConfig.initialCenter;
/** Somewhere in town, away from where the map opens. */
const walker = { latitude: latitude + 0.012, longitude: longitude - 0.009 };

interface SpotRow {
  id: string;
  name: string;
}

/**
 * Waits for the drawn map, so the tile marks and fingerprints that tests take next do not include
 * the opening load.
 */
async function openMap(page: Page): Promise<void> {
  await goToMap(page);
  await mapShown(page);
}

/**
 * Limited to the map's own page, because other pages can be in the DOM along with it. `exact` is
 * needed as role names otherwise match on any part, ignoring case.
 */
const control = (page: Page, name: string) => page.locator(mapPage).getByRole('button', { name, exact: true });
const questMarkers = (page: Page) => page.locator(`${mapPage} .leaflet-questMarkers-pane [data-quest-state]`);
const snackBar = (page: Page, text: string | RegExp) => page.getByRole('alert').filter({ hasText: text });
/**
 * `from` is the list's length before an action, so only later requests count: zooms 13, 16, 17
 * with `from` 1 give 17. With no later request the result is -Infinity, so an expected zoom also
 * fails when nothing was loaded.
 */
const highestZoomSince = (tiles: TileRequest[], from: number) => Math.max(...tiles.slice(from).map((t) => t.z));

/**
 * Runs `check` on the current view in the dark theme, leaving an open dialog or sheet in place,
 * then restores the light theme so the caller can go on from where it was.
 */
async function inDark(page: Page, name: string, check: () => Promise<void>): Promise<void> {
  await switchToDarkTheme(page);
  // The dark tiles are in, and the theme's colour transitions have ended.
  await mapStill(page);
  await settled(page);
  await screenshot(page, `${name}-dark`);
  await check();
  await page.evaluate(() => window.__quelvaneThemeMode?.setLight());
  // This is the dark theme's body colour. The first step of a colour transition already differs
  // from it, so the waits below are still needed before the light theme is fully in.
  await page.waitForFunction(() => getComputedStyle(document.body).backgroundColor !== 'rgb(18, 18, 18)');
  await mapStill(page);
  await settled(page);
}

describe('the map\'s actions', () => {
  let browser: Browser;
  let spot: SpotRow;
  before(async () => {
    browser = await launchBrowser();
    const spots = await anonRest<SpotRow[]>('spots?select=id,name&approved=eq.true');
    // The cast hides that `find` may give undefined; the assertion below turns that into a clear
    // failure before any test uses the spot.
    spot = spots.find((s) => s.name === 'Clocktower Square') as SpotRow;
    assert.ok(spot, 'the seed has Clocktower Square');
  });
  after(async () => {
    await browser?.close();
  });

  it('signed out: a spot asks to sign in, naming it, and the map stays; Profile and Experiences ask too', { timeout: 90_000 }, async () => {
    const { context, tiles } = await newMapContext(browser);
    const page = await context.newPage();
    await openMap(page);
    await screenshot(page, 'map-actions-controls-light');
    await assertAccessible(page, 'the map with its controls');
    await inDark(page, 'map-actions-controls', () => assertAccessible(page, 'the map with its controls, dark'));

    await zoomToSpot(page, spot.name);
    await mapShown(page);
    // Camera and tile count are taken after the zoom has finished, so any change found later comes
    // from the tap on the marker.
    const camera = await cameraFingerprint(page);
    const asked = tiles.length;
    await spotMarkerWithQuests(page, spot.name).first().click();
    const prompt = page.getByRole('dialog', { name: 'Sign In to Explore' });
    await prompt.getByText(`Create an account or sign in to unlock ${spot.name} and discover its hidden quests!`).waitFor();
    await screenshot(page, 'map-actions-spot-prompt-light');
    await assertAccessible(page, 'the spot\'s sign-in prompt', '[role="dialog"]');
    await prompt.getByRole('button', { name: 'Maybe Later' }).click();
    await prompt.waitFor({ state: 'detached' });
    // A camera that had just begun to move could still match the old fingerprint, so the
    // comparison waits until the map is at rest.
    await mapStill(page);
    assert.equal(await cameraFingerprint(page), camera, 'the map did not move');
    assert.equal(tiles.length, asked, 'no new tiles were asked for');
    assert.equal(await page.locator(`${mapPage} .leaflet-selectedSpot-pane [role="button"]`).count(), 0, 'nothing selected');

    for (const [name, title, message] of [
      ['Profile', 'Profile Access', 'Sign in to view your profile, stats, and achievements!'],
      ['Experiences', 'Experiences Access', 'Sign in to discover experiences and unlock adventures!'],
    ] as const) {
      await control(page, name).click();
      const gate = page.getByRole('dialog', { name: title });
      await gate.getByText(message).waitFor();
      await page.keyboard.press('Escape');
      await gate.waitFor({ state: 'detached' });
      // Neither button may navigate before sign-in: closing the prompt has to leave the player on
      // the map.
      assert.equal(await page.evaluate(() => window.__quelvaneRouter?.location), '/map');
    }
    await context.close();
  });

  it('signed in: a tap selects the spot at zoom 17, a second opens its page; a quest opens its sheet; zooming out below 15.5 drops the quests', { timeout: 120_000 }, async () => {
    const { context, tiles } = await newMapContext(browser);
    const page = await context.newPage();
    // Signing in comes before the map opens, so the tap below selects the spot rather than raising
    // the sign-in prompt.
    await signInPage(page, await demoPlayer());
    await openMap(page);
    await zoomToSpot(page, spot.name);

    let asked = tiles.length;
    await spotMarkerWithQuests(page, spot.name).first().click();
    await questMarkers(page).first().waitFor();
    await mapStill(page);
    // The highest zoom is compared, not each tile's, because the flight to the spot may ask for
    // tiles of lower zooms on its way.
    assert.equal(highestZoomSince(tiles, asked), 17, 'the camera went to zoom 17');
    await screenshot(page, 'map-actions-selected-light');

    // A quest of the fan: its sheet over the map, and the selection stays.
    const quest = questMarkers(page).first();
    // The label starts with the quest's name, followed by a comma and more: "Old Bridge, new"
    // would give "Old Bridge". A name that itself has a comma is cut short, but still finds the
    // sheet, since role names match on a part.
    const questName = ((await quest.getAttribute('aria-label')) ?? '').split(',')[0] as string;
    // The marker floats up and down without end, so it is never "stable" for a plain click.
    await quest.click({ force: true });
    const sheet = page.getByRole('dialog', { name: questName });
    await sheet.getByRole('button', { name: /View Details/ }).waitFor();
    await screenshot(page, 'map-actions-quest-sheet-light');
    await assertAccessible(page, 'the quest sheet', '[role="dialog"]');
    await inDark(page, 'map-actions-quest-sheet', () => assertAccessible(page, 'the quest sheet, dark', '[role="dialog"]'));
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // A selected spot's marker is drawn in a pane of its own, so the second tap looks for it
    // there. Finding it also shows that closing the quest sheet kept the selection.
    await page.locator(`${mapPage} .leaflet-selectedSpot-pane [role="button"]`).click();
    await page.waitForFunction((id) => window.__quelvaneRouter?.location === `/spot/${id}`, spot.id);
    await page.locator(`[data-page="/spot/${spot.id}"]`).getByRole('heading', { name: spot.name, level: 1 }).waitFor();
    await page.evaluate(() => window.__quelvaneRouter?.back());
    await mapShown(page);

    // 17 → 16 keeps the fan; 16 → 15 is below 15.5 and drops it once the camera settles.
    await control(page, 'Zoom Out').click();
    await mapStill(page);
    assert.ok((await questMarkers(page).count()) > 0, 'quests still shown at 16');
    // Marked again once zoom 16 is at rest, so its tiles do not count towards the highest zoom
    // expected after the next step.
    asked = tiles.length;
    await control(page, 'Zoom Out').click();
    // The selector is passed as an argument because the function runs inside the page, where this
    // module's constants do not exist.
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 0, `${mapPage} .leaflet-questMarkers-pane [data-quest-state]`, { timeout: 2_000 });
    assert.equal(highestZoomSince(tiles, asked), 15);
    await control(page, 'Orvandia Overview').click();
    await mapStill(page);
    const centre = tileAt(latitude, longitude, 13);
    // The fingerprint begins with zoom, column and row of a tile, so this pins the zoom and the
    // centre tile while leaving the rest of the string open.
    assert.match(await cameraFingerprint(page), new RegExp(`^13/${centre.x}/${centre.y}\\.png `), 'back over the centre at zoom 13');
    await context.close();
  });

  it('My Location with the permission: centred at 16 and says so; a reading of 2,501 m warns that it is coarse', { timeout: 90_000 }, async () => {
    // The accuracy is in metres: 2501 is 2.501 km, which the message rounds to ±2.5 km, while 20
    // gives the plain confirmation. Accuracy is set when the context is created, hence a new
    // context for each case.
    for (const [accuracy, message, name] of [
      [20, 'Centered on your location', 'map-actions-centred'],
      [2501, '⚠️ GPS accuracy is low (±2.5 km). For better results, go outside or near a window.', 'map-actions-low-accuracy'],
    ] as const) {
      const { context, tiles } = await newMapContext(browser, { geolocation: { ...walker, accuracy }, permissions: ['geolocation'] });
      const page = await context.newPage();
      await openMap(page);
      // The position marker shows that a first reading has arrived, so the tap is tested with a
      // known position.
      await page.getByRole('img', { name: /^Your position/ }).waitFor();
      const asked = tiles.length;
      await control(page, 'My Location').click();
      await snackBar(page, message).waitFor();
      await mapStill(page);
      const target = tileAt(walker.latitude, walker.longitude, 16);
      const later = tiles.slice(asked);
      assert.ok(later.some((t) => t.z === 16 && t.x === target.x && t.y === target.y), 'tiles of zoom 16 around the position');
      await screenshot(page, `${name}-light`);
      await assertAccessible(page, `the snack bar "${message}"`, '.MuiSnackbar-root');
      // Again in the dark theme, once this bar has gone: the snack bars show for 2 s to 4 s only.
      await snackBar(page, message).waitFor({ state: 'detached', timeout: 6_000 });
      // The theme is set directly and the button tapped again, as the waits in `inDark` could
      // outlast a bar that shows for only a few seconds.
      await page.evaluate(() => window.__quelvaneThemeMode?.setDark());
      await control(page, 'My Location').click();
      await snackBar(page, message).waitFor();
      await screenshot(page, `${name}-dark`);
      await assertAccessible(page, `the snack bar "${message}", dark`, '.MuiSnackbar-root');
      await context.close();
    }
  });

  it('My Location without the permission: the rationale, "Not Now" gives the permission snack bar, and a grant centres the map', { timeout: 120_000 }, async () => {
    // A position is available but the permission is not, so what the test sees comes from the
    // missing permission and not from a missing position.
    const { context } = await newMapContext(browser, { geolocation: walker });
    const page = await context.newPage();
    await openMap(page);
    const ring = page.getByTestId('my-location-ring');
    await page.waitForFunction(() => document.querySelector('[data-testid="my-location-ring"]')?.getAttribute('data-ring') === 'steady');
    assert.equal(await ring.evaluate((el) => getComputedStyle(el).borderTopColor), 'rgba(239, 68, 68, 0.5)');

    await control(page, 'My Location').click();
    const dialog = page.getByRole('dialog', { name: 'Enable Location Access' });
    await dialog.getByText('• Verify quest completion').waitFor();
    await screenshot(page, 'map-actions-permission-light');
    await assertAccessible(page, 'the location rationale', '[role="dialog"]');
    await inDark(page, 'map-actions-permission', () => assertAccessible(page, 'the location rationale, dark', '[role="dialog"]'));
    await dialog.getByRole('button', { name: 'Not Now' }).click();
    const refused = snackBar(page, 'Location permission is required to show your position on the map.');
    await refused.waitFor();
    assert.equal(await refused.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(255, 152, 0)');
    await assertAccessible(page, 'the permission snack bar', '.MuiSnackbar-root');
    // Shown for 3 s, and not a second time.
    await refused.waitFor({ state: 'detached', timeout: 6_000 });
    // Lets the page finish its work before counting, so a second bar raised just after the first
    // would be caught.
    await settled(page);
    assert.equal(await page.getByRole('alert').count(), 0);

    // Asked again, and this time allowed at the browser's prompt: granted, then centred once a position comes.
    await control(page, 'My Location').click();
    await dialog.waitFor();
    // Granted before the dialog's button is pressed, so the browser's answer is ready when the app
    // asks; this takes the place of accepting the prompt.
    await context.grantPermissions(['geolocation']);
    await dialog.getByRole('button', { name: 'Grant Permission' }).click();
    const granted = snackBar(page, '✓ Location access granted. Getting your position...');
    await granted.waitFor();
    await assertAccessible(page, 'the granted snack bar', '.MuiSnackbar-root');
    await snackBar(page, 'Centered on your location').waitFor({ timeout: 35_000 });
    await page.getByRole('img', { name: /^Your position/ }).waitFor();
    await context.close();
  });

  it('the permission cleared mid-run turns the ring steady red and the user marker grey', { timeout: 90_000 }, async () => {
    const { context } = await newMapContext(browser, { geolocation: walker, permissions: ['geolocation'] });
    const page = await context.newPage();
    // Installed before the app loads, so the timers it creates run on the controlled clock and can
    // be moved forward later.
    await page.clock.install();
    await openMap(page);
    const marker = page.getByRole('img', { name: /^Your position/ });
    await marker.waitFor();
    assert.equal(await marker.getAttribute('data-look'), 'live');
    // Together with the live look this fixes the starting state, so the ring and the grey marker
    // found later are caused by clearing the permission.
    assert.equal(await page.getByTestId('my-location-ring').count(), 0, 'no ring while tracking is live');

    await context.clearPermissions();
    // Past the stale mark: the next heartbeat fetches, and the fetch is refused.
    await page.clock.fastForward(45_000);
    // The `null` fills the argument slot so that the timeout lands in the options. The clock keeps
    // running after the jump, which lets the next heartbeat come within these 20 seconds.
    await page.waitForFunction(() => document.querySelector('[aria-label^="Your position"]')?.getAttribute('data-look') === 'lost', null, { timeout: 20_000 });
    const ring = page.getByTestId('my-location-ring');
    assert.equal(await ring.getAttribute('data-ring'), 'steady');
    assert.equal(await ring.evaluate((el) => getComputedStyle(el).borderTopColor), 'rgba(239, 68, 68, 0.5)');
    await screenshot(page, 'map-actions-tracking-lost-light');
    await context.close();
  });

  it('the tutorial shows its four steps and "Start Exploring!" closes it', { timeout: 60_000 }, async () => {
    const { context } = await newMapContext(browser);
    const page = await context.newPage();
    await openMap(page);
    await control(page, 'Tutorial').click();
    const dialog = page.getByRole('dialog', { name: 'How to Explore Orvandia' });
    await dialog.waitFor();
    // Comparing the whole list checks the order too, and fails on a missing or an added step.
    assert.deepEqual(await dialog.getByRole('heading', { level: 3 }).allTextContents(), ['Zoom Out', 'Tap a Spot', 'Zoom In', 'Look for "NEARBY"']);
    await screenshot(page, 'map-actions-tutorial-light');
    await assertAccessible(page, 'the tutorial', '[role="dialog"]');
    await inDark(page, 'map-actions-tutorial', () => assertAccessible(page, 'the tutorial, dark', '[role="dialog"]'));
    await dialog.getByRole('button', { name: 'Start Exploring!' }).click();
    await dialog.waitFor({ state: 'detached' });

    // The back action closes it as well.
    await control(page, 'Tutorial').click();
    await dialog.waitFor();
    // With the dialog open, going back must close just the dialog; the location check below
    // confirms that the map was not left as well.
    await page.evaluate(() => window.__quelvaneRouter?.back());
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => window.__quelvaneRouter?.location), '/map');
    await context.close();
  });

  it('the theme button stores the dark theme and switches the tiles in place; the home button goes to the welcome screen', { timeout: 60_000 }, async () => {
    const { context, tiles } = await newMapContext(browser);
    const page = await context.newPage();
    await openMap(page);
    const camera = await cameraFingerprint(page);
    const asked = tiles.length;
    await control(page, 'Switch to dark theme').click();
    await page.waitForFunction(() => document.querySelectorAll('img.leaflet-tile-loaded[src*="/dark_all/"]').length >= 4);
    // `every` passes on an empty list, but the wait above has already seen four dark tiles loaded.
    assert.ok(tiles.slice(asked).every((t) => t.style === 'dark'));
    assert.equal((await cameraFingerprint(page)).replace('dark_all', ''), camera.replace('rastertiles/voyager', ''));
    // The button is named after the theme it would switch to, so this name means that dark is
    // active. The same name is the evidence after the reload.
    await control(page, 'Switch to light theme').waitFor();

    // Stored: a new start opens dark.
    await page.reload();
    // The reload discards the page's state, so the router has to exist again before it can be sent
    // to the map.
    await page.waitForFunction(() => window.__quelvaneRouter !== undefined);
    await page.evaluate(() => window.__quelvaneRouter?.go('/map'));
    await control(page, 'Switch to light theme').waitFor();

    await control(page, 'Home').click();
    await page.waitForFunction(() => window.__quelvaneRouter?.location === '/');
    // The stack was replaced: the map is no longer kept below.
    await page.locator(mapPage).waitFor({ state: 'detached' });
    await context.close();
  });
});

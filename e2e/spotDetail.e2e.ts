/*
 * Checks the spot page as a player meets it: pushed over the map, in both themes, for spots that
 * cannot be shown, and after a failed request. A single new account serves all the tests; one of
 * the cathedral's two quests is recorded as done beforehand, which fixes the counts, the order of
 * the cards and the quest that the start button opens. Each test makes its own context with a
 * fixed position near the cathedral, signs the account in and closes the context at the end. Most
 * start on the map, so that going back has a page to return to.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newAccount, startSignedIn, type Account } from './support/accounts';
import { assertAccessible } from './support/accessibility';
import { launchBrowser, screenshot } from './support/browser';
import { cameraFingerprint, mapShown } from './support/mapCamera';
import { newMapContext } from './support/mapPage';

// Seeded content (supabase/seed.sql): the cathedral with an easy photo quest and a medium quiz.
const CATHEDRAL = { id: '10000000-0000-4000-8000-000000000001', latitude: 45.0712, longitude: 7.6855 };
const ROSE_WINDOW_PHOTO = '20000000-0000-4000-8000-000000000012';
const CATHEDRAL_QUIZ = '20000000-0000-4000-8000-000000000011';
/**
 * A spot that exists in the seed but is not approved, so it takes another path than an id nobody
 * has.
 */
const UNAPPROVED_MILL = '10000000-0000-4000-8000-000000000013';
/** About 300 m south of the cathedral. */
const nearby = { latitude: CATHEDRAL.latitude - 300 / 111_195, longitude: CATHEDRAL.longitude };

type Scheme = 'light' | 'dark';

/**
 * Any spot, whatever its id, but not one that is hidden from assistive technology, so that calls
 * find the spot page in front.
 */
const spotPage = (page: Page) => page.locator('[data-page^="/spot/"]:not([aria-hidden="true"])');
const mapPage = (page: Page) => page.locator('[data-page="/map"]');

async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  // Clipboard access is granted because a test reads back the copied invitation. The position is
  // 300 / 111,195, about 0.0027 degrees of latitude, south on the same longitude, so the distance
  // to expect is simply 300 m.
  const { context } = await newMapContext(browser, { permissions: ['geolocation', 'clipboard-read', 'clipboard-write'], geolocation: nearby });
  // The directions link opens the public map service: answered here, never on the network.
  await context.route('https://www.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Maps</title>' }));
  return context;
}

async function openMap(context: BrowserContext, account: Account, scheme: Scheme): Promise<Page> {
  // Starts on the first screen and then goes to the map through the router; the wait for the map's
  // container keeps later steps from running before it exists.
  const page = await startSignedIn(await context.newPage(), account, '/', scheme);
  await page.evaluate(() => window.__quelvaneRouter?.go('/map'));
  await mapPage(page).locator('.leaflet-container').waitFor();
  return page;
}

/** As the map's second tap on a spot does: the spot page pushed over the map. */
async function openSpot(page: Page, spotId: string): Promise<void> {
  // push keeps the map mounted underneath, which the return to an unchanged map depends on. void
  // keeps evaluate from waiting on whatever push returns.
  await page.evaluate((id) => void window.__quelvaneRouter?.push(`/spot/${id}`), spotId);
}

describe('the spot page', () => {
  let browser: Browser;
  let player: Account;
  before(async () => {
    browser = await launchBrowser();
    // Shared by all the tests here, so a test that completed another quest would change the counts
    // and the card order for those after it.
    player = await newAccount('spotwalker');
    // The easy photo quest is done, so the medium quiz is the one left to play.
    await player.rest('quiz_completions', {
      method: 'POST',
      body: { user_id: player.userId, quiz_id: ROSE_WINDOW_PHOTO, score: 100, points_earned: 30, correct_answers: 1, total_questions: 1, completed_at_location: true },
    });
  });
  after(async () => {
    await browser?.close();
  });

  it('over the map: name, category, distance and quests; directions, share and the first open quest; back to the map as it was', { timeout: 90_000 }, async () => {
    const context = await newPhoneContext(browser);
    const page = await openMap(context, player, 'light');
    await mapShown(page);
    // The player moves the map away from where it opened before choosing a spot.
    await page.mouse.move(206, 400);
    // A drag of 106 pixels to the left and 140 up. The steps send moves in between, as a real
    // pointer would, instead of one jump.
    await page.mouse.down();
    await page.mouse.move(150, 330, { steps: 8 });
    await page.mouse.move(100, 260, { steps: 8 });
    await page.mouse.up();
    // The map has to settle before its camera is recorded; a fingerprint taken mid-movement would
    // not match the one taken after coming back.
    await mapShown(page);
    const camera = await cameraFingerprint(page);
    // A mark on the map's own element: still there after going back means the map was never rebuilt.
    await mapPage(page).locator('.leaflet-container').evaluate((el) => (el.dataset.journey = 'before the spot'));

    await openSpot(page, CATHEDRAL.id);
    const spot = spotPage(page);
    await spot.getByRole('heading', { name: 'Brenthollow Cathedral', level: 1 }).waitFor();
    assert.equal(await spot.getByText('CULTURAL').count(), 2, 'the header chip and the card line');
    const facts = spot.getByRole('list', { name: 'Spot facts' });
    await facts.getByText('2 quests').waitFor();
    await facts.getByText(/^\d+m away$/).waitFor();
    // "300m away" becomes 300. Missing text would give NaN, which fails the comparison below
    // instead of passing unnoticed.
    const distance = Number((await facts.getByText(/m away$/).textContent())?.replace('m away', ''));
    // The page shows whole metres and its formula may differ slightly from the one used for the
    // position, hence 2 m of leeway: 298 to 302 pass.
    assert.ok(Math.abs(distance - 300) <= 2, `about 300 m: ${distance}`);
    // Available counts both quests, the completed one included.
    await spot.getByText('2 available • 1 completed').waitFor();
    const cards = spot.getByRole('region', { name: 'QUESTS AT THIS SPOT' }).getByRole('button');
    // The cards are compared in order: the quiz still to be played comes before the photo quest
    // that is already done.
    assert.deepEqual(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))), [
      'Secrets of the Cathedral, Medium difficulty, 70 pts',
      'Rose Window Portrait, Easy difficulty, 30 pts',
    ]);
    await screenshot(page, 'spot-detail-light');
    await assertAccessible(page, 'the spot page');
    await spot.getByRole('region', { name: 'QUESTS AT THIS SPOT' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'spot-detail-quests-light');

    // Directions: the public map service's link, in a new tab.
    const [tab] = await Promise.all([context.waitForEvent('page'), spot.getByRole('button', { name: 'Get Directions' }).click()]);
    // The destination is the spot's latitude and then its longitude, the same numbers as in
    // CATHEDRAL.
    assert.match(tab.url(), /\/maps\/dir\/\?api=1&destination=45\.0712,7\.6855$/);
    await tab.close();

    // Nothing to open the link with: a blocked pop-up.
    await page.evaluate(() => (window.open = () => null));
    // window.open now returns null, as it does for a blocked pop-up, so the same button has to
    // report the failure.
    await spot.getByRole('button', { name: 'Get Directions' }).click();
    const snackBar = page.getByRole('alert').filter({ hasText: 'Could not open maps' });
    await snackBar.waitFor();
    await assertAccessible(page, 'the maps snack bar', '.MuiSnackbar-root');

    // No share sheet in this browser: the invitation is copied instead.
    await spot.getByRole('button', { name: 'Share spot' }).click();
    // Copying is asynchronous, so the clipboard is read again and again until it holds the
    // invitation. Just the opening words are compared.
    await page.waitForFunction(() => navigator.clipboard.readText().then((t) => t.startsWith('Check out Brenthollow Cathedral in Quelvane Orvandia!')));

    await spot.getByRole('button', { name: 'Start Exploring Brenthollow Cathedral' }).click();
    // The quiz, not the photo quest: the button skips what the player has already completed.
    await page.waitForFunction((id) => window.__quelvaneRouter?.location === `/quest/${id}`, CATHEDRAL_QUIZ);

    await page.evaluate(() => window.__quelvaneRouter?.back());
    await spot.getByRole('heading', { name: 'Brenthollow Cathedral' }).waitFor();
    // exact also makes the name case-sensitive, which tells this button from the "Go Back" of the
    // not-found page.
    await spot.getByRole('button', { name: 'Go back', exact: true }).click();
    await page.waitForFunction(() => window.__quelvaneRouter?.location === '/map');
    await mapShown(page);
    // The mark was set on the element itself, so a rebuilt map would come back without it even if
    // it looked the same.
    assert.equal(await mapPage(page).locator('.leaflet-container').evaluate((el) => el.dataset.journey), 'before the spot');
    assert.equal(await cameraFingerprint(page), camera, 'the camera where the player left it');
    await context.close();
  });

  it('in the dark theme, still drawn in its light colours', { timeout: 60_000 }, async () => {
    const context = await newPhoneContext(browser);
    const page = await openMap(context, player, 'dark');
    await openSpot(page, CATHEDRAL.id);
    // The quest counts and the distance are both awaited, so that neither is missing from the
    // screenshot.
    await spotPage(page).getByText('2 available • 1 completed').waitFor();
    await spotPage(page).getByText(/m away$/).waitFor();
    const name = spotPage(page).getByRole('heading', { name: 'Brenthollow Cathedral', level: 1 });
    // The title keeps its dark ink in the dark theme; a themed title would have turned light.
    assert.equal(await name.evaluate((el) => getComputedStyle(el).color), 'rgb(44, 40, 38)');
    await screenshot(page, 'spot-detail-dark');
    await assertAccessible(page, 'the spot page, dark');
    await spotPage(page).getByRole('region', { name: 'QUESTS AT THIS SPOT' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'spot-detail-quests-dark');
    await context.close();
  });

  it('an unknown id, an id that is no spot id, and a spot under review', { timeout: 60_000 }, async () => {
    const context = await newPhoneContext(browser);
    const page = await openMap(context, player, 'light');
    // One id is a well-formed UUID that no spot has, the other is no UUID at all. Both must end on
    // the same not-found page.
    for (const id of ['00000000-0000-4000-8000-000000000000', 'not-a-spot']) {
      await openSpot(page, id);
      await spotPage(page).getByRole('heading', { name: 'Spot Not Found' }).waitFor();
      await spotPage(page).getByText('This spot could not be found').waitFor();
      if (id === 'not-a-spot') {
        await screenshot(page, 'spot-not-found');
        await assertAccessible(page, 'the not-found page');
      }
      await spotPage(page).getByRole('button', { name: 'Go Back', exact: true }).click();
      // The next round pushes its page over the map, so the return has to be complete first.
      await page.waitForFunction(() => window.__quelvaneRouter?.location === '/map');
    }

    await openSpot(page, UNAPPROVED_MILL);
    // Unlike the unknown ids, this one ends on the load-failure page, with the exception's text.
    await spotPage(page).getByRole('heading', { name: 'Failed to load spot' }).waitFor();
    await spotPage(page).getByText('Exception: Spot not found').waitFor();
    await assertAccessible(page, 'the unapproved spot');
    await context.close();
  });

  it('a look-up that fails shows the error with Retry, and Retry loads the spot', { timeout: 60_000 }, async () => {
    const context = await newPhoneContext(browser);
    // Matches a request for spots filtered by id and lets reads of the whole list through. It is
    // kept in a variable because unroute needs the very same function to remove the route.
    const byId = (url: URL) => url.pathname === '/rest/v1/spots' && url.searchParams.has('id');
    await context.route(byId, (route) => route.abort('internetdisconnected'));
    // Opened from a link: nothing has read the spots yet.
    const page = await startSignedIn(await context.newPage(), player, `spot/${CATHEDRAL.id}`, 'dark');
    await spotPage(page).getByRole('heading', { name: 'Error' }).waitFor();
    await spotPage(page).getByText('Failed to load spot').waitFor();
    await screenshot(page, 'spot-load-failed-dark');
    await assertAccessible(page, 'the failed look-up, dark');

    // The block has to go before Retry is pressed, or the second look-up would fail like the
    // first.
    await context.unroute(byId);
    await spotPage(page).getByRole('button', { name: 'Retry' }).click();
    await spotPage(page).getByRole('heading', { name: 'Brenthollow Cathedral', level: 1 }).waitFor();
    // The only page: "Go back" leads on to the map.
    await spotPage(page).getByRole('button', { name: 'Go back', exact: true }).click();
    // The page was opened directly and has nothing beneath it, so the map is where the button must
    // lead.
    await page.waitForFunction(() => window.__quelvaneRouter?.location === '/map');
    await context.close();
  });
});

/*
 * Drives the rewards catalogue and the journal in a real browser and compares what they list with
 * what the backend returns. The catalogue renders just the rows near the screen, so its contents
 * are gathered by scrolling and merging many partial reads. Request recorders and held or aborted
 * routes show when the app asks the backend and how it copes with late or failed answers. The
 * browser and the demo player are shared by the suite, while the journey that unlocks a reward
 * makes its own guest and staff accounts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page, Request } from 'playwright-core';
import { demoPlayer, earnQuizPoints, makePartnerStaff, newAccount, startSignedIn, type Account } from './support/accounts';
import { assertAccessible } from './support/accessibility';
import { backendUrl, launchBrowser, newPhonePage, screenshot, switchToDarkTheme } from './support/browser';
import { pullDown } from './support/gestures';
import { settled } from './support/settled';

// Seeded (supabase/seed.sql).
const ESPRESSO = '40000000-0000-4000-8000-000000000001'; // Café Lumen, 15 pts
const ROOFTOP_COCKTAIL = '40000000-0000-4000-8000-000000000012';
/**
 * The espresso's partner: the staff account is attached to it, and both redemption calls pass it.
 */
const CAFE_LUMEN = '30000000-0000-4000-8000-000000000001';

type Scheme = 'light' | 'dark';

/**
 * Opens the app straight at a path. A journey that must set something up before the catalogue
 * loads opens "/" and pushes "/rewards" afterwards.
 */
async function openApp(browser: Browser, account: Account, path: string, scheme: Scheme = 'light'): Promise<Page> {
  return startSignedIn(await newPhonePage(browser), account, path, scheme);
}

/** The catalogue's page requests that leave the app. */
function recordCatalogueRequests(page: Page): URL[] {
  // The array is live: it keeps growing after it's returned, and requests sent before the call are
  // missing from it.
  const sent: URL[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (request.url().startsWith(backendUrl) && url.pathname === '/rest/v1/rewards') sent.push(url);
  });
  return sent;
}

/** The available rewards of a category (or all), as the backend orders them for the catalogue. */
async function availableRewards(account: Account, category?: string): Promise<string[]> {
  const filter = category === undefined ? '' : `&category=eq.${category}`;
  // The inner join drops rewards without a partner row. Ordering by id after the price settles
  // ties, so two rewards at 15 points have one fixed order and lists can be compared exactly.
  const rows = (await account.rest(`rewards?select=id,partners!inner(id)&is_available=eq.true${filter}&order=points_cost.asc,id.asc`)) as { id: string }[];
  return rows.map((r) => r.id);
}

/**
 * The panel's first child element is the scrolling box itself, the one whose scrollTop is read and
 * set below.
 */
const catalogue = (page: Page) => page.getByRole('tabpanel', { name: 'DISCOVER' }).locator('xpath=./*[1]');
const journal = (page: Page) => page.getByRole('tabpanel', { name: 'JOURNAL' }).locator('xpath=./*[1]');

/**
 * Scrolls the catalogue with the mouse wheel until its end, reading the reward of every
 * row that passes (the list keeps only the rows near the screen), and returns them in list order.
 */
async function scrollToTheEnd(page: Page): Promise<string[]> {
  const list = catalogue(page);
  const box = await list.boundingBox();
  assert.ok(box);
  // Wheel events go to whatever lies under the pointer, so it has to rest over the list before the
  // first turn.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Keyed by row index, so a row seen in several reads counts once, while a reward listed in two
  // rows still comes out twice and fails the caller's comparison.
  const byRow = new Map<number, string>();
  let atRest = 0;
  // Ends after three reads in a row at the end with nothing loading. The cap of 200 steps stops a
  // list that never comes to rest; what was read until then is returned.
  for (let step = 0; step < 200 && atRest < 3; step++) {
    // Rows, position and loading sign are read in one call, so they describe the same moment. The
    // end has a tolerance of 2 pixels because scroll positions can be fractional: 1199.5 + 800
    // against a height of 2000 counts as the end.
    const seen = await list.evaluate((el) => ({
      rows: [...el.querySelectorAll('[data-index]')].flatMap((row) => {
        const id = row.querySelector('[data-reward-id]')?.getAttribute('data-reward-id');
        // Rows without a reward give nothing, so the collected indexes may have gaps.
        return id ? [[Number(row.getAttribute('data-index')), id] as const] : [];
      }),
      atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
      loading: el.querySelector('[aria-label="Loading more experiences"]') !== null,
    }));
    for (const [index, id] of seen.rows) {
      const before = byRow.get(index);
      // An index must keep its reward during the whole scroll. A list that reorders or shifts
      // while pages arrive fails here, where the message names both rewards.
      assert.ok(before === undefined || before === id, `row ${index} held ${before} and then ${id}`);
      byRow.set(index, id);
    }
    // Any read away from the end, or during loading, starts the count again: end, end, loading,
    // end gives 1, 2, 0, 1.
    atRest = seen.atEnd && !seen.loading ? atRest + 1 : 0;
    await page.mouse.wheel(0, 500);
    // The scroll and the rows it brings are drawn before the next read.
    await settled(page, list, { frames: 3 });
  }
  // A Map keeps the order of first sight, which need not be the list's, so the rows are sorted by
  // number.
  return [...byRow.entries()].sort(([a], [b]) => a - b).map(([, id]) => id);
}

/** The rewards the list holds now, top to bottom, read while scrolling through it from the top. */
async function listedRewards(page: Page): Promise<string[]> {
  // An earlier listing leaves the list at its bottom, and rows above the screen may no longer be
  // rendered.
  await catalogue(page).evaluate((el) => el.scrollTo({ top: 0 }));
  return scrollToTheEnd(page);
}

describe('the rewards catalogue and the journal', () => {
  let browser: Browser;
  let player: Account;
  before(async () => {
    browser = await launchBrowser();
    player = await demoPlayer();
  });
  after(async () => {
    await browser?.close();
  });

  for (const scheme of ['light', 'dark'] as const) {
    it(`the demo player scrolls the catalogue to its end: every available reward once, cheapest first (${scheme})`, { timeout: 90_000 }, async () => {
      const page = await openApp(browser, player, '/rewards', scheme);
      const sent = recordCatalogueRequests(page);
      await page.locator('[data-reward-id]').first().waitFor();
      // Either heading will do, as which of them comes first depends on the player's points.
      await page.getByRole('heading', { name: /UNLOCK NOW|WORK TOWARDS/ }).first().waitFor();
      await screenshot(page, `rewards-catalogue-${scheme}`);
      await assertAccessible(page, `the catalogue (${scheme})`);

      const listed = await scrollToTheEnd(page);

      const expected = await availableRewards(player);
      // Without a second page there would be no cursor request for the check below to find.
      assert.ok(expected.length > 20, 'the seed has more than one page of rewards');
      assert.deepEqual(listed, expected);
      // Two pages, the second from where the first ended; the catalogue's own first read may predate the recording.
      const cursors = sent.map((url) => url.searchParams.get('or'));
      assert.equal(cursors.filter((c) => c !== null).length, 1, `one next page: ${cursors.join(' | ')}`);
      await screenshot(page, `rewards-catalogue-end-${scheme}`);
      await assertAccessible(page, `the end of the catalogue (${scheme})`);
    });
  }

  it('a category chip and a search narrow the list, the search without a request; a slow page of the chip left never shows', { timeout: 90_000 }, async () => {
    const page = await openApp(browser, player, '/rewards');
    await page.locator('[data-reward-id]').first().waitFor();
    const [drinks, food] = await Promise.all([availableRewards(player, 'drink'), availableRewards(player, 'food')]);

    // The drinks' first page is held back until the food has shown.
    let letDrinksThrough!: () => void;
    // The promise runs its callback at once, so letDrinksThrough is set before anything can call
    // it.
    const drinksHeld = new Promise<void>((resolve) => (letDrinksThrough = resolve));
    const isDrinksPage = (url: URL) => url.pathname === '/rest/v1/rewards' && url.searchParams.get('category') === 'eq.drink';
    await page.route(isDrinksPage, async (route) => {
      await drinksHeld;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Drink', exact: true }).click();
    // Seeing the progress bar proves that the tap on Drink took effect before Food is tapped.
    // Otherwise there might be no late answer to test.
    await page.getByRole('progressbar', { name: 'Loading experiences' }).waitFor();
    await page.getByRole('button', { name: 'Food', exact: true }).click();
    await page.locator(`[data-reward-id="${food[0]}"]`).waitFor();
    // The wait starts before the drinks are released and is awaited after, so a quick response
    // can't slip past it.
    const lateDrinks = page.waitForResponse((response) => isDrinksPage(new URL(response.url())));
    letDrinksThrough();
    await lateDrinks;
    // Gives the app time to draw the late drinks, if it wrongly would, before the list is read.
    await settled(page);
    assert.deepEqual(await listedRewards(page), food, 'only the food, after the drinks arrived late');
    assert.equal(await page.getByRole('button', { name: 'Food', exact: true }).getAttribute('aria-pressed'), 'true');
    await page.unroute(isDrinksPage);

    await page.getByRole('button', { name: 'Drink', exact: true }).click();
    await page.locator(`[data-reward-id="${drinks[0]}"]`).waitFor();
    assert.deepEqual(await listedRewards(page), drinks);
    await screenshot(page, 'rewards-category-drink');
    await assertAccessible(page, 'the catalogue filtered by a category');

    // A new recorder, started once the drinks are listed, so it holds just what typing causes.
    const sent = recordCatalogueRequests(page);
    const search = page.getByRole('textbox', { name: 'Search experiences' });
    // Types key by key, so every intermediate text passes through the search as it would for a
    // person.
    await search.pressSequentially('Cocktail', { delay: 40 });
    await page.waitForFunction(() => document.querySelectorAll('[data-reward-id]').length === 1);
    assert.deepEqual(await listedRewards(page), [ROOFTOP_COCKTAIL]);
    await screenshot(page, 'rewards-search');
    // Adds to the text already there: "Cocktails" matches nothing. The heading then names the
    // category, since the Drink chip is still pressed.
    await search.pressSequentially('s');
    await page.getByRole('heading', { name: 'No drink available' }).waitFor();
    await screenshot(page, 'rewards-search-nothing');
    await assertAccessible(page, 'a search that finds nothing');
    assert.deepEqual(sent, [], 'typing asks the backend nothing');
  });

  it('an unlocked reward shows as active through "View in Journal"; once the partner confirms it, under the past ones as redeemed', { timeout: 120_000 }, async () => {
    const guest = await newAccount('journal_guest');
    await earnQuizPoints(guest);
    const page = await openApp(browser, guest, '/');
    await page.evaluate(() => void window.__quelvaneRouter?.push('/rewards'));
    // The journal is read once, before the unlock: the unlock has it read again.
    await page.getByRole('tab', { name: 'JOURNAL' }).click();
    await page.getByRole('heading', { name: 'Your journal is empty' }).waitFor();
    await screenshot(page, 'journal-empty');
    await assertAccessible(page, 'the empty journal');
    await page.getByRole('tab', { name: 'DISCOVER' }).click();
    await page.locator(`[data-reward-id="${ESPRESSO}"]`).click();
    await page.getByRole('button', { name: 'Unlock Experience (15 pts)' }).click();
    await page.getByRole('heading', { name: 'Experience Unlocked!' }).waitFor();

    await page.getByRole('button', { name: 'View in Journal' }).click();
    await page.getByRole('tab', { name: 'JOURNAL', selected: true }).waitFor();
    const active = page.getByRole('region', { name: 'Active Experiences' });
    await active.getByText('Espresso on the House').waitFor();
    const activeText = await active.innerText();
    // The remaining time depends on reading soon after the unlock: seven days less ten seconds is
    // 6d 23h 59m 50s, shown as "6d 23h left".
    for (const part of ['1 experiences ready to enjoy', 'Café Lumen', 'PENDING', '15 pts', '6d 23h left', 'SHOW QR']) {
      assert.ok(activeText.includes(part), `the active card shows ${part}`);
    }
    await screenshot(page, 'journal-active');
    await assertAccessible(page, 'the journal with an active experience');

    await active.getByRole('button', { name: 'SHOW QR' }).click();
    const fullScreen = page.getByRole('dialog', { name: 'Show to Staff' });
    await fullScreen.getByText('Keep screen visible until staff scans the code').waitFor();
    await assertAccessible(page, 'the code shown from the journal', '[role="dialog"]');
    await screenshot(page, 'journal-show-qr');
    await fullScreen.getByRole('button', { name: 'Close' }).click();
    // Waits until the dialog is gone, so it can't cover the journal in the steps that follow.
    await fullScreen.waitFor({ state: 'detached' });

    // Café Lumen's staff validates and confirms the code, as the scanner does.
    const staff = await newAccount('journal_staff');
    await makePartnerStaff(staff, CAFE_LUMEN);
    const [made] = (await guest.rest(`redemptions?select=id,qr_code&user_id=eq.${guest.userId}`)) as { id: string; qr_code: string }[];
    assert.ok(made);
    // Validation takes the code, as a scanner reads it; the confirmation below takes the
    // redemption's id.
    const validation = (await staff.rest('rpc/validate_redemption', { method: 'POST', body: { p_qr_code: made.qr_code, p_partner_id: CAFE_LUMEN } })) as { valid?: boolean };
    assert.equal(validation.valid, true);
    const used = (await staff.rest('rpc/mark_redemption_used', { method: 'POST', body: { p_redemption_id: made.id, p_partner_id: CAFE_LUMEN } })) as { success?: boolean };
    assert.equal(used.success, true);
    const [row] = (await guest.rest(`redemptions?select=redeemed_at&id=eq.${made.id}`)) as { redeemed_at: string }[];
    const on = new Date(row?.redeemed_at ?? '');

    // The confirmation came from another account, outside this page, so the journal is pulled down
    // to read its rows again.
    await pullDown(page, journal(page));
    const past = page.getByRole('region', { name: 'Past Adventures' });
    await past.getByText('Espresso on the House').waitFor();
    const pastText = await past.innerText();
    // The expected date is in UTC and without leading zeros, with 1 added because getUTCMonth
    // counts from 0: 5 March 2025 gives 5/3/2025.
    for (const part of ['1 experiences enjoyed', 'REDEEMED', '15 pts', `${on.getUTCDate()}/${on.getUTCMonth() + 1}/${on.getUTCFullYear()}`]) {
      assert.ok(pastText.includes(part), `the past card shows ${part}`);
    }
    // count() doesn't wait, so this has to come after the past card has appeared.
    assert.equal(await active.count(), 0, 'nothing is left to show at a counter');
    assert.equal(await past.getByRole('button', { name: 'SHOW QR' }).count(), 0);
    await screenshot(page, 'journal-past');
    await assertAccessible(page, 'the journal with a past experience');
    await switchToDarkTheme(page);
    await screenshot(page, 'journal-past-dark');
    await assertAccessible(page, 'the journal with a past experience (dark)');
  });

  it('without a connection the catalogue and, offline, the journal show their error views; Retry loads them', { timeout: 90_000 }, async () => {
    const page = await openApp(browser, player, '/', 'dark');
    // The catalogue's requests fail as a dropped connection does.
    const isCatalogue = (url: URL) => url.pathname === '/rest/v1/rewards';
    // Set before the move to "/rewards", so the catalogue's load there already fails.
    await page.route(isCatalogue, (route) => route.abort('internetdisconnected'));
    await page.evaluate(() => void window.__quelvaneRouter?.push('/rewards'));
    await page.getByRole('heading', { name: 'Failed to load experiences' }).waitFor();
    await page.getByText('Failed to load rewards').waitFor();
    await screenshot(page, 'rewards-catalogue-failed-dark');
    await assertAccessible(page, 'the catalogue that failed to load (dark)');
    // Removed before Retry is tapped, or the second attempt would be aborted too.
    await page.unroute(isCatalogue);
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.locator('[data-reward-id]').first().waitFor();

    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(backendUrl)) sent.push(request.url());
    });
    // Unlike the aborted route above, this takes the whole context offline, and the journal is
    // expected to refuse before sending anything.
    await page.context().setOffline(true);
    await page.getByRole('tab', { name: 'JOURNAL' }).click();
    // Both tabs use the same error heading, so the lookups stay inside the journal's panel.
    const journalPanel = page.getByRole('tabpanel', { name: 'JOURNAL' });
    await journalPanel.getByRole('heading', { name: 'Failed to load experiences' }).waitFor();
    await journalPanel.getByText('Exception: Failed to get redemptions: Cannot view redemptions while offline. Please connect to the internet.').waitFor();
    assert.deepEqual(sent, [], 'offline, the journal asks nothing');
    await screenshot(page, 'journal-offline-dark');
    await assertAccessible(page, 'the offline journal (dark)');
    await page.evaluate(() => window.__quelvaneThemeMode?.setLight());
    // The theme changes without a page load, so the screenshot waits until the body has left its
    // dark background.
    await page.waitForFunction(() => getComputedStyle(document.body).backgroundColor !== 'rgb(18, 18, 18)');
    await screenshot(page, 'journal-offline');
    await assertAccessible(page, 'the offline journal');

    // The connection has to be back before Retry, which then loads the journal for the first time
    // in this journey.
    await page.context().setOffline(false);
    await journalPanel.getByRole('button', { name: 'Retry' }).click();
    // The demo player has redemptions of its own from the seed and other journeys.
    await journalPanel.getByRole('region').first().waitFor();
  });
});

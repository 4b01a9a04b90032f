/*
 * Drives the reward detail page in a real browser and checks each outcome twice: on the screen and
 * in the backend's rows. A journey signs an account in, moves to a reward through the app's own
 * router, waits until the unlock bar reflects the loaded points, taps it, then reads redemptions
 * and point transactions over REST. The browser and the demo player are shared by the whole suite.
 * Journeys that spend points through the page make an account of their own, so the demo player's
 * balance stays put for the others.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { generateRedemptionCode } from '../src/core/models/redemptionCode';
import { demoPlayer, earnQuizPoints, newAccount, startSignedIn, type Account } from './support/accounts';
import { assertAccessible } from './support/accessibility';
import { backendUrl, launchBrowser, newPhoneContext, newPhonePage, screenshot, startApp } from './support/browser';

// Seeded rewards (supabase/seed.sql).
const FRESH_CROISSANT = '40000000-0000-4000-8000-000000000004'; // 20 pts, 30 in stock, mornings only
/**
 * The shortfall journey subtracts from a literal 1500, so a price changed in the seed has to be
 * changed there too.
 */
const SPA_AFTERNOON = '40000000-0000-4000-8000-000000000011'; // 1500 pts
/**
 * The journey that uses this takes the single unit and doesn't put it back, so it needs a backend
 * where the loaf is still in stock.
 */
const LAST_LOAF = '40000000-0000-4000-8000-000000000027'; // 10 pts, 1 in stock
const WATER_REFILL = '40000000-0000-4000-8000-000000000019'; // free

/**
 * The classes leave out I, L, O, 0 and 1. QN-AB2C-9XYZ matches, QN-AB1C-9XYZ doesn't.
 */
const CODE = /^QN-[A-HJKMNP-Z2-9]{4}-[A-HJKMNP-Z2-9]{4}$/;

type Scheme = 'light' | 'dark';

/**
 * Returns once the reward's heading is up. The points may still be loading then, so callers go
 * through barReads before they rely on the bar.
 */
async function openReward(browser: Browser, account: Account, rewardId: string, scheme: Scheme = 'light'): Promise<Page> {
  const page = await startSignedIn(await newPhonePage(browser), account, '/', scheme);
  // Navigates inside the running app instead of loading a new page. `void` drops what push
  // returns, so evaluate doesn't wait for it. Without the router hook nothing is pushed, and the
  // wait for the heading below times out.
  await page.evaluate((id) => void window.__quelvaneRouter?.push(`/rewards/${id}`), rewardId);
  await rewardPage(page).getByRole('heading', { level: 1 }).waitFor();
  return page;
}

/**
 * The trailing slash keeps the prefix from matching a page marked plain "/rewards".
 */
const rewardPage = (page: Page) => page.locator('[data-page^="/rewards/"]');
/**
 * The alternatives are the labels one button takes in turn, so the locator still finds it after
 * its label changes. "Need 1460 more pts" matches through "more pts".
 */
const unlockBar = (page: Page) => rewardPage(page).getByRole('button', { name: /Unlock Experience|more pts|Unavailable/ });

/** Waits until the unlock bar shows the points the backend holds (the profile loads after the reward). */
async function barReads(page: Page, label: string | RegExp): Promise<void> {
  // A string label matches as a substring, so the opening bracket matters: "(0 pts)" isn't found
  // in "(20 pts)", while "0 pts" would be.
  await rewardPage(page).getByRole('button', { name: label }).waitFor();
}

async function pointsOf(account: Account): Promise<number> {
  const [row] = (await account.rest(`profiles?select=points&id=eq.${account.userId}`)) as { points: number }[];
  // NaN instead of 0, so a missing profile can't pass for a player without points.
  return row?.points ?? NaN;
}

interface RedemptionRow {
  id: string;
  status: string;
  points_spent: number;
  qr_code: string;
}

/**
 * The query asks for no order, so callers look rows up by id or expect at most one.
 */
function redemptionsOf(account: Account, rewardId: string): Promise<RedemptionRow[]> {
  return account.rest(`redemptions?select=id,status,points_spent,qr_code&user_id=eq.${account.userId}&reward_id=eq.${rewardId}`) as Promise<RedemptionRow[]>;
}

describe('reward detail and unlock', () => {
  let browser: Browser;
  let player: Account;
  before(async () => {
    browser = await launchBrowser();
    player = await demoPlayer();
  });
  after(async () => {
    // The browser is still undefined here if launching it failed.
    await browser?.close();
  });

  for (const scheme of ['light', 'dark'] as const) {
    it(`shows the reward with its partner, price, restrictions and stock (${scheme})`, { timeout: 30_000 }, async () => {
      const page = await openReward(browser, player, FRESH_CROISSANT, scheme);
      // Either label will do, since this journey only needs the points to have loaded, whatever
      // the demo player's balance is.
      await barReads(page, /Unlock Experience \(20 pts\)|Need \d+ more pts/);
      const text = await rewardPage(page).innerText();
      // innerText gives the text as rendered, CSS capitals included, so the case of these parts is
      // the case on screen.
      for (const part of ['FOOD', 'Fresh Croissant', 'Bakehouse Orla', 'Guild Hall', 'POINTS', '$2.20', 'RESTRICTIONS', '07:00 - 10:00']) {
        assert.ok(text.includes(part), `shows ${part}`);
      }
      // No exact number: the unlock journeys below take croissants from the same stock.
      assert.match(text, /\d+ left/);
      await screenshot(page, `reward-detail-${scheme}`);
      await assertAccessible(page, `the reward detail (${scheme})`);
    });
  }

  it('a player unlocks a reward it can afford: one pending redemption, its points spent, the code handed on', { timeout: 60_000 }, async () => {
    // A player of its own: other journeys read the demo player's points while this one runs.
    const player = await newAccount('croissant_player');
    await earnQuizPoints(player);
    // Inside this callback `before` and `after` are lists of rows and hide the test runner's hooks
    // of the same names.
    const before = await redemptionsOf(player, FRESH_CROISSANT);
    const page = await openReward(browser, player, FRESH_CROISSANT);
    await barReads(page, 'Unlock Experience (20 pts)');

    // Two quick taps, of which only one may lead to a reservation.
    await unlockBar(page).dblclick();
    await page.waitForFunction(() => window.__quelvaneRouter?.location.startsWith('/rewards/success/'));

    const after = await redemptionsOf(player, FRESH_CROISSANT);
    assert.equal(after.length, before.length + 1, 'one reservation, whatever the taps');
    // The new row is the one whose id wasn't there before the taps.
    const made = after.find((r) => !before.some((b) => b.id === r.id));
    assert.ok(made);
    assert.deepEqual([made.status, made.points_spent], ['pending', 20]);
    assert.match(made.qr_code, CODE);
    assert.equal(await page.evaluate(() => window.__quelvaneRouter?.location), `/rewards/success/${made.id}`);
    // Selecting by source_id ties the spend to this redemption, and comparing the whole list also
    // catches a second entry for it.
    const spent = (await player.rest(`point_transactions?select=amount,type&source_id=eq.${made.id}`)) as unknown[];
    assert.deepEqual(spent, [{ amount: -20, type: 'spent' }]);
    // The success screen is handed the redemption, with the code the backend holds.
    await page.getByRole('heading', { name: 'Experience Unlocked!' }).waitFor();
    await page.getByText(made.qr_code).waitFor();
    await screenshot(page, 'reward-unlocked');
  });

  it('an unlock whose answer was lost, closed and opened again past the repeat window, tapped again: one redemption, one spend', { timeout: 90_000 }, async () => {
    const player = await newAccount('lost_unlock');
    await earnQuizPoints(player);
    // The context outlives its first page, so the second page opened from it finds the same stored
    // data.
    const context = await newPhoneContext(browser);
    const page = await startSignedIn(await context.newPage(), player, '/', 'light');
    await page.evaluate((id) => void window.__quelvaneRouter?.push(`/rewards/${id}`), FRESH_CROISSANT);
    await barReads(page, 'Unlock Experience (20 pts)');
    // The reservation reaches the backend; its answer never reaches the phone.
    let reached = 0;
    await page.route(
      '**/rest/v1/rpc/redeem_reward',
      async (route) => {
        // route.fetch sends the request for real and waits for the answer before the abort hides
        // it from the page. Aborting first would mean no reservation at all.
        await route.fetch();
        reached++;
        await route.abort('failed');
      },
      { times: 1 },
    );

    await unlockBar(page).click();
    await page.getByRole('alert').filter({ hasText: /^Failed to redeem reward: / }).waitFor();
    await assertAccessible(page, 'the lost-answer snack bar', '.MuiSnackbar-root');
    assert.equal(reached, 1);
    const reserved = await redemptionsOf(player, FRESH_CROISSANT);
    // The phone saw a failure, yet the points are spent. These rows are the baseline for the
    // comparison after the second tap.
    assert.deepEqual(reserved.map((r) => [r.status, r.points_spent]), [['pending', 20]]);
    await page.close();

    // Opened again from the phone's storage; the backend answers every repeat as past its window.
    const again = await startApp(await context.newPage(), `/rewards/${FRESH_CROISSANT}`);
    // The player had 40 points and 20 are left, just the price. The balance alone wouldn't stop a
    // second spend.
    await barReads(again, 'Unlock Experience (20 pts)');
    await assertAccessible(again, 'the reward opened again');
    await unlockBar(again).click();
    await again.waitForFunction(() => window.__quelvaneRouter?.location.startsWith('/rewards/success/'));

    const after = await redemptionsOf(player, FRESH_CROISSANT);
    // Compares id, status, points and code, so a replaced redemption fails as well as an added
    // one.
    assert.deepEqual(after, reserved, 'the reservation made before the lost answer, and no other');
    assert.equal(await again.evaluate(() => window.__quelvaneRouter?.location), `/rewards/success/${reserved[0]!.id}`);
    // Filtered by player and not by redemption, so a spend booked against anything else would show
    // too.
    const spends = (await player.rest(`point_transactions?select=amount&type=eq.spent&user_id=eq.${player.userId}`)) as unknown[];
    assert.deepEqual(spends, [{ amount: -20 }]);
    assert.equal(await pointsOf(player), 20);
    await again.getByRole('heading', { name: 'Experience Unlocked!' }).waitFor();
    await again.getByText(reserved[0]!.qr_code).waitFor();
    await assertAccessible(again, 'the success screen after the lost answer');
    await screenshot(again, 'reward-unlocked-after-lost-answer');
    await context.close();
  });

  it("a reward it can't afford shows the shortfall, and its button is disabled", { timeout: 30_000 }, async () => {
    const page = await openReward(browser, player, SPA_AFTERNOON, 'dark');
    await barReads(page, /Need \d+ more pts/);
    // With 40 points the bar must read "Need 1460 more pts". The balance has to be the same here
    // as when the page loaded it.
    const shortfall = 1500 - (await pointsOf(player));

    assert.equal(await unlockBar(page).innerText(), `Need ${shortfall} more pts`);
    assert.equal(await unlockBar(page).isDisabled(), true);
    await rewardPage(page).getByText(`You need ${shortfall} more points to unlock this experience`).waitFor();
    await screenshot(page, 'reward-cannot-afford-dark');
    await assertAccessible(page, 'a reward out of reach');
  });

  it('a last unit taken by another player first: the backend refuses, and nothing changes', { timeout: 60_000 }, async () => {
    // The page is opened before the other player takes the loaf, so it still shows one left when
    // its button is tapped.
    const page = await openReward(browser, player, LAST_LOAF);
    await barReads(page, 'Unlock Experience (10 pts)');
    assert.ok((await rewardPage(page).innerText()).includes('1 left'));

    const other = await newAccount('loaf_taker');
    await earnQuizPoints(other);
    const taken = (await other.rest('rpc/redeem_reward', {
      method: 'POST',
      body: { p_user_id: other.userId, p_reward_id: LAST_LOAF, p_qr_code: generateRedemptionCode() },
    })) as { success?: boolean; error?: string };
    assert.equal(taken.success, true, taken.error);
    // Read just before the tap, so the comparison below covers the refused unlock alone.
    const pointsBefore = await pointsOf(player);

    await unlockBar(page).click();
    const snackBar = page.getByRole('alert').filter({ hasText: 'This reward is sold out.' });
    await snackBar.waitFor();
    await assertAccessible(page, 'the refusal snack bar', '.MuiSnackbar-root');
    await screenshot(page, 'reward-refused');

    assert.equal(await page.evaluate(() => window.__quelvaneRouter?.location), `/rewards/${LAST_LOAF}`);
    assert.deepEqual(await redemptionsOf(player, LAST_LOAF), []);
    assert.equal(await pointsOf(player), pointsBefore);
    await barReads(page, 'Unlock Experience (10 pts)');
  });

  it('offline, unlock says so and no request leaves the app', { timeout: 30_000 }, async () => {
    const page = await openReward(browser, player, WATER_REFILL);
    await barReads(page, 'Unlock Experience (0 pts)');
    const sent: string[] = [];
    // Attached after the page has loaded, so loading traffic isn't counted. The event fires when a
    // request is issued, so an attempt that fails offline would be recorded too.
    page.on('request', (request) => {
      if (request.url().startsWith(backendUrl)) sent.push(request.url());
    });
    await page.context().setOffline(true);

    await unlockBar(page).click();
    await page.getByRole('alert').filter({ hasText: 'Cannot redeem rewards while offline. Please connect to the internet.' }).waitFor();
    await assertAccessible(page, 'the offline snack bar', '.MuiSnackbar-root');
    await screenshot(page, 'reward-offline');

    // Checked after the snack bar has shown, when the app has already answered the tap.
    assert.deepEqual(sent, []);
    assert.equal(await page.evaluate(() => window.__quelvaneRouter?.location), `/rewards/${WATER_REFILL}`);
  });
});

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { assertAccessible } from './support/accessibility';
import { storedRecords } from './support/boxes';
import { earnQuizPoints, journeyPassword, newAccount, openSignedIn, type Account } from './support/accounts';
import { backendUrl, baseUrl, launchBrowser, newPhoneContext, screenshot, sessionKey } from './support/browser';
import { at, topPage } from './support/screens';

// Seeded: a quiz that can be played anywhere, 3 questions, 20 + 10 points.
const MARKET = '20000000-0000-4000-8000-000000000101';

const backendOrigin = new URL(backendUrl).origin;
/** Every request to the backend; one matcher, so that unrouting it finds the routes made with it. */
const toBackend = (url: URL) => url.origin === backendOrigin;
/** The rewards screen's own code: a screen this phone has never opened. */
const rewardsScreenCode = /\/assets\/RewardsScreen-[^/]*\.js$/;

/**
 * The phone loses its network: every request to the backend fails, while the
 * app's own files are still there, as on Android where they come with the package.
 */
async function networkDown(context: BrowserContext): Promise<void> {
  await context.route(toBackend, (route) => route.abort('internetdisconnected'));
}

async function networkBack(context: BrowserContext): Promise<void> {
  await context.unroute(toBackend);
}

/** How many records a box of the app's local store holds. */
const queuedCompletions = (page: Page) => storedRecords(page, 'pending_completions');

async function profilePoints(player: Account): Promise<number> {
  const rows = (await player.rest(`profiles?id=eq.${player.userId}&select=points`)) as { points: number }[];
  return rows[0]?.points ?? -1;
}

async function marketTransactions(player: Account): Promise<number> {
  return ((await player.rest(`point_transactions?user_id=eq.${player.userId}&source_id=eq.${MARKET}&select=id`)) as unknown[]).length;
}

/** Reads what the app has stored or sent until it is as wanted, or the time is up; answers the last value read. */
async function settled(read: () => Promise<number>, done: (value: number) => boolean, withinMs: number): Promise<number> {
  const deadline = Date.now() + withinMs;
  let value = await read();
  while (!done(value) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    value = await read();
  }
  return value;
}

describe('a phone without a network', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  it('keeps the player signed in, plays and queues a quiz, shows the connection view for unloaded code, signs out at once, and pays the attempt once back online', { timeout: 180_000 }, async () => {
    const player = await newAccount('offline_phone');
    await earnQuizPoints(player);
    const context = await newPhoneContext(browser, { serviceWorkers: 'block' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    // Online once: the map keeps the quests, the quiz its questions, the app the player's profile.
    await openSignedIn(page, player, '/map');
    assert.ok((await settled(() => storedRecords(page, 'quests'), (n) => n > 0, 30_000)) > 0, 'the quests are kept');
    await assertAccessible(page, 'the map');
    await page.goto(new URL(`/quiz/${MARKET}`, baseUrl).toString());
    await page.getByText('Question 1 of 3', { exact: true }).waitFor();
    await assertAccessible(page, 'the quiz');

    // The network goes and the app is opened again.
    await networkDown(context);
    await context.route(rewardsScreenCode, (route) => route.abort('internetdisconnected'));
    await page.goto(new URL('/profile', baseUrl).toString());
    const profile = topPage(page, '/profile');
    await profile.getByRole('heading', { level: 1, name: 'offline_phone' }).waitFor();
    assert.match(await profile.getByRole('region', { name: 'Points and level' }).innerText(), /^40\nTotal Points/);
    await profile.getByRole('heading', { name: 'Failed to Load History' }).waitFor();
    await profile.getByRole('heading', { name: 'Failed to Load Quiz History' }).waitFor();
    await screenshot(page, 'offline-profile');
    await assertAccessible(page, 'the profile offline');

    // A quest starts without a sign-in prompt; its attempt is queued.
    await page.goto(new URL(`/quest/${MARKET}`, baseUrl).toString());
    const quest = topPage(page, `/quest/${MARKET}`);
    await quest.getByRole('heading', { level: 1, name: 'Market Haggling' }).waitFor();
    await assertAccessible(page, 'the quest page offline');
    await quest.getByRole('button', { name: 'Start Learning' }).click();
    for (const [n, pick] of ['A little less?', 'A friend of the loom', 'Saturday'].entries()) {
      await page.getByText(`Question ${n + 1} of 3`, { exact: true }).waitFor();
      if (n === 0) await assertAccessible(page, 'the quiz offline');
      await page.getByRole('button', { name: pick, exact: true }).click();
    }
    assert.equal(await page.getByRole('dialog', { name: 'Sign In to Start Quest' }).count(), 0);
    await page.getByRole('button', { name: 'Submit Quiz' }).click();
    await page.getByRole('heading', { name: 'Quiz Results' }).waitFor();
    await page.getByText('30 points!').waitFor();
    await assertAccessible(page, 'the quiz results offline');
    assert.equal(await queuedCompletions(page), 1);
    assert.equal(await profilePoints(player), 40);

    // A screen whose code never came shows the connection view, and opens in place once the network is back.
    await page.goto(new URL('/profile', baseUrl).toString());
    await profile.getByRole('button', { name: 'Discover Experiences' }).click();
    const rewards = topPage(page, '/rewards');
    await rewards.getByRole('heading', { name: 'Connection Issue' }).waitFor();
    await rewards.getByText('Unable to connect to server.').waitFor();
    await screenshot(page, 'offline-screen-code-missing');
    await assertAccessible(page, 'the connection view of a screen without its code');
    await networkBack(context);
    await context.unroute(rewardsScreenCode);
    await rewards.getByRole('button', { name: 'Try Again' }).click();
    await rewards.getByRole('tablist', { name: 'Experiences' }).waitFor();
    await assertAccessible(page, 'the rewards screen after the retry');
    assert.equal(new URL(page.url()).pathname, '/rewards');

    // Offline again, long enough for the access token to expire: signing out still ends on the phone at once.
    await networkDown(context);
    await page.evaluate((key) => {
      const session = JSON.parse(localStorage.getItem(key) ?? 'null') as { expires_at: number };
      session.expires_at = Math.floor(Date.now() / 1000) - 60;
      localStorage.setItem(key, JSON.stringify(session));
    }, sessionKey);
    await rewards.getByRole('button', { name: 'Back' }).click();
    await profile.getByRole('button', { name: 'Logout' }).click();
    const dialog = page.getByRole('dialog', { name: 'Logout' });
    await assertAccessible(page, 'the logout dialog offline', '[role="dialog"]');
    const started = Date.now();
    await dialog.getByRole('button', { name: 'Logout' }).click();
    await at(page, '/');
    await topPage(page, '/').getByRole('button', { name: 'Sign In' }).waitFor();
    const elapsed = Date.now() - started;
    assert.ok(elapsed < 2_000, `signed out after ${elapsed} ms`);
    await assertAccessible(page, 'the welcome screen signed out offline');
    // The kept profile went with the session: a restart offline finds nobody.
    await page.reload();
    await topPage(page, '/').getByRole('button', { name: 'Sign In' }).waitFor();

    // Back online the player signs in again, and the queued attempt is paid, once.
    await networkBack(context);
    await topPage(page, '/').getByRole('button', { name: 'Sign In' }).click();
    const login = topPage(page, '/login');
    await login.getByLabel('Email').waitFor();
    await assertAccessible(page, 'the login screen');
    await login.getByLabel('Email').fill(player.email);
    await login.getByLabel('Password', { exact: true }).fill(journeyPassword);
    await login.getByRole('button', { name: 'Sign In', exact: true }).click();
    await at(page, '/map');
    await assertAccessible(page, 'the map after signing in again');
    assert.equal(await settled(() => profilePoints(player), (n) => n === 70, 20_000), 70);
    assert.equal(await settled(() => queuedCompletions(page), (n) => n === 0, 10_000), 0);
    assert.equal(await marketTransactions(player), 1);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

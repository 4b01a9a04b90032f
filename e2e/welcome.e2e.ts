/*
 * Drives the welcome screen in a real browser, signed out and signed in, in both colour schemes,
 * and follows its buttons to the routes and dialogs they open. The tests share one browser and one
 * demo account, both made in the before hook, while each test opens a page of its own. The usual
 * order in a test is to wait for a button, let the animations end, and only then read names, take
 * pictures and check accessibility.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { assertAccessible } from './support/accessibility';
import { demoPlayer, newAccount, signInPage, type Account } from './support/accounts';
import { launchBrowser, newPhonePage, screenshot, startApp } from './support/browser';

/**
 * Compared with innerText, which reports a forced line break as a newline but not a soft wrap, so
 * the heading has to break exactly here.
 */
const tagline = "EXPLORE ORVANDIA'S HERITAGE.\nUNLOCK STORIES. EARN REWARDS.";

type ColorScheme = 'light' | 'dark';

/**
 * Without an account the page starts signed out. With one, signing in comes before startApp, so
 * the app is already signed in when its first screen is awaited.
 */
async function openWelcome(browser: Browser, scheme: ColorScheme, account?: Account): Promise<Page> {
  const page = await newPhonePage(browser);
  if (account) await signInPage(page, account);
  return startApp(page, '/', scheme);
}

/** Waits for the entry animation (every finite animation) to end, so the picture shows the settled screen. */
async function settled(page: Page): Promise<void> {
  // An endless animation never reaches "finished", so waiting for it would run into the timeout;
  // it is let through. With no animations at all this passes at once, so callers first wait for an
  // element of the screen.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState === 'finished' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Scoped to the element of the "/" route, so the buttons of another route's page are not counted.
 */
const welcome = (page: Page) => page.locator('[data-page="/"]');

/**
 * Names in document order, the aria-label before the text. evaluateAll doesn't wait and gives an
 * empty list when nothing matches, so the screen has to be in its expected state before the call.
 */
async function buttonNames(page: Page): Promise<string[]> {
  return welcome(page)
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? (b.textContent ?? '').trim()));
}

describe('welcome screen', () => {
  // Filled in by the before hook, after the loop below has registered its tests, so these may be
  // read only inside test bodies.
  let browser: Browser;
  let player: Account;
  before(async () => {
    browser = await launchBrowser();
    player = await demoPlayer();
  });
  after(async () => {
    // Still unset when the launch failed; a plain call would then add a second error.
    await browser?.close();
  });

  for (const scheme of ['light', 'dark'] as const) {
    it(`signed out (${scheme}): tagline, tiles and the three ways in`, { timeout: 30_000 }, async () => {
      const page = await openWelcome(browser, scheme);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await welcome(page).getByRole('button', { name: 'Start Your Adventure' }).waitFor();
      await settled(page);

      assert.equal(await welcome(page).getByRole('heading', { level: 1 }).innerText(), tagline);
      assert.deepEqual(await welcome(page).getByRole('listitem').allInnerTexts(), ['Heritage\nSites', 'Badges to\nCollect', 'Level Up\nExplorer']);
      assert.deepEqual(await buttonNames(page), ['Start Your Adventure', 'Sign Up', 'Sign In']);
      // The background picture and the minaret icon are shipped assets that load.
      assert.equal(await welcome(page).locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), true);
      await screenshot(page, `welcome-signed-out-${scheme}`);
      await assertAccessible(page, `the signed-out welcome screen (${scheme})`);

      // Each round ends with back(), and the next click waits until its button on the welcome
      // screen can be clicked. The trip to the map comes last because nothing returns from it.
      for (const [button, location] of [
        ['Sign In', '/login'],
        ['Sign Up', '/register'],
      ] as const) {
        await welcome(page).getByRole('button', { name: button }).click();
        await page.waitForFunction((want) => window.__quelvaneRouter?.location === want, location);
        await assertAccessible(page, `${location} (${scheme})`);
        await page.evaluate(() => window.__quelvaneRouter?.back());
      }
      await welcome(page).getByRole('button', { name: 'Start Your Adventure' }).click();
      await page.waitForFunction(() => window.__quelvaneRouter?.location === '/map');
      await assertAccessible(page, `/map (${scheme})`);
      assert.deepEqual(errors, []);
    });

    it(`signed in as the demo player (${scheme}): "Continue Adventure" and the account menu`, { timeout: 60_000 }, async () => {
      const page = await openWelcome(browser, scheme, player);
      await welcome(page).getByRole('button', { name: 'Continue Adventure' }).waitFor();
      await settled(page);
      assert.deepEqual(await buttonNames(page), ['Account menu', 'Continue Adventure']);
      await screenshot(page, `welcome-signed-in-${scheme}`);
      await assertAccessible(page, `the signed-in welcome screen (${scheme})`);

      await welcome(page).getByRole('button', { name: 'Account menu' }).click();
      const menu = page.getByRole('dialog');
      await menu.getByRole('button', { name: 'View Profile' }).waitFor();
      assert.deepEqual(await menu.getByRole('button').allInnerTexts(), ['View Profile', 'Logout']);
      await settled(page);
      await screenshot(page, `welcome-account-menu-${scheme}`);
      await assertAccessible(page, `the welcome screen under the account menu (${scheme})`);
      await assertAccessible(page, `the account menu (${scheme})`, '[role="dialog"]');
      // The browser's Back closes the menu and stays on the welcome screen.
      await page.goBack();
      await menu.waitFor({ state: 'detached' });
      assert.equal(await page.evaluate(() => window.__quelvaneRouter?.location), '/');
      // Back has closed the menu, so it must be opened again to reach its entry.
      await welcome(page).getByRole('button', { name: 'Account menu' }).click();
      await menu.getByRole('button', { name: 'View Profile' }).click();
      await page.waitForFunction(() => window.__quelvaneRouter?.location === '/profile');
      await assertAccessible(page, `/profile (${scheme})`);
    });
  }

  it('"Logout" in the account menu asks first, then signs out to the signed-out welcome screen', { timeout: 60_000 }, async () => {
    // This test signs out, so it uses a new account and leaves the shared demo player alone.
    const page = await openWelcome(browser, 'light', await newAccount('welcome_explorer'));
    // Goes through the menu up to the question and leaves the answer to the caller. The dialog
    // names tell the menu and the question apart.
    const askToLogout = async () => {
      await welcome(page).getByRole('button', { name: 'Account menu' }).click();
      await page.getByRole('dialog', { name: 'User menu' }).getByRole('button', { name: 'Logout' }).click();
      const dialog = page.getByRole('dialog', { name: 'Logout' });
      await dialog.getByText('Are you sure you want to logout?').waitFor();
      return dialog;
    };

    let dialog = await askToLogout();
    await settled(page);
    await screenshot(page, 'welcome-logout-dialog');
    await assertAccessible(page, 'the welcome screen under the logout dialog');
    await assertAccessible(page, 'the logout dialog', '[role="dialog"]');
    // Cancelling must leave the session as it was: the signed-in buttons are still there.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.deepEqual(await buttonNames(page), ['Account menu', 'Continue Adventure']);

    dialog = await askToLogout();
    await dialog.getByRole('button', { name: 'Logout' }).click();
    await page.getByText('Logged out successfully').waitFor();
    await assertAccessible(page, 'the "Logged out successfully" snack bar', '[role="alert"]');
    // The button list is read without waiting, so the signed-out screen has to be there first.
    await welcome(page).getByRole('button', { name: 'Sign In' }).waitFor();
    assert.deepEqual(await buttonNames(page), ['Start Your Adventure', 'Sign Up', 'Sign In']);
    assert.equal(await page.evaluate(() => window.__quelvaneRouter?.location), '/');
  });

  it('places the tagline below a share of the screen height that grows with the screen', { timeout: 30_000 }, async () => {
    const page = await openWelcome(browser, 'light');
    await welcome(page).getByRole('button', { name: 'Start Your Adventure' }).waitFor();
    // The heights 849 and 850 sit on both sides of a step: 849 * 0.48 is 407.52 px, 850 * 0.5 is
    // 425 px.
    for (const [height, share] of [
      [699, 0.45],
      [800, 0.48],
      [849, 0.48],
      [850, 0.5],
      [915, 0.5],
    ] as const) {
      await page.setViewportSize({ width: 412, height });
      const spacer = await welcome(page).locator('[data-welcome-spacer]').boundingBox();
      assert.ok(spacer);
      // The tolerance lets a height rounded to a whole pixel pass: 699 * 0.45 is 314.55, so both
      // 314 and 315 are accepted.
      assert.ok(Math.abs(spacer.height - height * share) < 0.6, `${height}px: spacer ${spacer.height}`);
    }
  });
});

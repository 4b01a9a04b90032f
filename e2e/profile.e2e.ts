/*
 * Runs end-to-end checks of the profile page in a real browser: what it shows, editing, signing
 * out, the staff-only button and the theme switch. The tests go through openProfile, which returns
 * only once the name and both histories are on screen, so the immediate counts and text reads that
 * follow don't race the loading. Expected values come partly from fixed demo names and partly from
 * the account's own database row. The tests share one browser but open their own pages, and the
 * test that edits a profile creates a new account for it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { assertAccessible } from './support/accessibility';
import { demoAccount, demoPlayer, newAccount, openSignedIn, type Account } from './support/accounts';
import { launchBrowser, newPhonePage, screenshot } from './support/browser';

/**
 * Compared as an exact string, so it has to keep the form getComputedStyle returns, spaces
 * included.
 */
const darkBackground = 'rgb(18, 18, 18)';
/**
 * The attribute match is exact, so this does not pick up the edit page, whose path merely starts
 * the same way.
 */
const profilePage = (page: Page) => page.locator('[data-page="/profile"]');
const editPage = (page: Page) => page.locator('[data-page="/profile/edit"]');

/**
 * Reads the row through the account's REST access rather than the page, giving the tests a second
 * source to compare the screen with. The query returns an array; an empty one leaves row undefined
 * and fails here with a clear message.
 */
async function profileRow(account: Account): Promise<Record<string, unknown>> {
  const [row] = (await account.rest(`profiles?id=eq.${account.userId}&select=*`)) as Record<string, unknown>[];
  assert.ok(row, 'the account has its profile row');
  return row;
}

async function bodyBackground(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.body).backgroundColor);
}

/** The profile of the signed-in account, settled: name shown and both histories loaded. */
async function openProfile(page: Page, session: Account, scheme: 'light' | 'dark' = 'light'): Promise<void> {
  // Set before the app opens, so its first render already sees the wanted colour scheme.
  await page.emulateMedia({ colorScheme: scheme });
  await openSignedIn(page, session, '/profile');
  await profilePage(page).getByRole('heading', { level: 1 }).waitFor();
  // The button carries this name only while the app is light. Clicking without the check would
  // time out when the app had already started dark.
  if (scheme === 'dark' && (await bodyBackground(page)) !== darkBackground) {
    await profilePage(page).getByRole('button', { name: 'Switch to dark mode' }).click();
    // The callback runs inside the page and cannot see this module's constants, so the colour is
    // passed as an argument.
    await page.waitForFunction((bg) => getComputedStyle(document.body).backgroundColor === bg, darkBackground);
  }
  // Either outcome counts as loaded: a list, or the heading for an empty history. first() keeps
  // the wait valid if the selector matches more than one element.
  await profilePage(page).getByRole('region', { name: 'Points History' }).locator('[role="list"], h2:text("No Point History")').first().waitFor();
  await profilePage(page).getByRole('region', { name: 'Quiz History' }).locator('[role="list"], h2:text("No Quizzes Completed")').first().waitFor();
}

describe('profile', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    // If the launch failed, browser is still undefined, and the optional call keeps that first
    // error from being joined by a second one.
    await browser?.close();
  });

  for (const scheme of ['light', 'dark'] as const) {
    it(`the demo player's profile shows its points and its two finished quests (${scheme})`, { timeout: 60_000 }, async () => {
      const page = await newPhonePage(browser);
      const errors: string[] = [];
      // Attached before the app opens, so errors thrown while loading are collected too; the list
      // is checked at the very end.
      page.on('pageerror', (error) => errors.push(error.message));
      const session = await demoPlayer();
      const row = await profileRow(session);
      await openProfile(page, session, scheme);

      const profile = profilePage(page);
      assert.equal(await profile.getByRole('heading', { level: 1 }).innerText(), 'demo_player');
      const card = profile.getByRole('region', { name: 'Points and level' });
      // The expected figure is read from the database, so the test holds no fixed score. The
      // anchor matters: with 120 points the pattern is ^120 then a line break, and a card reading
      // 1120 does not match.
      assert.match(await card.innerText(), new RegExp(`^${row.points}\\nTotal Points`));
      const quizzes = profile.getByRole('list', { name: 'Quiz History' }).getByRole('listitem');
      // Sorted because the order of the quests is not under test. The whole list is compared, so
      // an extra or repeated quest fails as well.
      assert.deepEqual((await quizzes.evaluateAll((items) => items.map((i) => i.getAttribute('aria-label')))).sort(), [
        'Rose Window Portrait',
        'Secrets of the Cathedral',
      ]);
      assert.equal(await profile.getByRole('button', { name: 'Partner: Scan QR Codes' }).count(), 0);
      await assertAccessible(page, `the profile (${scheme})`);
      await screenshot(page, `profile-demo-player-${scheme}`);
      // The page scrolls inside its own element, so scrolling the window would not collapse the
      // header.
      await profile.locator('[data-profile-scroller]').evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
      await profile.getByRole('list', { name: 'Quiz History' }).waitFor();
      await assertAccessible(page, `the profile's histories under the collapsed header (${scheme})`);
      await screenshot(page, `profile-demo-player-histories-${scheme}`);

      await profile.getByRole('button', { name: 'Logout' }).click();
      const dialog = page.getByRole('dialog', { name: 'Logout' });
      await dialog.getByText('Are you sure you want to logout?').waitFor();
      await screenshot(page, `profile-logout-dialog-${scheme}`);
      await assertAccessible(page, `the logout dialog (${scheme})`, '[role="dialog"]');
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await dialog.waitFor({ state: 'detached' });
      assert.deepEqual(errors, []);
    });

    it(`edits the name and the colour; the profile shows them, also after a reload (${scheme})`, { timeout: 60_000 }, async () => {
      const page = await newPhonePage(browser);
      // This test overwrites the name and colour, so it works on a new account and leaves the demo
      // player as the other tests expect it.
      const session = await newAccount('editor_explorer');
      await openProfile(page, session, scheme);

      await profilePage(page).getByRole('button', { name: 'Edit profile' }).click();
      const edit = editPage(page);
      await edit.getByRole('heading', { name: 'Edit Profile' }).waitFor();
      await screenshot(page, `profile-edit-${scheme}`);
      await assertAccessible(page, `the edit screen (${scheme})`);

      const field = edit.getByRole('textbox', { name: 'Username' });
      // One character above the longest accepted length implied by a 51-character refusal. The
      // edit screen has to stay open afterwards, since the same field is filled again below.
      await field.fill('x'.repeat(51));
      await edit.getByRole('button', { name: 'Save Changes' }).click();
      await edit.getByText('Username must be less than 50 characters').waitFor();
      await assertAccessible(page, `the edit screen with a refused name (${scheme})`);

      // The surrounding spaces are deliberate: the stored name is expected without them.
      await field.fill('  Grace Hopper  ');
      await edit.getByRole('radio', { name: 'Teal' }).click();
      await edit.getByRole('button', { name: 'Save Changes' }).click();
      const snack = page.getByRole('alert').filter({ hasText: 'Profile updated successfully' });
      await snack.waitFor();
      await assertAccessible(page, `the saved snack bar (${scheme})`, '.MuiSnackbar-root');
      await profilePage(page).getByRole('heading', { name: 'Grace Hopper' }).waitFor();
      assert.equal(await profilePage(page).getByRole('img', { name: 'Avatar GH' }).count(), 1);
      // Read after the success message, this shows that the change reached the database: the
      // trimmed name, and Teal stored as colour index 1.
      const row = await profileRow(session);
      assert.deepEqual([row.username, row.avatar_config], ['Grace Hopper', { colorIndex: 1 }]);

      // A reload drops what the page held in memory, so the new name must be loaded again.
      await page.reload();
      await profilePage(page).getByRole('heading', { name: 'Grace Hopper' }).waitFor();
    });
  }

  it('offers the partner scanner to the staff account only', { timeout: 60_000 }, async () => {
    const page = await newPhonePage(browser);
    await openProfile(page, await demoAccount('staff'));
    const scan = profilePage(page).getByRole('button', { name: 'Partner: Scan QR Codes' });
    await scan.waitFor();
    await screenshot(page, 'profile-staff');
    await assertAccessible(page, 'the staff profile');
    await scan.click();
    // Polled with an optional access, so a moment without the router object counts as not there
    // yet instead of throwing.
    await page.waitForFunction(() => window.__quelvaneRouter?.location === '/partner/scan');

    const second = await newPhonePage(browser);
    await openProfile(second, await demoAccount('secondPlayer'));
    assert.equal(await profilePage(second).getByRole('button', { name: 'Partner: Scan QR Codes' }).count(), 0);
  });

  it('signs out from the profile; the next player sees none of the first player’s data', { timeout: 60_000 }, async () => {
    const page = await newPhonePage(browser);
    await openProfile(page, await demoPlayer());
    // Proves that the first player's data really was on screen; without it, the absence checked at
    // the end would mean little.
    await profilePage(page).getByText('Secrets of the Cathedral').first().waitFor();

    await profilePage(page).getByRole('button', { name: 'Logout' }).click();
    // The button that opens the dialog and the one that confirms share a name, so the lookup is
    // limited to the dialog.
    await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'Logout' }).click();
    await page.waitForFunction(() => window.__quelvaneRouter?.location === '/');
    await page.locator('[data-page="/"]').getByRole('button', { name: 'Sign In' }).waitFor();

    // The same page is used again on purpose: anything the app kept from the first player could
    // still show up here.
    await openProfile(page, await demoAccount('secondPlayer'));
    const profile = profilePage(page);
    assert.equal(await profile.getByRole('heading', { level: 1 }).innerText(), 'second_player');
    assert.match(await profile.getByRole('region', { name: 'Points and level' }).innerText(), /^0\nTotal Points/);
    await profile.getByText('No Point History').waitFor();
    await profile.getByText('No Quizzes Completed').waitFor();
    // Searched in the whole page, not only in the profile, and after the empty histories have
    // appeared, because count() does not wait.
    assert.equal(await page.getByText('Secrets of the Cathedral').count(), 0);
    assert.equal(await page.getByText('demo_player').count(), 0);
    await screenshot(page, 'profile-second-player');
    await assertAccessible(page, 'the empty profile');
  });

  it('the theme switch changes the theme of the app and survives a reload', { timeout: 60_000 }, async () => {
    const page = await newPhonePage(browser);
    await openProfile(page, await demoAccount('secondPlayer'));
    assert.notEqual(await bodyBackground(page), darkBackground);

    await profilePage(page).getByRole('button', { name: 'Switch to dark mode' }).click();
    await page.waitForFunction((bg) => getComputedStyle(document.body).backgroundColor === bg, darkBackground);
    await profilePage(page).getByRole('button', { name: 'Switch to light mode' }).waitFor();

    await page.reload();
    // The emulated scheme is still light after the reload, so a dark start can only come from the
    // remembered choice.
    await profilePage(page).getByRole('button', { name: 'Switch to light mode' }).waitFor();
    assert.equal(await bodyBackground(page), darkBackground);
  });
});

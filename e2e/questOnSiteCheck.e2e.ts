/*
 * Follows the quest page's on-site check through its outcomes in a browser with an emulated
 * position: too far, in range and permission denied. One browser serves the whole suite, while
 * each test makes its own account and phone context, so no position, permission or session carries
 * over. Within a test the order matters: the context fixes the starting position, the check is
 * opened from the page, and only then does the position or the permission change to draw another
 * answer from it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { assertAccessible } from './support/accessibility';
import { newAccount } from './support/accounts';
import { launchBrowser, screenshot } from './support/browser';
import { checkSheet, checkSheetSelector, GARDEN_TRAIL, gardens, northOf, openQuest, phone, questPage } from './support/questPage';

describe("the quest page's on-site check", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    // If the launch in before failed, browser is still unset; the optional call keeps that from
    // raising a second error here.
    await browser?.close();
  });

  for (const scheme of ['light', 'dark'] as const) {
    it(`an on-site quiz 2.3 km away shows the distance and the radius; inside it, the quiz opens (${scheme})`, { timeout: 120_000 }, async () => {
      const account = await newAccount(`onsite_${scheme}`);
      // 2,310 m is rounded to one decimal, 2.3. The page writes it with a space before the unit
      // and the sheet without one, so the two texts expected below differ.
      const context = await phone(browser, northOf(gardens, 2_310));
      const page = await openQuest(context, GARDEN_TRAIL, scheme, account);
      const errors: string[] = [];
      // Uncaught page errors are gathered from here on, and the empty list asserted at the end
      // fails the test even when every view looked right.
      page.on('pageerror', (error) => errors.push(error.message));
      const quest = questPage(page, GARDEN_TRAIL);
      await quest.getByRole('heading', { level: 1, name: 'Garden Trail Quiz' }).waitFor();
      await quest.getByText('You are 2.3 km away · Come within 150m').waitFor();
      await quest.getByText('On-Site Quest').waitFor();
      await screenshot(page, `quest-detail-${scheme}`);
      await assertAccessible(page, `the quest page (${scheme})`);

      await quest.getByRole('button', { name: 'Begin Quest' }).click();
      await checkSheet(page).getByRole('heading', { name: 'Not quite there yet' }).waitFor();
      await checkSheet(page).getByText("You're 2.3km away").waitFor();
      await checkSheet(page).getByText('Need to be within 150m').waitFor();
      await screenshot(page, `quest-check-too-far-${scheme}`);
      await assertAccessible(page, `the on-site check, too far (${scheme})`, checkSheetSelector);

      await checkSheet(page).getByRole('button', { name: 'Save for Later' }).click();
      const snackBar = page.getByRole('alert').filter({ hasText: 'Save for later coming soon!' });
      await snackBar.waitFor();
      await assertAccessible(page, 'the "Save for later" snack bar', '.MuiSnackbar-root');
      // count() does not wait, so the sheet must already be gone while the snack bar is showing.
      assert.equal(await checkSheet(page).count(), 0);
      // A pointer resting on a snack bar holds it; a finger lifts.
      await page.mouse.move(0, 0);
      await snackBar.waitFor({ state: 'detached' });

      // Walked to the gardens: the page follows the position, and the check lets the quest start.
      await context.setGeolocation(northOf(gardens, 20));
      // Waiting for the range text before the click makes sure the check starts from the new
      // position, 20 m away and within the 150 m radius, not from the old 2.3 km.
      await quest.getByText("You're in range!").waitFor({ timeout: 20_000 });
      await quest.getByRole('button', { name: 'Begin Quest' }).click();
      await checkSheet(page).getByRole('heading', { name: "You're here!" }).waitFor();
      await checkSheet(page).getByText('Quest unlocked').waitFor();
      await screenshot(page, `quest-check-here-${scheme}`);
      await assertAccessible(page, `the on-site check, here (${scheme})`, checkSheetSelector);
      await checkSheet(page).getByRole('button', { name: 'Start Quest' }).click();
      // The function runs inside the page and cannot see the test's variables, so the quest id is
      // handed over as an argument.
      await page.waitForFunction((id) => window.__quelvaneRouter?.location === `/quiz/${id}`, GARDEN_TRAIL);
      await page.getByText('Question 1 of 4').waitFor();
      assert.equal(await checkSheet(page).count(), 0);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  for (const scheme of ['light', 'dark'] as const) {
    it(`without the location permission, the on-site check explains why, then reports the permission denied (${scheme})`, { timeout: 120_000 }, async () => {
      const account = await newAccount(`nolocation_${scheme}`);
      const context = await phone(browser);
      const page = await openQuest(context, GARDEN_TRAIL, scheme, account);
      const quest = questPage(page, GARDEN_TRAIL);
      await quest.getByRole('heading', { level: 1, name: 'Garden Trail Quiz' }).waitFor();
      await quest.getByRole('button', { name: 'Begin Quest' }).click();

      const rationale = page.getByRole('dialog', { name: 'Enable Location Access' });
      await rationale.getByText('• Verify quest completion').waitFor({ timeout: 20_000 });
      await screenshot(page, `quest-location-rationale-${scheme}`);
      // The selector picks the dialog by the id of its title, so it means the rationale and not
      // whatever else is open beneath it.
      await assertAccessible(page, `the location rationale over the on-site check (${scheme})`, '[role="dialog"][aria-labelledby="location-permission-title"]');
      await rationale.getByRole('button', { name: 'Not Now' }).click();
      await rationale.waitFor({ state: 'detached' });

      await checkSheet(page).getByRole('heading', { name: 'Location Permission Denied' }).waitFor({ timeout: 20_000 });
      await checkSheet(page).getByText('This quest requires location access. Please grant permission in app settings.').waitFor();
      // "Not Now" is a button of the rationale as well as of the sheet, which is why each lookup
      // goes through its own container.
      for (const action of ['Settings', 'Try Again', 'Not Now']) await checkSheet(page).getByRole('button', { name: action }).waitFor();
      await screenshot(page, `quest-check-denied-${scheme}`);
      await assertAccessible(page, `the on-site check, permission denied (${scheme})`, checkSheetSelector);

      // Allowed in the meantime, at the gardens: Try Again unlocks the quest.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(northOf(gardens, 20));
      await checkSheet(page).getByRole('button', { name: 'Try Again' }).click();
      await checkSheet(page).getByRole('heading', { name: "You're here!" }).waitFor({ timeout: 30_000 });
      await context.close();
    });
  }
});

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { assertAccessible } from './support/accessibility';
import { newAccount } from './support/accounts';
import { launchBrowser, screenshot } from './support/browser';
import { checkSheet, checkSheetSelector, GARDEN_TRAIL, gardens, northOf, openQuest, phone, questPage } from './support/questPage';

// Each waits out the browser's failed position requests; the two themes wait side by side.
describe("the quest page's on-site check without a position", { concurrency: true }, () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  for (const scheme of ['light', 'dark'] as const) {
    it(`with no position to be had, the on-site check reports the location unavailable (${scheme})`, { timeout: 150_000 }, async () => {
      const account = await newAccount(`nofix_${scheme}`);
      const context = await phone(browser, northOf(gardens, 20));
      const page = await openQuest(context, GARDEN_TRAIL, scheme, account);
      const quest = questPage(page, GARDEN_TRAIL);
      await quest.getByText("You're in range!").waitFor({ timeout: 20_000 });
      // Chromium's emulation without a position answers every request with "position unavailable";
      // the reload starts the page without the position it held.
      await context.setGeolocation(null);
      await page.reload();
      await quest.getByRole('heading', { level: 1, name: 'Garden Trail Quiz' }).waitFor();
      await quest.getByRole('button', { name: 'Begin Quest' }).click();

      await checkSheet(page).getByRole('heading', { name: 'Location unavailable' }).waitFor({ timeout: 60_000 });
      await checkSheet(page).getByText('Unable to get your current location').waitFor();
      for (const action of ['Try Again', 'Close']) await checkSheet(page).getByRole('button', { name: action }).waitFor();
      assert.equal(await page.getByRole('dialog', { name: 'Enable Location Access' }).count(), 0, 'granted: no rationale');
      await screenshot(page, `quest-check-unavailable-${scheme}`);
      await assertAccessible(page, `the on-site check, location unavailable (${scheme})`, checkSheetSelector);

      // A fix again: Try Again asks for the position afresh and unlocks the quest.
      await context.setGeolocation(northOf(gardens, 20));
      await checkSheet(page).getByRole('button', { name: 'Try Again' }).click();
      await checkSheet(page).getByRole('heading', { name: "You're here!" }).waitFor({ timeout: 30_000 });
      await context.close();
    });
  }
});

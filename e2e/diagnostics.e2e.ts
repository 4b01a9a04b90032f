/*
 * Opens the diagnostics route signed out, once per colour scheme, each time on a new page of one
 * shared browser. Errors thrown in the page are gathered along the way and must still be an empty
 * list at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { assertAccessible } from './support/accessibility';
import { baseUrl, launchBrowser, newPhonePage, screenshot, startApp } from './support/browser';

describe('backend diagnostics screen', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  for (const scheme of ['light', 'dark'] as const) {
    it(`reports a healthy backend to a signed-out user and copies the URL (${scheme})`, { timeout: 30_000 }, async () => {
      const page = await newPhonePage(browser);
      // Granted before the app starts, so that neither the page's copy nor the test's own readText
      // below meets a permission prompt.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl).origin });
      const errors: string[] = [];
      // Attached before startApp, so errors thrown while the app loads count too.
      page.on('pageerror', (error) => errors.push(error.message));
      await startApp(page, '/debug/supabase', scheme);

      await page.getByRole('heading', { name: 'All Systems Operational' }).waitFor();
      assert.equal(await page.locator('[data-row="User Logged In"]').getAttribute('data-ok'), 'false');
      await screenshot(page, `diagnostics-${scheme}`);
      await assertAccessible(page, `the diagnostics screen (${scheme})`);

      await page.getByRole('button', { name: 'Copy URL' }).click();
      await page.getByText('Copied to clipboard').waitFor();
      // Reads the real clipboard, because the message alone would not prove what was copied.
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), process.env.E2E_BACKEND_URL);
      await assertAccessible(page, `the "Copied to clipboard" snack bar (${scheme})`, '[role="alert"]');
      assert.deepEqual(errors, []);
    });
  }
});

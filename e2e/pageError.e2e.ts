import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { baseUrl, launchBrowser, newPhonePage, screenshot } from './support/browser';

describe('a page that fails', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  it('shows its error view with a way back, and the page below keeps working', { timeout: 30_000 }, async () => {
    const page = await newPhonePage(browser);
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(baseUrl);
    await page.waitForFunction(() => window.__quelvaneRouter !== undefined);
    await page.evaluate(() => window.__quelvaneRouter?.go('/rewards'));
    await page.getByRole('heading', { name: 'RewardsScreen' }).waitFor();
    await page.locator('[data-page="/rewards"]').evaluate((el) => {
      (el as HTMLElement).dataset.probe = 'left here';
    });

    // An extra object whose every inspection throws: the quest screen's builder fails while rendering.
    // Passed as text: the test runner's compiler would wrap a function literal in helpers the page lacks.
    await page.evaluate(`void window.__quelvaneRouter.push(
      '/quest/q1',
      new Proxy({}, { getPrototypeOf() { throw new Error('hostile extra'); } }),
    )`);
    await page.getByRole('heading', { name: 'Something went wrong' }).waitFor();
    await screenshot(page, 'page-error-view');
    assert.deepEqual(pageErrors, [], 'the throw stays inside its page');

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'RewardsScreen' }).waitFor();
    assert.equal(await page.locator('[data-page="/rewards"]').getAttribute('data-probe'), 'left here');
    await page.evaluate(() => void window.__quelvaneRouter?.push('/spot/old-bridge'));
    await page.getByRole('heading', { name: 'SpotScreen' }).waitFor();
    assert.equal(await page.evaluate(() => window.__quelvaneRouter?.location), '/spot/old-bridge');
  });
});

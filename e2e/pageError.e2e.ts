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
    // The page below is another placeholder of the quest route.
    const below = page.locator('[data-page="/quest/below"]');
    await page.evaluate(() => window.__quelvaneRouter?.go('/quest/below'));
    await below.getByRole('heading', { name: 'QuestDetailScreen' }).waitFor();
    await below.evaluate((el) => {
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
    await below.getByRole('heading', { name: 'QuestDetailScreen' }).waitFor();
    assert.equal(await below.getAttribute('data-probe'), 'left here');
    assert.equal(await page.getByRole('heading', { name: 'Something went wrong' }).count(), 0);
    await page.evaluate(() => void window.__quelvaneRouter?.push('/quest/old-bridge'));
    await page.locator('[data-page="/quest/old-bridge"]').getByRole('heading', { name: 'QuestDetailScreen' }).waitFor();
    assert.equal(await page.evaluate(() => window.__quelvaneRouter?.location), '/quest/old-bridge');
  });
});

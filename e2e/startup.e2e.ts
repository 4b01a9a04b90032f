import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { baseUrl, launchBrowser, newPhonePage, screenshot } from './support/browser';

describe('start-up', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  it('starts the built app with its configuration asset and shows the root view', { timeout: 30_000 }, async () => {
    const page = await newPhonePage(browser);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto(baseUrl);
    // Whatever the root view shows first, it renders into the page's root.
    await page.locator('#root > *').first().waitFor();
    await screenshot(page, 'startup-root-view');

    assert.deepEqual(errors, []);
    assert.notEqual((await page.locator('#root').innerText()).trim(), '');
  });

  it('without any configuration asset warns, ends start-up and shows no app screen', { timeout: 30_000 }, async () => {
    const page = await newPhonePage(browser);
    await page.route(/\/\.env(\.production)?(\?.*)?$/, (route) => route.fulfill({ status: 404, body: '' }));
    const warning = page.waitForEvent('console', (message) => message.text().startsWith('Warning: Could not load .env files: '));
    const startupError = page.waitForEvent('pageerror');

    await page.goto(baseUrl);
    await warning;
    assert.match((await startupError).message, /Configuration not loaded/);
    await screenshot(page, 'startup-no-configuration');

    assert.equal(await page.locator('#root').innerHTML(), '');
  });
});

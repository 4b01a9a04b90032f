import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { assertAccessible } from './support/accessibility';
import { baseUrl, launchBrowser, newPhoneContext, newPhonePage, screenshot } from './support/browser';

describe('start-up', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  it('starts the app with its configuration asset and shows the root view', { timeout: 30_000 }, async () => {
    const page = await newPhonePage(browser);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') errors.push(`console: ${message.text()}`);
    });
    const failed: string[] = [];
    page.on('response', (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
    });

    await page.goto(baseUrl);
    // Whatever the root view shows first, it renders text into the page's root (after
    // the route skeleton, while the first screen's code arrives).
    await page.waitForFunction(() => (document.querySelector('#root')?.textContent ?? '').trim() !== '');
    await screenshot(page, 'startup-root-view');

    // Nothing the page asks for is missing (the favicon among them), and nothing is reported.
    assert.deepEqual(failed, []);
    assert.deepEqual(errors, []);
    await assertAccessible(page, 'the first screen');
  });

  it('requests the configuration asset and the first screen\'s picture once, with the page, before the code asks for them', { timeout: 30_000 }, async () => {
    // Without the picture worker: once a newly installed worker takes the page over, the browser no longer hands the
    // picture preloaded outside it to the screen and asks the server again whether it changed, which on a first
    // visit happens or not by how fast the first screen comes.
    const page = await (await newPhoneContext(browser, { serviceWorkers: 'block' })).newPage();
    await page.goto(baseUrl);
    await page.getByRole('heading', { name: /EXPLORE ORVANDIA/ }).waitFor();
    const requests = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => [new URL(e.name).pathname, (e as PerformanceResourceTiming).initiatorType])
        .filter(([path]) => path === '/.env' || path === '/assets/images/splash_background.png'),
    );
    assert.deepEqual(requests.sort(), [
      ['/.env', 'link'],
      ['/assets/images/splash_background.png', 'link'],
    ]);
  });

  it("asks for the welcome screen's code before the entry's code has arrived", { timeout: 30_000 }, async (t) => {
    const page = await newPhonePage(browser);
    await page.goto(baseUrl);
    await page.getByRole('heading', { name: /EXPLORE ORVANDIA/ }).waitFor();
    const entry = await page.locator('script[type="module"]').first().getAttribute('src');
    // The dev server serves sources as the entry imports them: there are no chunks to announce.
    if (!entry?.startsWith('/assets/')) return t.skip('served from the sources');
    const timing = await page.evaluate((entryPath) => {
      const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({ path: new URL(r.name).pathname, r }));
      const screen = resources.find(({ path }) => /^\/assets\/WelcomeScreen-[^/]+\.js$/.test(path));
      const entryScript = resources.find(({ path }) => path === entryPath);
      return { screenAsked: screen?.r.startTime, entryArrived: entryScript?.r.responseEnd };
    }, entry);
    assert.ok(timing.screenAsked !== undefined && timing.entryArrived !== undefined, JSON.stringify(timing));
    assert.ok(timing.screenAsked < timing.entryArrived, `the screen's code was asked for at ${timing.screenAsked} ms, the entry arrived at ${timing.entryArrived} ms`);
  });

  it('shows the welcome screen while the stored quests are still opening', { timeout: 30_000 }, async () => {
    const page = await newPhonePage(browser);
    // A slow phone's storage: the quests' database stays busy for the whole test.
    await page.addInitScript(() => {
      const held = indexedDB.open('box:quests', 1);
      held.onupgradeneeded = () => {
        const store = held.result.createObjectStore('records');
        const keepBusy = () => {
          store.get('').onsuccess = keepBusy;
        };
        keepBusy();
      };
    });

    await page.goto(baseUrl);
    await page.getByRole('heading', { name: /EXPLORE ORVANDIA/ }).waitFor();
    await assertAccessible(page, 'the welcome screen while the quests open');
  });

  it('without any configuration asset warns, ends start-up and shows no app screen', { timeout: 30_000 }, async () => {
    const page = await newPhonePage(browser);
    // Matches "/.env" and "/.env.production", with or without a query, so neither can stand in for
    // the other.
    await page.route(/\/\.env(\.production)?(\?.*)?$/, (route) => route.fulfill({ status: 404, body: '' }));
    // Both waits begin before the page loads and are awaited afterwards; begun later, they could
    // miss events that have already fired.
    const warning = page.waitForEvent('console', (message) => message.text().startsWith('Warning: Could not load .env files: '));
    const startupError = page.waitForEvent('pageerror');

    await page.goto(baseUrl);
    await warning;
    assert.match((await startupError).message, /Configuration not loaded/);
    await screenshot(page, 'startup-no-configuration');

    // Compares markup rather than text, so even a leftover skeleton without words would fail.
    assert.equal(await page.locator('#root').innerHTML(), '');
  });
});

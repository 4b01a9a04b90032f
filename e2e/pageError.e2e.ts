import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhonePage, screenshot, startApp } from './support/browser';

// Quests of the seed (supabase/seed.sql).
const CATHEDRAL_QUIZ = '20000000-0000-4000-8000-000000000011';
const BRIDGE_STORY = '20000000-0000-4000-8000-000000000021';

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
    await startApp(page);
    // The page below is another page of the quest route: a quest of the seed (supabase/seed.sql).
    const belowLocation = `/quest/${CATHEDRAL_QUIZ}`;
    const below = page.locator(`[data-page="${belowLocation}"]`);
    const belowTitle = below.getByRole('heading', { level: 1, name: 'Secrets of the Cathedral' });
    await page.evaluate((location) => window.__quelvaneRouter?.go(location), belowLocation);
    await belowTitle.waitFor();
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
    await belowTitle.waitFor();
    assert.equal(await below.getAttribute('data-probe'), 'left here');
    assert.equal(await page.getByRole('heading', { name: 'Something went wrong' }).count(), 0);
    // The same route, given no extra object, builds its screen.
    await page.evaluate((location) => void window.__quelvaneRouter?.push(location), `/quest/${BRIDGE_STORY}`);
    await page.locator(`[data-page="/quest/${BRIDGE_STORY}"]`).getByRole('heading', { level: 1, name: 'Legend of the Stone Bridge' }).waitFor();
    assert.equal(await page.evaluate(() => window.__quelvaneRouter?.location), `/quest/${BRIDGE_STORY}`);
  });
});

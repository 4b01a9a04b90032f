import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { newPhoneContext, startApp } from './browser';
import { serveTiles, type TileRequest } from './tiles';

/** A phone-sized context whose map tiles are served locally and recorded. */
export async function newMapContext(browser: Browser, options: BrowserContextOptions = {}): Promise<{ context: BrowserContext; tiles: TileRequest[] }> {
  // The service worker's own tile requests would pass by the context's routes.
  const context = await newPhoneContext(browser, { serviceWorkers: 'block', ...options });
  return { context, tiles: await serveTiles(context) };
}

/** Starts the app on the page at the welcome screen, in the light theme. */
export async function startInLight(page: Page): Promise<void> {
  await startApp(page);
  await page.evaluate(() => window.__quelvaneThemeMode?.setLight());
}

/** Starts the app on the page and goes to the map, in the light theme; the caller waits for what it needs drawn. */
export async function goToMap(page: Page): Promise<void> {
  await startInLight(page);
  await page.evaluate(() => window.__quelvaneRouter?.go('/map'));
}

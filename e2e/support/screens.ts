import type { Browser, Page } from 'playwright-core';
import { assertAccessible } from './accessibility';
import { newPhonePage, startApp } from './browser';

/** The app signed out on a new phone page, in the colour scheme (for dark also its own dark theme), at `location`. */
export async function openSignedOut(browser: Browser, location: string, scheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const page = await startApp(await newPhonePage(browser), '/', scheme);
  await go(page, location);
  return page;
}

export const go = (page: Page, location: string, extra?: unknown) =>
  page.evaluate(([l, e]) => window.__quelvaneRouter?.go(l as string, e), [location, extra] as const);

export const at = (page: Page, location: string) =>
  page.waitForFunction((l) => window.__quelvaneRouter?.location === l, location, { timeout: 15_000 });

/** The page of the stack that stands for the location. */
export const topPage = (page: Page, location: string) => page.locator(`[data-page="${location}"]`);

/** The snack bar's text, once it has been checked for accessibility; then it is dismissed. */
export async function snackBarText(page: Page, name: string): Promise<string> {
  const alert = page.getByRole('alert');
  await alert.waitFor();
  await assertAccessible(page, `snack bar: ${name}`, '[role="alert"]');
  const text = (await alert.innerText()).trim();
  await alert.press('Escape').catch(() => undefined);
  await alert.waitFor({ state: 'detached' });
  return text;
}

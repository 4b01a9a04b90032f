import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';

function setting(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the journeys through "npm run test:e2e"`);
  return value;
}

/** Where the app under test is served (the built app in Vite's preview server). */
export const baseUrl = setting('E2E_BASE_URL');

/** The local backend that run.mjs started for the journeys. */
export const backendUrl = setting('E2E_BACKEND_URL');

export const anonKey = setting('E2E_ANON_KEY');

const resultsDir = process.env.E2E_RESULTS_DIR ?? 'test-results';

/** Where the app's backend client keeps its session and its PKCE verifier (src/app/config/supabaseConfig.ts). */
export const sessionKey = 'quelvane-auth-session';

/** An endpoint of the local backend's auth service. */
export const authUrl = (path: string) => new URL(`/auth/v1/${path}`, backendUrl).toString();

export interface Mail {
  readonly kind: string;
  readonly link: string;
}

/** The e-mails the local backend sent to the address, oldest first. */
export async function mailTo(email: string): Promise<Mail[]> {
  const response = await fetch(new URL(`/__mailbox?email=${encodeURIComponent(email)}`, backendUrl));
  return ((await response.json()) as { messages: Mail[] }).messages;
}

/** The link in the latest e-mail the local backend sent to the address. */
export async function latestMailLink(email: string): Promise<string> {
  const link = (await mailTo(email)).at(-1)?.link;
  assert.ok(link, 'the confirmation e-mail arrived');
  return link;
}

/**
 * Opens an e-mailed link in the page as a player does, by following it: the backend sends the
 * browser on to the app's own page with the link's code. Answers the address it landed on.
 */
export async function followMailedLink(page: Page, link: string): Promise<string> {
  const landing = await page.goto(link);
  assert.ok(landing, `following ${link} loaded no page`);
  assert.ok(landing.url().startsWith(baseUrl), `the link led to ${landing.url()}, not to the app at ${baseUrl}`);
  return landing.url();
}

/** A read of the backend's data API without a session, as a signed-out phone sees it. */
export async function anonRest<T>(path: string): Promise<T> {
  const response = await fetch(new URL(`/rest/v1/${path}`, backendUrl), { headers: { apikey: anonKey, authorization: `Bearer ${anonKey}` } });
  assert.ok(response.ok, `${path}: ${response.status}`);
  return (await response.json()) as T;
}

/** Debian's Chromium, headless; the flags keep it from calling out to the network on its own. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: setting('CHROMIUM_PATH'),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A fresh phone-sized context (own storage, own routes); `options` add to it or override it. */
export function newPhoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, ...options });
}

/** A phone-sized page in a fresh context. */
export async function newPhonePage(browser: Browser): Promise<Page> {
  return (await newPhoneContext(browser)).newPage();
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(resultsDir, { recursive: true });
  // Transitions still running (a dialog fading in, a tab underline sliding) are shown at their end.
  await page.screenshot({ path: join(resultsDir, `${name}.png`), fullPage: true, animations: 'disabled' });
}

/** The app's own dark theme (the stored mode starts light), not only the phone's colour scheme. */
export async function switchToDarkTheme(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__quelvaneThemeMode !== undefined);
  await page.evaluate(() => window.__quelvaneThemeMode?.setDark());
  await page.waitForFunction(() => getComputedStyle(document.body).backgroundColor === 'rgb(18, 18, 18)');
}

/**
 * Loads the app at `path` in the colour scheme (for dark also the app's own dark
 * theme) and waits for its router and theme switch.
 */
export async function startApp(page: Page, path = '/', scheme: 'light' | 'dark' = 'light'): Promise<Page> {
  await page.emulateMedia({ colorScheme: scheme });
  await page.goto(new URL(path, baseUrl).toString());
  await page.waitForFunction(() => window.__quelvaneRouter !== undefined && window.__quelvaneThemeMode !== undefined);
  if (scheme === 'dark') await switchToDarkTheme(page);
  return page;
}

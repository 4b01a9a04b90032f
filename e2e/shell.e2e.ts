/*
 * Drives the running app in a real browser and checks how its page stack keeps, hides and drops
 * pages, what an unknown location shows, and how a mailed link signs a player in. The tests share
 * one browser, launched before them, and get a page of their own from openApp. They navigate
 * through the router hook the app puts on window, then find pages by their data-page attribute,
 * which tells a mounted page from a visible one. The sign-in test also talks to the backend
 * directly, before and after the browser's part.
 */
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { assertAccessible } from './support/accessibility';
import { anonKey, authUrl, latestMailLink, launchBrowser, newPhonePage, screenshot, sessionKey, startApp } from './support/browser';
import { serveTiles } from './support/tiles';

async function openApp(browser: Browser): Promise<Page> {
  return startApp(await newPhonePage(browser));
}

/**
 * Matches a page whether or not it is visible, so count() answers "is it mounted" while
 * isVisible() on its heading answers "is it on top".
 */
const pageAt = (page: Page, location: string) => page.locator(`[data-page="${location}"]`);

/**
 * The URL-safe Base64 that PKCE uses: + becomes -, / becomes _, and the trailing = padding goes.
 * The bytes fb ff encode to "+/8=" and come out as "-_8".
 */
const base64Url = (bytes: Buffer) => bytes.toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

describe('app shell', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    // The browser is still undefined if the launch failed, and the optional call keeps this hook
    // from adding a second error.
    await browser?.close();
  });

  // Both pages are quest pages of the seed (supabase/seed.sql): one stays below, the other is pushed over it.
  const below = '/quest/20000000-0000-4000-8000-000000000011';
  const pushed = '/quest/20000000-0000-4000-8000-000000000021';
  const titles: Record<string, string> = { [below]: 'Secrets of the Cathedral', [pushed]: 'Legend of the Stone Bridge' };
  /** The quest's title on its own page: the route's parameter reached the screen. */
  const heading = (page: Page, location: string) => pageAt(page, location).getByRole('heading', { level: 1, name: titles[location] });

  it('keeps the page below a pushed page mounted and brings it back as it was left', { timeout: 30_000 }, async () => {
    const page = await openApp(browser);
    await page.evaluate((location) => window.__quelvaneRouter?.go(location), below);
    await heading(page, below).waitFor();
    await assertAccessible(page, below);
    // Leave a mark on the page's own DOM: a remounted page would come back without it.
    await pageAt(page, below).evaluate((el) => {
      (el as HTMLElement).dataset.probe = 'left here';
    });

    // void drops what push returns. evaluate waits for a returned promise, and this step should go
    // on while the pushed page is still open.
    await page.evaluate((location) => void window.__quelvaneRouter?.push(location), pushed);
    await heading(page, pushed).waitFor();
    assert.equal(await heading(page, pushed).isVisible(), true);
    // One match together with an invisible heading means the page is hidden but still in the DOM;
    // unmounting it would give a count of 0.
    assert.equal(await pageAt(page, below).count(), 1, 'the page below stays mounted under the pushed page');
    assert.equal(await heading(page, below).isVisible(), false);
    assert.ok(page.url().endsWith(pushed));
    await screenshot(page, 'shell-pushed-page');
    await assertAccessible(page, `a page pushed over ${below}`);

    await pageAt(page, pushed).getByRole('button', { name: 'Go back' }).click();
    await heading(page, below).waitFor();
    // dataset.probe is the attribute data-probe, so reading it back proves this is the same
    // element and not a fresh render of the same quest.
    assert.equal(await pageAt(page, below).getAttribute('data-probe'), 'left here');
    assert.equal(await pageAt(page, pushed).count(), 0);
    assert.equal(await heading(page, below).isVisible(), true);
    assert.ok(page.url().endsWith(below));
  });

  it("the browser's Back pops the page stack, dialogs first, instead of leaving the app", { timeout: 30_000 }, async () => {
    const page = await openApp(browser);
    // Pushed, not gone to, so the stack is start page, below, pushed. The two goBack calls further
    // down each take off one page and end at '/'.
    await page.evaluate((location) => void window.__quelvaneRouter?.push(location), below);
    await heading(page, below).waitFor();
    await pageAt(page, below).evaluate((el) => {
      (el as HTMLElement).dataset.probe = 'left here';
    });
    await page.evaluate((location) => void window.__quelvaneRouter?.push(location), pushed);
    await heading(page, pushed).waitFor();

    await page.goBack();
    await heading(page, below).waitFor();
    assert.equal(await pageAt(page, below).getAttribute('data-probe'), 'left here');
    assert.equal(await pageAt(page, pushed).count(), 0);
    assert.ok(page.url().endsWith(below));

    await page.goBack();
    // Waits for the router itself to reach the start page, so the address is compared after the
    // navigation has been handled.
    await page.waitForFunction(() => window.__quelvaneRouter?.location === '/');
    await pageAt(page, '/').getByRole('button', { name: 'Start Your Adventure' }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
  });

  it('shows the error page for a location no route matches', { timeout: 30_000 }, async () => {
    const page = await openApp(browser);
    await page.evaluate(() => window.__quelvaneRouter?.go('/spot/a/b'));
    await page.getByText('Page not found: /spot/a/b').waitFor();
    await assertAccessible(page, 'the error page');
  });

  it('signs in through the Android app\'s login-callback link, fed to the browser hook as the phone would', { timeout: 60_000 }, async () => {
    const email = `shell-${Date.now()}@example.test`;
    // 48 random bytes give 64 characters without padding, inside the 43 to 128 that PKCE allows.
    // The SHA-256 challenge is 32 bytes, so 43 characters.
    const verifier = base64Url(randomBytes(48));
    const challenge = base64Url(createHash('sha256').update(verifier).digest());

    // Sign up as the app would: PKCE, with the app's link as the redirect.
    const signUp = await fetch(`${authUrl('signup')}?redirect_to=${encodeURIComponent('quelvane://login-callback')}`, {
      method: 'POST',
      headers: { apikey: anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'Secret123!', code_challenge: challenge, code_challenge_method: 's256' }),
    });
    assert.equal(signUp.status, 200, await signUp.text());

    // The redirect leads to the app's own scheme, which fetch cannot follow, so it is stopped here
    // and the link is read from the location header.
    const opened = await fetch(await latestMailLink(email), { redirect: 'manual' });
    const appLink = opened.headers.get('location') ?? '';
    assert.match(appLink, /^quelvane:\/\/login-callback\?code=/);

    const page = await openApp(browser);
    await serveTiles(page.context());
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // The verifier the app's client would have kept when it asked for the e-mail.
    await page.evaluate(([k, v]) => localStorage.setItem(`${k}-code-verifier`, JSON.stringify(v)), [sessionKey, verifier]);
    // The verifier has to be in storage by now: the link carries just a code, and exchanging it
    // for a session takes the verifier whose hash went along with the sign-up.
    await page.evaluate((link) => window.__quelvaneOpenAppLink?.(link), appLink);

    await page.locator('[data-page="/map"] .leaflet-container').waitFor();
    assert.match(page.url(), /\/map$/);
    // Read after the map has appeared, when the code exchange is over and the session has been
    // written.
    const stored = await page.evaluate((k) => localStorage.getItem(k), sessionKey);
    assert.ok(stored, 'the backend client stored a session');
    const session = JSON.parse(stored) as { access_token: string; user: { email: string } };
    assert.equal(session.user.email, email);

    // The session is one the backend accepts.
    const user = await fetch(authUrl('user'), { headers: { apikey: anonKey, authorization: `Bearer ${session.access_token}` } });
    assert.equal(user.status, 200);
    assert.equal(((await user.json()) as { email: string }).email, email);
    await screenshot(page, 'shell-signed-in-by-link');
    await assertAccessible(page, '/map signed in');
    // Checked last, so it covers uncaught page errors from the link through to the signed-in map.
    assert.deepEqual(errors, []);
  });
});

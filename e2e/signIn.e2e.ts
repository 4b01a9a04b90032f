/*
 * Walks through the ways into an account in a real browser: registration with a mailed link,
 * password, and Google, along with the lock-out, the offline message and the remembered e-mail.
 * Each test starts from a signed-out page of the shared browser and closes that page's context at
 * its end, so that stored sessions and offline mode do not outlive it. Screens are reached through
 * the router or their own buttons, and at() waits for the location before the next step. The demo
 * account and the Google key come from the environment, and the suite refuses to start without
 * them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SignJWT } from 'jose';
import type { Browser, Page } from 'playwright-core';
import { assertAccessible } from './support/accessibility';
import { baseUrl, followMailedLink, latestMailLink, launchBrowser, screenshot } from './support/browser';
import { at, go, openSignedOut, snackBarText, topPage } from './support/screens';

const demoEmail = process.env.E2E_DEMO_PLAYER_EMAIL ?? '';
const demoPassword = process.env.E2E_DEMO_PASSWORD ?? '';
const googleKey = process.env.E2E_GOOGLE_ID_TOKEN_KEY ?? '';

/** Screenshot and axe of the screen in both themes. */
async function checkScreen(browser: Browser, location: string, name: string, ready: (page: Page) => Promise<unknown>, extra?: unknown) {
  // Every scheme gets a fresh page. It opens at the start page and then navigates inside the app,
  // because extra is passed along with the navigation and is not part of the address.
  for (const scheme of ['light', 'dark'] as const) {
    const page = await openSignedOut(browser, '/', scheme);
    await go(page, location, extra);
    // The accessibility check and the screenshot must not run on a half-drawn screen, so each
    // caller says what has to be there first.
    await ready(page);
    await assertAccessible(page, `${name} (${scheme})`);
    await screenshot(page, `${name}-${scheme}`);
    await page.context().close();
  }
}

/**
 * Fills in the form without sending it, so a caller can still tick a box or go offline before
 * pressing Sign In. The returned locator is the login page, for those next steps.
 */
async function fillLogin(page: Page, email: string, password: string) {
  const login = topPage(page, '/login');
  await login.getByLabel('Email').fill(email);
  await login.getByLabel('Password', { exact: true }).fill(password);
  return login;
}

describe('sign-in screens', () => {
  let browser: Browser;
  before(async () => {
    // A missing variable fails here with a clear message, before a browser is launched, instead of
    // later as a puzzling failed sign-in.
    assert.ok(demoEmail && demoPassword && googleKey, 'run.mjs passes the demo account and the Google test key');
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  it('each screen and the prompt, light and dark, pass axe', { timeout: 120_000 }, async () => {
    await checkScreen(browser, '/login', 'login', (p) => topPage(p, '/login').getByRole('button', { name: 'Sign In', exact: true }).waitFor());
    await checkScreen(browser, '/register', 'register', async (p) => {
      const register = topPage(p, '/register');
      // The strength meter is waited for after typing, so that it is part of what is checked and
      // photographed.
      await register.getByLabel('Password', { exact: true }).fill('Secret1');
      await register.getByRole('meter', { name: 'Password strength' }).waitFor();
    });
    // The address is the navigation's extra; seeing it on the screen shows that it arrived.
    await checkScreen(browser, '/email-confirmation-pending', 'email-confirmation-pending', (p) => p.getByText('ada@example.com').waitFor(), 'ada@example.com');
    await checkScreen(browser, '/email-confirmed', 'email-confirmed', (p) => p.getByRole('button', { name: 'Sign In to Continue' }).waitFor());
    for (const scheme of ['light', 'dark'] as const) {
      const page = await openSignedOut(browser, '/e2e/sign-in-prompt', scheme);
      await page.getByRole('button', { name: 'Open the prompt' }).click();
      const dialog = page.getByRole('dialog', { name: 'Sign In to Start Quest' });
      await dialog.waitFor();
      // The selector limits the check to the dialog, leaving out the page behind it.
      await assertAccessible(page, `sign-in prompt (${scheme})`, '[role="dialog"]');
      await screenshot(page, `sign-in-prompt-${scheme}`);
      await dialog.getByRole('button', { name: 'Sign In', exact: true }).click();
      await at(page, '/login');
      // Going back from the login page must land on the page that opened the prompt.
      await page.evaluate(() => window.__quelvaneRouter?.back());
      await at(page, '/e2e/sign-in-prompt');
      await page.context().close();
    }
  });

  it('registers a new account, confirms it by the e-mailed link and goes on to the map', { timeout: 60_000 }, async () => {
    const email = `journey-${Date.now()}@example.test`;
    const page = await openSignedOut(browser, '/register');
    const register = topPage(page, '/register');
    await register.getByLabel('Display Name (Optional)').fill('Ada Lovelace');
    await register.getByLabel('Email').fill(email);
    // Labels match on a part of their text by default, so without exact this would also find
    // "Confirm Password" and the fill would fail on two matches.
    await register.getByLabel('Password', { exact: true }).fill('Secret123');
    await register.getByLabel('Confirm Password').fill('Secret123');
    await register.getByRole('button', { name: 'Create Account' }).click();
    await at(page, '/email-confirmation-pending');
    await topPage(page, '/email-confirmation-pending').getByText(email).waitFor();

    // The confirmation e-mail's link, opened in the browser that registered, returns to the app.
    const appLink = await followMailedLink(page, await latestMailLink(email));
    // In the browser the redirect goes to the app's web address, not to the phone app's scheme,
    // and carries a code to be exchanged.
    assert.ok(appLink.startsWith(`${baseUrl}login-callback?code=`), appLink);
    await at(page, '/map');
    // The player is signed in by now, so the screen offers "Start Exploring"; signed out, as in
    // the first test, it offers "Sign In to Continue".
    await go(page, '/email-confirmed');
    const confirmed = topPage(page, '/email-confirmed');
    await confirmed.getByRole('button', { name: 'Start Exploring' }).click();
    await at(page, '/map');
    await page.context().close();
  });

  it('remembers the demo player\'s e-mail across a sign-out', { timeout: 60_000 }, async () => {
    const page = await openSignedOut(browser, '/login');
    const login = await fillLogin(page, demoEmail, demoPassword);
    await login.getByText('Remember me').click();
    await login.getByRole('button', { name: 'Sign In', exact: true }).click();
    await at(page, '/map');

    await go(page, '/');
    const welcome = topPage(page, '/');
    await welcome.getByRole('button', { name: 'Account menu' }).click();
    await page.getByRole('dialog', { name: 'User menu' }).getByRole('button', { name: 'Logout' }).click();
    // The menu's Logout opens a second dialog that asks again; this press is the one that
    // confirms.
    await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'Logout' }).click();
    // The welcome page offers Sign In again once the sign-out is done. Opening the login page
    // before that could still find the old session.
    await welcome.getByRole('button', { name: 'Sign In', exact: true }).waitFor();

    await go(page, '/login');
    const again = topPage(page, '/login');
    // Polls the field's value, since the remembered address may be filled in after the page is
    // drawn. While the input does not exist yet the comparison is false and the wait goes on.
    await page.waitForFunction((e) => (document.querySelector('[data-page="/login"] input[type="email"]') as HTMLInputElement | null)?.value === e, demoEmail);
    assert.equal(await again.getByRole('checkbox', { name: 'Remember me' }).isChecked(), true);
    await page.context().close();
  });

  it('a wrong password shows the message, then the lock-out without asking the backend', { timeout: 90_000 }, async () => {
    const page = await openSignedOut(browser, '/login');
    // Collects the sign-in requests from before the first press, to tell a refusal by the backend
    // from one made in the app.
    const tokenRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/auth/v1/token')) tokenRequests.push(request.url());
    });
    const login = await fillLogin(page, 'second.player@demo.quelvane.test', 'not-the-password');
    const messages: string[] = [];
    // Six presses with the same wrong password: five that the backend refuses and a sixth that
    // meets the lock-out.
    for (let i = 0; i < 6; i++) {
      await login.getByRole('button', { name: 'Sign In', exact: true }).click();
      messages.push(await snackBarText(page, `failed sign-in ${i + 1}`));
    }
    const wrong = 'Exception: Invalid email or password. Please try again.';
    // The hint appears from the third failure on: 3 failures leave 2 of 5 attempts, 4 leave 1. The
    // fifth has none left to announce and shows the plain message again.
    assert.deepEqual(messages.slice(0, 5), [wrong, wrong, `${wrong} (2 attempts remaining)`, `${wrong} (1 attempts remaining)`, wrong]);
    // The number of seconds depends on how long the test took to get here, so any count is
    // accepted.
    assert.match(messages[5] ?? '', /^Too many failed attempts\. Try again in \d+s$/);
    // Six messages but five requests: the lock-out was decided without the backend.
    assert.equal(tokenRequests.length, 5);
    await page.context().close();
  });

  it('offline, sign-in says so and sends nothing', { timeout: 30_000 }, async () => {
    const page = await openSignedOut(browser, '/login');
    await fillLogin(page, demoEmail, demoPassword);
    // Cut off after the page is loaded and filled in, since the page itself could not be fetched
    // offline.
    await page.context().setOffline(true);
    await topPage(page, '/login').getByRole('button', { name: 'Sign In', exact: true }).click();
    assert.equal(await snackBarText(page, 'offline'), 'No internet connection. Please check your network and try again.');
    assert.equal(await page.evaluate(() => window.__quelvaneRouter?.location), '/login');
    await page.context().close();
  });

  it('signs in with Google through an ID token the backend verifies', { timeout: 30_000 }, async () => {
    // JWT times are in whole seconds, while Date.now() gives milliseconds. The token expires 600
    // seconds, ten minutes, after it is issued.
    const now = Math.floor(Date.now() / 1000);
    const email = `google-${Date.now()}@example.test`;
    const idToken = await new SignJWT({ email, email_verified: true, name: '  Grace Hopper ' })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer('https://accounts.google.com')
      .setAudience('quelvane-local.apps.googleusercontent.com')
      .setSubject(`google-${now}`)
      .setIssuedAt(now)
      .setExpirationTime(now + 600)
      .sign(new TextEncoder().encode(googleKey));
    const page = await openSignedOut(browser, '/login');
    // Puts the account and its token on window before the button is pressed. The function runs
    // inside the page and cannot see the test's variables, so they are passed as its argument.
    await page.evaluate((offered) => {
      window.__quelvaneGoogleSignIn = offered;
    }, { email, displayName: 'Grace Hopper', idToken });
    await topPage(page, '/login').getByRole('button', { name: 'Continue with Google' }).click();
    await at(page, '/map');
    await page.context().close();
  });
});

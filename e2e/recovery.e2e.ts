/*
 * Brings players back into their accounts through the two mailed ways, a password reset and a
 * magic link, and checks that unknown addresses, used links and forged codes change nothing.
 * Requests go through the app's own forms; the mail is then read back and its link followed in the
 * page that asked for it. Results are checked in the views, in the session the page stores and by
 * password sign-ins sent straight to the auth endpoint. A reset link works once, so its journey
 * uses it first and replays it last.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { assertAccessible } from './support/accessibility';
import { demoPlayer, journeyPassword, newAccount, openSignedIn } from './support/accounts';
import { anonKey, authUrl, baseUrl, followMailedLink, launchBrowser, mailTo, newPhonePage, screenshot, sessionKey, switchToDarkTheme } from './support/browser';
import { at, go, openSignedOut, snackBarText, topPage } from './support/screens';

const schemes = ['light', 'dark'] as const;

/** The link of the latest e-mail of the kind to the address. */
async function mailedLink(email: string, kind: string): Promise<string> {
  // Taking the last entry gives the latest mail only as long as mailTo lists the oldest first.
  // With no mail of the kind it is undefined, and the assertion below names the kind and the
  // address.
  const mail = (await mailTo(email)).filter((m) => m.kind === kind).at(-1);
  assert.ok(mail, `a ${kind} e-mail reached ${email}`);
  return mail.link;
}

/**
 * Asks the auth endpoint directly, so the session in the page is not touched. It returns the
 * status instead of throwing, which lets a test expect a refusal (400) as well as a success (200).
 */
async function passwordSignIn(email: string, password: string): Promise<number> {
  const response = await fetch(`${authUrl('token')}?grant_type=password`, {
    method: 'POST',
    headers: { apikey: anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  // Only the status is wanted; cancelling the unread body releases the connection.
  await response.body?.cancel();
  return response.status;
}

/**
 * The callback runs inside the page, so the key is passed in as an argument. A missing session is
 * parsed from the text "null" and ends as null, which equals no user id.
 */
const signedInUser = (page: Page) =>
  page.evaluate((key) => (JSON.parse(localStorage.getItem(key) ?? 'null') as { user?: { id?: string } } | null)?.user?.id ?? null, sessionKey);

describe('recovering access', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  for (const scheme of schemes) {
    it(`resets a player's password from the e-mailed link and signs in with the new one (${scheme})`, { timeout: 120_000 }, async () => {
      const account = await newAccount(`reset${scheme}`);
      const newPassword = 'Renewed-Pass-2';
      const page = await openSignedOut(browser, '/login', scheme);
      await topPage(page, '/login').getByRole('button', { name: 'Forgot Password?' }).click();
      await at(page, '/forgot-password');
      // Lookups are scoped to one page because texts repeat: "Forgot Password?" is a button on the
      // login page and the heading here.
      const forgot = topPage(page, '/forgot-password');
      await forgot.getByRole('heading', { name: 'Forgot Password?' }).waitFor();
      await assertAccessible(page, `forgot-password form (${scheme})`);
      await screenshot(page, `forgot-password-${scheme}`);

      // Spaces and capitals are added on purpose. The sent view must show the address trimmed but
      // still in capitals, and the mail must still be found under the account's own spelling.
      await forgot.getByLabel('Email').fill(`  ${account.email.toUpperCase()} `);
      await forgot.getByRole('button', { name: 'Send Reset Link' }).click();
      await forgot.getByRole('heading', { name: 'Check Your Email' }).waitFor();
      assert.equal(await forgot.getByText(account.email.toUpperCase(), { exact: true }).count(), 1);
      await forgot.getByText('Link expires in 1 hour for security.').waitFor();
      await assertAccessible(page, `forgot-password sent view (${scheme})`);
      await screenshot(page, `forgot-password-sent-${scheme}`);

      // Another request for the address within the minute sends nothing, so the first link still works below.
      await forgot.getByRole('button', { name: 'Send Another Link' }).click();
      await forgot.getByRole('button', { name: 'Send Reset Link' }).click();
      assert.equal(await snackBarText(page, `reset refused within the minute (${scheme})`), 'Unable to send reset email. Please try again.');
      // Exactly one mail shows that the refused request sent nothing, and it makes the latest link
      // the first one.
      assert.equal((await mailTo(account.email)).filter((m) => m.kind === 'recovery').length, 1);

      // The link opened in the browser that asked for it returns to the app's own reset page.
      const mailLink = await mailedLink(account.email, 'recovery');
      const appLink = await followMailedLink(page, mailLink);
      // The address is kept because the same code is opened again at the end of the test.
      assert.ok(appLink.startsWith(`${baseUrl}reset-password?code=`), appLink);
      await at(page, '/reset-password');
      assert.equal(new URL(page.url()).search, '', 'the used code left the address bar');
      const reset = topPage(page, '/reset-password');
      await reset.getByRole('heading', { name: 'Create New Password' }).waitFor();
      await reset.getByLabel('New Password').fill(newPassword);
      // The strength is rated while the confirmation field is still empty, so it depends on the
      // first field alone.
      await reset.getByText('Password strength: Good').waitFor();
      await assertAccessible(page, `reset-password form (${scheme})`);
      await screenshot(page, `reset-password-${scheme}`);
      await reset.getByLabel('Confirm Password').fill(newPassword);
      await reset.getByRole('button', { name: 'Update Password' }).click();
      await reset.getByRole('heading', { name: 'Password Updated!' }).waitFor();
      await assertAccessible(page, `reset-password success view (${scheme})`);
      await screenshot(page, `reset-password-updated-${scheme}`);

      await reset.getByRole('button', { name: 'Sign In' }).click();
      await at(page, '/login');
      const login = topPage(page, '/login');
      await login.getByLabel('Email').fill(account.email);
      await login.getByLabel('Password', { exact: true }).fill(newPassword);
      // Without the exact match this name would also fit "Sign in with Magic Link", as names are
      // otherwise compared by substring and without regard to case.
      await login.getByRole('button', { name: 'Sign In', exact: true }).click();
      await at(page, '/map');
      assert.equal(await signedInUser(page), account.userId);
      // The new password working is not enough: the reset must also have put the old one out of
      // use.
      assert.equal(await passwordSignIn(account.email, journeyPassword), 400, 'the old password no longer signs in');

      // The same page with its used code again, signed in as the player: back to the request, the password untouched.
      await page.goto(appLink);
      await at(page, '/forgot-password');
      // The two replays end on the same page with different messages: a used code is turned down
      // as expired or invalid, while the mailed link arrives with an error instead of a code.
      assert.equal(await snackBarText(page, `reused reset code (${scheme})`), 'Reset link expired or invalid. Please request a new one.');
      // The e-mail's link again: the backend sends the browser to the reset page with the expired-link error.
      assert.match(await followMailedLink(page, mailLink), /\/reset-password\?.*error_code=otp_expired/);
      await at(page, '/forgot-password');
      assert.equal(await snackBarText(page, `reused reset e-mail (${scheme})`), 'Invalid reset link. Please request a new one.');
      // Neither replay may have altered the password set above.
      assert.equal(await passwordSignIn(account.email, newPassword), 200);
      await page.context().close();
    });
  }

  it('a reset request for an address without an account reaches the sent view and mails nothing', { timeout: 60_000 }, async () => {
    // The time in the address makes it new for each run, so mail from an earlier run cannot upset
    // the empty-mailbox check.
    const email = `nobody-${Date.now()}@example.test`;
    const page = await openSignedOut(browser, '/forgot-password', 'light');
    const forgot = topPage(page, '/forgot-password');
    await forgot.getByLabel('Email').fill(email);
    await forgot.getByRole('button', { name: 'Send Reset Link' }).click();
    // This is the view a known address gets too, so the page does not tell whether an account
    // exists.
    await forgot.getByRole('heading', { name: 'Check Your Email' }).waitFor();
    await forgot.getByText(email, { exact: true }).waitFor();
    assert.deepEqual(await mailTo(email), []);
    await forgot.getByRole('button', { name: 'Back to Sign In' }).click();
    await at(page, '/login');
    await page.context().close();
  });

  for (const scheme of schemes) {
    it(`signs in from an e-mailed magic link (${scheme})`, { timeout: 90_000 }, async () => {
      const account = await newAccount(`magic${scheme}`);
      const page = await openSignedOut(browser, '/login', scheme);
      await topPage(page, '/login').getByRole('button', { name: 'Sign in with Magic Link' }).click();
      await at(page, '/magic-link');
      const magic = topPage(page, '/magic-link');
      await magic.getByRole('heading', { name: 'Passwordless Login' }).waitFor();
      // Sent empty first to bring up the field message; the form stays open and is filled in
      // below.
      await magic.getByRole('button', { name: 'Send Magic Link' }).click();
      await magic.getByText('Email is required').waitFor();
      await assertAccessible(page, `magic-link form with its field message (${scheme})`);
      await screenshot(page, `magic-link-${scheme}`);

      await magic.getByLabel('Email').fill(account.email);
      // Submits from the keyboard, where the empty attempt above used the button.
      await magic.getByLabel('Email').press('Enter');
      await magic.getByRole('heading', { name: 'Check Your Email' }).waitFor();
      await magic.getByText('We sent a magic link to').waitFor();
      await assertAccessible(page, `magic-link sent view (${scheme})`);
      await screenshot(page, `magic-link-sent-${scheme}`);

      const appLink = await followMailedLink(page, await mailedLink(account.email, 'magiclink'));
      // A magic link returns to the login callback, not to the reset page, and leads on to the map
      // without a password being typed.
      assert.ok(appLink.startsWith(`${baseUrl}login-callback?code=`), appLink);
      await at(page, '/map');
      assert.equal(await signedInUser(page), account.userId);
      await page.context().close();
    });
  }

  it('a magic link for an address without an account says so and keeps the form', { timeout: 60_000 }, async () => {
    const email = `nobody-${Date.now()}@example.test`;
    const page = await openSignedOut(browser, '/magic-link', 'light');
    const magic = topPage(page, '/magic-link');
    await magic.getByLabel('Email').fill(email);
    await magic.getByRole('button', { name: 'Send Magic Link' }).click();
    assert.equal(await snackBarText(page, 'no account for the magic link'), 'Exception: No account found with this email. Please sign up first.');
    // The address stays in the field, so a typing mistake can be corrected without entering it all
    // again.
    assert.equal(await magic.getByLabel('Email').inputValue(), email);
    assert.deepEqual(await mailTo(email), []);
    await page.context().close();
  });

  for (const scheme of schemes) {
    it(`in an ordinary session "/reset-password" shows "Link Expired", and a forged reset page address changes nothing (${scheme})`, { timeout: 60_000 }, async () => {
      const page = await newPhonePage(browser);
      await page.emulateMedia({ colorScheme: scheme });
      const player = await demoPlayer();
      // The player is signed in the ordinary way and not through a reset link, so the page has no
      // reset to carry out and shows the expired view.
      await openSignedIn(page, player, '/reset-password');
      // The browser's colour preference is set above; the dark run also switches the app's own
      // theme, which can only be done once the app is open.
      if (scheme === 'dark') await switchToDarkTheme(page);
      const reset = topPage(page, '/reset-password');
      await reset.getByRole('heading', { name: 'Link Expired' }).waitFor();
      // With no password field on the page, an ordinary session offers nothing to fill in here.
      assert.equal(await reset.getByLabel('New Password').count(), 0);
      await assertAccessible(page, `reset-password expired view (${scheme})`);
      await screenshot(page, `reset-password-expired-${scheme}`);

      await page.goto(new URL('reset-password?code=forged', baseUrl).toString());
      await at(page, '/forgot-password');
      assert.equal(await snackBarText(page, `forged reset link (${scheme})`), 'Reset link expired or invalid. Please request a new one.');
      // The rejected code must leave the existing session as it was, with the same player signed
      // in.
      assert.equal(await signedInUser(page), player.userId);
      await go(page, '/reset-password');
      // The locator made before the navigations still serves, since it is resolved anew at each
      // use. The view is checked again because the forged code must not have opened the form.
      await reset.getByRole('heading', { name: 'Link Expired' }).waitFor();
      await reset.getByRole('button', { name: 'Request New Link' }).click();
      await at(page, '/forgot-password');
      await page.context().close();
    });
  }
});

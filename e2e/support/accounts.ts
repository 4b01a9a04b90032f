import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { anonKey, authUrl, backendUrl, baseUrl, latestMailLink, sessionKey, startApp } from './browser';

/** The password of every account that newAccount makes. */
export const journeyPassword = 'Journey-Secret-1';

const headers = { apikey: anonKey, 'content-type': 'application/json' };

/** A signed-in account as the app's backend client keeps it, and the backend as that account. */
export interface Account {
  readonly userId: string;
  readonly email: string;
  /** The session JSON the app keeps under `sessionKey`. */
  readonly session: string;
  /** A REST call to the local backend as this account. */
  rest(path: string, init?: { method?: string; body?: unknown }): Promise<unknown>;
}

async function signIn(email: string, password: string): Promise<Account> {
  const token = await fetch(`${authUrl('token')}?grant_type=password`, { method: 'POST', headers, body: JSON.stringify({ email, password }) });
  assert.equal(token.status, 200, await token.clone().text());
  const session = (await token.json()) as { access_token: string; user: { id: string } };
  return {
    userId: session.user.id,
    email,
    session: JSON.stringify(session),
    async rest(path, init = {}) {
      const response = await fetch(new URL(`/rest/v1/${path}`, backendUrl), {
        method: init.method ?? 'GET',
        headers: { ...headers, authorization: `Bearer ${session.access_token}` },
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
      });
      const text = await response.text();
      assert.ok(response.ok, `${init.method ?? 'GET'} ${path}: ${response.status} ${text}`);
      return text === '' ? null : JSON.parse(text);
    },
  };
}

/** The demo player that the local backend makes at start-up (points, history, a pending reward). */
export function demoPlayer(): Promise<Account> {
  const email = process.env.E2E_DEMO_PLAYER_EMAIL;
  const password = process.env.E2E_DEMO_PASSWORD;
  assert.ok(email && password, 'run.mjs passes the demo player account');
  return signIn(email, password);
}

/** Makes the account staff of the partner, through the local backend's test hook. */
export async function makePartnerStaff(account: Account, partnerId: string): Promise<void> {
  const response = await fetch(new URL('/__partner-staff', backendUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: account.email, partnerId }),
  });
  assert.equal(response.status, 200, await response.text());
}

/** A new confirmed account with a profile and nothing else. */
export async function newAccount(name: string): Promise<Account> {
  // Unique across journeys run side by side against the same backend (the dev server's pass among them).
  const email = `${name}-${randomUUID().slice(0, 8)}@example.test`;
  const password = journeyPassword;
  const signUp = await fetch(authUrl('signup'), { method: 'POST', headers, body: JSON.stringify({ email, password, data: { username: name } }) });
  assert.equal(signUp.status, 200, await signUp.text());
  await fetch(await latestMailLink(email), { redirect: 'manual' });
  return signIn(email, password);
}

/** Opens the app signed in as the account (its session in the app's storage before the first script). */
export async function signInPage(page: Page, account: Account): Promise<void> {
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [sessionKey, account.session] as const);
}

/**
 * Starts the app at `path` on the page, signed in as the account, in the colour
 * scheme (for dark also the app's own dark theme), and waits for its router.
 */
export async function startSignedIn(page: Page, account: Account, path: string, scheme: 'light' | 'dark'): Promise<Page> {
  await signInPage(page, account);
  return startApp(page, path, scheme);
}

const demoEmails = { secondPlayer: 'E2E_SECOND_PLAYER_EMAIL', staff: 'E2E_STAFF_EMAIL' } as const;

/** The other demo accounts: a second player with no history yet, and the staff of Café Lumen. */
export function demoAccount(which: keyof typeof demoEmails): Promise<Account> {
  const email = process.env[demoEmails[which]];
  const password = process.env.E2E_DEMO_PASSWORD;
  assert.ok(email && password, `run.mjs passes ${demoEmails[which]}`);
  return signIn(email, password);
}

/**
 * Starts the app at `path` signed in as the account. The session is written once, not
 * before every load: a sign-out in the app then holds across reloads.
 */
export async function openSignedIn(page: Page, account: Account, path: string): Promise<void> {
  if (!page.url().startsWith(baseUrl)) await page.goto(baseUrl);
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [sessionKey, account.session] as const);
  await page.goto(new URL(path.replace(/^\//, ''), baseUrl).toString());
}

const CATHEDRAL_QUIZ = '20000000-0000-4000-8000-000000000011';

/** Earns 40 points the way the app does: a completed quiz, then its award. */
export async function earnQuizPoints(account: Account): Promise<void> {
  await account.rest('quiz_completions', {
    method: 'POST',
    body: {
      user_id: account.userId,
      quiz_id: CATHEDRAL_QUIZ,
      spot_id: null,
      score: 80,
      points_earned: 40,
      correct_answers: 4,
      total_questions: 5,
      time_taken_seconds: 200,
      verification_lat: null,
      verification_lng: null,
      verification_accuracy: null,
      completed_at_location: false,
    },
  });
  const award = (await account.rest('rpc/award_points', {
    method: 'POST',
    body: { user_uuid: account.userId, points: 40, trans_type: 'earned', src_type: 'quest', src_id: CATHEDRAL_QUIZ, description_text: 'Quest completion: Secrets of the Cathedral' },
  })) as { success?: boolean; error?: string };
  assert.equal(award.success, true, award.error);
}

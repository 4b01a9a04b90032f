// @vitest-environment node
import { SignJWT, UnsecuredJWT, decodeJwt, exportSPKI, generateKeyPair } from 'jose';
import type { RunningServer } from '../main';
import {
  TEST_JWT_SECRET,
  TEST_PASSWORD,
  allowNextEmails,
  api,
  appClient,
  latestMail,
  mailTo,
  openLink,
  signedInClient,
  startTestServer,
} from '../testing/serverFixture';

/**
 * The same value goes to the server as an accepted client ID and into googleToken as the aud
 * claim. The two must agree, or the Google sign-ins that should succeed would be refused for their
 * audience.
 */
const GOOGLE_CLIENT_ID = 'test-web-client.apps.googleusercontent.com';

/**
 * One server and database serve the whole file and nothing is cleared between tests, so a test
 * must work on accounts of its own rather than expect empty tables.
 */
let server: RunningServer;
/**
 * Private half of the pair whose public half the server is configured with, so tokens signed with
 * it pass the signature check.
 */
let googleKey: CryptoKey;
/**
 * Private half of a pair the server is never told about; it signs tokens that are well formed but
 * must fail on the signature.
 */
let otherKey: CryptoKey;
let counter = 0;

/** A fresh address per test, so tests don't share accounts or the send interval. */
function newEmail(): string {
  counter += 1;
  return `user${counter}@example.test`;
}

async function confirmedAccount(email = newEmail(), password = TEST_PASSWORD): Promise<string> {
  const client = appClient(server);
  const { error } = await client.auth.signUp({ email, password, options: { data: { username: `name${counter}` } } });
  // The client reports failures in its result instead of throwing. Rethrowing makes a broken setup
  // fail here, not later in an unrelated expectation.
  if (error) throw error;
  const code = (await openLink((await latestMail(server, email)).link)).searchParams.get('code')!;
  // The exchange has to run on the client that signed up, because that client stored the PKCE
  // verifier matching the challenge sent with the sign-up.
  const exchanged = await client.auth.exchangeCodeForSession(code);
  if (exchanged.error) throw exchanged.error;
  return email;
}

/**
 * Asks the server about a token and returns just the status. The tests read 200 as a live session
 * and 403 as a refused token, including one whose session has ended before the token's own expiry.
 */
async function userStatus(accessToken: string): Promise<number> {
  const response = await api(server, '/auth/v1/user', { headers: { authorization: `Bearer ${accessToken}` } });
  return response.status;
}

beforeAll(async () => {
  const google = await generateKeyPair('RS256');
  googleKey = google.privateKey;
  otherKey = (await generateKeyPair('RS256')).privateKey;
  // The server gets the public key as SPKI text, which is enough to check signatures but not to
  // make them. It must start after the key pair exists.
  server = await startTestServer({ googleIdTokenKey: await exportSPKI(google.publicKey), googleClientIds: [GOOGLE_CLIENT_ID] });
});

afterAll(async () => {
  // If startup failed, server is still undefined; the optional call keeps this hook from adding a
  // second error that hides the first.
  await server?.close();
});

describe('sign-up', () => {
  it('goes from sign-up through the e-mailed link and the code exchange to a session', async () => {
    const email = newEmail();
    const client = appClient(server);
    const signUp = await client.auth.signUp({ email, password: TEST_PASSWORD, options: { data: { username: 'verena' } } });
    expect(signUp.error).toBeNull();
    // An unconfirmed sign-up yields a user but no session; the session comes only from the code
    // exchange below.
    expect(signUp.data.session).toBeNull();
    // One identity marks a newly created account. A taken address comes back with an empty list,
    // which is how an app can tell the two apart when neither reports an error.
    expect(signUp.data.user?.identities).toHaveLength(1);
    expect(signUp.data.user?.email_confirmed_at).toBeUndefined();

    const mail = await latestMail(server, email);
    expect(mail.kind).toBe('signup');
    const landing = await openLink(mail.link);
    // No redirect was asked for, so the link lands on the site URL with a PKCE code.
    expect(`${landing.protocol}//${landing.host}`).toBe('quelvane://login-callback');
    const code = landing.searchParams.get('code');
    expect(code).toBeTruthy();

    const { data, error } = await client.auth.exchangeCodeForSession(code!);
    expect(error).toBeNull();
    expect(data.session?.access_token.split('.')).toHaveLength(3);
    // A number equals its own rounding only when it is whole, so this checks for whole seconds:
    // 1700000000 passes, while 1700000000.5 would be compared with 1700000001 and fail. A missing
    // value fails too, as it would be compared with NaN.
    expect(data.session?.expires_at).toBe(Math.round(data.session!.expires_at!));
    expect(data.user?.email_confirmed_at).toEqual(expect.any(String));
    expect(data.user?.user_metadata.username).toBe('verena');

    // The exchange left the client signed in, so this query runs as the new user. It shows that
    // sign-up also produced a profile row, with the username taken from the sign-up metadata.
    const profile = await client.from('profiles').select('*').eq('id', data.user!.id).single();
    expect(profile.data).toMatchObject({ id: data.user!.id, username: 'verena', points: 0 });
  });

  it('answers a taken address with a user without identities, sending nothing', async () => {
    const email = await confirmedAccount();
    // Setting up the account already sent a confirmation mail, so the test compares counts before
    // and after instead of expecting an empty mailbox.
    const before = (await mailTo(server, email)).length;
    const { data, error } = await appClient(server).auth.signUp({ email, password: 'Another-Pass-2' });
    expect(error).toBeNull();
    expect(data.user?.identities).toEqual([]);
    expect(data.session).toBeNull();
    expect(await mailTo(server, email)).toHaveLength(before);
    // The real account keeps its password.
    expect((await appClient(server).auth.signInWithPassword({ email, password: TEST_PASSWORD })).error).toBeNull();
  });

  it('opens a link once; a second opening lands with the expired-link error in the query', async () => {
    const email = newEmail();
    await appClient(server).auth.signUp({ email, password: TEST_PASSWORD });
    const { link } = await latestMail(server, email);
    // The first opening deletes the stored token, so the second finds no row. A used link
    // therefore gets the same error as one that is too old.
    await openLink(link);
    const again = await openLink(link);
    // The app's client signs up with PKCE, so the error is in the query; for an implicit link it
    // would be in the fragment, and searchParams would not show it.
    expect(again.searchParams.get('error_code')).toBe('otp_expired');
    expect(again.searchParams.get('error_description')).toBe('Email link is invalid or has expired');
    expect(again.searchParams.has('code')).toBe(false);
  });

  it('refuses a code exchanged with another verifier, as on another device', async () => {
    const email = newEmail();
    await appClient(server).auth.signUp({ email, password: TEST_PASSWORD });
    const code = (await openLink((await latestMail(server, email)).link)).searchParams.get('code');
    // The request is made by hand because the client would send its own stored verifier, which is
    // the right one. The 56 x's are a non-empty verifier, so they pass the input check and fail
    // only when their hash is compared with the stored challenge.
    const response = await api(server, '/auth/v1/token?grant_type=pkce', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ auth_code: code, code_verifier: 'x'.repeat(56) }),
    });
    expect(response.status).toBe(403);
    expect(await response.json()).toMatchObject({ error_code: 'bad_code_verifier' });
  });

  it('limits how often the confirmation can be sent again', async () => {
    const email = newEmail();
    const client = appClient(server);
    await client.auth.signUp({ email, password: TEST_PASSWORD });
    const first = await latestMail(server, email);

    // The sign-up mail has just started the interval for confirmation mails, so an immediate
    // resend falls inside it. The seconds in the message depend on timing, hence the pattern
    // instead of a fixed number.
    const tooSoon = await client.auth.resend({ type: 'signup', email });
    expect(tooSoon.error?.status).toBe(429);
    expect(tooSoon.error?.message).toMatch(/^For security purposes, you can only request this after \d+ seconds\.$/);

    // Without this step the next resend would fall inside the same interval and get another 429.
    await allowNextEmails(server);
    expect((await client.auth.resend({ type: 'signup', email })).error).toBeNull();
    const second = await latestMail(server, email);
    // A resend makes a new random token instead of mailing the old one again, and the old token is
    // deleted with it.
    expect(second.link).not.toBe(first.link);
    // Only the newest link works.
    expect((await openLink(first.link)).searchParams.get('error_code')).toBe('otp_expired');
  });
});

describe('password sign-in', () => {
  // The last two rows together fix the order of the checks: the password is judged before the
  // confirmation. An unconfirmed account says so only to someone who has its password; with a
  // wrong one the answer is the same as for an unknown address.
  it.each([
    ['a wrong password', 'wrong', TEST_PASSWORD, 400, 'invalid_credentials', 'Invalid login credentials'],
    ['an unknown address', 'unknown', TEST_PASSWORD, 400, 'invalid_credentials', 'Invalid login credentials'],
    ['an unconfirmed address', 'unconfirmed', TEST_PASSWORD, 400, 'email_not_confirmed', 'Email not confirmed'],
    ['an unconfirmed address and a wrong password', 'unconfirmed', 'Wrong-Pass-9', 400, 'invalid_credentials', 'Invalid login credentials'],
  ])('refuses %s', async (_case, account, password, status, code, message) => {
    const confirmed = await confirmedAccount();
    const unconfirmed = newEmail();
    await appClient(server).auth.signUp({ email: unconfirmed, password: TEST_PASSWORD });
    // The second column of the table is a key into this map, because the addresses are created
    // inside the test and don't exist yet when the table is built.
    const email = { wrong: confirmed, unknown: 'nobody@example.test', unconfirmed }[account]!;
    // The 'wrong' row carries TEST_PASSWORD in the table but tries Wrong-Pass-9 here. The other
    // rows use their own password column, so the unknown address fails even with a password that
    // is valid elsewhere.
    const tried = account === 'wrong' ? 'Wrong-Pass-9' : password;
    const { data, error } = await appClient(server).auth.signInWithPassword({ email, password: tried });
    expect(data.session).toBeNull();
    expect(error).toMatchObject({ status, code, message });
  });

  it('signs in with the right password, whatever the case of the address', async () => {
    const email = await confirmedAccount();
    const { data, error } = await appClient(server).auth.signInWithPassword({ email: email.toUpperCase(), password: TEST_PASSWORD });
    expect(error).toBeNull();
    expect(data.user?.email).toBe(email);
    expect(data.session?.token_type).toBe('bearer');
  });
});

describe('sessions', () => {
  it('rotates refresh tokens and ends the session when a rotated one comes back later', async () => {
    const email = await confirmedAccount();
    const client = await signedInClient(server, email);
    const first = (await client.auth.getSession()).data.session!;
    // Refreshing hands out a new refresh token and revokes the first, while the user stays the
    // same.
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    const second = refreshed.data.session!;
    expect(second.refresh_token).not.toBe(first.refresh_token);
    expect(second.user.id).toBe(first.user.id);

    // Past the short grace period for concurrent refreshes, the old token is a leaked one.
    await server.database.query(`UPDATE local_auth.refresh_tokens SET revoked_at = revoked_at - interval '1 minute' WHERE revoked_at IS NOT NULL`);
    // A fresh client is given the first token explicitly; the signed-in client has already moved
    // on to the second.
    const reused = await appClient(server).auth.refreshSession({ refresh_token: first.refresh_token });
    expect(reused.error).toMatchObject({ status: 400, message: 'Invalid Refresh Token: Already Used' });
    // Reusing the first token ended the whole session, and its refresh tokens went with it. That
    // is why the second token, which was never used, is now "Not Found" and not "Already Used".
    const after = await appClient(server).auth.refreshSession({ refresh_token: second.refresh_token });
    expect(after.error?.message).toBe('Invalid Refresh Token: Refresh Token Not Found');
    // The access token has not run out yet, so the 403 shows that the server checks the session
    // behind a token as well as its signature and expiry.
    expect(await userStatus(second.access_token)).toBe(403);
  });

  it('signs out one session with scope local and every session with scope global', async () => {
    const email = await confirmedAccount();
    const [a, b, c] = await Promise.all([signedInClient(server, email), signedInClient(server, email), signedInClient(server, email)]);
    // The tokens are copied out first because signing out clears the session a client holds, and
    // the checks below need them afterwards.
    const tokens = await Promise.all([a, b, c].map(async (client) => (await client.auth.getSession()).data.session!));

    expect((await a.auth.signOut({ scope: 'local' })).error).toBeNull();
    expect(await userStatus(tokens[0]!.access_token)).toBe(403);
    expect(await userStatus(tokens[1]!.access_token)).toBe(200);
    expect(await userStatus(tokens[2]!.access_token)).toBe(200);

    // With no scope given, the client library signs out globally. The call comes from b, yet the
    // next checks show c's access and refresh tokens failing too.
    expect((await b.auth.signOut()).error).toBeNull();
    expect(await userStatus(tokens[2]!.access_token)).toBe(403);
    const refresh = await appClient(server).auth.refreshSession({ refresh_token: tokens[2]!.refresh_token });
    expect(refresh.error?.message).toBe('Invalid Refresh Token: Refresh Token Not Found');
  });

  // Variants of a live session's own claims (its user and session exist), so only the
  // changed claim can be what is refused.
  it.each<[string, (claims: Record<string, unknown>) => Record<string, unknown>, number | '1h' | null, string]>([
    ['an expired token', (claims) => claims, Math.floor(Date.now() / 1000) - 60, TEST_JWT_SECRET],
    ['a token signed with another key', (claims) => claims, '1h', 'another-secret-of-at-least-32-characters!!'],
    ['a token without an expiry', (claims) => claims, null, TEST_JWT_SECRET],
    ['a token without an audience', ({ aud: _aud, ...claims }) => claims, '1h', TEST_JWT_SECRET],
    ['a token for another audience', (claims) => ({ ...claims, aud: 'anon' }), '1h', TEST_JWT_SECRET],
  ])('refuses %s', async (_case, change, expiry, secret) => {
    const email = await confirmedAccount();
    const session = (await (await signedInClient(server, email)).auth.getSession()).data.session!;
    // The old exp and iat are taken out so that the rebuilt token has only the times set below.
    // Left in, the original exp would give the case without an expiry a valid one.
    const { exp: _exp, iat: _iat, ...claims } = decodeJwt(session.access_token);
    const jwt = new SignJWT(change(claims)).setProtectedHeader({ alg: 'HS256' }).setIssuedAt();
    // A number is an absolute time in epoch seconds, so the expired row lies 60 seconds before the
    // file was loaded. The string '1h' counts from now, and null leaves the claim out altogether.
    if (expiry !== null) jwt.setExpirationTime(expiry);
    const token = await jwt.sign(new TextEncoder().encode(secret));
    // The untouched token must work first; this proves the session is live, so the refusal that
    // follows can come only from the altered token.
    expect(await userStatus(session.access_token)).toBe(200);
    const response = await api(server, '/auth/v1/user', { headers: { authorization: `Bearer ${token}` } });
    expect(response.status).toBe(403);
    expect(await response.json()).toMatchObject({ error_code: 'bad_jwt' });
  });
});

describe('magic links', () => {
  it('refuses an unknown address when accounts may not be created, and creates nothing', async () => {
    const email = newEmail();
    const { error } = await appClient(server).auth.signInWithOtp({
      email,
      options: { emailRedirectTo: 'quelvane://login-callback', shouldCreateUser: false, data: {} },
    });
    expect(error).toMatchObject({ status: 422, code: 'otp_disabled', message: 'Signups not allowed for otp' });
    expect(await mailTo(server, email)).toEqual([]);
    // The error alone would not show whether a user had been inserted before the refusal, so the
    // table itself is checked.
    const users = await server.database.query('SELECT 1 FROM auth.users WHERE email = $1', [email]);
    expect(users.rows).toEqual([]);
  });

  it('signs a known user in through the link and the PKCE code', async () => {
    const email = await confirmedAccount();
    await allowNextEmails(server);
    const client = appClient(server);
    const sent = await client.auth.signInWithOtp({ email, options: { emailRedirectTo: 'quelvane://login-callback', shouldCreateUser: false } });
    expect(sent.error).toBeNull();
    const mail = await latestMail(server, email);
    expect(mail.kind).toBe('magiclink');
    const landing = await openLink(mail.link);
    // The prefix includes ?code=, so this checks both the target and that the PKCE code arrives in
    // the query and not in the fragment.
    expect(landing.href.startsWith('quelvane://login-callback?code=')).toBe(true);
    const { data, error } = await client.auth.exchangeCodeForSession(landing.searchParams.get('code')!);
    expect(error).toBeNull();
    expect(data.user?.email).toBe(email);
  });

  // The last column is the start of the address the link must lead to. A target that isn't allowed
  // raises no error but falls back to the site URL. The two localhost rows differ only in the
  // port, 5173 against 5174, so the port counts in the comparison.
  it.each([
    ['a page of another site', 'https://evil.example/steal', 'quelvane://login-callback?code='],
    ['the web app on its own origin', 'http://localhost:5173/login-callback', 'http://localhost:5173/login-callback?code='],
    ['the web app on a port it is not served on', 'http://localhost:5174/login-callback', 'quelvane://login-callback?code='],
    ['the Android app', 'quelvane://login-callback', 'quelvane://login-callback?code='],
  ])('sends links only to allowed redirect targets, else to the site URL: %s', async (_case, redirect, landsAt) => {
    const email = await confirmedAccount();
    await allowNextEmails(server);
    const client = appClient(server);
    await client.auth.signInWithOtp({ email, options: { emailRedirectTo: redirect, shouldCreateUser: false } });
    const landing = await openLink((await latestMail(server, email)).link);
    expect(landing.href.startsWith(landsAt)).toBe(true);
  });
});

describe('password recovery', () => {
  it('looks the same for an unknown address, and sends nothing', async () => {
    const email = newEmail();
    const { error } = await appClient(server).auth.resetPasswordForEmail(email, { redirectTo: 'quelvane://reset-password' });
    expect(error).toBeNull();
    expect(await mailTo(server, email)).toEqual([]);
  });

  it('goes from the e-mail to a recovery session that changes the password and ends the other sessions', async () => {
    const email = await confirmedAccount();
    const elsewhere = await signedInClient(server, email);
    // This token belongs to a separate session opened before the recovery. It is kept so that the
    // test can show the password change ending that session.
    const elsewhereToken = (await elsewhere.auth.getSession()).data.session!.access_token;
    await allowNextEmails(server);

    const client = appClient(server);
    expect((await client.auth.resetPasswordForEmail(email, { redirectTo: 'quelvane://reset-password' })).error).toBeNull();
    const mail = await latestMail(server, email);
    expect(mail.kind).toBe('recovery');
    const landing = await openLink(mail.link);
    expect(landing.href.startsWith('quelvane://reset-password?code=')).toBe(true);
    expect((await client.auth.exchangeCodeForSession(landing.searchParams.get('code')!)).error).toBeNull();

    // A refused password leaves the recovery session usable, so the same client can go on to the
    // weak password and then the good one without a new mail.
    const same = await client.auth.updateUser({ password: TEST_PASSWORD });
    expect(same.error).toMatchObject({ status: 422, code: 'same_password', message: 'New password should be different from the old password.' });
    // Five characters, below the minimum of eight named in the message.
    const weak = await client.auth.updateUser({ password: 'short' });
    expect(weak.error).toMatchObject({ status: 422, code: 'weak_password', message: 'Password should be at least 8 characters.' });
    expect((await client.auth.updateUser({ password: 'Brand-New-Pass-3' })).error).toBeNull();

    expect((await appClient(server).auth.signInWithPassword({ email, password: TEST_PASSWORD })).error?.message).toBe('Invalid login credentials');
    expect((await appClient(server).auth.signInWithPassword({ email, password: 'Brand-New-Pass-3' })).error).toBeNull();
    // The password change ends the session opened elsewhere but keeps the one that made the
    // change, as the next line shows.
    expect(await userStatus(elsewhereToken)).toBe(403);
    expect((await client.auth.getUser()).error).toBeNull();
  });
});

describe('Google ID tokens', () => {
  // Makes a token that passes every check by default. Overrides are spread last, so a test
  // replaces just the claim it is about: { sub: 'google-sub-2' } keeps the issuer, audience and
  // ten-minute life. Times are whole epoch seconds, as JWT claims need.
  async function googleToken(key: CryptoKey, overrides: Record<string, unknown> = {}) {
    const now = Math.floor(Date.now() / 1000);
    const claims = {
      iss: 'https://accounts.google.com',
      aud: GOOGLE_CLIENT_ID,
      sub: 'google-sub-1',
      iat: now,
      exp: now + 600,
      email: 'walker@gmail.test',
      email_verified: true,
      name: 'Ada Walker',
      ...overrides,
    };
    return new SignJWT(claims).setProtectedHeader({ alg: 'RS256' }).sign(key);
  }

  it('signs in with a token signed by the configured key, to the same account each time', async () => {
    // This call passes a placeholder access token and the one below passes none; both are
    // accepted, so the sign-in rests on the ID token.
    const first = await appClient(server).auth.signInWithIdToken({ provider: 'google', token: await googleToken(googleKey), access_token: 'at' });
    expect(first.error).toBeNull();
    expect(first.data.user?.email).toBe('walker@gmail.test');
    expect(first.data.user?.app_metadata.provider).toBe('google');
    const again = await appClient(server).auth.signInWithIdToken({ provider: 'google', token: await googleToken(googleKey) });
    // The second token is newly signed but has the same sub, and must lead to the existing account
    // instead of creating another.
    expect(again.data.user?.id).toBe(first.data.user?.id);

    // Google metadata has no username, so the profile starts as "user_…" for the app to rename.
    const client = appClient(server);
    await client.auth.setSession(first.data.session!);
    // There is no filter, and single() fails unless exactly one row comes back. Other tests have
    // created profiles too, so this also expects the signed-in user to see just their own row.
    const profile = await client.from('profiles').select('username').single();
    expect(profile.data?.username).toMatch(/^user_[0-9a-f]{8}$/);
    expect(first.data.user?.user_metadata).toMatchObject({ full_name: 'Ada Walker', email: 'walker@gmail.test' });
    // Claims that describe the token, such as its expiry, must not end up in the user's metadata.
    expect(first.data.user?.user_metadata).not.toHaveProperty('exp');
  });

  it('takes over an unconfirmed sign-up of the same address without keeping its password or links', async () => {
    const email = newEmail();
    const squatter = await appClient(server).auth.signUp({ email, password: 'Squatter-Pass-1' });
    expect(squatter.error).toBeNull();
    // Read before the Google sign-in, so the test holds a link that was valid until the takeover.
    const pendingLink = (await latestMail(server, email)).link;

    // This sub has not been used before, so the existing account can be found only through its
    // address. The matching user ID below shows that it was taken over and not duplicated.
    const google = await appClient(server).auth.signInWithIdToken({ provider: 'google', token: await googleToken(googleKey, { sub: 'google-sub-2', email }) });
    expect(google.error).toBeNull();
    expect(google.data.user?.id).toBe(squatter.data.user?.id);

    const byPassword = await appClient(server).auth.signInWithPassword({ email, password: 'Squatter-Pass-1' });
    expect(byPassword.error?.message).toBe('Invalid login credentials');
    expect((await openLink(pendingLink)).searchParams.get('error_code')).toBe('otp_expired');
  });

  // The rows hold functions, not tokens, because the table is built before beforeAll has generated
  // the keys. Each row has one defect and otherwise acceptable claims; the unsigned one even has
  // the right issuer, audience and subject. The reply is the same for all of them and doesn't say
  // which check failed.
  it.each([
    ['signed with another key', () => googleToken(otherKey)],
    ['for another audience', () => googleToken(googleKey, { aud: 'someone-else.apps.googleusercontent.com' })],
    ['from another issuer', () => googleToken(googleKey, { iss: 'https://evil.example' })],
    ['expired', () => googleToken(googleKey, { exp: Math.floor(Date.now() / 1000) - 60 })],
    ['unsigned', async () => new UnsecuredJWT({ email: 'walker@gmail.test', email_verified: true }).setIssuer('https://accounts.google.com').setAudience(GOOGLE_CLIENT_ID).setSubject('google-sub-1').setIssuedAt().setExpirationTime('10m').encode()],
  ])('refuses a token %s', async (_case, make) => {
    const { data, error } = await appClient(server).auth.signInWithIdToken({ provider: 'google', token: await make() });
    expect(data.session).toBeNull();
    expect(error).toMatchObject({ status: 400, message: 'Bad ID token' });
  });
});

describe('the gateway', () => {
  it.each([
    ['the Vite dev server', 'http://localhost:5173', 'http://localhost:5173'],
    ["Capacitor's WebView", 'https://localhost', 'https://localhost'],
    ['any other site', 'https://evil.example', null],
  ])('answers CORS preflights from %s', async (_case, origin, allowed) => {
    // Node's fetch does no CORS checks of its own, so the preflight a browser would send is
    // written out by hand and its answer read directly.
    const response = await fetch(`${server.url}/rest/v1/spots`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'PATCH', 'access-control-request-headers': 'apikey,authorization,prefer' },
    });
    // A missing header reads as null, so the row for any other site expects no allow-origin header
    // at all, not a refusing value.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
    if (allowed) expect(response.headers.get('access-control-allow-headers')).toMatch(/prefer/);
  });

  it('answers the mailbox only for one named address', async () => {
    // Without an address the request is refused with 400, so it can't be used to list the whole
    // mailbox.
    expect((await fetch(`${server.url}/__mailbox`)).status).toBe(400);
  });

  it.each([
    ['missing', undefined, 'No API key found in request'],
    ['wrong', 'not-the-anon-key', 'Invalid API key'],
  ])('refuses a %s key on every service', async (_case, key, message) => {
    // One path for each of the auth, REST and storage services, so the test also notices if one of
    // them stops checking the key.
    for (const path of ['/auth/v1/settings', '/rest/v1/spots', '/storage/v1/object/list/quest-photos']) {
      // The missing case needs an empty object: fetch would turn an undefined header value into
      // the text "undefined", which would test a wrong key instead.
      const response = await fetch(`${server.url}${path}`, { headers: key ? { apikey: key } : {} });
      expect(response.status).toBe(401);
      expect(await response.json()).toMatchObject({ message });
    }
  });
});

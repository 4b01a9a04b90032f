/*
 * Runs the auth repository, and in places its remote datasource directly, against an in-memory
 * backend and a fake Google client. A test scripts what the fakes will answer, throw or leave
 * hanging, calls one operation, then checks the returned Result, the calls the backend received
 * and the log entries written meanwhile. The fakes are built anew for each test by `setup`, but
 * the log history is shared static state, so `logged` cuts out the part that belongs to one
 * action. Timeout and retry tests switch to fake timers before they start the operation, and the
 * shared `afterEach` switches back.
 */
import { AuthApiError, AuthRetryableFetchError, AuthSessionMissingError } from '@supabase/supabase-js';
import type { Failure } from '../../../core/errors/failures';
import { AppLogger, type LogEntry } from '../../../core/logging/appLogger';
import type { UserProfile } from '../../../core/models/userProfile';
import type { Result } from '../../../core/result/result';
import { FakeGoogleSignInClient } from '../../../platform/testing/fakeGoogleSignInClient';
import { AuthRemoteDatasource } from './authRemoteDatasource';
import { APP_LINK_TARGETS, emailLinkTargets, type EmailLinkTargets } from './emailLinkTargets';
import { SignedInUserDatasource } from './signedInUserDatasource';
import { AuthRepositoryImpl } from './authRepository';
import { FakeAuthBackend, fakeSession, fakeUser } from '../testing/fakeAuthBackend';

const EMAIL = 'jane.doe@example.com';
const USER_ID = '3f1c2b9e-0000-4000-8000-000000000001';
/**
 * The username does not start with 'user_', so a Google sign-in leaves this row as it is. The test
 * of the rename overrides the username for that reason.
 */
const ROW = { id: USER_ID, username: 'janedoe', points: 40, language: 'en' };

/**
 * Both datasources get the same backend and Google fakes, so whatever a test scripts is seen on
 * either path through the repository. The profile store has no row for the user until a test adds
 * one, which the missing-profile cases rely on. Pass `links` to choose between app links and
 * browser pages as the target of e-mail links.
 */
function setup(links: EmailLinkTargets = APP_LINK_TARGETS) {
  const backend = new FakeAuthBackend();
  const google = new FakeGoogleSignInClient();
  const sessionService = { clear: vi.fn() };
  const datasource = new AuthRemoteDatasource(backend.client, google, links);
  const signedInUser = new SignedInUserDatasource(backend.client, google, sessionService);
  return { backend, google, sessionService, datasource, repository: new AuthRepositoryImpl(datasource, signedInUser) };
}

/**
 * Derived from `setup`, so the `arrange` callbacks keep matching whatever the fixture contains.
 */
type Fixture = ReturnType<typeof setup>;

/**
 * Unwraps a Result that must be a failure. A success throws, so a test that expected an error
 * stops here with the value in the message instead of going on with nothing to compare.
 */
function failureOf<T>(result: Result<T>): Failure {
  return result.fold(
    (f) => f,
    (v) => {
      throw new Error(`expected a failure, got ${String(v)}`);
    },
  );
}

/**
 * The counterpart of `failureOf`. Some tests call it and drop the value, because the throw on a
 * failure is itself the assertion that the operation succeeded.
 */
function valueOf<T>(result: Result<T>): T {
  return result.fold(
    (f) => {
      throw new Error(`expected a value, got ${f.kind}: ${f.message}`);
    },
    (v) => v,
  );
}

/** Runs `action` and gives the log entries it added. */
async function logged<T>(action: () => Promise<T>): Promise<{ value: T; entries: LogEntry[] }> {
  // Remembers the last entry itself, not the length of the history, so the cut still falls in the
  // right place if older entries have been dropped from the front meanwhile.
  const before = AppLogger.history.at(-1);
  // If the action rejects, the rejection passes straight through and no entries are returned. That
  // suits the repository calls, which give their failures back as a Result.
  const value = await action();
  const history = AppLogger.history;
  // With history [a, b] and an action that logs c and d, `before` is b, its index is 1, and the
  // slice from 2 gives [c, d]. An empty history starts at 0. So does a marker that is no longer
  // found, since -1 + 1 is 0, and then the whole remaining history is returned.
  const start = before === undefined ? 0 : history.lastIndexOf(before) + 1;
  return { value, entries: history.slice(start) };
}

/**
 * Gives one reason per failure entry, in logging order. An entry without a reason yields undefined
 * and is not skipped, so comparing with a list also pins how many times the failure was logged,
 * and an empty list means it was not logged as one.
 */
const loginFailures = (entries: LogEntry[]) =>
  entries.filter((e) => e.message === 'AUTH: Login failed' || e.message === 'AUTH: Registration failed').map((e) => e.data?.['reason']);

/**
 * Looks at the message and the serialised data, so an address nested deep in the data is found
 * too. A masked address passes because it does not contain the full text. With no entries the
 * check passes without comparing anything.
 */
function expectNoAddressInClear(entries: LogEntry[]): void {
  for (const entry of entries) {
    expect(`${entry.message} ${JSON.stringify(entry.data)}`).not.toContain(EMAIL);
  }
}

/**
 * Relies on the default confirmation time of `fakeUser`. The unconfirmed cases have to override
 * `email_confirmed_at` with undefined explicitly.
 */
const confirmedUser = fakeUser(USER_ID, { email: EMAIL });

// Keeps the console quiet during the tests. The assertions read `AppLogger.history`, so silencing
// the console takes nothing away from them.
beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // Runs even when a test fails halfway. Without it, a fake clock left on by one test would make
  // the timers of the next one wait for an advance that does not come.
  vi.useRealTimers();
});

describe('signInWithPassword', () => {
  const cases: {
    name: string;
    arrange: (f: Fixture) => void;
    kind: string;
    message: string;
    email?: string;
    /**
     * Expected `reason` values of the logged failures, in order. The element type is `unknown` so
     * that matchers such as `expect.stringContaining` can stand beside plain strings.
     */
    reasons: unknown[];
  }[] = [
    {
      name: 'wrong password',
      // The backend's own text goes to the log, while the user gets a fixed wording. Many of the
      // cases below pin this split between `reasons` and `message`.
      arrange: ({ backend }) =>
        backend.answer('signInWithPassword', { user: null, session: null }, new AuthApiError('Invalid login credentials', 400, 'invalid_credentials')),
      kind: 'general',
      message: 'Exception: Invalid email or password. Please try again.',
      reasons: ['Invalid login credentials'],
    },
    {
      name: 'backend refuses an unconfirmed address',
      // The unusual capitals come back unchanged in `reasons`, which shows that the backend's text
      // is logged as received.
      arrange: ({ backend }) =>
        backend.answer('signInWithPassword', { user: null, session: null }, new AuthApiError('Email NOT confirmed', 400, 'email_not_confirmed')),
      kind: 'emailNotConfirmed',
      message: 'Please confirm your email address before signing in. Check your inbox for the confirmation link.',
      email: EMAIL,
      reasons: ['Email NOT confirmed'],
    },
    {
      name: 'backend signs in a user without a confirmation time',
      // Here the backend answers with success and even a session, yet the outcome must equal that
      // of a refusal. The repository therefore has to look at the confirmation time of the user
      // and not just at the error.
      arrange: ({ backend }) => {
        const user = fakeUser(USER_ID, { email: EMAIL, email_confirmed_at: undefined });
        backend.answer('signInWithPassword', { user, session: fakeSession(user) });
      },
      kind: 'emailNotConfirmed',
      message: 'Please confirm your email address before signing in. Check your inbox for the confirmation link.',
      email: EMAIL,
      reasons: ['email_not_confirmed'],
    },
    {
      name: 'no user in the answer',
      // This failure is logged twice: first where the empty answer is noticed, then again with the
      // text of the resulting exception. The logged text and the message shown to the user differ
      // in wording, so both are pinned.
      arrange: ({ backend }) => backend.answer('signInWithPassword', { user: null, session: null }),
      kind: 'general',
      message: 'Exception: Unable to sign in. Please try again.',
      reasons: ['no_user_returned', 'Exception: Unable to sign in. Please check your credentials and try again.'],
    },
    {
      name: 'dropped connection',
      // Only part of the reason is pinned, so the logged text may hold more than the error's
      // message.
      arrange: ({ backend }) =>
        backend.answer('signInWithPassword', { user: null, session: null }, new AuthRetryableFetchError('fetch failed', 0)),
      kind: 'general',
      message: 'Exception: Connection error. Please check your internet and try again.',
      reasons: [expect.stringContaining('fetch failed')],
    },
    {
      name: 'rate limit',
      arrange: ({ backend }) =>
        backend.answer('signInWithPassword', { user: null, session: null }, new AuthApiError('Request rate limit reached', 429, 'over_request_rate_limit')),
      kind: 'general',
      message: 'Exception: Too many attempts. Please wait a moment and try again.',
      reasons: ['Request rate limit reached'],
    },
    {
      name: 'signed in but the profile row is missing',
      // No profile row is added, so the backend accepts the credentials but the profile cannot be
      // loaded. A valid session alone does not count as a successful sign-in.
      arrange: ({ backend }) => backend.answer('signInWithPassword', { user: confirmedUser, session: fakeSession(confirmedUser) }),
      kind: 'general',
      message: 'Exception: Unable to sign in. Please try again.',
      reasons: ['Exception: Unable to load profile.'],
    },
    {
      name: 'an unexpected error thrown by the client',
      // The client normally hands errors back inside its answer. This case takes the other route,
      // a thrown exception, which must still end as a failure Result and not as a rejected
      // promise.
      arrange: ({ backend }) => backend.throwFrom('signInWithPassword', new TypeError('boom')),
      kind: 'general',
      message: 'Exception: Unable to sign in. Please try again.',
      reasons: ['TypeError: boom'],
    },
  ];

  it.each(cases)('$name', async ({ arrange, kind, message, email, reasons }) => {
    const fixture = setup();
    arrange(fixture);
    const { value: result, entries } = await logged(() => fixture.repository.signInWithPassword(EMAIL, 'Secret12'));
    const failure = failureOf(result);
    // Comparing both fields as one array shows kind and message together when a case fails.
    expect([failure.kind, failure.message]).toEqual([kind, message]);
    // Checked just for the cases that name an address. The `emailNotConfirmed` failure has to
    // carry it as a property of its own.
    if (email !== undefined) expect(failure).toHaveProperty('email', email);
    expect(loginFailures(entries)).toEqual(reasons);
    expectNoAddressInClear(entries);
  });

  it('gives the profile and logs a success with the address masked', async () => {
    const { backend, repository } = setup();
    backend.answer('signInWithPassword', { user: confirmedUser, session: fakeSession(confirmedUser) });
    backend.profiles.set(USER_ID, ROW);
    const { value, entries } = await logged(() => repository.signInWithPassword(EMAIL, 'Secret12'));
    expect(valueOf(value)).toMatchObject({ id: USER_ID, username: 'janedoe', points: 40 });
    // `callsOf` gives a list of argument lists, so the double brackets assert exactly one call
    // with exactly one argument.
    expect(backend.callsOf('signInWithPassword')).toEqual([[{ email: EMAIL, password: 'Secret12' }]]);
    const success = entries.find((e) => e.message === 'AUTH: Login success');
    expect(success?.data).toMatchObject({ email: 'ja***@example.com', method: 'password' });
    expect(success?.tag?.name).toBe('auth');
  });

  it('reads a row without a username as a failure', async () => {
    const { backend, repository } = setup();
    backend.answer('signInWithPassword', { user: confirmedUser, session: fakeSession(confirmedUser) });
    // The row exists but lacks a required column. The test expects a failure that mentions the
    // column, not a profile with an empty or invented name.
    backend.profiles.set(USER_ID, { id: USER_ID, points: 3 });
    const failure = failureOf(await repository.signInWithPassword(EMAIL, 'Secret12'));
    expect(failure.kind).toBe('general');
    expect(failure.message).toMatch(/username/);
  });

  it('stops waiting after 30 seconds', async () => {
    // The fake clock must be in place before the call, otherwise the 30-second timer would be set
    // on the real clock and the advances below would not reach it.
    vi.useFakeTimers();
    const { backend, repository } = setup();
    backend.hang('signInWithPassword');
    let result: Result<UserProfile> | undefined;
    // Copies the outcome into `result` as soon as it arrives, so the test can ask whether the call
    // has settled without awaiting it, which would block.
    const done = logged(() => repository.signInWithPassword(EMAIL, 'Secret12')).then((r) => {
      result = r.value;
      return r;
    });
    // Pins the limit from both sides: at 29,999 ms nothing has come back, and one more millisecond
    // completes the 30,000. The async variant also lets pending promise callbacks run between
    // timers.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    const { entries } = await done;
    const failure = failureOf(result!);
    expect([failure.kind, failure.message]).toEqual(['timeout', 'Request timed out. Please check your connection and try again.']);
    expect(loginFailures(entries)).toEqual(['timeout']);
  });
});

describe('signInWithGoogle', () => {
  // The blanks around the display name are deliberate input for the trimming check in the rename
  // test.
  const account = { email: EMAIL, displayName: '  Jane Doe ', idToken: 'id-token', accessToken: 'access-token' };
  const googleUser = fakeUser(USER_ID, { email: EMAIL });

  // Failures on this path have the kind 'auth', or 'signInCancelled' for a cancellation, and their
  // messages lack the 'Exception: ' prefix of the password path. The cases with empty `reasons`
  // end inside the Google client and add no login failure to the log.
  const cases: {
    name: string;
    arrange: (f: Fixture) => void;
    kind: string;
    message: string;
    reasons: unknown[];
  }[] = [
    {
      name: 'the user closes the chooser',
      arrange: ({ google }) => google.willCancel(),
      kind: 'signInCancelled',
      message: 'Sign-in was cancelled',
      reasons: [],
    },
    {
      name: 'Google gives no ID token',
      // The flow ends before the backend is involved, so no backend answer is arranged.
      arrange: ({ google }) => google.willSignIn({ ...account, idToken: null }),
      kind: 'auth',
      message: 'Google sign-in failed. Please try again.',
      reasons: ['no_id_token'],
    },
    {
      name: 'misconfigured client id',
      // The fake throws a plain Error here and in the next case, so the text is what tells them
      // apart: this one leads to the advice to use e-mail login, the other to the general retry
      // message.
      arrange: ({ google }) => google.willFail(new Error('PlatformException(sign_in_failed, ApiException: 10: , null)')),
      kind: 'auth',
      message: 'Google Sign-In is not available yet. Please use email login.',
      reasons: [],
    },
    {
      name: 'another platform error',
      arrange: ({ google }) => google.willFail(new Error('Play services unavailable')),
      kind: 'auth',
      message: 'Google sign-in failed. Please try again.',
      reasons: [],
    },
    {
      name: 'the backend refuses the token',
      // Google has to succeed first, because its ID token is what the backend is then asked to
      // accept.
      arrange: ({ google, backend }) => {
        google.willSignIn(account);
        backend.answer('signInWithIdToken', { user: null, session: null }, new AuthApiError('Bad ID token', 400, 'bad_jwt'));
      },
      kind: 'auth',
      message: 'Sign-in failed. Please try again.',
      reasons: ['Bad ID token'],
    },
    {
      name: 'dropped connection',
      arrange: ({ google, backend }) => {
        google.willSignIn(account);
        backend.answer('signInWithIdToken', { user: null, session: null }, new AuthRetryableFetchError('Failed to fetch', 0));
      },
      kind: 'auth',
      message: 'Connection error. Please check your internet and try again.',
      reasons: [expect.stringContaining('Failed to fetch')],
    },
    {
      name: 'no user in the answer',
      // Logged once on this path, unlike the same situation with a password, which leaves two
      // entries.
      arrange: ({ google, backend }) => {
        google.willSignIn(account);
        backend.answer('signInWithIdToken', { user: null, session: null });
      },
      kind: 'auth',
      message: 'Unable to complete sign-in. Please try again.',
      reasons: ['no_user_returned'],
    },
  ];

  it.each(cases)('$name', async ({ arrange, kind, message, reasons }) => {
    const fixture = setup();
    arrange(fixture);
    const { value, entries } = await logged(() => fixture.repository.signInWithGoogle());
    const failure = failureOf(value);
    expect([failure.kind, failure.message]).toEqual([kind, message]);
    expect(loginFailures(entries)).toEqual(reasons);
    expectNoAddressInClear(entries);
  });

  it('signs in with both tokens and replaces a generated username by the trimmed Google name', async () => {
    const { backend, google, repository } = setup();
    google.willSignIn(account);
    backend.answer('signInWithIdToken', { user: googleUser, session: fakeSession(googleUser) });
    // A username starting with 'user_' counts as generated. '  Jane Doe ' is trimmed to 'Jane
    // Doe', which must show up both in the returned profile and in the single write to the
    // backend.
    backend.profiles.set(USER_ID, { ...ROW, username: 'user_3f1c2b9e' });
    const profile = valueOf(await repository.signInWithGoogle());
    expect(profile.username).toBe('Jane Doe');
    expect(backend.callsOf('signInWithIdToken')).toEqual([
      [{ provider: 'google', token: 'id-token', access_token: 'access-token' }],
    ]);
    // The timestamp changes from run to run, so just its closing Z, the mark of UTC in ISO format,
    // is checked.
    expect(backend.profileUpdates).toEqual([
      { id: USER_ID, values: { username: 'Jane Doe', updated_at: expect.stringMatching(/Z$/) } },
    ]);
  });

  it('passes the nonce of a browser sign-in on to the backend', async () => {
    const { backend, google, repository } = setup();
    // With a null access token the request must go out without one, and the nonce is added because
    // the account has one.
    google.willSignIn({ ...account, accessToken: null, nonce: 'n-123' });
    backend.answer('signInWithIdToken', { user: googleUser, session: fakeSession(googleUser) });
    backend.profiles.set(USER_ID, ROW);
    valueOf(await repository.signInWithGoogle());
    expect(backend.callsOf('signInWithIdToken')).toEqual([[{ provider: 'google', token: 'id-token', nonce: 'n-123' }]]);
  });

  it('reads a missing profile 5 times over 1.5 s before giving up', async () => {
    vi.useFakeTimers();
    const { backend, google, repository } = setup();
    google.willSignIn(account);
    backend.answer('signInWithIdToken', { user: googleUser, session: fakeSession(googleUser) });
    let result: Result<UserProfile> | undefined;
    // Not awaited, because the promise cannot settle until the clock is advanced below. No row is
    // stored, so every read comes back without a profile.
    void repository.signInWithGoogle().then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(1_499);
    // Five reads have four waits between them, adding up to 1,500 ms. One millisecond earlier,
    // four reads are done and the call is still pending.
    expect([backend.profileReads, result]).toEqual([4, undefined]);
    await vi.advanceTimersByTimeAsync(1);
    expect(backend.profileReads).toBe(5);
    const failure = failureOf(result!);
    expect([failure.kind, failure.message]).toEqual(['auth', 'Google sign-in failed. Please try again.']);
  });

  it('finds a profile row that appears on a later read', async () => {
    vi.useFakeTimers();
    const { backend, google, repository } = setup();
    google.willSignIn(account);
    backend.answer('signInWithIdToken', { user: googleUser, session: fakeSession(googleUser) });
    backend.profiles.set(USER_ID, ROW);
    // The row is stored from the start, but each queued error uses up one read. Reads one and two
    // therefore fail and the third finds the row, which the count of 3 confirms.
    backend.profileReadErrors.push(
      { message: 'no row', code: 'PGRST116', details: '', hint: '' },
      { message: 'no row', code: 'PGRST116', details: '', hint: '' },
    );
    const pending = repository.signInWithGoogle();
    // 300 ms must cover the first two waits. If the retry delays grow, the await on the next line
    // would hang on the fake clock.
    await vi.advanceTimersByTimeAsync(300);
    expect(valueOf(await pending).id).toBe(USER_ID);
    expect(backend.profileReads).toBe(3);
  });

  it('stops waiting for the backend after 30 seconds', async () => {
    vi.useFakeTimers();
    const { backend, google, repository } = setup();
    google.willSignIn(account);
    backend.hang('signInWithIdToken');
    const pending = logged(() => repository.signInWithGoogle());
    await vi.advanceTimersByTimeAsync(30_000);
    const { value, entries } = await pending;
    expect(failureOf(value).kind).toBe('timeout');
    // On this path the timeout entry holds '[invalid]' where the password path would have a masked
    // address.
    expect(entries.find((e) => e.message === 'AUTH: Login failed')?.data).toMatchObject({
      email: '[invalid]',
      reason: 'timeout',
    });
  });
});

describe('fixGoogleUsername', () => {
  it.each([
    ['user_1234', 'Jane', 'jane@x.org', 'Jane', true],
    ['user_1234', '   ', 'jane.doe@x.org', 'jane.doe', true],
    ['user_1234', null, 'jd@x.org', 'jd', true],
    ['janedoe', 'Jane', 'jane@x.org', 'janedoe', false],
    ['User_1234', 'Jane', 'jane@x.org', 'User_1234', false],
  ])('username %j with display name %j and e-mail %j becomes %j', async (username, displayName, email, expected, updated) => {
    const { backend, datasource } = setup();
    backend.profiles.set(USER_ID, { id: USER_ID, username });
    const row = await datasource.fixGoogleUsername({ id: USER_ID, username }, displayName, email);
    expect(row['username']).toBe(expected);
    // A username that is kept must not cost a write either.
    expect(backend.profileUpdates.length).toBe(updated ? 1 : 0);
  });

  it('keeps the row and logs a warning when the update fails', async () => {
    const { backend, datasource } = setup();
    // A failed rename is not fatal: the call resolves with the original row, so the sign-in can go
    // on under the generated name, and the warning is the sole entry logged.
    backend.profileUpdateError = { message: 'new row violates check constraint', code: '23514', details: '', hint: '' };
    const row = { id: USER_ID, username: 'user_1234' };
    const { value, entries } = await logged(() => datasource.fixGoogleUsername(row, 'J', 'j@x.org'));
    expect(value).toEqual(row);
    expect(entries.map((e) => e.message)).toEqual([
      expect.stringMatching(/^Failed to update profile with Google name: .*check constraint/),
    ]);
  });
});

describe('signUp', () => {
  // A fresh account whose address is not yet confirmed. The existing-account case reuses it with
  // an empty `identities` list, which is how Supabase answers a sign-up for an address that is
  // already registered, without reporting an error.
  const newUser = fakeUser(USER_ID, { email: EMAIL, email_confirmed_at: undefined });

  // A sign-up that still needs confirmation comes back as a failure, so the caller gets no
  // profile, but it is logged as a success. Its message to the user contains the full address
  // while the log must not. An answer without a user is logged twice, as in the password sign-in.
  it.each([
    {
      name: 'confirmation needed',
      answer: { user: newUser, session: null },
      error: null,
      kind: 'emailNotConfirmed',
      message: `Please check your email (${EMAIL}) and click the confirmation link to activate your account.`,
      logs: ['AUTH: Registration success'],
    },
    {
      name: 'address already has an account',
      answer: { user: { ...newUser, identities: [] }, session: null },
      error: null,
      kind: 'general',
      message: 'Exception: An account with this email already exists. Please sign in instead.',
      logs: ['AUTH: Registration failed'],
    },
    {
      name: 'no user in the answer',
      answer: { user: null, session: null },
      error: null,
      kind: 'general',
      message: 'Exception: Unable to create account. Please try again.',
      logs: ['AUTH: Registration failed', 'AUTH: Registration failed'],
    },
    {
      name: 'backend refusal',
      answer: { user: null, session: null },
      error: new AuthApiError('User already registered', 422, 'user_already_exists'),
      kind: 'general',
      message: 'Exception: An account with this email already exists. Try signing in instead.',
      logs: ['AUTH: Registration failed'],
    },
    {
      name: 'dropped connection',
      answer: { user: null, session: null },
      error: new AuthRetryableFetchError('fetch failed', 0),
      kind: 'general',
      message: 'Exception: Connection error. Please check your internet and try again.',
      logs: ['AUTH: Registration failed'],
    },
  ])('$name', async ({ answer, error, kind, message, logs }) => {
    const { backend, repository } = setup();
    backend.answer('signUp', answer, error);
    const { value, entries } = await logged(() => repository.signUp(EMAIL, 'Secret12', 'Jane'));
    const failure = failureOf(value);
    expect([failure.kind, failure.message]).toEqual([kind, message]);
    // Entries without the 'AUTH:' prefix are left out of this comparison, but the address check on
    // the next line still covers them.
    expect(entries.map((e) => e.message).filter((m) => m.startsWith('AUTH:'))).toEqual(logs);
    expectNoAddressInClear(entries);
  });

  const web = emailLinkTargets(false, 'http://localhost:5173');
  // The two inputs act independently: a username adds `data`, a browser target adds
  // `emailRedirectTo`, and with neither no `options` are expected. `toEqual` treats a key set to
  // undefined as absent.
  it.each([
    ['Jane', APP_LINK_TARGETS, { email: EMAIL, password: 'Secret12', options: { data: { username: 'Jane' } } }],
    [null, APP_LINK_TARGETS, { email: EMAIL, password: 'Secret12' }],
    ['Jane', web, { email: EMAIL, password: 'Secret12', options: { data: { username: 'Jane' }, emailRedirectTo: 'http://localhost:5173/login-callback' } }],
    [null, web, { email: EMAIL, password: 'Secret12', options: { emailRedirectTo: 'http://localhost:5173/login-callback' } }],
  ])('sends username %j as metadata, and the confirmation target the build needs', async (username, links, expected) => {
    const { backend, repository } = setup(links);
    const user = fakeUser(USER_ID, { email: EMAIL });
    // The user is confirmed and has a session, so sign-up goes on to load the profile and can
    // succeed. That is why a row is stored as well.
    backend.answer('signUp', { user, session: fakeSession(user) });
    backend.profiles.set(USER_ID, ROW);
    expect(valueOf(await repository.signUp(EMAIL, 'Secret12', username)).id).toBe(USER_ID);
    expect(backend.callsOf('signUp')).toEqual([[expected]]);
  });

  it('stops waiting after 30 seconds', async () => {
    vi.useFakeTimers();
    const { backend, repository } = setup();
    backend.hang('signUp');
    const pending = repository.signUp(EMAIL, 'Secret12');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(failureOf(await pending).kind).toBe('timeout');
  });
});

describe('e-mail requests and password update', () => {
  type Op = 'reset' | 'magic' | 'update';
  // Lets one table drive three operations. The map below must name the client method that each
  // operation really calls, or the scripted answer would go to a method that is not used.
  const run = (f: Fixture, op: Op) =>
    op === 'reset'
      ? f.repository.sendPasswordResetEmail(EMAIL)
      : op === 'magic'
        ? f.repository.sendMagicLink(EMAIL)
        : f.repository.updatePassword('NewSecret1');
  const method = { reset: 'resetPasswordForEmail', magic: 'signInWithOtp', update: 'updateUser' } as const;

  // A null message means the operation must succeed although the backend reported an error. A
  // reset for an unknown address is such a case, so the caller cannot tell from the Result whether
  // an account exists; the magic link does say so. 'answer' returns the error inside the response
  // and 'throw' raises it, and both routes have to recognise a lost connection, as with 'socket
  // hang up'.
  it.each<[Op, string, unknown, 'answer' | 'throw', string | null]>([
    ['reset', 'unknown address', new AuthApiError('User not found', 400, 'user_not_found'), 'answer', null],
    ['reset', 'rate limit', new AuthApiError('email rate limit exceeded', 429, 'over_email_send_rate_limit'), 'answer', 'Exception: Please wait a moment before requesting another email.'],
    ['reset', 'dropped connection', new AuthRetryableFetchError('Failed to fetch', 0), 'answer', 'Exception: Unable to send reset email. Please check your connection.'],
    ['reset', 'thrown socket error', new Error('socket hang up'), 'throw', 'Exception: Unable to send reset email. Please check your connection.'],
    ['reset', 'other thrown error', new Error('boom'), 'throw', null],
    ['magic', 'unknown address', new AuthApiError('Signups not allowed for otp', 422, 'otp_disabled'), 'answer', 'Exception: No account found with this email. Please sign up first.'],
    ['magic', 'rate limit', new AuthApiError('email rate limit exceeded', 429, 'over_email_send_rate_limit'), 'answer', 'Exception: Please wait a moment before requesting another link.'],
    ['magic', 'dropped connection', new AuthRetryableFetchError('Failed to fetch', 0), 'answer', 'Exception: Unable to send login link. Please check your connection and try again.'],
    ['magic', 'other refusal', new AuthApiError('Error sending magic link email', 500, 'unexpected_failure'), 'answer', 'Exception: Unable to send login link. Please try again.'],
    ['update', 'expired link', new AuthApiError('Token has expired or is invalid', 401, 'bad_jwt'), 'answer', 'Exception: Reset link has expired. Please request a new one.'],
    ['update', 'same password', new AuthApiError('same password', 422, 'same_password'), 'answer', 'Exception: New password must be different from your current password.'],
    ['update', 'no session', new AuthSessionMissingError(), 'answer', 'Exception: Something went wrong. Please try again.'],
    ['update', 'dropped connection', new AuthRetryableFetchError('Failed to fetch', 0), 'answer', 'Exception: Unable to update password. Please try again.'],
  ])('%s: %s', async (op, _name, error, how, message) => {
    const fixture = setup();
    if (how === 'answer') fixture.backend.answer(method[op], {}, error);
    else fixture.backend.throwFrom(method[op], error);
    const { value, entries } = await logged(() => run(fixture, op));
    // For the null cases `valueOf` is the assertion, since it throws on a failure.
    if (message === null) valueOf(value);
    else expect([failureOf(value).kind, failureOf(value).message]).toEqual(['general', message]);
    expectNoAddressInClear(entries);
  });

  it.each([
    ['on Android, to the app links', true, 'quelvane://reset-password', 'quelvane://login-callback'],
    ['in a browser, to the pages of its origin', false, 'http://localhost:5173/reset-password', 'http://localhost:5173/login-callback'],
  ])('asks for the reset and the magic link returning %s, creating no account', async (_case, native, reset, login) => {
    const fixture = setup(emailLinkTargets(native, 'http://localhost:5173'));
    // Both requests run inside one `logged` call, so the expected entries can be compared as a
    // complete list in order.
    const { entries } = await logged(async () => {
      valueOf(await fixture.repository.sendPasswordResetEmail(EMAIL));
      valueOf(await fixture.repository.sendMagicLink(EMAIL));
    });
    expect(fixture.backend.callsOf('resetPasswordForEmail')).toEqual([[EMAIL, { redirectTo: reset }]]);
    // `shouldCreateUser: false` matters because Supabase would otherwise open an account for an
    // unknown address when asked for a magic link.
    expect(fixture.backend.callsOf('signInWithOtp')).toEqual([
      [{ email: EMAIL, options: { emailRedirectTo: login, shouldCreateUser: false, data: {} } }],
    ]);
    expect(entries.map((e) => e.message)).toEqual([
      'Password reset email sent to: ja***@example.com',
      'Magic link sent to: ja***@example.com',
    ]);
  });

  it.each<Op>(['reset', 'magic', 'update'])('%s stops waiting after 30 seconds', async (op) => {
    vi.useFakeTimers();
    const fixture = setup();
    fixture.backend.hang(method[op]);
    const pending = run(fixture, op);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(failureOf(await pending).kind).toBe('timeout');
  });
});

describe('resendConfirmationEmail', () => {
  // The datasource is called directly here, so errors arrive as rejections and not as a Result.
  // `toThrow` with a string checks that the message contains it, not that it is equal.
  it.each([
    [new AuthRetryableFetchError('Failed to fetch', 0), 'Unable to resend email. Please check your connection.'],
    [new AuthApiError('email rate limit exceeded', 429, 'over_email_send_rate_limit'), 'Please wait a moment before requesting another email.'],
    [new AuthApiError('Error sending confirmation email', 500, 'unexpected_failure'), 'Unable to resend confirmation email. Please try again.'],
  ])('%s gives %j', async (error, message) => {
    const { backend, datasource } = setup();
    backend.answer('resend', {}, error);
    await expect(datasource.resendConfirmationEmail(EMAIL)).rejects.toThrow(message);
  });

  // In the native build the request carries no redirect, and the link falls back to the site URL
  // set for the project. This differs from the magic link, which sends the app link on Android
  // too.
  it.each([
    ['on Android, to the project\'s site URL', true, { type: 'signup', email: EMAIL }],
    ['in a browser, to its own page', false, { type: 'signup', email: EMAIL, options: { emailRedirectTo: 'http://localhost:5173/login-callback' } }],
  ])('asks for the sign-up confirmation again, returning %s', async (_case, native, expected) => {
    const { backend, datasource } = setup(emailLinkTargets(native, 'http://localhost:5173'));
    await datasource.resendConfirmationEmail(EMAIL);
    expect(backend.callsOf('resend')).toEqual([[expected]]);
  });
});

// @vitest-environment node
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { SignJWT } from 'jose';
import { QueryClient } from '@tanstack/react-query';
import type { Mail } from '../../../../server/auth/mailbox';
import { startServer, type RunningServer } from '../../../../server/main';
import { mailTo, openLink } from '../../../../server/testing/serverFixture';
import { queryClientDefaults } from '../../../app/queryClient';
import type { Failure } from '../../../core/errors/failures';
import type { Result } from '../../../core/result/result';
import { FakeGoogleSignInClient } from '../../../platform/testing/fakeGoogleSignInClient';
import { CurrentUserProvider, type CurrentUserState } from '../../../core/session/currentUser';
import { signOutProvider } from '../state/signOutProvider';
import { AuthRemoteDatasource } from './authRemoteDatasource';
import { SignedInUserDatasource } from './signedInUserDatasource';
import { AuthRepositoryImpl } from './authRepository';

/**
 * The repository through @supabase/supabase-js against the local backend:
 * e-mailed links are read from its mailbox and opened without following the
 * app-link redirect, whose code the client then exchanges, as the app's link
 * handler does.
 */

const GOOGLE_KEY = 'integration-test-google-id-token-key-0123456789';
/**
 * Used twice, as a client id the server accepts and as the audience of the token signed below; the
 * two have to match.
 */
const GOOGLE_AUDIENCE = 'quelvane-local.apps.googleusercontent.com';

/**
 * One server is shared by all tests, so accounts and mails from earlier tests are still there.
 * Each test therefore works with new addresses.
 */
let server: RunningServer;
let counter = 0;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, and the clients read the result from `server.url`.
  // With no minimum interval between e-mails, a test can request a second link right after the
  // sign-up mail.
  server = await startServer({
    port: 0,
    seed: false,
    printEmails: false,
    emailMinIntervalSeconds: 0,
    googleIdTokenKey: GOOGLE_KEY,
    googleClientIds: [GOOGLE_AUDIENCE],
  });
});

afterAll(async () => {
  // The optional call covers a server that failed to start, so that the cleanup doesn't add a
  // second error to the first.
  await server?.close();
});

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Puts the real console functions back, so the next beforeEach wraps those and not an earlier
  // spy.
  vi.restoreAllMocks();
});

/** One phone: its own client, session storage, Google client and switchable network. */
function phone() {
  // Each phone has its own storage, and the PKCE code verifier is kept there besides the session.
  // A link can therefore be exchanged only on the phone that asked for it.
  const storage = new Map<string, string>();
  const network = { up: true };
  // Token refresh is off so that no timer works in the background during a test, and URL detection
  // is off because the tests exchange the codes themselves.
  const client: SupabaseClient = createClient(server.url, server.anonKey, {
    auth: {
      flowType: 'pkce',
      autoRefreshToken: false,
      persistSession: true,
      detectSessionInUrl: false,
      storage: {
        // The storage contract asks for null when a key is missing, where Map gives undefined.
        getItem: (key) => storage.get(key) ?? null,
        setItem: (key, value) => void storage.set(key, value),
        removeItem: (key) => void storage.delete(key),
      },
    },
    global: {
      // `network.up` is read at every request, so a test can cut the connection long after the
      // client was built. The rejection has the form of a real fetch failure, which supabase-js
      // turns into its retryable error.
      fetch: (input, init) => (network.up ? fetch(input, init) : Promise.reject(new TypeError('fetch failed'))),
    },
  });
  // One fake serves both data sources, just as createAuthServices shares one Google client between
  // signing in and signing out.
  const google = new FakeGoogleSignInClient();
  const datasource = new AuthRemoteDatasource(client, google);
  const signedInUser = new SignedInUserDatasource(client, google, { clear: () => {} });
  return { client, storage, network, google, datasource, repository: new AuthRepositoryImpl(datasource, signedInUser) };
}

type Phone = ReturnType<typeof phone>;

/**
 * The counter keeps two addresses apart even when they are made within the same millisecond.
 */
const newEmail = () => `player${++counter}.${Date.now()}@example.test`;

/**
 * Throws on success, so a call that was meant to fail can't slip through unnoticed.
 */
function failureOf<T>(result: Result<T>): Failure {
  return result.fold(
    (f) => f,
    () => {
      throw new Error('expected a failure');
    },
  );
}

/**
 * Also called without using its result, simply to assert success; the kind and message in the
 * error then show what went wrong.
 */
function valueOf<T>(result: Result<T>): T {
  return result.fold(
    (f) => {
      throw new Error(`expected a value, got ${f.kind}: ${f.message}`);
    },
    (v) => v,
  );
}

async function lastMail(email: string, kind: string): Promise<Mail> {
  // An address can have mails of several kinds, for example a sign-up mail followed by a magic
  // link, so the kind is filtered before the last one is taken.
  const mail = (await mailTo(server, email)).filter((m) => m.kind === kind).at(-1);
  if (!mail) throw new Error(`no ${kind} mail to ${email}`);
  return mail;
}

/**
 * `p` must be the phone that requested the link, because the exchange needs the code verifier in
 * its storage.
 */
async function exchange(p: Phone, appLink: URL): Promise<void> {
  const code = appLink.searchParams.get('code');
  if (!code) throw new Error(`no code in ${appLink.href}`);
  const { error } = await p.client.auth.exchangeCodeForSession(code);
  if (error) throw error;
}

/** Registers and confirms an account on its own phone, leaving it signed out. */
async function confirmedAccount(password = 'Secret123', username = 'Jane Doe') {
  const email = newEmail();
  const p = phone();
  // A failure is the expected outcome: the new account has no session yet, so signUp ends with
  // emailNotConfirmed.
  failureOf(await p.repository.signUp(email, password, username));
  await exchange(p, await openLink((await lastMail(email, 'signup')).link));
  // The exchange has signed this phone in, so the session is ended before the credentials are
  // handed to the test.
  await p.client.auth.signOut();
  return { email, password };
}

describe('accounts against the local backend', () => {
  it('registers, refuses the unconfirmed address, confirms through the mailbox link and signs in', async () => {
    const email = newEmail();
    const p = phone();

    const pending = failureOf(await p.repository.signUp(email, 'Secret123', 'Jane Doe'));
    expect(pending).toMatchObject({
      kind: 'emailNotConfirmed',
      email,
      message: `Please check your email (${email}) and click the confirmation link to activate your account.`,
    });
    // The password is correct here; only the missing confirmation stands in the way.
    expect(failureOf(await p.repository.signInWithPassword(email, 'Secret123'))).toMatchObject({
      kind: 'emailNotConfirmed',
      message: 'Please confirm your email address before signing in. Check your inbox for the confirmation link.',
    });

    const appLink = await openLink((await lastMail(email, 'signup')).link);
    expect(`${appLink.protocol}//${appLink.host}`).toBe('quelvane://login-callback');
    await exchange(p, appLink);
    // Exchanging the link already signed the phone in. Without this sign-out, the isSignedIn check
    // below would hold even if the password sign-in had left no session.
    await p.client.auth.signOut();

    const profile = valueOf(await p.repository.signInWithPassword(email, 'Secret123'));
    expect(profile.username).toBe('Jane Doe');
    expect(await p.repository.isSignedIn()).toBe(true);
    expect(valueOf(await p.repository.getCurrentUserProfile())?.id).toBe(profile.id);
  });

  it('tells an existing address and a wrong password apart from success', async () => {
    const { email } = await confirmedAccount();
    const p = phone();
    // General failures carry the text form of the exception, hence the "Exception: " prefix that
    // the data source's own messages lack. The emailNotConfirmed failures above come without it.
    expect(failureOf(await p.repository.signInWithPassword(email, 'Wrong1234'))).toMatchObject({
      kind: 'general',
      message: 'Exception: Invalid email or password. Please try again.',
    });
    expect(await p.repository.isSignedIn()).toBe(false);
    expect(failureOf(await p.repository.signUp(email, 'Secret123'))).toMatchObject({
      kind: 'general',
      message: 'Exception: An account with this email already exists. Please sign in instead.',
    });
  });

  it('signs in through a magic link, and refuses one for an unknown address', async () => {
    const { email } = await confirmedAccount();
    const p = phone();
    // Requested on the new phone and not on the one that registered, so the exchange below has to
    // use `p` as well.
    valueOf(await p.repository.sendMagicLink(email));
    const appLink = await openLink((await lastMail(email, 'magiclink')).link);
    expect(`${appLink.protocol}//${appLink.host}`).toBe('quelvane://login-callback');
    await exchange(p, appLink);
    expect(valueOf(await p.repository.getCurrentUserProfile())?.username).toBe('Jane Doe');

    // Never registered, so this address meets the refusal that `shouldCreateUser: false` brings
    // about.
    const stranger = newEmail();
    expect(failureOf(await p.repository.sendMagicLink(stranger))).toMatchObject({
      kind: 'general',
      message: 'Exception: No account found with this email. Please sign up first.',
    });
  });

  it('resets the password through the mailbox link', async () => {
    const { email, password } = await confirmedAccount();
    const p = phone();
    valueOf(await p.repository.sendPasswordResetEmail(email));
    const appLink = await openLink((await lastMail(email, 'recovery')).link);
    expect(`${appLink.protocol}//${appLink.host}`).toBe('quelvane://reset-password');
    await exchange(p, appLink);

    // Works because the exchange above gave this phone a session; the old password is not asked
    // for.
    valueOf(await p.repository.updatePassword('NewSecret456'));
    valueOf(await p.repository.signOut());

    // A phone without any session shows that the new password itself is accepted, and not merely a
    // session left over from the link.
    const other = phone();
    expect(failureOf(await other.repository.signInWithPassword(email, password)).message).toBe(
      'Exception: Invalid email or password. Please try again.',
    );
    expect(valueOf(await other.repository.signInWithPassword(email, 'NewSecret456')).username).toBe('Jane Doe');

    // an unknown address looks the same as a known one
    valueOf(await other.repository.sendPasswordResetEmail(newEmail()));
  });

  it('reports a dropped connection instead of a sent reset e-mail', async () => {
    const p = phone();
    // The request must fail as unanswered, not as refused: apart from a rate limit, a refusal
    // would complete as if the mail had been sent.
    p.network.up = false;
    expect(failureOf(await p.repository.sendPasswordResetEmail(newEmail())).message).toBe(
      'Exception: Unable to send reset email. Please check your connection.',
    );
  });

  it('ends the local session when signing out while the backend is unreachable', async () => {
    const { email, password } = await confirmedAccount();
    const p = phone();
    valueOf(await p.repository.signInWithPassword(email, password));
    const current = new CurrentUserProvider(p.repository);
    // Loads the user while the network is up, so that the null at the end shows a change and not
    // an initial state.
    await expect(current.read()).resolves.toMatchObject({ username: 'Jane Doe' });

    p.network.up = false;
    const queryClient = new QueryClient({ defaultOptions: queryClientDefaults });
    await signOutProvider({ authRepository: p.repository, currentUserProvider: current, queryClient });

    expect(await p.repository.isSignedIn()).toBe(false);
    // A leftover PKCE verifier is tolerated since it is no session; every other key must be gone
    // even though the backend was never reached.
    expect([...p.storage.keys()].filter((key) => !key.endsWith('-code-verifier'))).toEqual([]);
    await expect(current.read()).resolves.toBeNull();
    current.dispose();
  });

  it('signs in with a Google ID token and replaces the generated username by the Google name', async () => {
    const p = phone();
    const email = newEmail();
    // Token times count in seconds while Date.now() gives milliseconds: 1700000000999 becomes
    // 1700000000. The token then expires 600 seconds later.
    const now = Math.floor(Date.now() / 1000);
    const idToken = await new SignJWT({ email, email_verified: true, name: 'Ada Lovelace' })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer('https://accounts.google.com')
      .setAudience(GOOGLE_AUDIENCE)
      .setSubject(`google-${counter}`)
      .setIssuedAt(now)
      .setExpirationTime(now + 600)
      .sign(new TextEncoder().encode(GOOGLE_KEY));
    // The blanks around the name are deliberate: the expected username has none, which exercises
    // the trimming in fixGoogleUsername.
    p.google.willSignIn({ email, displayName: ' Ada Lovelace ', idToken, accessToken: null });

    expect(valueOf(await p.repository.signInWithGoogle()).username).toBe('Ada Lovelace');
    // Reads the profile again, because the value checked above could come from the changed copy
    // that fixGoogleUsername returns without anything having been stored.
    expect(valueOf(await p.repository.getCurrentUserProfile())?.username).toBe('Ada Lovelace');
  });
});

describe('the signed-in user against the local backend', () => {
  it('gives loading, then none, then follows sign-in, a changed user and sign-out', async () => {
    const first = await confirmedAccount('Secret123', 'First Player');
    const second = await confirmedAccount('Secret123', 'Second Player');
    const p = phone();
    const current = new CurrentUserProvider(p.repository);
    const seen: (string | null)[] = [];
    // Hides the test runner's `describe` inside this test. It reduces a state to "loading", the
    // username, or null when nobody is signed in.
    const describe = (s: CurrentUserState) => (s.status === 'loading' ? 'loading' : (s.user?.username ?? null));
    // The starting state is recorded by hand, since the subscription reports later changes only.
    seen.push(describe(current.store.getState()));
    current.store.subscribe((s) => seen.push(describe(s)));
    // Resolves at the first change after the call and then unsubscribes. It has to be called
    // before the action that causes the change; otherwise the change could pass unseen and the
    // await would never end.
    const nextValue = () =>
      new Promise<void>((resolve) => {
        const stop = current.store.subscribe(() => {
          stop();
          resolve();
        });
      });

    let next = nextValue();
    current.listen();
    await next;

    next = nextValue();
    valueOf(await p.repository.signInWithPassword(first.email, first.password));
    await next;

    next = nextValue();
    // The second user signs in over the first without a sign-out in between, so the record must go
    // straight from one name to the other.
    valueOf(await p.repository.signInWithPassword(second.email, second.password));
    await next;

    next = nextValue();
    valueOf(await p.repository.signOut());
    await next;

    // Comparing the whole list also catches repeated states, or a stray "loading" or null between
    // two users.
    expect(seen).toEqual(['loading', null, 'First Player', 'Second Player', null]);
    current.dispose();
  });
});

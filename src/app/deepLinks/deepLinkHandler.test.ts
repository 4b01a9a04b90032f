/*
 * Feeds links to DeepLinkHandler and checks what comes out: the snack bars shown, the page
 * navigated to and the number of code exchanges. Links enter either directly through
 * handleDeepLink or through FakeAppLinks, as a launch link or an emitted one. The backend is a
 * mock whose exchange outcome each case picks, so the path from link to exchange to navigation
 * runs without a network. Time is faked, so a test must advance it before asserting, and a shared
 * RecoverySession, renewed for each test, shows whether a reset link opened a recovery.
 */
import { AuthApiError, AuthRetryableFetchError } from '@supabase/supabase-js';
import { AppLogger } from '../../core/logging/appLogger';
import { FakeAppLinks } from '../../platform/testing/appLinksFake';
import { RecoverySession } from '../../features/auth';
import { DeepLinkHandler, type DeepLinkAuth } from './deepLinkHandler';
import { parseDeepLink } from './deepLink';

/**
 * How the mocked exchange ends. A refusal and a dropped connection both resolve with an error
 * value, while 'otherError' rejects, so both ways of failing are exercised.
 */
type Exchange = 'ok' | 'authError' | 'networkError' | 'otherError';

const user = { id: 'u1', email: 'ada.lovelace@example.com' };

/**
 * `sessionAfter` is independent of the exchange outcome: it sets what getSession reports, so a
 * case can combine a refused code with a phone that is already signed in.
 */
function fakeAuth(exchange: Exchange = 'ok', sessionAfter = false) {
  const auth = {
    exchangeCodeForSession: vi.fn<DeepLinkAuth['exchangeCodeForSession']>(async () => {
      switch (exchange) {
        case 'ok':
          return { data: { user }, error: null };
        case 'authError':
          return { data: { user: null }, error: new AuthApiError('invalid flow state, no valid flow state found', 404, 'flow_state_not_found') };
        case 'networkError':
          return { data: { user: null }, error: new AuthRetryableFetchError('Failed to fetch', 0) };
        case 'otherError':
          throw new TypeError('boom');
      }
    }),
    getSession: vi.fn(async () => ({ data: { session: sessionAfter ? { user } : null }, error: null })),
  };
  // `satisfies` checks the shape against DeepLinkAuth but keeps the mock types, which tests need
  // for calls such as mockImplementationOnce.
  return auth satisfies DeepLinkAuth;
}

/**
 * The defaults are evaluated on each call, so every handler gets its own mocks. `recoverySession`
 * is read here too, so setUp has to run inside a test, after beforeEach has replaced it. With
 * `webOrigin` left null, https links are ignored.
 */
function setUp(auth = fakeAuth(), links = new FakeAppLinks(), webOrigin: string | null = null) {
  const shell = { showGlobalSnackBar: vi.fn(), go: vi.fn() };
  const handler = new DeepLinkHandler(links, auth, shell, recoverySession, webOrigin);
  return { handler, shell, auth, links };
}

/**
 * One second of fake time outlasts the 500 ms wait after an auth error and lets pending promises
 * run, so every outcome is final afterwards.
 */
const settle = () => vi.advanceTimersByTimeAsync(1_000);
const token = (length: number) => 'a'.repeat(length);

/**
 * Shared between setUp, which hands it to the handler, and the reset tests, which query it. A new
 * one per test keeps a recovery opened by one case from satisfying the next.
 */
let recoverySession = new RecoverySession();

beforeEach(() => {
  vi.useFakeTimers();
  recoverySession = new RecoverySession();
});
afterEach(() => vi.useRealTimers());

describe('sign-in callbacks', () => {
  // Columns: case name, link, exchange outcome, whether a session exists afterwards, expected
  // snack bars and destination. The snack bar's flag is true in the failure rows and false for
  // "Email verified!". An existing session rescues only a refused code, which then goes to "/map"
  // silently; a dropped connection or a thrown error ends on "/login" even with `sessionAfter`
  // true.
  it.each<[string, string, Exchange, boolean, [string, boolean][], string]>([
    ['a magic link', 'quelvane://login-callback?code=abc', 'ok', false, [], '/map'],
    ['a sign-up confirmation', 'quelvane://login-callback?code=abc&type=signup', 'ok', false, [['Email verified!', false]], '/map'],
    ['a sign-up type in the fragment', 'quelvane://login-callback?code=abc#type=signup', 'ok', false, [['Email verified!', false]], '/map'],
    ['a code under an unknown host', 'quelvane://elsewhere?code=abc', 'ok', false, [], '/map'],
    ['an empty code', 'quelvane://login-callback?code=', 'ok', false, [['Invalid link.', true]], '/login'],
    [
      'an error instead of a code',
      'quelvane://login-callback?error=access_denied&error_description=Email+link+is+invalid',
      'ok',
      false,
      [['Invalid link.', true]],
      '/login',
    ],
    [
      'a code the backend refuses',
      'quelvane://login-callback?code=abc',
      'authError',
      false,
      [['Link expired or invalid. Please request a new one.', true]],
      '/login',
    ],
    ['a refused code while signed in', 'quelvane://login-callback?code=abc', 'authError', true, [], '/map'],
    [
      'a code and an error description',
      'quelvane://login-callback?code=abc&error_description=expired',
      'ok',
      false,
      [['Link expired or invalid. Please request a new one.', true]],
      '/login',
    ],
    [
      'a fragment token, which PKCE cannot exchange',
      `quelvane://login-callback#access_token=${token(50)}`,
      'ok',
      false,
      [['Link expired or invalid. Please request a new one.', true]],
      '/login',
    ],
    [
      'a dropped connection',
      'quelvane://login-callback?code=abc',
      'networkError',
      true,
      [['Something went wrong. Please try again.', true]],
      '/login',
    ],
    [
      'any other error',
      'quelvane://login-callback?code=abc',
      'otherError',
      true,
      [['Something went wrong. Please try again.', true]],
      '/login',
    ],
  ])('%s', async (_, link, exchange, sessionAfter, messages, destination) => {
    const { handler, shell } = setUp(fakeAuth(exchange, sessionAfter));
    handler.handleDeepLink(link);
    await settle();
    // Comparing the whole call lists also catches an extra message or a second navigation, which
    // toHaveBeenCalledWith would let through.
    expect(shell.showGlobalSnackBar.mock.calls).toEqual(messages);
    expect(shell.go.mock.calls).toEqual([[destination]]);
    expect(handler.isProcessingDeepLink).toBe(false);
  });

  it('waits 500 ms after an auth error before looking for a session', async () => {
    const { handler, shell, auth } = setUp(fakeAuth('authError', true));
    handler.handleDeepLink('quelvane://login-callback?code=abc');
    // Stops 1 ms short of the wait: at 499 ms no session lookup has happened and the handler is
    // still busy; the next millisecond completes it.
    await vi.advanceTimersByTimeAsync(499);
    expect(auth.getSession).not.toHaveBeenCalled();
    expect(handler.isProcessingDeepLink).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.go).toHaveBeenCalledWith('/map');
  });
});

describe('password-reset links', () => {
  it.each<[string, string, Exchange, boolean, [string, boolean][], string]>([
    ['a valid reset link', 'quelvane://reset-password?code=abc', 'ok', false, [], '/reset-password'],
    [
      'no code',
      'quelvane://reset-password',
      'ok',
      false,
      [['Invalid reset link. Please request a new one.', true]],
      '/forgot-password',
    ],
    [
      // Whatever session the phone holds: an ordinary session must not reach the new-password screen.
      'a refused code on a signed-in phone',
      'quelvane://reset-password?code=forged',
      'authError',
      true,
      [['Reset link expired or invalid. Please request a new one.', true]],
      '/forgot-password',
    ],
    [
      'any other error',
      'quelvane://reset-password?code=abc',
      'otherError',
      false,
      [['Something went wrong. Please request a new reset link.', true]],
      '/forgot-password',
    ],
    [
      'a path naming both callbacks',
      'quelvane://app/reset-password/login-callback?code=abc',
      'ok',
      false,
      [],
      '/reset-password',
    ],
  ])('%s', async (_, link, exchange, sessionAfter, messages, destination) => {
    const { handler, shell } = setUp(fakeAuth(exchange, sessionAfter));
    handler.handleDeepLink(link);
    await settle();
    expect(shell.showGlobalSnackBar.mock.calls).toEqual(messages);
    expect(shell.go.mock.calls).toEqual([[destination]]);
    // Checks both directions: a recovery is active for the user exactly when the link reached the
    // new-password page, so a failed link must leave none behind.
    expect(recoverySession.isActiveFor('u1')).toBe(destination === '/reset-password');
  });
});

describe('links returning to the web build', () => {
  const origin = 'https://app.example.test';

  // The second column is the origin given to the handler, and a null destination means the link is
  // ignored. A web link counts only on the same origin and on exactly a callback path:
  // "/login-callback/more" is ignored despite its code.
  it.each<[string, string | null, string, string | null, [string, boolean][]]>([
    ['a magic link', origin, `${origin}/login-callback?code=abc`, '/map', []],
    ['a reset link', origin, `${origin}/reset-password?code=abc`, '/reset-password', []],
    [
      'a reset link opened twice',
      origin,
      `${origin}/reset-password?error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired`,
      '/forgot-password',
      [['Invalid reset link. Please request a new one.', true]],
    ],
    ['a link to another origin', origin, 'https://other.example.test/login-callback?code=abc', null, []],
    ['another page of the origin', origin, `${origin}/map?code=abc`, null, []],
    ['a page below a callback page', origin, `${origin}/login-callback/more?code=abc`, null, []],
    ['a web link reaching the Android app', null, `${origin}/login-callback?code=abc`, null, []],
  ])('%s', async (_case, webOrigin, link, destination, messages) => {
    const { handler, shell, auth } = setUp(fakeAuth(), new FakeAppLinks(), webOrigin);
    handler.handleDeepLink(link);
    await settle();
    expect(shell.go.mock.calls).toEqual(destination === null ? [] : [[destination]]);
    expect(shell.showGlobalSnackBar.mock.calls).toEqual(messages);
    // One exchange is expected only for a handled link with a code. The twice-opened reset link is
    // handled but carries an error instead, and "/map?code=abc" has a code but is ignored, so both
    // expect 0.
    expect(auth.exchangeCodeForSession).toHaveBeenCalledTimes(link.includes('code=abc') && destination !== null ? 1 : 0);
  });
});

describe('dispatch', () => {
  it.each([
    'https://login-callback?code=abc',
    'other://login-callback?code=abc',
    'quelvane://elsewhere',
    'quelvane://elsewhere?type=signup',
    'not a link at all',
  ])('ignores %s', async (link) => {
    const { handler, shell, auth } = setUp();
    handler.handleDeepLink(link);
    await settle();
    expect(auth.exchangeCodeForSession).not.toHaveBeenCalled();
    expect(shell.go).not.toHaveBeenCalled();
    expect(shell.showGlobalSnackBar).not.toHaveBeenCalled();
  });

  // A fragment token counts from 50 characters, so 49 and 50 pin the boundary; a code needs only
  // to be non-empty. Passing this test doesn't mean the sign-in works: the 50-character token
  // above still ends on "/login".
  it.each([
    [`quelvane://login-callback#access_token=${token(49)}`, false],
    [`quelvane://login-callback#access_token=${token(50)}`, true],
    ['quelvane://login-callback?code=x', true],
    ['quelvane://login-callback?code=', false],
  ])('token test of %s: %s', (link, valid) => {
    const { handler } = setUp();
    expect(handler.hasValidAuthTokens(parseDeepLink(link)!)).toBe(valid);
  });

  it('handles a link once when the stream delivers it while the launch link is still being exchanged', async () => {
    const link = 'quelvane://login-callback?code=abc';
    const auth = fakeAuth();
    // Replaced by the real resolver once the exchange is called. Calling it earlier would do
    // nothing and leave the exchange pending.
    let finish: () => void = () => undefined;
    auth.exchangeCodeForSession.mockImplementationOnce(
      () => new Promise((resolve) => (finish = () => resolve({ data: { user }, error: null }))),
    );
    const { handler, shell, links } = setUp(auth, new FakeAppLinks(link));
    // Resolves although the exchange is still open; if it waited for the exchange, the test would
    // hang before reaching finish().
    await handler.initDeepLinks();
    links.emit(link);
    finish();
    await settle();
    expect(auth.exchangeCodeForSession).toHaveBeenCalledTimes(1);
    expect(shell.go.mock.calls).toEqual([['/map']]);
    expect(AppLogger.history.some((e) => e.message === 'Already processing a deep link, ignoring duplicate')).toBe(true);

    // Once the flag is clear the same link is handled again.
    links.emit(link);
    // The held-open mock applied to one call only, so this second exchange uses the default 'ok'
    // answer and completes by itself.
    await settle();
    expect(auth.exchangeCodeForSession).toHaveBeenCalledTimes(2);
  });

  it('does not replay the launch link when stopped and started again', async () => {
    const { handler, auth, links } = setUp(fakeAuth(), new FakeAppLinks('quelvane://login-callback?code=abc'));
    await handler.initDeepLinks();
    handler.stop();
    await handler.initDeepLinks();
    await settle();
    expect(auth.exchangeCodeForSession).toHaveBeenCalledTimes(1);
    // One listener after two starts shows that stop() dropped the first subscription; otherwise
    // each emitted link would arrive twice.
    expect(links.listenerCount).toBe(1);
  });

  it('logs links without their codes and tokens, and the address masked', async () => {
    const { handler, links } = setUp();
    await handler.initDeepLinks();
    // Puts a secret in each place a link can carry one: the code in the query, and the access and
    // refresh tokens in the fragment.
    links.emit(`quelvane://login-callback?code=SECRETCODE&type=signup#access_token=${'T'.repeat(60)}&refresh_token=R3FR3SH`);
    await settle();
    const text = AppLogger.history.map((e) => e.message).join('\n');
    expect(text).toContain('Deep link received: quelvane://login-callback?code=***&type=***#access_token=***&refresh_token=***');
    expect(text).toContain('Auth successful: ad***@example.com');
    // Four T's are enough to match, so even a shortened access token in a log line fails the test.
    expect(text).not.toMatch(/SECRETCODE|TTTT|R3FR3SH|ada\.lovelace/);
  });
});

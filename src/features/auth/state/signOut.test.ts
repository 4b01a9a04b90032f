/*
 * Tests signing out at three levels: the repository, the provider that resets cached user state,
 * and the dialog flow that navigates and shows a snack bar. `setup` wires the real repository and
 * data sources to a fake backend and a fake Google client, and each test then reads what those
 * fakes recorded. Log output is checked through `AppLogger.history`, which outlives a single test,
 * so `newEntries` cuts out the part written by one action. Making `sessionService.clear` throw is
 * how each level is driven into a failed sign-out.
 */
import { AuthApiError, AuthRetryableFetchError } from '@supabase/supabase-js';
import { QueryClient } from '@tanstack/react-query';
import { queryClientDefaults } from '../../../app/queryClient';
import { buildLightTheme } from '../../../core/ui/appTheme';
import { createSnackBars } from '../../../core/ui/snackBars';
import { AppLogger, type LogEntry } from '../../../core/logging/appLogger';
import { FakeGoogleSignInClient } from '../../../platform/testing/fakeGoogleSignInClient';
import { AuthRemoteDatasource } from '../data/authRemoteDatasource';
import { SignedInUserDatasource } from '../data/signedInUserDatasource';
import { AuthRepositoryImpl } from '../data/authRepository';
import { FakeAuthBackend, fakeSession, fakeUser } from '../testing/fakeAuthBackend';
import { confirmLogout } from './confirmLogout';
import { currentUserProfileProvider } from './currentUserProfileProvider';
import { CurrentUserProvider } from '../../../core/session/currentUser';
import { isSignedInProvider } from './isSignedInProvider';
import { signOutProvider } from './signOutProvider';
import { authSnackBar } from '../ui/authSnackBar';
import { useAuthColors } from '../ui/palette';

/**
 * Longer than 8 characters on purpose: the logout entry is expected to hold the first 8 and three
 * dots, "01234567...".
 */
const USER = fakeUser('0123456789abcdef-0000-4000-8000-000000000000');

/**
 * Builds a fresh fixture per call, so tests share no backend, query cache or call record. The
 * session service and the Google client push into the same `order` array, which is what makes
 * their relative order testable.
 */
function setup({ signedIn = true } = {}) {
  const backend = new FakeAuthBackend();
  backend.profiles.set(USER.id, { id: USER.id, username: 'jane', points: 7 });
  if (signedIn) backend.session = fakeSession(USER);
  const google = new FakeGoogleSignInClient();
  const order: string[] = [];
  const sessionService = { clear: vi.fn(() => void order.push('session cleared')) };
  // Assigned on the instance, this hides the fake's own `signOut`; a test that needs the fake's
  // failure behaviour has to put the prototype method back.
  google.signOut = async () => void order.push('google signed out');
  const authRepository = new AuthRepositoryImpl(
    new AuthRemoteDatasource(backend.client, google),
    new SignedInUserDatasource(backend.client, google, sessionService),
  );
  const currentUserProvider = new CurrentUserProvider(authRepository);
  const queryClient = new QueryClient({ defaultOptions: queryClientDefaults });
  return { backend, google, order, sessionService, authRepository, currentUserProvider, queryClient };
}

/**
 * Returns the log entries added while `action` ran. It remembers the last entry itself, not the
 * length: if that entry is no longer in the history, `lastIndexOf` gives -1, the slice starts at 0
 * and the whole history is returned. An empty history also starts at 0.
 */
async function newEntries(action: () => Promise<unknown>): Promise<LogEntry[]> {
  const before = AppLogger.history.at(-1);
  await action();
  const history = AppLogger.history;
  return history.slice(before === undefined ? 0 : history.lastIndexOf(before) + 1);
}

beforeEach(() => {
  // Keeps the expected log lines out of the test output; the assertions read the logger's history,
  // not the console.
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('signOut', () => {
  it('clears the session service, signs out of Google, ends the local session, tells the server, then logs the logout', async () => {
    const { backend, order, authRepository } = setup();
    const entries = await newEntries(async () => {
      expect((await authRepository.signOut()).fold(() => 'failure', () => 'success')).toBe('success');
    });
    expect(order).toEqual(['session cleared', 'google signed out']);
    // One call without arguments: the outer array lists calls, the inner one the arguments of a
    // call.
    expect(backend.callsOf('_removeSession')).toEqual([[]]);
    // The server ends the session everywhere, told with the session's own token.
    expect(backend.callsOf('adminSignOut')).toEqual([['header.payload.signature']]);
    expect(backend.session).toBeNull();
    const logout = entries.find((e) => e.message === 'AUTH: Logout');
    expect(logout?.level.name).toBe('info');
    expect(logout?.tag?.name).toBe('auth');
    expect(logout?.data).toEqual({ user_id: '01234567...', timestamp: expect.any(String) });
  });

  // Eight characters is the boundary: "abcdefgh" is logged whole, while the longer id of `USER` is
  // cut. The second case also shows that signing out without a session still writes the logout
  // entry.
  it.each([
    ['an id of 8 characters stays whole', 'abcdefgh', 'abcdefgh'],
    ['no session gives "unknown"', null, 'unknown'],
  ])('logLogout: %s', async (_name, id, expected) => {
    const { backend, authRepository } = setup({ signedIn: false });
    if (id !== null) backend.session = fakeSession(fakeUser(id));
    const entries = await newEntries(() => authRepository.signOut());
    expect(entries.find((e) => e.message === 'AUTH: Logout')?.data?.['user_id']).toBe(expected);
  });

  // The last column is the number of server warnings expected. A request that never settles gives
  // 0, and that case would time out if `signOut` waited for the server.
  it.each([
    ['the request finds no network', (b: FakeAuthBackend) => b.answer('adminSignOut', null, new AuthRetryableFetchError('Failed to fetch', 0)), 1],
    ['the server fails', (b: FakeAuthBackend) => b.answer('adminSignOut', null, new AuthApiError('Internal Server Error', 500, 'unexpected_failure')), 1],
    ['the server never answers', (b: FakeAuthBackend) => b.hang('adminSignOut'), 0],
  ])('ends the local session at once when %s, and only logs it', async (_name, arrange, warnings) => {
    const { backend, google, authRepository } = setup();
    google.signOutError = new Error('no Google account');
    // Brings back the fake's own method in place of the one from `setup`, which never fails, so
    // that `signOutError` takes effect.
    google.signOut = FakeGoogleSignInClient.prototype.signOut;
    arrange(backend);
    const entries = await newEntries(async () => {
      expect((await authRepository.signOut()).fold(() => 'failure', () => 'success')).toBe('success');
      // `signOut` returns before the server call has settled. One timer turn lets its rejection
      // reach the log while `newEntries` is still collecting.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(backend.session).toBeNull();
    expect(await authRepository.isSignedIn()).toBe(false);
    const server = (m: string) => m.startsWith('Server-side signout error (user still logged out): ');
    const messages = entries.map((e) => e.message);
    // The server warning is filtered out first because its text varies with the error; the Google
    // failure and the logout must be all that remains, in this order.
    expect(messages.filter((m) => !server(m))).toEqual(['Failed to sign out from Google: no Google account', 'AUTH: Logout']);
    expect(messages.filter(server)).toHaveLength(warnings);
  });

  it('does not call the server while the phone has no network, and still ends the session', async () => {
    const backend = new FakeAuthBackend();
    backend.session = fakeSession(USER);
    const google = new FakeGoogleSignInClient();
    // Built by hand because `setup` passes no connectivity check; the last argument answers that
    // there is no network.
    const repository = new AuthRepositoryImpl(
      new AuthRemoteDatasource(backend.client, google),
      new SignedInUserDatasource(backend.client, google, { clear: () => {} }, async () => false),
    );
    await repository.signOut();
    // Gives a server call started in the background time to show up, so the empty list below means
    // something.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(backend.callsOf('adminSignOut')).toEqual([]);
    expect(backend.session).toBeNull();
  });

  it('fails when a step raises anyway', async () => {
    const { sessionService, authRepository } = setup();
    // Clearing the session service is the first step, and unlike a Google or server error its
    // exception turns the whole sign-out into a failure.
    sessionService.clear.mockImplementation(() => {
      throw new Error('timers gone');
    });
    const failure = (await authRepository.signOut()).fold((f) => f, () => null);
    expect([failure?.kind, failure?.message]).toEqual(['general', 'timers gone']);
  });
});

describe('signOutProvider', () => {
  it('invalidates the signed-in user, the profile and the signed-in flag', async () => {
    const fixture = setup();
    const { authRepository, currentUserProvider, queryClient } = fixture;
    // All three values are loaded before the sign-out. Otherwise the null user could come from one
    // never read, and a query never fetched has no state to be marked invalidated.
    await expect(currentUserProvider.read()).resolves.toMatchObject({ username: 'jane' });
    const profileQuery = currentUserProfileProvider(authRepository, USER.id);
    await queryClient.fetchQuery(profileQuery);
    await queryClient.fetchQuery(isSignedInProvider(authRepository));

    await signOutProvider(fixture);

    await expect(currentUserProvider.read()).resolves.toBeNull();
    expect(queryClient.getQueryState(profileQuery.queryKey)?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(isSignedInProvider(authRepository).queryKey)?.isInvalidated).toBe(true);
    // An invalidated query counts as stale, so this fetch asks the repository again instead of
    // returning the cached true.
    await expect(queryClient.fetchQuery(isSignedInProvider(authRepository))).resolves.toBe(false);
  });

  it('fails with "Logout failed: " and the failure message', async () => {
    const fixture = setup();
    fixture.sessionService.clear.mockImplementation(() => {
      throw new Error('timers gone');
    });
    await expect(signOutProvider(fixture)).rejects.toThrow('Logout failed: timers gone');
  });
});

describe('confirmLogout', () => {
  // Shared by the tests of this block, two of which expect an empty queue: a message left over
  // from the first would fail them.
  const snackBarQueue = createSnackBars();
  let unregisterHost: () => void;
  beforeEach(() => {
    unregisterHost = snackBarQueue.registerHost();
  });
  afterEach(() => {
    unregisterHost();
  });

  // Starts the flow without awaiting it, so a test can look at `steps` while the sign-out is still
  // running. `onGo` runs inside the navigation, the moment at which a real screen could unmount.
  function run(fixture: ReturnType<typeof setup>, screenMounted: () => boolean, onGo: () => void = () => {}) {
    const steps: string[] = [];
    const router = {
      go: (path: string) => {
        steps.push(`go ${path}`);
        onGo();
      },
    };
    const dialog = { close: () => void steps.push('dialog closed') };
    return { steps, done: confirmLogout(dialog, { isMounted: screenMounted }, { ...fixture, router, snack: authSnackBar(snackBarQueue, useAuthColors.of(buildLightTheme())) }) };
  }

  const snackBars = () => snackBarQueue.store.getState().queue.map((s) => [s.message, s.background, s.durationMs]);

  it('closes the dialog, goes to "/", signs out and confirms in green for 2 seconds', async () => {
    const fixture = setup();
    const { steps, done } = run(fixture, () => true);
    // Checked before `done` is awaited: closing the dialog and navigating happen synchronously,
    // ahead of the sign-out.
    expect(steps).toEqual(['dialog closed', 'go /']);
    await done;
    expect(fixture.backend.session).toBeNull();
    expect(snackBars()).toEqual([['Logged out successfully', 'rgba(16, 185, 129, 1)', 2000]]);
  });

  it('shows nothing when the opening screen went away with the navigation', async () => {
    const fixture = setup();
    let mounted = true;
    const { steps, done } = run(
      fixture,
      () => mounted,
      () => (mounted = false),
    );
    await done;
    expect(steps).toEqual(['dialog closed', 'go /']);
    expect(fixture.backend.session).toBeNull();
    expect(snackBars()).toEqual([]);
  });

  it('ignores a failed sign-out and does not claim success', async () => {
    const fixture = setup();
    fixture.sessionService.clear.mockImplementation(() => {
      throw new Error('timers gone');
    });
    const { done } = run(fixture, () => true);
    // The failure does not reach the caller as a rejection; the empty queue is what shows that no
    // success was announced.
    await expect(done).resolves.toBeUndefined();
    expect(snackBars()).toEqual([]);
  });
});

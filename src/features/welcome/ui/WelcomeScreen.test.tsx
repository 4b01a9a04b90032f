/*
 * Drives the welcome screen inside a real router and page stack, with a fake account standing in
 * for the auth repository. A test renders the screen, reports a user or null through the fake,
 * then checks the buttons, the router's entries and the recorded haptics. Until the first report
 * the user counts as loading.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createAppRouter, type AppRouter } from '../../../core/navigation/pageStack';
import { TestPageStack } from '../../../test/TestPageStack';
import { preloadAllScreens } from '../../../test/preloadScreens';
import { UserProfile } from '../../../core/models/userProfile';
import { Result } from '../../../core/result/result';
import { createTestServices, TestShell, type TestServices } from '../../../test/renderWithServices';
import type { AuthRepository } from '../../auth/data/authRepository';
import { CurrentUserProvider } from '../../../core/session/currentUser';

/** The signed-in user as the auth state stream would report it. */
class FakeAccount {
  private listeners = new Set<(user: UserProfile | null) => void>();
  user: UserProfile | null = null;

  readonly repository = {
    // Does not call the listener on subscribing, unlike a stream that replays its last value. That
    // silence is what keeps the screen in its loading state until a test reports.
    watchCurrentUser: (listener: (user: UserProfile | null) => void) => {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    },
    isSignedIn: async () => this.user !== null,
    // Goes through report, so a logout reaches the screen the same way as any other change of
    // user.
    signOut: async () => {
      this.report(null);
      return Result.success<void>(undefined);
    },
  } as unknown as AuthRepository;

  /**
   * The user is stored before the listeners run, so one that asks isSignedIn in response gets the
   * new answer.
   */
  report(user: UserProfile | null): void {
    this.user = user;
    for (const listener of this.listeners) listener(user);
  }
}

const ada = new UserProfile({ id: 'u-1', username: 'ada', points: 120 });

/**
 * The services and the current-user provider share one repository. With two, signing out through
 * the first would not reach the provider the screen listens to.
 */
function showWelcome() {
  const account = new FakeAccount();
  const services: TestServices = createTestServices({
    authRepository: account.repository,
    currentUserProvider: new CurrentUserProvider(account.repository),
  });
  const router: AppRouter = createAppRouter('/');
  render(
    <TestShell services={services}>
      <TestPageStack router={router} />
    </TestShell>,
  );
  // Wrapped in act so React has applied the change when report returns; the tests can then query
  // at once without waiting.
  const report = (user: UserProfile | null) => act(() => account.report(user));
  return { account, services, router, report };
}

/**
 * Limits queries to the welcome page, since a pushed page or an open dialog may offer buttons too.
 * It looks the element up afresh on every call, and dialogs are queried through screen instead.
 */
const welcomePage = () => document.querySelector<HTMLElement>('[data-page="/"]')!;
const inWelcome = () => within(welcomePage());

// Screens load on demand; here their code is fetched first, so pages render at once.
beforeAll(() => preloadAllScreens());

describe('WelcomeScreen', () => {
  // Nothing is reported here, which is how the loading state is reached. The comparisons use raw
  // textContent, so the line breaks in the tagline and the tile labels count.
  it('shows the tagline and the three tiles, and only a spinner while the user is loading', () => {
    showWelcome();
    expect(inWelcome().getByRole('heading', { level: 1 }).textContent).toBe(
      "EXPLORE ORVANDIA'S HERITAGE.\nUNLOCK STORIES. EARN REWARDS.",
    );
    expect(inWelcome().getAllByRole('listitem').map((tile) => tile.textContent)).toEqual([
      'Heritage\nSites',
      'Badges to\nCollect',
      'Level Up\nExplorer',
    ]);
    expect(inWelcome().getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(inWelcome().queryAllByRole('button')).toEqual([]);
  });

  it('offers a signed-out user the adventure, sign-up and sign-in, without an account menu', async () => {
    const { report } = showWelcome();
    report(null);
    expect(inWelcome().getAllByRole('button').map((b) => b.textContent)).toEqual(['Start Your Adventure', 'Sign Up', 'Sign In']);
    expect(inWelcome().queryByRole('button', { name: 'Account menu' })).toBeNull();
  });

  // Each row holds the label, the target and the expected haptic. Checking the whole list of
  // entries shows that the page was pushed on top of "/" and did not replace it, and the
  // one-element list that a tap gives a single haptic.
  it.each([
    ['Start Your Adventure', '/map', 'medium'],
    ['Sign Up', '/register', 'light'],
    ['Sign In', '/login', 'light'],
  ])('"%s" pushes %s over the welcome screen with a %s haptic', async (label, location, impact) => {
    const { report, router, services } = showWelcome();
    report(null);
    await userEvent.click(inWelcome().getByRole('button', { name: label }));
    expect(router.location).toBe(location);
    expect(router.store.getState().entries.map((e) => e.location)).toEqual(['/', location]);
    expect(services.haptics.impacts).toEqual([impact]);
  });

  // The avatar button holds just an icon, so its aria-label stands in for the missing text. It
  // comes first because it precedes the actions in the document.
  it('gives a signed-in user "Continue Adventure" alone, which still opens the map', async () => {
    const { report, router } = showWelcome();
    report(ada);
    expect(inWelcome().getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual([
      'Account menu',
      'Continue Adventure',
    ]);
    await userEvent.click(inWelcome().getByRole('button', { name: 'Continue Adventure' }));
    expect(router.location).toBe('/map');
  });

  it('follows sign-in and sign-out while shown, without rebuilding the screen', () => {
    const { report } = showWelcome();
    // Taken while the user is still loading. The toBe at the end compares the DOM node itself, so
    // a screen remounted by any of the three reports would fail even with the same text.
    const tagline = inWelcome().getByRole('heading', { level: 1 });
    report(null);
    report(ada);
    expect(inWelcome().getByRole('button', { name: 'Continue Adventure' })).toBeInTheDocument();
    report(null);
    expect(inWelcome().getByRole('button', { name: 'Sign In' })).toBeInTheDocument();
    expect(inWelcome().getByRole('heading', { level: 1 })).toBe(tagline);
  });

  // The profile opens after the sheet has closed, hence the wait. The two light haptics are one
  // for the avatar and one for the menu row.
  it('the account menu opens the profile', async () => {
    const user = userEvent.setup();
    const { report, router, services } = showWelcome();
    report(ada);
    await user.click(inWelcome().getByRole('button', { name: 'Account menu' }));
    const menu = await screen.findByRole('dialog');
    expect(within(menu).getAllByRole('button').map((b) => b.textContent)).toEqual(['View Profile', 'Logout']);
    await user.click(within(menu).getByRole('button', { name: 'View Profile' }));
    await waitFor(() => expect(router.location).toBe('/profile'));
    expect(router.store.getState().entries.map((e) => e.location)).toEqual(['/', '/profile']);
    expect(services.haptics.impacts).toEqual(['light', 'light']);
  });

  it('closing the menu from outside does nothing else', async () => {
    const user = userEvent.setup();
    const { report, router } = showWelcome();
    report(ada);
    await user.click(inWelcome().getByRole('button', { name: 'Account menu' }));
    await screen.findByRole('dialog');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(router.store.getState().entries.map((e) => e.location)).toEqual(['/']);
  });

  it('"Logout" asks first: "Cancel" keeps the user signed in, "Logout" signs out and shows the signed-out actions', async () => {
    const user = userEvent.setup();
    const { report, router } = showWelcome();
    report(ada);

    // The first dialog is found without a name and the second by the name "Logout", which tells
    // the confirmation from the menu it follows.
    const askToLogout = async () => {
      await user.click(inWelcome().getByRole('button', { name: 'Account menu' }));
      await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Logout' }));
      return screen.findByRole('dialog', { name: 'Logout' });
    };

    let dialog = await askToLogout();
    expect(dialog).toHaveTextContent('Are you sure you want to logout?');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Waits for the dialog to go before the second round: the unnamed query in askToLogout accepts
    // a single match and would fail with an old dialog still on the page.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(inWelcome().getByRole('button', { name: 'Continue Adventure' })).toBeInTheDocument();

    dialog = await askToLogout();
    await user.click(within(dialog).getByRole('button', { name: 'Logout' }));
    // The message appears after the asynchronous sign-out, so finding it also holds back the
    // checks below until the user has been reported as null.
    expect(await screen.findByText('Logged out successfully')).toBeInTheDocument();
    expect(router.location).toBe('/');
    expect(inWelcome().getByRole('button', { name: 'Sign In' })).toBeInTheDocument();
  });
});

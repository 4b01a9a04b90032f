/*
 * Mounts the real root component over an app root built from fakes and drives it through simulated
 * time. Each test calls setUp, which builds the root, renders it in StrictMode and leaves it in
 * the module-level app, where tests navigate, read the location and raise messages. The fake auth
 * calls share one session variable, so a link's code exchange signs the user in for later session
 * reads. Clock advances that change the screen run inside act, so React has applied the updates
 * before the assertions.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useTheme } from '@mui/material/styles';
import type { BackendClient } from '../../core/backend/backendClient';
import { BoxNames } from '../../core/storage/box';
import { memoryBoxes } from '../../test/memoryBoxes';
import { themeModeKey } from '../../core/ui/themeMode';
import { createFakePlatformServices } from '../../platform/testing/platformFakes';
import { createAppRoot, createPlatformServices, type AppRoot } from '../compositionRoot';
import { RootApp } from './RootApp';
import { preloadAllScreens } from '../router/routeTable';

const base64Url = (o: object) => btoa(JSON.stringify(o)).replace(/=+$/, '');
/**
 * Shaped like a JWT session but unsigned. expires_at is in seconds, 24 hours ahead of the current
 * clock, so the 50 minutes the activity test lets pass cannot expire it.
 */
const signedInSession = () => ({
  access_token: `${base64Url({ alg: 'HS256' })}.${base64Url({ sub: 'u1' })}.sig`,
  expires_at: Math.floor(Date.now() / 1000) + 24 * 3600,
  user: { id: 'u1', email: 'ada@example.com' },
});

const noBackButton = { onBack: () => () => undefined, exitApp: () => undefined };

let app: AppRoot;

/**
 * With web true, the links and the start path come from the window's address instead of launchLink
 * and "/", so the address must be set before the call.
 */
function setUp({ signedIn = false, launchLink = null as string | null, storedMode = 'light', web = false } = {}) {
  let session: ReturnType<typeof signedInSession> | null = signedIn ? signedInSession() : null;
  const auth = {
    getSession: vi.fn(async () => ({ data: { session }, error: null })),
    refreshSession: vi.fn(async () => ({ data: { session }, error: null })),
    onAuthStateChange: vi.fn(() => ({ data: { subscription: { unsubscribe: () => undefined } } })),
    exchangeCodeForSession: vi.fn(async () => {
      // getSession and refreshSession read the same variable, so after the exchange they return a
      // signed-in session.
      session = signedInSession();
      return { data: { user: session.user, session }, error: null };
    }),
  };
  const boxes = memoryBoxes();
  // Stored before the root is created: the theme test expects the mode right after setUp, without
  // awaiting anything.
  void boxes.textBox(BoxNames.cacheMetadata).put(themeModeKey, storedMode);
  const platform = createFakePlatformServices();
  platform.appLinks.setInitialLink(launchLink);
  // Auth is the only working part of this backend: from returns an empty object, so a query
  // chained on it would throw.
  app = createAppRoot({
    backend: { auth, from: () => ({}) } as unknown as BackendClient,
    boxes,
    // In a browser the page's own address is the link: the browser build's links, the page's start.
    platform: web ? { ...platform, appLinks: createPlatformServices(false, window).appLinks } : platform,
    backButton: noBackButton,
    native: !web,
    startPath: web ? undefined : '/',
  });
  const view = render(
    <StrictMode>
      <RootApp root={app} />
    </StrictMode>,
  );
  return { auth, platform, app, view };
}

/**
 * Prints the mode of the theme that reaches a page through context, not the stored setting.
 */
function ThemeProbe() {
  return <p>mode {useTheme().palette.mode}</p>;
}

// Faked before setUp, so the root's timers start on the simulated clock. The beforeAll hook runs
// earlier still, so screens are preloaded on real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// Screens load on demand; here their code is fetched first, so pages render at once.
beforeAll(() => preloadAllScreens());

describe('RootApp', () => {
  it('survives StrictMode: one lifecycle observer, one link subscription, the launch link handled once', async () => {
    const { auth, platform } = setUp({ launchLink: 'quelvane://login-callback?code=abc&type=signup' });
    // StrictMode has already run start, stop, start by now. The 50 ms leave room for the code
    // exchange and for the message to appear, so the counts below show that the first start left
    // no listener behind.
    await act(() => vi.advanceTimersByTimeAsync(50));
    // The lifecycle observer and the completion queue's replay on resume.
    expect(platform.lifecycle.listenerCount).toBe(2);
    expect(platform.appLinks.listenerCount).toBe(1);
    expect(auth.exchangeCodeForSession).toHaveBeenCalledTimes(1);
    expect(app.router.location).toBe('/map');
    expect(document.querySelector('[data-page="/map"]')).toBeVisible();
    expect(screen.getByRole('alert')).toHaveTextContent('Email verified!');
  });

  describe('in a browser opened by an e-mailed link', () => {
    // The tests share one window, so an address left here would become the next test's page
    // address.
    afterEach(() => window.history.replaceState(null, '', '/'));

    // Columns: case name, address, the code expected to be exchanged (null for none), and the
    // final location. The last row shows that a code on an ordinary page is ignored while the page
    // still opens.
    it.each([
      ['a reset link', '/reset-password?code=abc', 'abc', '/reset-password'],
      ['a sign-up confirmation', '/login-callback?code=abc', 'abc', '/map'],
      ['a magic link that has expired', '/login-callback?error=access_denied&error_code=otp_expired', null, '/login'],
      ['a plain visit of the reset page', '/reset-password', null, '/reset-password'],
      ['a code on another page', '/map?code=abc', null, '/map'],
    ])('%s (%s) is handled by the app\'s link handling', async (_case, address, code, destination) => {
      window.history.replaceState(null, '', address);
      const { auth } = setUp({ web: true });
      await act(() => vi.advanceTimersByTimeAsync(1_000));
      // Comparing the whole call list also proves a single exchange despite StrictMode's double
      // mount.
      expect(auth.exchangeCodeForSession.mock.calls).toEqual(code === null ? [] : [[code]]);
      expect(app.router.location).toBe(destination);
      // The used code leaves the address bar.
      if (code !== null) expect(window.location.search).toBe('');
    });
  });

  it('stops the observer, the link listener and the session checks when unmounted', async () => {
    const { auth, platform, view } = setUp();
    view.unmount();
    expect(platform.lifecycle.listenerCount).toBe(0);
    expect(platform.appLinks.listenerCount).toBe(0);
    // 600 s covers two of the 300 s session checks, so a check still running after the unmount
    // would have called getSession.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(auth.getSession).not.toHaveBeenCalled();
    // The completion queue's code arrived after the stop: the queue stays stopped.
    await app.quests.load();
    expect(platform.lifecycle.listenerCount).toBe(0);
  });

  it('sends a signed-out user to "/login" with a red message after the 300 s check', async () => {
    setUp();
    act(() => void app.router.push('/map'));
    // The message comes before the move: at 300.05 s the alert is up but the page is still "/map".
    // By 300.55 s the location is "/login" with nothing under it to go back to.
    await act(() => vi.advanceTimersByTimeAsync(300_000 + 50));
    expect(screen.getByRole('alert')).toHaveTextContent('Please sign in to continue.');
    expect(app.router.location).toBe('/map');
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(app.router.location).toBe('/login');
    expect(app.router.canPop()).toBe(false);
  });

  it('counts user input as activity', async () => {
    setUp({ signedIn: true });
    act(() => app.router.go('/map'));
    await act(() => vi.advanceTimersByTimeAsync(20 * 60_000));
    fireEvent.pointerDown(window);
    // 30 min 1 s after the start but only 10 min 1 s after the tap: without the tap counting as
    // activity, the 30-minute limit would have passed. The next advance brings the time since the
    // tap to 30 min 1.6 s, and the session ends.
    await act(() => vi.advanceTimersByTimeAsync(10 * 60_000 + 1_000));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(app.router.location).toBe('/map');
    await act(() => vi.advanceTimersByTimeAsync(20 * 60_000 + 600));
    expect(screen.getByRole('alert')).toHaveTextContent('Session timed out due to inactivity.');
    expect(app.router.location).toBe('/login');
  });

  it('shows the stored theme mode and follows its changes', () => {
    setUp({ storedMode: 'dark' });
    act(() => void app.router.pushPage(() => <ThemeProbe />));
    expect(screen.getByText('mode dark')).toBeInTheDocument();
    act(() => app.themeMode.getState().toggle());
    expect(screen.getByText('mode light')).toBeInTheDocument();
  });

  it('shows global messages one after another, each for 4 seconds', async () => {
    setUp();
    act(() => {
      app.snackBars.showGlobal('First', true);
      app.snackBars.showGlobal('Second', false);
    });
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.getByRole('alert')).toHaveTextContent('First');
    // About 3.95 s after both messages were requested the first is still up; 1 s later its 4
    // seconds are over and the second, which waited its turn, has replaced it.
    await act(() => vi.advanceTimersByTimeAsync(3_900));
    expect(screen.getByRole('alert')).toHaveTextContent('First');
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.getByRole('alert')).toHaveTextContent('Second');
  });
});

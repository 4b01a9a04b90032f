import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useTheme } from '@mui/material/styles';
import type { SupabaseClient } from '@supabase/supabase-js';
import { MemoryBox } from '../../core/storage/box';
import { QueryClientProvider } from '@tanstack/react-query';
import { createTestServices } from '../../core/ui/testing/renderWithServices';
import { createQueryClient } from '../queryClient';
import { SessionService } from '../../features/auth/session/sessionService';
import { ServicesProvider } from '../services';
import { appRouter } from '../router/pageStack';
import { RootApp } from './RootApp';
import { showGlobalSnackBar } from './globalSnackBar';
import { themeModeKey, themeModeProvider } from './themeMode';

const base64Url = (o: object) => btoa(JSON.stringify(o)).replace(/=+$/, '');
const signedInSession = () => ({
  access_token: `${base64Url({ alg: 'HS256' })}.${base64Url({ sub: 'u1' })}.sig`,
  expires_at: Math.floor(Date.now() / 1000) + 24 * 3600,
  user: { id: 'u1', email: 'ada@example.com' },
});

function setUp({ signedIn = false, launchLink = null as string | null, storedMode = 'light' } = {}) {
  let session: ReturnType<typeof signedInSession> | null = signedIn ? signedInSession() : null;
  const auth = {
    getSession: vi.fn(async () => ({ data: { session }, error: null })),
    refreshSession: vi.fn(async () => ({ data: { session }, error: null })),
    onAuthStateChange: vi.fn(() => ({ data: { subscription: { unsubscribe: () => undefined } } })),
    exchangeCodeForSession: vi.fn(async () => {
      session = signedInSession();
      return { data: { user: session.user, session }, error: null };
    }),
  };
  const box = new MemoryBox<string>('cache_metadata');
  void box.put(themeModeKey, storedMode);
  const services = createTestServices({
    supabase: { auth } as unknown as SupabaseClient,
    themeMode: themeModeProvider(box),
  });
  services.appLinks.setInitialLink(launchLink);
  const platform = services;
  const view = render(
    <StrictMode>
      <QueryClientProvider client={createQueryClient()}>
        <ServicesProvider services={services}>
          <RootApp />
        </ServicesProvider>
      </QueryClientProvider>
    </StrictMode>,
  );
  return { auth, platform, services, view };
}

function ThemeProbe() {
  return <p>mode {useTheme().palette.mode}</p>;
}

beforeEach(() => {
  vi.useFakeTimers();
  act(() => appRouter.go('/'));
});
afterEach(() => {
  SessionService.instance.dispose();
  vi.useRealTimers();
});

describe('RootApp', () => {
  it('survives StrictMode: one lifecycle observer, one link subscription, the launch link handled once', async () => {
    const { auth, platform } = setUp({ launchLink: 'quelvane://login-callback?code=abc&type=signup' });
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(platform.lifecycle.listenerCount).toBe(1);
    expect(platform.appLinks.listenerCount).toBe(1);
    expect(auth.exchangeCodeForSession).toHaveBeenCalledTimes(1);
    expect(appRouter.location).toBe('/map');
    expect(screen.getByRole('heading', { name: 'MapScreen' })).toBeVisible();
    expect(screen.getByRole('alert')).toHaveTextContent('Email verified!');
  });

  it('stops the observer, the link listener and the session checks when unmounted', async () => {
    const { auth, platform, view } = setUp();
    view.unmount();
    expect(platform.lifecycle.listenerCount).toBe(0);
    expect(platform.appLinks.listenerCount).toBe(0);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(auth.getSession).not.toHaveBeenCalled();
  });

  it('sends a signed-out user to "/login" with a red message after the 300 s check', async () => {
    setUp();
    act(() => void appRouter.push('/map'));
    await act(() => vi.advanceTimersByTimeAsync(300_000 + 50));
    expect(screen.getByRole('alert')).toHaveTextContent('Please sign in to continue.');
    expect(appRouter.location).toBe('/map');
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(appRouter.location).toBe('/login');
    expect(appRouter.canPop()).toBe(false);
  });

  it('counts user input as activity', async () => {
    setUp({ signedIn: true });
    act(() => appRouter.go('/map'));
    await act(() => vi.advanceTimersByTimeAsync(20 * 60_000));
    fireEvent.pointerDown(window);
    await act(() => vi.advanceTimersByTimeAsync(10 * 60_000 + 1_000));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(appRouter.location).toBe('/map');
    await act(() => vi.advanceTimersByTimeAsync(20 * 60_000 + 600));
    expect(screen.getByRole('alert')).toHaveTextContent('Session timed out due to inactivity.');
    expect(appRouter.location).toBe('/login');
  });

  it('shows the stored theme mode and follows its changes', () => {
    const { services } = setUp({ storedMode: 'dark' });
    act(() => void appRouter.pushPage(() => <ThemeProbe />));
    expect(screen.getByText('mode dark')).toBeInTheDocument();
    act(() => services.themeMode.getState().toggle());
    expect(screen.getByText('mode light')).toBeInTheDocument();
  });

  it('shows global messages one after another, each for 4 seconds', async () => {
    setUp();
    act(() => {
      showGlobalSnackBar('First', true);
      showGlobalSnackBar('Second', false);
    });
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.getByRole('alert')).toHaveTextContent('First');
    await act(() => vi.advanceTimersByTimeAsync(3_900));
    expect(screen.getByRole('alert')).toHaveTextContent('First');
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.getByRole('alert')).toHaveTextContent('Second');
  });
});

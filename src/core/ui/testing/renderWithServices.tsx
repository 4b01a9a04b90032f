import { useState, type ReactElement, type ReactNode } from 'react';
import type { SupabaseClient } from '@supabase/supabase-js';
import { QueryClientProvider } from '@tanstack/react-query';
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { createQueryClient } from '../../../app/queryClient';
import { GlobalSnackBarHost } from '../../../app/root/GlobalSnackBarHost';
import { buildDarkTheme, buildLightTheme } from '../../../app/root/theme';
import { themeModeProvider } from '../../../app/root/themeMode';
import { ServicesProvider, type AppServices } from '../../../app/services';
import type { AuthRemoteDatasource } from '../../../features/auth/data/authRemoteDatasource';
import type { AuthRepository } from '../../../features/auth/data/authRepository';
import { CurrentUserProvider } from '../../../features/auth/state/currentUserProvider';
import { createLocationServices } from '../../../features/location';
import { createFakePlatformServices, type FakePlatformServices } from '../../../platform/platformFakes';
import { Result } from '../../result/result';
import { BoxNames, MemoryBox } from '../../storage/box';

export type TestServices = AppServices & FakePlatformServices;

/** An account whose auth state never arrives: screens that read the user stay loading. */
function silentAccount(): AuthRepository {
  return {
    watchCurrentUser: () => () => undefined,
    isSignedIn: async () => false,
    signOut: async () => Result.success<void>(undefined),
  } as unknown as AuthRepository;
}

/** Fake platform modules; a backend client and an account only when the test gives them. */
export function createTestServices(overrides: Partial<AppServices> = {}): TestServices {
  const authRepository = overrides.authRepository ?? silentAccount();
  const platform = createFakePlatformServices();
  return {
    ...platform,
    location: createLocationServices(platform.geolocation),
    supabase: {} as SupabaseClient,
    themeMode: themeModeProvider(new MemoryBox<string>(BoxNames.cacheMetadata)),
    authRepository,
    authDatasource: {} as AuthRemoteDatasource,
    currentUserProvider: new CurrentUserProvider(authRepository),
    ...overrides,
  } as TestServices;
}

/** What the root app puts around every screen: the query client, the services, the theme and the snack-bar host. */
export function TestShell({ services, dark = false, children }: { services: AppServices; dark?: boolean; children: ReactNode }) {
  const [queryClient] = useState(createQueryClient);
  return (
    <QueryClientProvider client={queryClient}>
      <ServicesProvider services={services}>
        <ThemeProvider theme={dark ? buildDarkTheme() : buildLightTheme()}>
          {children}
          <GlobalSnackBarHost />
        </ThemeProvider>
      </ServicesProvider>
    </QueryClientProvider>
  );
}

/** Renders inside the services, the app's theme and the snack-bar host, as the root app does. */
export function renderWithServices(ui: ReactElement, options: { services?: TestServices; dark?: boolean } = {}) {
  const services = options.services ?? createTestServices();
  const result = render(
    <TestShell services={services} dark={options.dark}>
      {ui}
    </TestShell>,
  );
  return { ...result, services };
}

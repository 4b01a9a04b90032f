import { useState, type ReactElement, type ReactNode } from 'react';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { createQueryClient } from '../app/queryClient';
import { buildDarkTheme, buildLightTheme } from '../core/ui/appTheme';
import { platformServicesKey } from '../core/services/platform';
import { provide, ServicesProvider, type LazyService, type ServiceEntry } from '../core/services/services';
import { CurrentUserProvider, currentUserKey } from '../core/session/currentUser';
import { Result } from '../core/result/result';
import { BoxNames, MemoryBox } from '../core/storage/box';
import { GlobalSnackBarHost } from '../core/ui/GlobalSnackBarHost';
import { LightThemeProvider } from '../core/ui/lightTheme';
import { createSnackBars, snackBarsKey, type SnackBars } from '../core/ui/snackBars';
import { themeModeServiceKey } from '../core/ui/themeHooks';
import { themeModeProvider, type ThemeModeNotifier } from '../core/ui/themeMode';
import { authServicesKey, type AuthServices } from '../features/auth/state/authServices';
import type { AuthRemoteDatasource } from '../features/auth/data/authRemoteDatasource';
import type { AuthRepository } from '../features/auth/data/authRepository';
import { RecoverySession } from '../features/auth/state/recoverySession';
import { createLocationServices, locationServicesKey } from '../features/location';
import { createFakePlatformServices, type FakePlatformServices } from '../platform/testing/platformFakes';

/** The fakes behind the shared services; a test reads and drives them. */
export interface TestServices extends FakePlatformServices {
  snackBars: SnackBars;
  themeMode: ThemeModeNotifier;
  authRepository: AuthRepository;
  currentUserProvider: CurrentUserProvider;
  /** Services of single features (quests, diagnostics, …) that the screen under test needs. */
  extra: readonly ServiceEntry[];
}

/** An account whose auth state never arrives: screens that read the user stay loading. */
function silentAccount(): AuthRepository {
  return {
    watchCurrentUser: () => () => undefined,
    isSignedIn: async () => false,
    signOut: async () => Result.success<void>(undefined),
  } as unknown as AuthRepository;
}

/** Fake platform modules and a silent account, unless the test gives its own. */
export function createTestServices(overrides: Partial<TestServices> = {}): TestServices {
  const authRepository = overrides.authRepository ?? silentAccount();
  return {
    ...createFakePlatformServices(),
    snackBars: createSnackBars(),
    themeMode: themeModeProvider(new MemoryBox<string>(BoxNames.cacheMetadata)),
    authRepository,
    currentUserProvider: new CurrentUserProvider(authRepository),
    extra: [],
    ...overrides,
  };
}

/** The service entries the composition root would hand out, over the test's fakes. */
function testServiceEntries(services: TestServices): readonly ServiceEntry[] {
  const { network, lifecycle, appLinks, haptics, clipboard, geolocation, camera, imageEncoder, qrScanner, launcher, shareSheet, systemSettings, systemBars, preferences } =
    services;
  const auth: AuthServices = {
    authRepository: services.authRepository,
    authDatasource: {} as LazyService<AuthRemoteDatasource>,
    recoverySession: new RecoverySession(),
  };
  return [
    provide(platformServicesKey, {
      network,
      lifecycle,
      appLinks,
      haptics,
      clipboard,
      geolocation,
      camera,
      imageEncoder,
      qrScanner,
      launcher,
      shareSheet,
      systemSettings,
      systemBars,
      preferences,
    }),
    provide(locationServicesKey, createLocationServices(geolocation)),
    provide(snackBarsKey, services.snackBars),
    provide(themeModeServiceKey, services.themeMode),
    provide(currentUserKey, services.currentUserProvider),
    provide(authServicesKey, auth),
    ...services.extra,
  ];
}

/** What the root app puts around every screen: the query client, the services, the theme and the snack-bar host. */
export function TestShell({
  services,
  queryClient,
  dark = false,
  children,
}: {
  services: TestServices;
  queryClient?: QueryClient;
  dark?: boolean;
  children: ReactNode;
}) {
  const [client] = useState(() => queryClient ?? createQueryClient());
  const [entries] = useState(() => testServiceEntries(services));
  const [lightTheme] = useState(buildLightTheme);
  return (
    <QueryClientProvider client={client}>
      <ServicesProvider services={entries}>
        <LightThemeProvider value={lightTheme}>
          <ThemeProvider theme={dark ? buildDarkTheme() : lightTheme}>
            {children}
            <GlobalSnackBarHost />
          </ThemeProvider>
        </LightThemeProvider>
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

import { useEffect, useMemo, useState } from 'react';
import { Capacitor } from '@capacitor/core';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useServices } from '../services';
import { appRouter } from '../router/pageStack';
import { PageStackView } from '../router/PageStackView';
import { capacitorBackButton, handleBackAction } from '../router/backButton';
import { exposeRouterForTests, mirrorLocationToUrl } from '../router/locationMirror';
import { DeepLinkHandler, type DeepLinkShell } from '../deepLinks/deepLinkHandler';
import { SessionService } from '../../features/auth/session/sessionService';
import { startSessionMonitoring } from '../../features/auth/session/sessionMonitoring';
import { watchUserActivity } from '../../features/auth/session/userActivity';
import { AppLifecycleObserver } from './appLifecycleObserver';
import { GlobalSnackBarHost } from './GlobalSnackBarHost';
import { showGlobalSnackBar } from './globalSnackBar';
import { buildDarkTheme, buildLightTheme } from './theme';
import { exposeThemeModeForTests } from './themeMode';
import { useIsDarkMode } from './themeHooks';

export const appTitle = 'Quelvane';
export const appLocale = 'en-US';

/** Code without a screen (session checks, app links) reaches the user and the router through this. */
const shell: DeepLinkShell = {
  showGlobalSnackBar,
  go: (location) => appRouter.go(location),
};

/**
 * The root view. While mounted it runs the app lifecycle observer, the session
 * monitoring and the app-link listener; unmounting stops all three, and a remount
 * (StrictMode does one) starts them again without handling the launch link twice.
 */
export function RootApp() {
  const services = useServices();
  const dark = useIsDarkMode();
  const theme = useMemo(() => (dark ? buildDarkTheme() : buildLightTheme()), [dark]);
  const [deepLinks] = useState(() => new DeepLinkHandler(services.appLinks, services.supabase.auth, shell));

  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = appLocale;
  }, []);

  useEffect(() => {
    const observer = new AppLifecycleObserver(
      () => SessionService.instance,
      () => services.forceLocationRefresh?.(),
    );
    const unregisterObserver = observer.register(services.lifecycle);
    const session = startSessionMonitoring(services.supabase.auth, shell, services.network);
    const stopActivity = watchUserActivity(window, () => SessionService.instance.recordActivity());
    void deepLinks.initDeepLinks();
    return () => {
      deepLinks.stop();
      unregisterObserver();
      session.dispose();
      stopActivity();
    };
  }, [services, deepLinks]);

  useEffect(() => {
    const stops = [handleBackAction(appRouter, capacitorBackButton), mirrorLocationToUrl(appRouter)];
    if (!Capacitor.isNativePlatform()) stops.push(exposeRouterForTests(appRouter), exposeThemeModeForTests(services.themeMode));
    return () => stops.forEach((stop) => stop());
  }, [services.themeMode]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <PageStackView router={appRouter} />
      <GlobalSnackBarHost />
    </ThemeProvider>
  );
}

/*
 * Puts the composition root's objects on screen. RootApp hands the query client and services down
 * through context, and RootView below it chooses the theme and draws the page stack and the
 * snack-bar host. The error boundary sits between them, so it also catches render errors from the
 * theme setup.
 */
import { useEffect, useMemo } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { QueryClientProvider } from '@tanstack/react-query';
import { RootErrorBoundary } from '../../core/navigation/PageErrorBoundary';
import { ServicesProvider } from '../../core/services/services';
import { GlobalSnackBarHost } from '../../core/ui/GlobalSnackBarHost';
import { LightThemeProvider } from '../../core/ui/lightTheme';
import { useIsDarkMode } from '../../core/ui/themeHooks';
import type { AppRoot } from '../compositionRoot';
import { PageStackView } from '../router/PageStackView';
import { buildDarkTheme, buildLightTheme } from '../../core/ui/appTheme';

const appTitle = 'Quelvane';
const appLocale = 'en-US';

function RootView({ root }: { root: AppRoot }) {
  const dark = useIsDarkMode();
  // Built once and provided in both modes, so light colours stay available below while the app is
  // dark.
  const light = useMemo(() => buildLightTheme(), []);
  // Memoised so that a re-render keeps the same theme object and does not re-render its consumers.
  const theme = useMemo(() => (dark ? buildDarkTheme() : light), [dark, light]);

  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = appLocale;
  }, []);

  return (
    <LightThemeProvider value={light}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <PageStackView router={root.router} />
        <GlobalSnackBarHost />
      </ThemeProvider>
    </LightThemeProvider>
  );
}

/**
 * The root app over the composition root's objects. While mounted, the root's
 * run-time services run (session checks, lifecycle observer, app links, back
 * button); unmounting stops them, and a remount (StrictMode does one) starts them again.
 */
export function RootApp({ root }: { root: AppRoot }) {
  // The effect returns what start returns, so that must be the stop function. A different root
  // stops the old one first.
  useEffect(() => root.start(), [root]);
  return (
    <QueryClientProvider client={root.queryClient}>
      <ServicesProvider services={root.services}>
        <RootErrorBoundary>
          <RootView root={root} />
        </RootErrorBoundary>
      </ServicesProvider>
    </QueryClientProvider>
  );
}

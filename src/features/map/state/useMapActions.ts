/*
 * Collects the services, router and platform features the map's actions need and passes them to
 * createMapActions inside one memo. Values that change often, the theme and the snack bar colours,
 * go through refs and getters, so they are current when an action runs without the actions being
 * rebuilt.
 */
import { useMemo, useRef } from 'react';
import { useAppRouter } from '../../../core/navigation/pageContext';
import { usePlatform } from '../../../core/services/platform';
import { useService } from '../../../core/services/services';
import { currentUserKey } from '../../../core/session/currentUser';
import { useSnackBars } from '../../../core/ui/snackBars';
import { themeModeServiceKey, useIsDarkMode } from '../../../core/ui/themeHooks';
import { useIsMounted } from '../../../core/ui/useIsMounted';
import { useEnsureLocationPermission, useLocationServices } from '../../location';
import { useMapServices } from './useMapServices';
import { createMapActions, type MapActions, type MapModals, type MapSnackBarColors } from './mapActions';

/**
 * The map screen's actions over its services, its router and its mounted state;
 * the screen hands in the views it opens and its snack bars' colours.
 */
export function useMapActions(modals: MapModals, snackBarColors: MapSnackBarColors): MapActions {
  const { config, screenStore } = useMapServices();
  const router = useAppRouter();
  const { haptics } = usePlatform();
  const currentUser = useService(currentUserKey);
  const themeMode = useService(themeModeServiceKey);
  const snackBars = useSnackBars();
  const dark = useIsDarkMode();
  const darkNow = useRef(dark);
  // Written on every render, so isDark answers with the latest theme; the ref itself stays the
  // same object and needs no place in the dependency list.
  darkNow.current = dark;
  // Read at each snack bar, so a change of theme leaves the actions as they are.
  const snackBarColorsNow = useRef(snackBarColors);
  snackBarColorsNow.current = snackBarColors;
  const isMounted = useIsMounted();
  const ensureLocationPermission = useEnsureLocationPermission();
  const { positionStream } = useLocationServices().locationTracking;

  // Callers should pass the same modals object on each render: a fresh literal would rebuild the
  // actions every time, and whatever is memoized on them.
  return useMemo(
    () =>
      createMapActions({
        store: screenStore,
        config,
        router,
        haptics,
        currentUser,
        themeMode,
        snackBars,
        modals,
        snackBarColors: () => snackBarColorsNow.current,
        isDark: () => darkNow.current,
        isMounted,
        // Reads the stream at the moment of the call; loading and error both come out as null.
        currentPosition: () => {
          const value = positionStream.current;
          return value.status === 'data' ? value.position : null;
        },
        ensureLocationPermission,
      }),
    [screenStore, config, router, haptics, currentUser, themeMode, snackBars, modals, isMounted, positionStream, ensureLocationPermission],
  );
}

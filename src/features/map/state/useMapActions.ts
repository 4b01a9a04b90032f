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
import { createMapActions, type MapActions } from './mapActions';

/** The map screen's actions over its services, its router and its mounted state. */
export function useMapActions(): MapActions {
  const { config, screenStore } = useMapServices();
  const router = useAppRouter();
  const { haptics } = usePlatform();
  const currentUser = useService(currentUserKey);
  const themeMode = useService(themeModeServiceKey);
  const snackBars = useSnackBars();
  const dark = useIsDarkMode();
  const darkNow = useRef(dark);
  darkNow.current = dark;
  const isMounted = useIsMounted();
  const ensureLocationPermission = useEnsureLocationPermission();
  const { positionStream } = useLocationServices().locationTracking;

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
        isDark: () => darkNow.current,
        isMounted,
        currentPosition: () => {
          const value = positionStream.current;
          return value.status === 'data' ? value.position : null;
        },
        ensureLocationPermission,
      }),
    [screenStore, config, router, haptics, currentUser, themeMode, snackBars, isMounted, positionStream, ensureLocationPermission],
  );
}

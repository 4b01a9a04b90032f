/*
 * Gathers what the permission flow needs from React context and returns one function that runs it
 * for the calling screen. What the flow shows and whether the screen is still mounted go into one
 * object, the platform and location services into another, and the returned callback passes both
 * on along with the caller's handlers.
 */
import { useCallback, useMemo } from 'react';
import { useAppRouter } from '../../../core/navigation/pageContext';
import { usePlatform } from '../../../core/services/platform';
import { useIsMounted } from '../../../core/ui/useIsMounted';
import type { GeoPosition } from '../../../platform/geolocation/geolocation';
import { useLocationServices } from '../state/locationHooks';
import type { LocationErrorType } from '../state/locationTypes';
import { ensureLocationPermission, type LocationFlowAccess, type LocationFlowContext } from '../state/ensureLocationPermission';
import { locationPrompts } from './locationPrompts';

/** `ensureLocationPermission` bound to the calling screen: its sheet and dialog on its router, its mounted state and the location services. */
export function useEnsureLocationPermission(): (
  onError: (error: LocationErrorType) => void,
  onGranted?: () => void,
) => Promise<GeoPosition | null> {
  const router = useAppRouter();
  const isMounted = useIsMounted();
  const { geolocation, systemSettings } = usePlatform();
  const { checkLocationServiceEnabled, locationTracking } = useLocationServices();
  // `isMounted` is handed over as a function, so the flow can ask again after each wait instead of
  // relying on a value from render time.
  const context = useMemo<LocationFlowContext>(() => ({ isMounted, prompts: locationPrompts(router) }), [isMounted, router]);
  // Taking the `positionStream` object starts no tracking; the manager is created only when
  // something reads from the stream.
  const access = useMemo<LocationFlowAccess>(
    () => ({ checkLocationServiceEnabled, geolocation, systemSettings, positionStream: locationTracking.positionStream }),
    [checkLocationServiceEnabled, geolocation, systemSettings, locationTracking],
  );
  // Keeps its identity while both memoised objects do, so a screen can list it as an effect
  // dependency without rerunning the effect on each render.
  return useCallback((onError, onGranted) => ensureLocationPermission(context, access, onError, onGranted), [context, access]);
}

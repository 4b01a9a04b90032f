/*
 * Binds the permission flow to the component that calls the hook. The router, the mounted check,
 * the platform's parts and the location services are packed into two memoised objects, and the
 * returned callback hands both to `ensureLocationPermission` along with the caller's own
 * callbacks. The mounted check travels as a function, so its answer is current whenever the flow
 * asks.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useAppRouter } from '../../../core/navigation/pageContext';
import { usePlatform } from '../../../core/services/platform';
import type { GeoPosition } from '../../../platform/geolocation/geolocation';
import { useLocationServices } from '../locationHooks';
import type { LocationErrorType } from '../locationTypes';
import { ensureLocationPermission, type LocationFlowAccess, type LocationFlowContext } from './ensureLocationPermission';

/** Whether the calling component is still mounted, for checks after an await. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect because React's StrictMode runs effect, cleanup and effect again in
    // development; otherwise the flag would stay false after the second run.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/** `ensureLocationPermission` bound to the calling screen: its router, its mounted state and the location services. */
export function useEnsureLocationPermission(): (
  onError: (error: LocationErrorType) => void,
  onGranted?: () => void,
) => Promise<GeoPosition | null> {
  const router = useAppRouter();
  const isMounted = useIsMounted();
  const { geolocation, systemSettings } = usePlatform();
  const { checkLocationServiceEnabled, locationTracking } = useLocationServices();
  const context = useMemo<LocationFlowContext>(() => ({ isMounted, router }), [isMounted, router]);
  const access = useMemo<LocationFlowAccess>(
    () => ({ checkLocationServiceEnabled, geolocation, systemSettings, positionStream: locationTracking.positionStream }),
    [checkLocationServiceEnabled, geolocation, systemSettings, locationTracking],
  );
  // Keeps its identity until `context` or `access` changes, so callers can list it as an effect
  // dependency.
  return useCallback((onError, onGranted) => ensureLocationPermission(context, access, onError, onGranted), [context, access]);
}

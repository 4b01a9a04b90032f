import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { provide, ServicesProvider, useLoadedService } from '../../../core/services/services';
import { locationServicesKey } from '../locationServicesKey';
import { distanceFrom, distanceText, isQuestWithinRange, questDistanceText } from './distance';
import type { LocationServices } from '../locationServices';
import { locationStatusInfo, type LocationStatusInfo, type PositionStreamState } from './locationTracking';
import type { LocationFix, LocationTrackingState } from './locationTypes';

/** Hands the location services to the components below (the composition root provides them app-wide). */
export function LocationServicesProvider({ services, children }: { services: LocationServices; children: ReactNode }) {
  return <ServicesProvider services={[provide(locationServicesKey, services)]}>{children}</ServicesProvider>;
}

/** The location services; the screen waits while their code arrives (the composition root loads them on first use). */
export function useLocationServices(): LocationServices {
  return useLoadedService(locationServicesKey);
}

/** The tracking store; subscribing is what creates and starts the manager. */
function useTrackingSnapshot() {
  const { locationTracking } = useLocationServices();
  return useSyncExternalStore(
    useCallback(
      (onChange: () => void) => {
        void locationTracking.locationManager;
        return locationTracking.store.subscribe(onChange);
      },
      [locationTracking],
    ),
    () => locationTracking.store.getState(),
  );
}

/** The live position: loading until the first fix, then each recorded fix. */
export function usePositionStream(): PositionStreamState {
  const { positionStream } = useLocationServices().locationTracking;
  return useSyncExternalStore(
    useCallback((onChange: () => void) => positionStream.subscribe(onChange), [positionStream]),
    () => positionStream.snapshot,
  );
}

export function useLocationState(): LocationTrackingState {
  return useTrackingSnapshot().state;
}

export function useLastLocationFix(): LocationFix | null {
  return useTrackingSnapshot().lastFix;
}

/** Recomputed on each render, so the age is never older than the last state change or fix. */
export function useLocationStatusInfo(): LocationStatusInfo {
  return locationStatusInfo(useTrackingSnapshot());
}

/** "Calculating...", "Distance unknown" or the distance from the current position, as "250m away". */
export function useDistanceText(latitude: number, longitude: number): string {
  return distanceText(usePositionStream(), latitude, longitude);
}

interface Place {
  readonly latitude: number;
  readonly longitude: number;
}

/** The geolocation service's distance to a quest; null while there is no position. */
export function useQuestDistance(quest: Place): number | null {
  return distanceFrom(usePositionStream(), quest.latitude, quest.longitude);
}

export function useQuestDistanceText(quest: Place): string {
  return questDistanceText(useQuestDistance(quest));
}

/** Within 100 m, whatever the quest's own radius. */
export function useQuestWithinRange(quest: Place): boolean {
  return isQuestWithinRange(useQuestDistance(quest));
}

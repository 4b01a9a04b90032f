import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import type { Quest } from '../../../core/models/quest';
import type { Spot } from '../../../core/models/spot';
import { useAppRouter } from '../../../core/navigation/pageContext';
import { usePlatform } from '../../../core/services/platform';
import { useService } from '../../../core/services/services';
import { useSnackBars } from '../../../core/ui/snackBars';
import { useEnsureLocationPermission, useLocationServices } from '../../location';
import { questSpotsKey } from '../questSpotsKey';
import { LocationCheck, type LocationCheckView } from './locationCheck';
import { questKeys } from './questKeys';
import { questSpotProvider } from './questProviders';
import { useQuestServices } from './useQuestServices';

const sheetSnackBarMs = 2_000;

/** What the sheet's buttons do; those that leave the sheet close it first and run once it has gone. */
export interface LocationCheckActions {
  start(): void;
  navigate(): void;
  viewQuest(): void;
  saveForLater(): void;
  openLocationSettings(): void;
  openAppSettings(): void;
  retry(): void;
  retryAfterError(): void;
  close(): void;
}

export interface LocationCheckHandlers {
  /** Run instead of opening the quiz, once the sheet has closed. */
  onStart?: () => void;
  /** The sheet has closed (the page stack removes it). */
  onClosed: () => void;
}

export interface LocationCheckSheetState {
  readonly view: LocationCheckView;
  /** False once an action has closed the sheet; it then slides away. */
  readonly open: boolean;
  readonly actions: LocationCheckActions;
  /** The sheet has slid away: the page stack drops it, then the closing action runs. */
  exited(): void;
}

const initialView: LocationCheckView = { state: 'checking', distanceMeters: null };

/** The check's state; the check is made, and started, when the sheet opens. */
function useCheckOf(quest: Quest): { view: LocationCheckView; check: LocationCheck | null } {
  const queryClient = useQueryClient();
  const { questRepository } = useQuestServices();
  const questSpots = useService(questSpotsKey);
  const { geolocation, haptics } = usePlatform();
  const { checkLocationServiceEnabled, locationTracking } = useLocationServices();
  const ensureLocationPermission = useEnsureLocationPermission();
  const [check, setCheck] = useState<LocationCheck | null>(null);
  useEffect(() => {
    const lookUpSpot = (spotId: string) => questSpots.lookUpSpot(queryClient, spotId);
    const started = new LocationCheck(quest.gpsRadiusMeters, {
      checkLocationServiceEnabled,
      checkPermission: () => geolocation.checkPermission(),
      positionStream: locationTracking.positionStream,
      ensureLocationPermission: (onError) => ensureLocationPermission(onError),
      readSpot: () => queryClient.fetchQuery(questSpotProvider(queryClient, questRepository, lookUpSpot, quest.id)),
      haptics,
    });
    setCheck(started);
    started.startLocationCheck();
    return () => started.dispose();
  }, [quest, queryClient, questRepository, questSpots, geolocation, haptics, checkLocationServiceEnabled, locationTracking, ensureLocationPermission]);
  const view = useSyncExternalStore(
    (onChange) => check?.store.subscribe(onChange) ?? (() => {}),
    () => check?.store.getState() ?? initialView,
  );
  return { view, check };
}

/**
 * The on-site check sheet's logic: the check, started when the sheet opens,
 * and its buttons. Starting opens the quiz (or runs `onStart`) once the sheet
 * has gone, so two sheets are never shown at once.
 */
export function useLocationCheck(quest: Quest, { onStart, onClosed }: LocationCheckHandlers): LocationCheckSheetState {
  const router = useAppRouter();
  const queryClient = useQueryClient();
  const snackBars = useSnackBars();
  const { haptics, launcher, systemSettings } = usePlatform();
  const questSpots = useService(questSpotsKey);
  const { view, check } = useCheckOf(quest);
  const [open, setOpen] = useState(true);
  const afterClose = useRef<(() => void) | null>(null);

  const closeThen = (action?: () => void) => {
    check?.dispose();
    afterClose.current = action ?? null;
    setOpen(false);
  };

  // `navigateToQuestSpot`: the spot as the check last read it.
  const navigateToQuestSpot = async () => {
    const spot = queryClient.getQueryData<Spot | null>(questKeys.spot(quest.id));
    if (!spot) {
      snackBars.showScreen('Unable to get spot location. Please try again.', sheetSnackBarMs);
      return;
    }
    const opened = await launcher.openExternal(await questSpots.directionsTo(spot));
    if (!opened) snackBars.showScreen('Could not open maps', sheetSnackBarMs);
  };

  const actions: LocationCheckActions = {
    start: () => {
      haptics.mediumImpact();
      closeThen(onStart ?? (() => void router.push(`/quiz/${quest.id}`, quest)));
    },
    navigate: () => {
      haptics.lightImpact();
      closeThen(() => void navigateToQuestSpot());
    },
    viewQuest: () => {
      haptics.lightImpact();
      closeThen(() => void router.push(`/quest/${quest.id}`, quest));
    },
    saveForLater: () => {
      haptics.lightImpact();
      closeThen(() => snackBars.showScreen('Save for later coming soon!', sheetSnackBarMs));
    },
    openLocationSettings: () => {
      haptics.lightImpact();
      void systemSettings.openLocationSettings();
    },
    openAppSettings: () => {
      haptics.lightImpact();
      void systemSettings.openAppSettings();
    },
    retry: () => {
      haptics.lightImpact();
      check?.retry();
    },
    retryAfterError: () => {
      haptics.lightImpact();
      check?.retryAfterError();
    },
    close: () => closeThen(),
  };

  return {
    view,
    open,
    actions,
    exited: () => {
      onClosed();
      afterClose.current?.();
    },
  };
}

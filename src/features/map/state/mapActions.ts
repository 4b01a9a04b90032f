import type { Quest } from '../../../core/models/quest';
import type { Spot } from '../../../core/models/spot';
import type { AppRouter } from '../../../core/navigation/pageStack';
import type { CurrentUserProvider } from '../../../core/session/currentUser';
import type { SnackBars } from '../../../core/ui/snackBars';
import type { ThemeModeNotifier } from '../../../core/ui/themeMode';
import type { HapticFeedback } from '../../../platform/haptics/haptics';
import { showSignInPrompt } from '../../auth';
import type { GeoPosition, LocationErrorType } from '../../location';
import type { MapConfig } from './mapConfig';
import { initialZoom, maxMapZoom, minMapZoom, type MapScreenStore } from './mapScreenStore';

/** A second tap on the selected spot within this many whole seconds of selecting it opens its screen. */
const reopenWindowSeconds = 20;
const markerTapZoom = 17;
const myLocationZoom = 16;
/** Readings less accurate than this, in whole metres, get the low-accuracy warning. */
const lowAccuracyMeters = 2000;

const profilePrompt = { title: 'Profile Access', message: 'Sign in to view your profile, stats, and achievements!' } as const;
const experiencesPrompt = {
  title: 'Experiences Access',
  message: 'Sign in to discover experiences and unlock adventures!',
} as const;
const spotPrompt = (spot: Pick<Spot, 'name'>) => ({
  title: 'Sign In to Explore',
  message: `Create an account or sign in to unlock ${spot.name} and discover its hidden quests!`,
});

const permissionMessage = 'Location permission is required to show your position on the map.';
const grantedMessage = '✓ Location access granted. Getting your position...';
const centredMessage = 'Centered on your location';

/** The warning for a reading whose accuracy, in whole metres, is worse than 2000 m; null otherwise. */
export function gpsAccuracyWarning(accuracyMeters: number): string | null {
  if (!(accuracyMeters > lowAccuracyMeters)) return null;
  return `\u26A0\uFE0F GPS accuracy is low (±${(accuracyMeters / 1000).toFixed(1)} km). For better results, go outside or near a window.`;
}

/** The dialog and the sheet the map opens: views, so the screen hands them in. Each resolves once closed. */
export interface MapModals {
  showQuestSheet(router: AppRouter, quest: Quest): Promise<unknown>;
  showMapTutorial(router: AppRouter): Promise<unknown>;
}

/** The snack bars' backgrounds by what they tell; the screen takes them from its palette. */
export type MapSnackBarColors = Readonly<Record<'warning' | 'granted' | 'centred', string>>;

export interface MapActionsDeps {
  readonly store: MapScreenStore;
  readonly config: Pick<MapConfig, 'initialCenter'>;
  readonly router: AppRouter;
  readonly haptics: HapticFeedback;
  readonly currentUser: Pick<CurrentUserProvider, 'store'>;
  readonly themeMode: ThemeModeNotifier;
  readonly snackBars: Pick<SnackBars, 'show'>;
  readonly modals: MapModals;
  /** The snack bars' colours in the theme on screen now. */
  snackBarColors(): MapSnackBarColors;
  /** The brightness of the theme on screen now. */
  isDark(): boolean;
  isMounted(): boolean;
  /** The live position's current value, without waiting; null while there is none. */
  currentPosition(): GeoPosition | null;
  ensureLocationPermission(onError: (error: LocationErrorType) => void, onGranted: () => void): Promise<GeoPosition | null>;
  now?: () => Date;
}

export interface MapActions {
  onSpotMarkerTap(spot: Spot): void;
  onQuestMarkerTap(quest: Quest): void;
  openSpotDetail(spot: Spot): void;
  requireSignIn(message: string, title: string, action: () => void): void;
  showSignInPrompt(message: string, title: string): void;
  openExperiences(): void;
  openProfile(): void;
  zoomIn(): void;
  zoomOut(): void;
  showRegionOverview(): void;
  showMapTutorial(): void;
  toggleQuestsPanel(): void;
  centerOnUserLocation(): Promise<void>;
  goHome(): void;
  toggleTheme(): void;
}

/**
 * What the map screen does when the user acts on it. The signed-in user is
 * read at the moment of each tap. The map opens one dialog or sheet at a time
 * and pushes a page only when it is not already on top, so a double tap
 * starts nothing twice.
 */
export function createMapActions(deps: MapActionsDeps): MapActions {
  const { store, router, haptics } = deps;
  const now = deps.now ?? (() => new Date());
  let modalOpen = false;

  const camera = () => store.getState().mapCamera;
  const isSignedOut = () => {
    const state = deps.currentUser.store.getState();
    return state.status !== 'ready' || state.user === null;
  };
  const pushOnce = (location: string) => {
    if (router.location !== location) void router.push(location);
  };
  const oneModalAtATime = (show: () => Promise<unknown>) => {
    if (modalOpen) return;
    modalOpen = true;
    void show().finally(() => {
      modalOpen = false;
    });
  };

  const actions: MapActions = {
    onSpotMarkerTap(spot) {
      if (isSignedOut()) {
        haptics.lightImpact();
        const prompt = spotPrompt(spot);
        actions.showSignInPrompt(prompt.message, prompt.title);
        return;
      }
      const at = now();
      const { selectedSpotId, selectedAt } = store.getState();
      if (selectedSpotId === spot.id && selectedAt !== null && Math.trunc((at.getTime() - selectedAt.getTime()) / 1000) < reopenWindowSeconds) {
        actions.openSpotDetail(spot);
        return;
      }
      store.getState().selectSpot(spot, at);
      camera()?.moveToNorthUp(spot.latitude, spot.longitude, markerTapZoom);
      haptics.mediumImpact();
    },

    onQuestMarkerTap(quest) {
      camera()?.moveTo(quest.latitude, quest.longitude, markerTapZoom);
      oneModalAtATime(() => deps.modals.showQuestSheet(router, quest));
    },

    openSpotDetail(spot) {
      pushOnce(`/spot/${spot.id}`);
    },

    requireSignIn(message, title, action) {
      if (isSignedOut()) {
        haptics.lightImpact();
        actions.showSignInPrompt(message, title);
        return;
      }
      action();
    },

    showSignInPrompt(message, title) {
      // The map does nothing further when the prompt closes.
      oneModalAtATime(() => showSignInPrompt(router, message, title));
    },

    openExperiences() {
      actions.requireSignIn(experiencesPrompt.message, experiencesPrompt.title, () => pushOnce('/rewards'));
    },

    openProfile() {
      actions.requireSignIn(profilePrompt.message, profilePrompt.title, () => pushOnce('/profile'));
    },

    zoomIn() {
      camera()?.zoomTo(Math.min(maxMapZoom, store.getState().currentZoom + 1));
    },

    zoomOut() {
      camera()?.zoomTo(Math.max(minMapZoom, store.getState().currentZoom - 1));
    },

    showRegionOverview() {
      const { latitude, longitude } = deps.config.initialCenter;
      camera()?.moveTo(latitude, longitude, initialZoom);
    },

    showMapTutorial() {
      oneModalAtATime(() => deps.modals.showMapTutorial(router));
    },

    toggleQuestsPanel() {
      const { showQuestsPanel, setShowQuestsPanel } = store.getState();
      setShowQuestsPanel(!showQuestsPanel);
    },

    async centerOnUserLocation() {
      if (!deps.isMounted()) return;
      let position = deps.currentPosition();
      if (position === null) {
        position = await deps.ensureLocationPermission(
          () => {
            if (deps.isMounted()) deps.snackBars.show({ message: permissionMessage, background: deps.snackBarColors().warning, durationMs: 3_000 });
          },
          () => {
            if (deps.isMounted()) deps.snackBars.show({ message: grantedMessage, background: deps.snackBarColors().granted, durationMs: 2_000 });
          },
        );
      }
      if (position === null || !deps.isMounted()) return;
      camera()?.moveTo(position.latitude, position.longitude, myLocationZoom);
      haptics.mediumImpact();
      const warning = gpsAccuracyWarning(Math.round(position.accuracy));
      const colors = deps.snackBarColors();
      deps.snackBars.show(
        warning === null
          ? { message: centredMessage, background: colors.centred, durationMs: 2_000 }
          : { message: warning, background: colors.warning, durationMs: 4_000 },
      );
    },

    goHome() {
      router.go('/');
    },

    toggleTheme() {
      const notifier = deps.themeMode.getState();
      if (deps.isDark()) notifier.setLight();
      else notifier.setDark();
    },
  };
  return actions;
}

import type { Quest } from '../../../core/models/quest';
import type { Spot } from '../../../core/models/spot';
import type { AppRouter } from '../../../core/navigation/pageStack';
import type { CurrentUserProvider } from '../../../core/session/currentUser';
import { lazyComponent } from '../../../core/ui/lazyComponent';
import type { SnackBars } from '../../../core/ui/snackBars';
import type { ThemeModeNotifier } from '../../../core/ui/themeMode';
import { argb } from '../../../core/values/color';
import type { HapticFeedback } from '../../../platform/haptics/haptics';
import { showSignInPrompt } from '../../auth';
import type { GeoPosition, LocationErrorType } from '../../location';
import type { MapConfig } from './mapConfig';
import { initialZoom, maxMapZoom, minMapZoom, type MapScreenStore } from './mapScreenStore';
import { swatch } from '../../../core/ui/colorTokens';

// Shown only on a tap, so they and the dialog code under them load then, not with the map;
// the page stack holds each modal in a Suspense boundary of its own meanwhile.
const MapTutorialDialog = lazyComponent(() => import('../ui/MapTutorialDialog').then((m) => m.MapTutorialDialog)).Component;
const QuestSheet = lazyComponent(() => import('../ui/QuestSheet').then((m) => m.QuestSheet)).Component;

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

const orange = argb(swatch.orange);
const permissionSnackBar = { message: 'Location permission is required to show your position on the map.', background: orange, durationMs: 3_000 };
const grantedSnackBar = { message: '✓ Location access granted. Getting your position...', background: argb(swatch.green), durationMs: 2_000 };
const centredSnackBar = { message: 'Centered on your location', background: argb(swatch.navy), durationMs: 2_000 };

/** The warning for a reading whose accuracy, in whole metres, is worse than 2000 m; null otherwise. */
export function gpsAccuracyWarning(accuracyMeters: number): string | null {
  if (!(accuracyMeters > lowAccuracyMeters)) return null;
  return `\u26A0\uFE0F GPS accuracy is low (±${(accuracyMeters / 1000).toFixed(1)} km). For better results, go outside or near a window.`;
}

export interface MapActionsDeps {
  readonly store: MapScreenStore;
  readonly config: Pick<MapConfig, 'initialCenter'>;
  readonly router: AppRouter;
  readonly haptics: HapticFeedback;
  readonly currentUser: Pick<CurrentUserProvider, 'store'>;
  readonly themeMode: ThemeModeNotifier;
  readonly snackBars: Pick<SnackBars, 'show'>;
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
      oneModalAtATime(() => router.showModal((close) => <QuestSheet quest={quest} onClosed={() => close()} />));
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
      oneModalAtATime(() => router.showModal((close) => <MapTutorialDialog onClosed={() => close()} />));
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
            if (deps.isMounted()) deps.snackBars.show(permissionSnackBar);
          },
          () => {
            if (deps.isMounted()) deps.snackBars.show(grantedSnackBar);
          },
        );
      }
      if (position === null || !deps.isMounted()) return;
      camera()?.moveTo(position.latitude, position.longitude, myLocationZoom);
      haptics.mediumImpact();
      const warning = gpsAccuracyWarning(Math.round(position.accuracy));
      deps.snackBars.show(warning === null ? centredSnackBar : { message: warning, background: orange, durationMs: 4_000 });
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

import type { QueryClient } from '@tanstack/react-query';
import type { BackendClient } from '../core/backend/backendClient';
import { createAppRouter, type AppRouter } from '../core/navigation/pageStack';
import { Connectivity } from '../core/network/connectivity';
import { platformServicesKey } from '../core/services/platform';
import { provide, type ServiceEntry } from '../core/services/services';
import { CurrentUserProvider, currentUserKey } from '../core/session/currentUser';
import { invalidateUserQueries, removeOtherUsersQueries } from '../core/session/userQueryKeys';
import { BoxNames, type Box, type BoxName } from '../core/storage/box';
import { createSnackBars, snackBarsKey, type SnackBars } from '../core/ui/snackBars';
import { themeModeServiceKey } from '../core/ui/themeHooks';
import { exposeThemeModeForTests, themeModeProvider, type ThemeModeNotifier } from '../core/ui/themeMode';
import { BrowserAppLinks } from '../platform/appLinks/appLinksBrowser';
import { CapacitorAppLinks } from '../platform/appLinks/appLinksCapacitor';
import type { BackButton } from '../platform/backButton/backButton';
import { capacitorBackButton } from '../platform/backButton/backButtonCapacitor';
import { BrowserPhotoCamera } from '../platform/camera/cameraBrowser';
import { CapacitorPhotoCamera } from '../platform/camera/cameraCapacitor';
import { CapacitorClipboard } from '../platform/clipboard/clipboardCapacitor';
import { createGoogleSignInClient } from '../platform/googleSignIn/createGoogleSignInClient';
import type { GoogleSignInClient } from '../platform/googleSignIn/googleSignInClient';
import { createBrowserGeolocation } from '../platform/geolocation/geolocationBrowser';
import { createCapacitorGeolocation } from '../platform/geolocation/geolocationCapacitor';
import { CapacitorHapticFeedback } from '../platform/haptics/hapticsCapacitor';
import { CanvasImageEncoder } from '../platform/image/imageEncoderCanvas';
import { BrowserExternalLauncher } from '../platform/launcher/launcherBrowser';
import { CapacitorExternalLauncher } from '../platform/launcher/launcherCapacitor';
import { BrowserAppLifecycle } from '../platform/lifecycle/lifecycleBrowser';
import { CapacitorAppLifecycle } from '../platform/lifecycle/lifecycleCapacitor';
import { isNativePlatform } from '../platform/nativePlatform';
import { CapacitorNetworkConnectivity } from '../platform/network/networkCapacitor';
import type { PlatformServices } from '../platform/platformServices';
import { BrowserQrScanner } from '../platform/scanner/qrScannerBrowser';
import { CapacitorQrScanner } from '../platform/scanner/qrScannerCapacitor';
import { BrowserSystemSettings } from '../platform/settings/systemSettingsBrowser';
import { CapacitorSystemSettings } from '../platform/settings/systemSettingsCapacitor';
import { BrowserShareSheet } from '../platform/share/shareSheetBrowser';
import { CapacitorShareSheet } from '../platform/share/shareSheetCapacitor';
import { CapacitorPreferencesStore } from '../platform/preferences/preferencesCapacitor';
import { authServicesKey, createAuthServices, type AuthServices } from '../features/auth/authServices';
import { RecoverySession } from '../features/auth/session/recoverySession';
import { startSessionMonitoring, type SessionShell } from '../features/auth/session/sessionMonitoring';
import { createSignInServices } from '../features/auth/ui/createSignInServices';
import { signInServicesKey } from '../features/auth/ui/signInServices';
import { SessionService } from '../features/auth/session/sessionService';
import { watchUserActivity } from '../features/auth/session/userActivity';
import { diagnosticsSourcesKey, type DiagnosticsSources } from '../features/debug/supabaseDiagnostics';
import { createLocationServices, locationServicesKey, type LocationServices } from '../features/location';
import { createPhotoServices, photoServicesKey } from '../features/photo';
import { createProfileServices, profileServicesKey, type ProfileServices } from '../features/profile/profileServices';
import { signInEvents } from '../features/quests/data/sessionUserId';
import { QuizProgressStore } from '../features/quiz/state/quizProgress';
import { quizServicesKey } from '../features/quiz/quizServices';
import { createQuestServices, createResultsCompletions, questServicesKey, type QuestServices } from '../features/quests';
import { createRewardsServices, rewardsServicesKey, type RewardsServices } from '../features/rewards/rewardsServices';
import { spotDetailServicesKey, type SpotDetailServices } from '../features/spotDetail';
import { createSpotsServices, spotsServicesKey, type SpotsServices } from '../features/spots';
import { createMapServices, mapServicesKey, type MapServices } from '../features/map';
import { directionsBaseUrl } from './config/directionsConfig';
import { mapConfig } from './config/mapConfig';
import { EnvConfig } from './config/envConfig';
import { DeepLinkHandler, type DeepLinkShell } from './deepLinks/deepLinkHandler';
import { createQueryClient } from './queryClient';
import { AppLifecycleObserver } from './root/appLifecycleObserver';
import { handleBackAction } from './router/backButton';
import { exposeRouterForTests, mirrorLocationToUrl } from './router/locationMirror';
import { initialLocation } from './router/routeTable';

/** The phone's modules on Android; browser stand-ins where the OS part is missing or differs. */
export function createPlatformServices(native: boolean = isNativePlatform()): PlatformServices {
  const clipboard = new CapacitorClipboard();
  return {
    network: new CapacitorNetworkConnectivity(),
    lifecycle: native ? new CapacitorAppLifecycle() : new BrowserAppLifecycle(),
    appLinks: native ? new CapacitorAppLinks() : new BrowserAppLinks(),
    haptics: new CapacitorHapticFeedback(),
    clipboard,
    geolocation: native ? createCapacitorGeolocation() : createBrowserGeolocation(),
    camera: native ? new CapacitorPhotoCamera() : new BrowserPhotoCamera(),
    imageEncoder: new CanvasImageEncoder(),
    qrScanner: native ? new CapacitorQrScanner() : new BrowserQrScanner(),
    launcher: native ? new CapacitorExternalLauncher() : new BrowserExternalLauncher(),
    shareSheet: native ? new CapacitorShareSheet() : new BrowserShareSheet(clipboard),
    systemSettings: native ? new CapacitorSystemSettings() : new BrowserSystemSettings(),
    preferences: new CapacitorPreferencesStore(),
  };
}

/** The boxes that start-up opened (the local store, or memory boxes in tests). */
export interface OpenBoxes {
  box<V = unknown>(name: BoxName): Box<V>;
  textBox(name: BoxName): Box<string>;
}

export interface AppRootOptions {
  backend: BackendClient;
  boxes: OpenBoxes;
  platform?: PlatformServices;
  backButton?: BackButton;
  /** Inside the Android app: no test handles on `window`. */
  native?: boolean;
  /** Where the first page is (the browser's path). */
  startPath?: string;
  google?: () => GoogleSignInClient;
  diagnostics?: DiagnosticsSources;
  win?: Window;
}

/** Everything that lives for the run, built once here and handed out to the screens. */
export interface AppRoot {
  readonly router: AppRouter;
  readonly queryClient: QueryClient;
  readonly platform: PlatformServices;
  readonly snackBars: SnackBars;
  readonly themeMode: ThemeModeNotifier;
  readonly currentUser: CurrentUserProvider;
  readonly auth: AuthServices;
  readonly quests: QuestServices;
  readonly profile: ProfileServices;
  readonly rewards: RewardsServices;
  readonly location: LocationServices;
  readonly spots: SpotsServices;
  readonly map: MapServices;
  readonly connectivity: Connectivity;
  /** What `ServicesProvider` hands to the screens, one entry per declared service key. */
  readonly services: readonly ServiceEntry[];
  /** The session watchdog of the current start; null while stopped. */
  readonly sessionService: SessionService | null;
  /**
   * Starts what runs while the app is shown (session checks, lifecycle observer, link
   * listener, back button, queue replay on resume, reconnection and sign-in, cache scoping); returns their stop. A start after
   * a stop (StrictMode remounts) starts them again, without handling the launch link twice.
   */
  start(): () => void;
}

export function createAppRoot(options: AppRootOptions): AppRoot {
  const { backend, boxes } = options;
  const platform = options.platform ?? createPlatformServices();
  const native = options.native ?? isNativePlatform();
  const win = options.win ?? window;
  const router = createAppRouter(initialLocation(options.startPath ?? win.location.pathname));
  const queryClient = createQueryClient();
  const snackBars = createSnackBars();
  const connectivity = new Connectivity(platform.network);
  const cacheMetadata = boxes.textBox(BoxNames.cacheMetadata);
  const themeMode = themeModeProvider(cacheMetadata);
  const recoverySession = new RecoverySession();

  let sessionService: SessionService | null = null;
  const auth = createAuthServices(
    backend,
    options.google ?? (() => createGoogleSignInClient(() => EnvConfig.googleWebClientId)),
    { clear: () => sessionService?.clear() },
    recoverySession,
  );
  const currentUser = new CurrentUserProvider(auth.authRepository);
  const quests = createQuestServices(
    backend,
    {
      quests: boxes.box(BoxNames.quests),
      quizQuestions: boxes.box(BoxNames.quizQuestions),
      pendingCompletions: boxes.box(BoxNames.pendingCompletions),
      cacheMetadata,
    },
    () => connectivity.isOnline(),
  );
  const profile = createProfileServices(backend);
  const spots = createSpotsServices(backend);
  const map = createMapServices(mapConfig);
  const spotDetail: SpotDetailServices = { directionsBase: directionsBaseUrl };
  const rewards = createRewardsServices(backend, () => connectivity.hasNetworkConnection());
  // A replay paid points: the user's profile, completions and history read afresh.
  quests.completionQueue.onSynced = (userId) => void invalidateUserQueries(queryClient, userId);

  // The location manager itself is made when a screen first reads the position.
  const location = createLocationServices(platform.geolocation);
  // One per run, so each quiz attempt is completed once however often its results screen opens.
  const resultsCompletions = createResultsCompletions({
    completeQuestUseCase: quests.completeQuestUseCase,
    positionStream: location.locationTracking.positionStream,
    queryClient,
    currentUserId: () => quests.questDatasource.signedInUserId(),
  });

  const diagnostics: DiagnosticsSources = options.diagnostics ?? { env: EnvConfig, client: () => backend };

  // Code without a screen (session checks, app links) reaches the user and the router through this.
  const shell: DeepLinkShell & SessionShell = {
    showGlobalSnackBar: (message, isError) => snackBars.showGlobal(message, isError),
    go: (location) => router.go(location),
    currentLocation: () => router.location,
  };
  const deepLinks = new DeepLinkHandler(platform.appLinks, backend.auth, shell, recoverySession);

  const root: AppRoot = {
    router,
    queryClient,
    platform,
    snackBars,
    themeMode,
    currentUser,
    auth,
    quests,
    profile,
    rewards,
    location,
    spots,
    map,
    connectivity,
    get sessionService() {
      return sessionService;
    },
    services: [
      provide(platformServicesKey, platform),
      provide(snackBarsKey, snackBars),
      provide(themeModeServiceKey, themeMode),
      provide(currentUserKey, currentUser),
      provide(authServicesKey, auth),
      provide(signInServicesKey, createSignInServices(auth, backend.auth, { ...platform, connectivity })),
      provide(questServicesKey, { ...quests, backend, resultsCompletions }),
      provide(quizServicesKey, { questRepository: quests.questRepository, progress: new QuizProgressStore(cacheMetadata) }),
      provide(profileServicesKey, profile),
      provide(rewardsServicesKey, rewards),
      provide(locationServicesKey, location),
      provide(spotsServicesKey, spots),
      provide(mapServicesKey, map),
      provide(spotDetailServicesKey, spotDetail),
      provide(photoServicesKey, createPhotoServices({ backend, quests, location, imageEncoder: platform.imageEncoder })),
      provide(diagnosticsSourcesKey, diagnostics),
    ],
    start() {
      // The watchdog is not restartable once disposed: each start gets its own.
      const session = new SessionService(recoverySession);
      sessionService = session;
      startSessionMonitoring(session, backend.auth, shell, platform.network);
      // On every resume: refreshes the location manager when one exists, never creates it.
      const observer = new AppLifecycleObserver(
        () => session,
        () => void location.locationTracking.refreshIfStarted(),
      );
      const stops = [
        observer.register(platform.lifecycle),
        watchUserActivity(win, () => session.recordActivity()),
        quests.completionQueue.start(platform.lifecycle, platform.network, signInEvents(backend.auth)),
        scopeCacheToUser(currentUser, queryClient),
        handleBackAction(router, options.backButton ?? capacitorBackButton),
        mirrorLocationToUrl(router, win),
        () => deepLinks.stop(),
      ];
      if (!native) stops.push(exposeRouterForTests(router, win), exposeThemeModeForTests(themeMode, win));
      void deepLinks.initDeepLinks();
      return () => {
        stops.forEach((stop) => stop());
        session.dispose();
        if (sessionService === session) sessionService = null;
      };
    },
  };
  return root;
}

/**
 * On a change of user, drops what the previous user's queries hold. Their keys carry
 * the user's id, so nobody reads them anyway; this keeps them out of memory too.
 */
function scopeCacheToUser(currentUser: CurrentUserProvider, queryClient: QueryClient): () => void {
  currentUser.listen();
  let known: string | null | undefined;
  const follow = () => {
    const state = currentUser.store.getState();
    if (state.status !== 'ready') return;
    const userId = state.user?.id ?? null;
    if (userId === known) return;
    if (known !== undefined) removeOtherUsersQueries(queryClient, userId);
    known = userId;
  };
  follow();
  return currentUser.store.subscribe(follow);
}

import type { QueryClient } from '@tanstack/react-query';
import type { BackendClient } from '../core/backend/backendClient';
import { backendStorage } from '../core/backend/storageOnDemand';
import { createAppRouter, type AppRouter } from '../core/navigation/pageStack';
import { errorText } from '../core/errors/errorText';
import { AppLogger, exposeLogHistoryForTests } from '../core/logging/appLogger';
import { Connectivity } from '../core/network/connectivity';
import { platformServicesKey } from '../core/services/platform';
import { lazyService, provide, type LazyService, type ServiceEntry } from '../core/services/services';
import { CurrentUserProvider, currentUserKey } from '../core/session/currentUser';
import { KeptProfileStore } from '../core/session/keptProfile';
import { removeOtherUsersQueries } from '../core/session/userQueryKeys';
import { BoxNames, type Box, type BoxName } from '../core/storage/box';
import { createSnackBars, snackBarsKey, type SnackBars } from '../core/ui/snackBars';
import { themeModeServiceKey } from '../core/ui/themeHooks';
import { exposeThemeModeForTests, themeModeProvider, type ThemeModeNotifier } from '../core/ui/themeMode';
import { BrowserAppLinks } from '../platform/appLinks/appLinksBrowser';
import { CapacitorAppLinks } from '../platform/appLinks/appLinksCapacitor';
import type { BackButton } from '../platform/backButton/backButton';
import { capacitorBackButton } from '../platform/backButton/backButtonCapacitor';
import { CapacitorClipboard } from '../platform/clipboard/clipboardCapacitor';
import { createGoogleSignInClient } from '../platform/googleSignIn/createGoogleSignInClient';
import type { GoogleSignInClient } from '../platform/googleSignIn/googleSignInClient';
import { lazyGeolocation } from '../platform/geolocation/lazyGeolocation';
import { lazyModule } from '../platform/lazyModule';
import type { QrScanner } from '../platform/scanner/qrScanner';
import { CapacitorHapticFeedback } from '../platform/haptics/hapticsCapacitor';
import { BrowserAppLifecycle } from '../platform/lifecycle/lifecycleBrowser';
import { CapacitorAppLifecycle } from '../platform/lifecycle/lifecycleCapacitor';
import { isNativePlatform } from '../platform/nativePlatform';
import { CapacitorNetworkConnectivity } from '../platform/network/networkCapacitor';
import type { PlatformServices } from '../platform/platformServices';
import { CapacitorPreferencesStore } from '../platform/preferences/preferencesCapacitor';
import { BrowserSystemBars } from '../platform/systemBars/systemBarsBrowser';
import { CapacitorSystemBars } from '../platform/systemBars/systemBarsCapacitor';
import {
  authServicesKey,
  createAuthServices,
  emailLinkTargets,
  loadSignInServices,
  RecoverySession,
  SessionService,
  signInServicesKey,
  startSessionMonitoring,
  watchUserActivity,
  type AuthServices,
  type SessionShell,
} from '../features/auth';
import { diagnosticsSourcesKey, type DiagnosticsSources } from '../features/debug';
import { loadLocationServices, locationServicesKey, type LocationServices, type PositionStreamState } from '../features/location';
import { loadProfileServices, profileServicesKey, type ProfileServices } from '../features/profile';
import { loadPhotoServices, openPhotoChallenge, photoServicesKey, type PhotoServices } from '../features/photo';
import { loadQuizProgress, quizOpeners, quizServicesKey } from '../features/quiz';
import {
  loadQuestServices,
  questServicesKey,
  questSpotsKey,
  questStartsKey,
  type QuestScreenServices,
  type QuestSpots,
  type QuestStarts,
} from '../features/quests';
import { loadRewardsServices, rewardsServicesKey, type RewardsServices } from '../features/rewards';
import {
  buildDirectionsUri,
  loadSpotsServices,
  lookUpSpot,
  spotDetailServicesKey,
  spotsServicesKey,
  type SpotDetailServices,
  type SpotsServices,
} from '../features/spots';
import { loadMapServices, mapServicesKey, type MapServices } from '../features/map';
import { directionsBaseUrl } from './config/directionsConfig';
import { mapConfig } from './config/mapConfig';
import { EnvConfig } from './config/envConfig';
import { emailedLinkLanding, startPathOf } from './deepLinks/deepLink';
import { DeepLinkHandler, type DeepLinkShell } from './deepLinks/deepLinkHandler';
import { createQueryClient } from './queryClient';
import { AppLifecycleObserver } from './root/appLifecycleObserver';
import { handleBackAction } from './router/backButton';
import { exposeRouterForTests, mirrorStackToHistory } from './router/locationMirror';
import { initialLocation } from './router/routeTable';

/** The phone's modules on Android; browser stand-ins where the OS part is missing or differs. */
export function createPlatformServices(native: boolean = isNativePlatform(), win: Window = window): PlatformServices {
  const clipboard = new CapacitorClipboard();
  return {
    network: new CapacitorNetworkConnectivity(),
    lifecycle: native ? new CapacitorAppLifecycle() : new BrowserAppLifecycle(),
    appLinks: native ? new CapacitorAppLinks() : new BrowserAppLinks(win, emailedLinkLanding(win.location.href)),
    haptics: new CapacitorHapticFeedback(),
    clipboard,
    geolocation: lazyGeolocation(() =>
      native
        ? import('../platform/geolocation/geolocationCapacitor').then((m) => m.createCapacitorGeolocation())
        : import('../platform/geolocation/geolocationBrowser').then((m) => m.createBrowserGeolocation()),
    ),
    // Camera, scanner and the rest load at their first use: no first screen needs them.
    camera: lazyModule(() =>
      native
        ? import('../platform/camera/cameraCapacitor').then((m) => new m.CapacitorPhotoCamera())
        : import('../platform/camera/cameraBrowser').then((m) => new m.BrowserPhotoCamera()),
    ),
    imageEncoder: lazyModule(() => import('../platform/image/imageEncoderCanvas').then((m) => new m.CanvasImageEncoder())),
    qrScanner: lazyModule<QrScanner>(
      () =>
        native
          ? import('../platform/scanner/qrScannerCapacitor').then((m) => new m.CapacitorQrScanner())
          : import('../platform/scanner/qrScannerBrowser').then((m) => new m.BrowserQrScanner()),
      { preview: native ? 'behindWebView' : 'video' },
    ),
    launcher: lazyModule(() =>
      native
        ? import('../platform/launcher/launcherCapacitor').then((m) => new m.CapacitorExternalLauncher())
        : import('../platform/launcher/launcherBrowser').then((m) => new m.BrowserExternalLauncher()),
    ),
    shareSheet: lazyModule(() =>
      native
        ? import('../platform/share/shareSheetCapacitor').then((m) => new m.CapacitorShareSheet())
        : import('../platform/share/shareSheetBrowser').then((m) => new m.BrowserShareSheet(clipboard)),
    ),
    systemSettings: lazyModule(() =>
      native
        ? import('../platform/settings/systemSettingsCapacitor').then((m) => new m.CapacitorSystemSettings())
        : import('../platform/settings/systemSettingsBrowser').then((m) => new m.BrowserSystemSettings()),
    ),
    systemBars: native ? new CapacitorSystemBars() : new BrowserSystemBars(),
    preferences: new CapacitorPreferencesStore(),
  };
}

/** The boxes that start-up opened (the local store, or memory boxes in tests). */
export interface OpenBoxes {
  box<V = unknown>(name: BoxName): Box<V>;
  textBox(name: BoxName): Box<string>;
  /**
   * Resolves once every box is open; until then only "cache_metadata" answers.
   * The first screen shows before that, so what reads the other boxes awaits this first.
   */
  whenOpen?(): Promise<void>;
}

export interface AppRootOptions {
  /**
   * The backend client, or the client as it starts: the first screen does not wait
   * for it (the signed-in user is read from the phone meanwhile), and whatever needs
   * the backend waits until it is up.
   */
  backend: BackendClient | Promise<BackendClient>;
  /**
   * Asks for the client at once: a screen whose data needs it, shown before any
   * content has painted (a list's skeleton, say), must not wait for the paint.
   */
  needBackend?: () => void;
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
  /**
   * Loaded when a screen first reads them: only later screens need their code.
   * A service that the first screen does not read belongs here too.
   */
  readonly quests: LazyService<QuestScreenServices>;
  readonly profile: LazyService<ProfileServices>;
  readonly rewards: LazyService<RewardsServices>;
  readonly location: LazyService<LocationServices>;
  readonly spots: LazyService<SpotsServices>;
  readonly map: LazyService<MapServices>;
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
  const { boxes } = options;
  const backend = Promise.resolve(options.backend);
  backend.catch((error: unknown) => AppLogger.error(`The backend client did not start: ${errorText(error)}`));
  // What a service needs the client for, it asks for now.
  const neededBackend = () => {
    options.needBackend?.();
    return backend;
  };
  const platform = options.platform ?? createPlatformServices();
  const native = options.native ?? isNativePlatform();
  const win = options.win ?? window;
  const router = createAppRouter(
    initialLocation(options.startPath ?? (native ? win.location.pathname : startPathOf(win.location.href, win.location.pathname))),
  );
  const queryClient = createQueryClient();
  const snackBars = createSnackBars();
  const connectivity = new Connectivity(platform.network);
  const cacheMetadata = boxes.textBox(BoxNames.cacheMetadata);
  const themeMode = themeModeProvider(cacheMetadata);
  const recoverySession = new RecoverySession();

  let sessionService: SessionService | null = null;
  const auth = createAuthServices(
    options.backend,
    options.google ?? (() => createGoogleSignInClient(() => EnvConfig.googleWebClientId)),
    { clear: () => sessionService?.clear() },
    recoverySession,
    emailLinkTargets(native, win.location.origin),
    { keptProfiles: new KeptProfileStore(cacheMetadata), hasNetworkConnection: () => connectivity.hasNetworkConnection() },
  );
  const currentUser = new CurrentUserProvider(auth.authRepository);
  const profile = lazyService(async () => {
    return loadProfileServices(await neededBackend());
  });
  const rewards = lazyService(async () => {
    return loadRewardsServices(await neededBackend(), () => connectivity.hasNetworkConnection(), cacheMetadata);
  });
  const spots = lazyService(async () => loadSpotsServices(await neededBackend()));
  const map = lazyService(() => loadMapServices(mapConfig));
  const spotDetail: SpotDetailServices = { directionsBase: directionsBaseUrl };

  // Map code: loaded when a screen first reads the position, as the location manager is made then too.
  const location = lazyService(() => loadLocationServices(platform.geolocation));
  // What the results screens read as the proof position; a first read starts the location code.
  const positionStream = {
    get current(): PositionStreamState {
      const loaded = location.current;
      if (loaded) return loaded.locationTracking.positionStream.current;
      location.load().catch(() => {});
      return { status: 'loading', isRefreshing: false };
    },
  };
  // Quest code: loaded by the first quest screen, or by start() to replay the completion queue.
  const quests = lazyService<QuestScreenServices>(async () => {
    const [client] = await Promise.all([neededBackend(), boxes.whenOpen?.()]);
    return loadQuestServices({
      backend: client,
      boxes: {
        quests: boxes.box(BoxNames.quests),
        quizQuestions: boxes.box(BoxNames.quizQuestions),
        pendingCompletions: boxes.box(BoxNames.pendingCompletions),
        cacheMetadata,
      },
      isOnline: () => connectivity.isOnline(),
      positionStream,
      queryClient,
    });
  });
  const quiz = lazyService(async () => {
    const [progress, { questRepository }] = await Promise.all([loadQuizProgress(cacheMetadata), quests.load()]);
    return { questRepository, progress };
  });
  // Photo code: loaded when a photo challenge first opens, over the location, quest and storage code.
  const photo = lazyService<PhotoServices>(async () => {
    const [createPhotoServices, loadedLocation, loadedQuests, client] = await Promise.all([
      loadPhotoServices(),
      location.load(),
      quests.load(),
      neededBackend(),
    ]);
    const storageClient = await backendStorage(client);
    return createPhotoServices({ backend: client, storageClient, quests: loadedQuests, location: loadedLocation, imageEncoder: platform.imageEncoder });
  });
  // The quest page opens the quiz and the photo challenge; each loads with its first opening.
  const questStarts: QuestStarts = {
    ...quizOpeners,
    openPhotoChallenge,
  };
  // The on-site check reads the spot through the spot page's cache, and the way there from the same settings.
  const questSpots: QuestSpots = {
    lookUpSpot: async (client, spotId) => {
      const { getSpotUseCase } = await spots.load();
      return lookUpSpot(client, getSpotUseCase, spotId);
    },
    directionsTo: async (spot) => buildDirectionsUri(spot.latitude, spot.longitude, spotDetail.directionsBase),
  };
  const signIn = lazyService(async () => loadSignInServices(auth, (await neededBackend()).auth, { ...platform, connectivity }));

  const diagnostics: DiagnosticsSources = options.diagnostics ?? {
    env: EnvConfig,
    client: neededBackend,
  };

  // Code without a screen (session checks, app links) reaches the user and the router through this.
  const shell: DeepLinkShell & SessionShell = {
    showGlobalSnackBar: (message, isError) => snackBars.showGlobal(message, isError),
    go: (location) => router.go(location),
    currentLocation: () => router.location,
  };
  // Links need the client (sign-in callbacks exchange codes through it); the launch link waits for it.
  // One handler per run, so a restart (StrictMode) doesn't handle the launch link twice.
  const deepLinks = backend.then(
    (client) => new DeepLinkHandler(platform.appLinks, client.auth, shell, recoverySession, native ? null : win.location.origin),
  );
  // Without a client there are no links to handle; its failure is logged above.
  deepLinks.catch(() => {});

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
      provide(signInServicesKey, signIn),
      provide(questServicesKey, quests),
      provide(questStartsKey, questStarts),
      provide(questSpotsKey, questSpots),
      provide(quizServicesKey, quiz),
      provide(profileServicesKey, profile),
      provide(rewardsServicesKey, rewards),
      provide(locationServicesKey, location),
      provide(spotsServicesKey, spots),
      provide(mapServicesKey, map),
      provide(spotDetailServicesKey, spotDetail),
      provide(photoServicesKey, photo),
      provide(diagnosticsSourcesKey, diagnostics),
    ],
    start() {
      // The watchdog is not restartable once disposed: each start gets its own.
      const session = new SessionService(recoverySession);
      sessionService = session;
      // On every resume: refreshes the location manager when one exists, never creates it.
      const observer = new AppLifecycleObserver(
        () => session,
        () => void location.current?.locationTracking.refreshIfStarted(),
      );
      const stops = [
        afterBackend(backend, (client) => {
          startSessionMonitoring(session, client.auth, shell, platform.network);
          return () => {};
        }),
        afterBackend(deepLinks, (handler) => {
          void handler.initDeepLinks();
          return () => handler.stop();
        }),
        observer.register(platform.lifecycle),
        watchUserActivity(win, () => session.recordActivity()),
        startCompletionQueue(quests, platform, backend),
        scopeCacheToUser(currentUser, queryClient),
        handleBackAction(router, options.backButton ?? capacitorBackButton),
        mirrorStackToHistory(router, win),
      ];
      if (!native) stops.push(exposeRouterForTests(router, win), exposeThemeModeForTests(themeMode, win));
      // The log history holds what users did; only browser-test builds hand it out.
      if (!native && import.meta.env.MODE === 'e2e') stops.push(exposeLogHistoryForTests(win));
      return () => {
        stops.forEach((stop) => stop());
        session.dispose();
        if (sessionService === session) sessionService = null;
      };
    },
  };
  return root;
}

/** Runs `run` once `started` is there, unless stopped before; returns the stop of both. */
function afterBackend<T>(started: Promise<T>, run: (value: T) => () => void): () => void {
  let stop: (() => void) | null = null;
  let stopped = false;
  started.then(
    (value) => {
      if (!stopped) stop = run(value);
    },
    () => {
      // Logged where the client is made; nothing runs without it.
    },
  );
  return () => {
    stopped = true;
    stop?.();
  };
}

/**
 * Replays the queued completions once the backend client is up and the quest code has arrived (its start replays
 * at once, so nothing that happened meanwhile is missed), then on every resume,
 * reconnection and sign-in. A stop before the code arrives keeps the queue from starting.
 */
function startCompletionQueue(
  quests: LazyService<QuestScreenServices>,
  platform: PlatformServices,
  backend: Promise<BackendClient>,
): () => void {
  let stop: (() => void) | null = null;
  let stopped = false;
  // The quest code is asked for once the client is up (after the first paint), as the replay needs it anyway.
  backend.then(() => quests.load()).then(
    (loaded) => {
      if (!stopped) stop = loaded.completionQueue.start(platform.lifecycle, platform.network, loaded.signInEvents);
    },
    (error: unknown) => AppLogger.warning(`Completion queue not started: ${errorText(error)}`),
  );
  return () => {
    stopped = true;
    stop?.();
  };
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

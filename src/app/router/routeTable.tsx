import { lazy, Suspense, useEffect, type ComponentType, type ReactNode } from 'react';
import { authScreens } from '../../features/auth';
import { debugScreens } from '../../features/debug';
import { mapScreens } from '../../features/map';
import { profileScreens } from '../../features/profile';
import { questScreens } from '../../features/quests';
import { quizScreens } from '../../features/quiz';
import { rewardsScreens } from '../../features/rewards';
import { spotsScreens } from '../../features/spots';
import { welcomeScreens } from '../../features/welcome';
import { lazyComponent } from '../../core/ui/lazyComponent';
import { reportError } from '../../core/logging/reportError';
import { Quest } from '../../core/models/quest';
import { UserProfile } from '../../core/models/userProfile';
import { PageErrorFallback } from '../../core/navigation/PageErrorBoundary';

type RouteParams = Readonly<Record<string, string>>;

export interface AppRoute {
  readonly path: string;
  readonly name: string;
  /** The screen cannot be built without its extra object. */
  readonly requiresExtra?: boolean;
  build(params: RouteParams, extra: unknown): ReactNode;
  /** Fetches the screen's code ahead of its first showing. */
  preload(): Promise<unknown>;
}

export interface RouteMatch {
  readonly route: AppRoute;
  readonly params: RouteParams;
}

const textOrEmpty = (extra: unknown): string => (typeof extra === 'string' ? extra : '');
const questOrNone = (extra: unknown): Quest | undefined => (extra instanceof Quest ? extra : undefined);

/** A screen's extra object that is missing or of the wrong kind: reported once, and the page shows its error view. */
function InvalidExtraPage({ route }: { route: string }) {
  useEffect(() => {
    void reportError(new TypeError(`Route ${route} was given an extra object it can't show`), null, 'Route extra');
  }, [route]);
  return <PageErrorFallback />;
}

/** Builds the screen from its checked extra, or the error view when the extra doesn't fit. */
function withExtra<T>(route: string, read: (extra: unknown) => T | undefined, build: (value: T) => ReactNode) {
  return (_: RouteParams, extra: unknown): ReactNode => {
    const value = read(extra);
    return value === undefined ? <InvalidExtraPage route={route} /> : build(value);
  };
}

type ExtraReader<T> = (extra: unknown) => T | undefined;

/**
 * `withExtra` for a reader whose model classes only its own screens need: the
 * reader's code loads with the first of those pages (which shows the route
 * skeleton meanwhile), not with the first screen. Preloading the route fetches
 * the reader and the screen's own code.
 */
function withLazyExtra<T>(
  route: string,
  loadReader: () => Promise<ExtraReader<T>>,
  build: (value: T) => ReactNode,
  preloadScreen: () => Promise<unknown>,
) {
  const page = lazyComponent<{ extra: unknown }>(() =>
    loadReader().then((read) =>
      function CheckedExtraPage({ extra }: { extra: unknown }) {
        const value = read(extra);
        return value === undefined ? <InvalidExtraPage route={route} /> : <>{build(value)}</>;
      },
    ),
  );
  return {
    build: (_: RouteParams, extra: unknown): ReactNode => <page.Component extra={extra} />,
    preload: () => Promise.all([page.preload(), preloadScreen()]),
  };
}

const instanceOf =
  <T,>(type: abstract new (...args: never[]) => T) =>
  (extra: unknown): T | undefined =>
    extra instanceof type ? extra : undefined;

interface HistoryExtra<T> {
  readonly items: readonly T[];
  readonly isDark: boolean;
}

/** `{ [field]: T[], isDark: boolean }` as the profile screen pushes it. */
const historyExtra =
  <T,>(field: string, type: abstract new (...args: never[]) => T) =>
  (extra: unknown): HistoryExtra<T> | undefined => {
    if (typeof extra !== 'object' || extra === null) return undefined;
    const items: unknown = (extra as Record<string, unknown>)[field];
    const isDark: unknown = (extra as Record<string, unknown>).isDark;
    if (!Array.isArray(items) || typeof isDark !== 'boolean' || !items.every((item) => item instanceof type)) return undefined;
    return { items: items as T[], isDark };
  };

// Each screen is a chunk of its own; start-up preloads the first screen's.
const lazyScreen = <P extends object>(load: () => Promise<ComponentType<P>>) => {
  const { Component, preload } = lazyComponent(load);
  return { Screen: Component, preload };
};

const welcome = lazyScreen(welcomeScreens.welcome);
const diagnostics = lazyScreen(debugScreens.diagnostics);
// The map view's libraries stay out of the first screen's code.
const map = lazyScreen(mapScreens.map);
const rewards = lazyScreen(rewardsScreens.rewards);
const rewardDetail = lazyScreen(rewardsScreens.rewardDetail);

type RouteEntry = Omit<AppRoute, 'preload'> & { preload?: () => Promise<unknown> };
const spotDetail = lazyScreen(spotsScreens.spot);
const redemptionSuccess = lazyScreen(rewardsScreens.redemptionSuccess);
const partnerScan = lazyScreen(rewardsScreens.partnerScan);

const login = lazyScreen(authScreens.login);
const register = lazyScreen(authScreens.register);
const confirmationPending = lazyScreen(authScreens.confirmationPending);
const confirmed = lazyScreen(authScreens.confirmed);
const magicLink = lazyScreen(authScreens.magicLink);
const forgotPassword = lazyScreen(authScreens.forgotPassword);
const resetPassword = lazyScreen(authScreens.resetPassword);
const quiz = lazyScreen(quizScreens.quiz);
const questDetail = lazyScreen(questScreens.questDetail);
const profile = lazyScreen(profileScreens.profile);
const editProfile = lazyScreen(profileScreens.editProfile);
const pointsHistory = lazyScreen(profileScreens.pointsHistory);
const quizHistory = lazyScreen(profileScreens.quizHistory);

// Browser-test builds (mode "e2e") only: a page that reads the live position, for the location journeys.
const LocationProbeScreen =
  import.meta.env.MODE === 'e2e'
    ? // eslint-disable-next-line import-x/no-restricted-paths -- loaded only by browser-test builds
      lazy(() => import('../../features/location/testing/LocationProbeScreen'))
    : null;
// …and one that opens the sign-in prompt, for the sign-in journeys.
const SignInPromptProbeScreen =
  import.meta.env.MODE === 'e2e'
    ? // eslint-disable-next-line import-x/no-restricted-paths -- loaded only by browser-test builds
      lazy(() => import('../../features/auth/testing/SignInPromptProbeScreen'))
    : null;
// …and one that opens a quest's photo challenge sheet, for the photo journeys.
const PhotoChallengeProbeScreen =
  import.meta.env.MODE === 'e2e'
    ? // eslint-disable-next-line import-x/no-restricted-paths -- loaded only by browser-test builds
      lazy(() => import('../../features/photo/testing/PhotoChallengeProbeScreen'))
    : null;
const testBuildRoutes: readonly RouteEntry[] =
  LocationProbeScreen && SignInPromptProbeScreen && PhotoChallengeProbeScreen
    ? [
        {
          path: '/e2e/location',
          name: 'e2e-location',
          build: () => (
            <Suspense fallback={null}>
              <LocationProbeScreen />
            </Suspense>
          ),
        },
        {
          path: '/e2e/sign-in-prompt',
          name: 'e2e-sign-in-prompt',
          build: () => (
            <Suspense fallback={null}>
              <SignInPromptProbeScreen />
            </Suspense>
          ),
        },
        {
          path: '/e2e/photo-challenge/:questId',
          name: 'e2e-photo-challenge',
          build: (p) => (
            <Suspense fallback={null}>
              <PhotoChallengeProbeScreen questId={p.questId ?? ''} />
            </Suspense>
          ),
        },
      ]
    : [];

/** Matched in this order; the first route whose path fits the location wins. */
const routes: readonly RouteEntry[] = [
  { path: '/', name: 'splash', build: () => <welcome.Screen />, preload: welcome.preload },
  { path: '/login', name: 'login', build: () => <login.Screen />, preload: login.preload },
  { path: '/register', name: 'register', build: () => <register.Screen />, preload: register.preload },
  { path: '/magic-link', name: 'magic-link', build: () => <magicLink.Screen />, preload: magicLink.preload },
  { path: '/forgot-password', name: 'forgot-password', build: () => <forgotPassword.Screen />, preload: forgotPassword.preload },
  { path: '/reset-password', name: 'reset-password', build: () => <resetPassword.Screen />, preload: resetPassword.preload },
  {
    path: '/email-confirmation-pending',
    name: 'email-confirmation-pending',
    build: (_, extra) => <confirmationPending.Screen email={textOrEmpty(extra)} />,
    preload: confirmationPending.preload,
  },
  { path: '/email-confirmed', name: 'email-confirmed', build: () => <confirmed.Screen />, preload: confirmed.preload },
  { path: '/login-callback', name: 'login-callback', build: () => <confirmed.Screen />, preload: confirmed.preload },
  {
    path: '/map',
    name: 'map',
    build: () => <map.Screen />,
    preload: map.preload,
  },
  { path: '/spot/:spotId', name: 'spot-detail', build: (p) => <spotDetail.Screen spotId={p.spotId ?? ''} />, preload: spotDetail.preload },
  {
    path: '/quest/:questId',
    name: 'quest-detail',
    build: (p, extra) => <questDetail.Screen questId={p.questId as string} quest={questOrNone(extra)} />,
    preload: questDetail.preload,
  },
  {
    path: '/quiz/:questId',
    name: 'quiz',
    build: (p, extra) => <quiz.Screen questId={p.questId as string} quest={questOrNone(extra)} />,
    preload: quiz.preload,
  },
  { path: '/profile', name: 'profile', build: () => <profile.Screen />, preload: profile.preload },
  {
    path: '/profile/edit',
    name: 'edit-profile',
    requiresExtra: true,
    build: withExtra('/profile/edit', instanceOf(UserProfile), (user) => <editProfile.Screen profile={user} />),
    preload: editProfile.preload,
  },
  {
    path: '/profile/points-history',
    name: 'points-history',
    requiresExtra: true,
    ...withLazyExtra(
      '/profile/points-history',
      () => import('../../core/models/pointTransaction').then((m) => historyExtra('transactions', m.PointTransaction)),
      ({ items, isDark }) => <pointsHistory.Screen transactions={items} isDark={isDark} />,
      pointsHistory.preload,
    ),
  },
  {
    path: '/profile/quiz-history',
    name: 'quiz-history',
    requiresExtra: true,
    ...withLazyExtra(
      '/profile/quiz-history',
      () => import('../../core/models/quizCompletion').then((m) => historyExtra('completions', m.QuizCompletion)),
      ({ items, isDark }) => <quizHistory.Screen completions={items} isDark={isDark} />,
      quizHistory.preload,
    ),
  },
  { path: '/debug/supabase', name: 'supabase-debug', build: () => <diagnostics.Screen />, preload: diagnostics.preload },
  // "View in Journal" opens it on the journal; everything else on the catalogue.
  { path: '/rewards', name: 'rewards', build: (_, extra) => <rewards.Screen initialTab={textOrEmpty(extra)} />, preload: rewards.preload },
  {
    path: '/rewards/:rewardId',
    name: 'reward-detail',
    build: (p) => <rewardDetail.Screen rewardId={p.rewardId as string} />,
    preload: rewardDetail.preload,
  },
  {
    path: '/rewards/success/:redemptionId',
    name: 'redemption-success',
    requiresExtra: true,
    ...withLazyExtra(
      '/rewards/success',
      () => import('../../core/models/redemption').then((m) => instanceOf(m.Redemption)),
      (redemption) => <redemptionSuccess.Screen redemption={redemption} />,
      redemptionSuccess.preload,
    ),
  },
  {
    path: '/partner/scan',
    name: 'partner-scan',
    build: (_, extra) => <partnerScan.Screen partnerId={textOrEmpty(extra)} />,
    preload: partnerScan.preload,
  },
  ...testBuildRoutes,
];

const nothingToPreload = () => Promise.resolve();

export const appRoutes: readonly AppRoute[] = routes.map((route) => ({ ...route, preload: route.preload ?? nothingToPreload }));

/** "/a/b" → ["a", "b"]; "/" → [""]. */
function segmentsOf(path: string): string[] {
  return path.split('/').slice(1);
}

/** The path without query and fragment, and without one trailing "/" (except the root's). */
function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  const path = end === -1 ? location : location.slice(0, end);
  if (path === '') return '/';
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

function matchRoute(route: AppRoute, segments: readonly string[]): RouteParams | null {
  const pattern = segmentsOf(route.path);
  if (pattern.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const want = pattern[i] as string;
    const got = segments[i] as string;
    if (want.startsWith(':')) {
      // A parameter stands for exactly one non-empty segment.
      if (got === '') return null;
      try {
        params[want.slice(1)] = decodeURIComponent(got);
      } catch {
        return null;
      }
    } else if (want !== got) {
      return null;
    }
  }
  return params;
}

export function matchLocation(location: string): RouteMatch | null {
  const segments = segmentsOf(pathOf(location));
  for (const route of appRoutes) {
    const params = matchRoute(route, segments);
    if (params) return { route, params };
  }
  return null;
}

/**
 * The first location: the browser's path, except one whose screen needs an extra object
 * (that object never survives a reload), which starts at "/".
 */
export function initialLocation(path: string): string {
  const match = matchLocation(path);
  return match?.route.requiresExtra ? '/' : path;
}

/**
 * Starts fetching the code of the screen at `location`, so that start-up's other
 * steps run while it arrives; a failure is left to the screen's own fetch.
 */
export function preloadScreen(location: string): void {
  matchLocation(location)
    ?.route.preload()
    .catch(() => {});
}

/** Fetches every screen's code: for tests, which then render screens at once. */
export function preloadAllScreens(): Promise<unknown> {
  return Promise.all(appRoutes.map((route) => route.preload()));
}

import { lazy, Suspense, useEffect, type ReactNode } from 'react';
import { reportError } from '../../core/logging/reportError';
import { PointTransaction } from '../../core/models/pointTransaction';
import { Quest } from '../../core/models/quest';
import { QuizCompletion } from '../../core/models/quizCompletion';
import { Redemption } from '../../core/models/redemption';
import { UserProfile } from '../../core/models/userProfile';
import { PageErrorView } from '../../core/navigation/PageErrorView';
import { PlaceholderScreen } from './PlaceholderScreen';
import { WelcomeScreen } from '../../features/welcome/WelcomeScreen';
import { SupabaseDiagnosticsScreen } from '../../features/debug/SupabaseDiagnosticsScreen';

export type RouteParams = Readonly<Record<string, string>>;

export interface AppRoute {
  readonly path: string;
  readonly name: string;
  /** The screen cannot be built without its extra object. */
  readonly requiresExtra?: boolean;
  build(params: RouteParams, extra: unknown): ReactNode;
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
  return <PageErrorView />;
}

/** Builds the screen from its checked extra, or the error view when the extra doesn't fit. */
function withExtra<T>(route: string, read: (extra: unknown) => T | undefined, build: (value: T) => ReactNode) {
  return (_: RouteParams, extra: unknown): ReactNode => {
    const value = read(extra);
    return value === undefined ? <InvalidExtraPage route={route} /> : build(value);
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

// Screens that later work replaces keep their builder's arguments, so the swap is local.
const placeholder = (screen: string, args?: Record<string, unknown>) => (
  <PlaceholderScreen name={screen} args={args} />
);

// Each screen its own chunk, loaded when its route is first shown.
const RewardDetailScreen = lazy(() => import('../../features/rewards/ui/RewardDetailScreen'));
const LoginScreen = lazy(() => import('../../features/auth/screens/LoginScreen'));
const RegisterScreen = lazy(() => import('../../features/auth/screens/RegisterScreen'));
const EmailConfirmationPendingScreen = lazy(() => import('../../features/auth/screens/EmailConfirmationPendingScreen'));
const EmailConfirmedScreen = lazy(() => import('../../features/auth/screens/EmailConfirmedScreen'));
const QuizScreen = lazy(() => import('../../features/quiz/ui/QuizScreen').then((m) => ({ default: m.QuizScreen })));
const ProfileScreen = lazy(async () => ({ default: (await import('../../features/profile/ui/ProfileScreen')).ProfileScreen }));
const EditProfileScreen = lazy(async () => ({ default: (await import('../../features/profile/ui/EditProfileScreen')).EditProfileScreen }));
// Both full histories are one screen, so one chunk.
const PointsHistoryListScreen = lazy(async () => ({ default: (await import('../../features/profile/ui/HistoryListScreen')).PointsHistoryListScreen }));
const QuizHistoryListScreen = lazy(async () => ({ default: (await import('../../features/profile/ui/HistoryListScreen')).QuizHistoryListScreen }));
const SpotScreen = lazy(() => import('../../features/spotDetail/ui/SpotScreen'));

const lazyScreen = (screen: ReactNode) => <Suspense fallback={null}>{screen}</Suspense>;
// The map view's libraries stay out of the first screen's code.
const MapScreen = lazy(() => import('../../features/map/ui/MapScreen').then((m) => ({ default: m.MapScreen })));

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
const testBuildRoutes: readonly AppRoute[] =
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
        { path: '/e2e/sign-in-prompt', name: 'e2e-sign-in-prompt', build: () => lazyScreen(<SignInPromptProbeScreen />) },
        {
          path: '/e2e/photo-challenge/:questId',
          name: 'e2e-photo-challenge',
          build: (p) => lazyScreen(<PhotoChallengeProbeScreen questId={p.questId ?? ''} />),
        },
      ]
    : [];

/** Matched in this order; the first route whose path fits the location wins. */
export const appRoutes: readonly AppRoute[] = [
  { path: '/', name: 'splash', build: () => <WelcomeScreen /> },
  { path: '/login', name: 'login', build: () => lazyScreen(<LoginScreen />) },
  { path: '/register', name: 'register', build: () => lazyScreen(<RegisterScreen />) },
  { path: '/magic-link', name: 'magic-link', build: () => placeholder('MagicLinkScreen') },
  { path: '/forgot-password', name: 'forgot-password', build: () => placeholder('ForgotPasswordScreen') },
  { path: '/reset-password', name: 'reset-password', build: () => placeholder('ResetPasswordScreen') },
  {
    path: '/email-confirmation-pending',
    name: 'email-confirmation-pending',
    build: (_, extra) => lazyScreen(<EmailConfirmationPendingScreen email={textOrEmpty(extra)} />),
  },
  { path: '/email-confirmed', name: 'email-confirmed', build: () => lazyScreen(<EmailConfirmedScreen />) },
  { path: '/login-callback', name: 'login-callback', build: () => lazyScreen(<EmailConfirmedScreen />) },
  {
    path: '/map',
    name: 'map',
    build: () => lazyScreen(<MapScreen />),
  },
  { path: '/spot/:spotId', name: 'spot-detail', build: (p) => lazyScreen(<SpotScreen spotId={p.spotId ?? ''} />) },
  {
    path: '/quest/:questId',
    name: 'quest-detail',
    build: (p, extra) => placeholder('QuestDetailScreen', { questId: p.questId, quest: questOrNone(extra) }),
  },
  {
    path: '/quiz/:questId',
    name: 'quiz',
    build: (p, extra) => lazyScreen(<QuizScreen questId={p.questId as string} quest={questOrNone(extra)} />),
  },
  { path: '/profile', name: 'profile', build: () => lazyScreen(<ProfileScreen />) },
  {
    path: '/profile/edit',
    name: 'edit-profile',
    requiresExtra: true,
    build: withExtra('/profile/edit', instanceOf(UserProfile), (profile) => lazyScreen(<EditProfileScreen profile={profile} />)),
  },
  {
    path: '/profile/points-history',
    name: 'points-history',
    requiresExtra: true,
    build: withExtra('/profile/points-history', historyExtra('transactions', PointTransaction), ({ items, isDark }) =>
      lazyScreen(<PointsHistoryListScreen transactions={items} isDark={isDark} />),
    ),
  },
  {
    path: '/profile/quiz-history',
    name: 'quiz-history',
    requiresExtra: true,
    build: withExtra('/profile/quiz-history', historyExtra('completions', QuizCompletion), ({ items, isDark }) =>
      lazyScreen(<QuizHistoryListScreen completions={items} isDark={isDark} />),
    ),
  },
  { path: '/debug/supabase', name: 'supabase-debug', build: () => <SupabaseDiagnosticsScreen /> },
  { path: '/rewards', name: 'rewards', build: () => placeholder('RewardsScreen') },
  {
    path: '/rewards/:rewardId',
    name: 'reward-detail',
    build: (p) => lazyScreen(<RewardDetailScreen rewardId={p.rewardId as string} />),
  },
  {
    path: '/rewards/success/:redemptionId',
    name: 'redemption-success',
    requiresExtra: true,
    build: withExtra('/rewards/success', instanceOf(Redemption), (redemption) =>
      placeholder('RedemptionSuccessScreen', { redemption }),
    ),
  },
  {
    path: '/partner/scan',
    name: 'partner-scan',
    build: (_, extra) => placeholder('PartnerScanScreen', { partnerId: textOrEmpty(extra) }),
  },
  ...testBuildRoutes,
];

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

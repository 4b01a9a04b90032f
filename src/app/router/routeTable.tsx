import { lazy, Suspense, type ReactNode } from 'react';
import { Quest } from '../../core/models/quest';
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

// Screens that later work replaces keep their builder's arguments, so the swap is local.
const placeholder = (screen: string, args?: Record<string, unknown>) => (
  <PlaceholderScreen name={screen} args={args} />
);

// Browser-test builds (mode "e2e") only: a page that reads the live position, for the location journeys.
const LocationProbeScreen =
  import.meta.env.MODE === 'e2e' ? lazy(() => import('../../features/location/testing/LocationProbeScreen')) : null;
const testBuildRoutes: readonly AppRoute[] = LocationProbeScreen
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
    ]
  : [];

/** Matched in this order; the first route whose path fits the location wins. */
export const appRoutes: readonly AppRoute[] = [
  { path: '/', name: 'splash', build: () => <WelcomeScreen /> },
  { path: '/login', name: 'login', build: () => placeholder('LoginScreen') },
  { path: '/register', name: 'register', build: () => placeholder('RegisterScreen') },
  { path: '/magic-link', name: 'magic-link', build: () => placeholder('MagicLinkScreen') },
  { path: '/forgot-password', name: 'forgot-password', build: () => placeholder('ForgotPasswordScreen') },
  { path: '/reset-password', name: 'reset-password', build: () => placeholder('ResetPasswordScreen') },
  {
    path: '/email-confirmation-pending',
    name: 'email-confirmation-pending',
    build: (_, extra) => placeholder('EmailConfirmationPendingScreen', { email: textOrEmpty(extra) }),
  },
  { path: '/email-confirmed', name: 'email-confirmed', build: () => placeholder('EmailConfirmedScreen') },
  { path: '/login-callback', name: 'login-callback', build: () => placeholder('EmailConfirmedScreen') },
  { path: '/map', name: 'map', build: () => placeholder('MapScreen') },
  { path: '/spot/:spotId', name: 'spot-detail', build: (p) => placeholder('SpotScreen', { spotId: p.spotId }) },
  {
    path: '/quest/:questId',
    name: 'quest-detail',
    build: (p, extra) => placeholder('QuestDetailScreen', { questId: p.questId, quest: questOrNone(extra) }),
  },
  {
    path: '/quiz/:questId',
    name: 'quiz',
    build: (p, extra) => placeholder('QuizScreen', { questId: p.questId, quest: questOrNone(extra) }),
  },
  { path: '/profile', name: 'profile', build: () => placeholder('ProfileScreen') },
  {
    path: '/profile/edit',
    name: 'edit-profile',
    requiresExtra: true,
    build: (_, extra) => placeholder('EditProfileScreen', { profile: extra }),
  },
  {
    path: '/profile/points-history',
    name: 'points-history',
    requiresExtra: true,
    build: (_, extra) => {
      const { transactions, isDark } = extra as { transactions: unknown[]; isDark: boolean };
      return placeholder('HistoryListScreen', { title: 'Points History', items: transactions, isDark });
    },
  },
  {
    path: '/profile/quiz-history',
    name: 'quiz-history',
    requiresExtra: true,
    build: (_, extra) => {
      const { completions, isDark } = extra as { completions: unknown[]; isDark: boolean };
      return placeholder('HistoryListScreen', { title: 'Quiz History', items: completions, isDark });
    },
  },
  { path: '/debug/supabase', name: 'supabase-debug', build: () => <SupabaseDiagnosticsScreen /> },
  { path: '/rewards', name: 'rewards', build: () => placeholder('RewardsScreen') },
  {
    path: '/rewards/:rewardId',
    name: 'reward-detail',
    build: (p) => placeholder('RewardDetailScreen', { rewardId: p.rewardId }),
  },
  {
    path: '/rewards/success/:redemptionId',
    name: 'redemption-success',
    requiresExtra: true,
    build: (_, extra) => placeholder('RedemptionSuccessScreen', { redemption: extra }),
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

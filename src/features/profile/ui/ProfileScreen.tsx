/*
 * Chooses between an error view, a loading skeleton and the loaded profile. The loaded view is a
 * single scroll container whose offset is kept in state and passed to the collapsing header, which
 * derives the bar's background and title opacity from it. Pulling down refreshes through the query
 * client, and the buttons give haptic feedback before they navigate, toggle the theme or open the
 * logout dialog.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useQueryClient } from '@tanstack/react-query';
import { errorText } from '../../../core/errors/errorText';
import type { UserProfile } from '../../../core/models/userProfile';
import { useAppRouter } from '../../../core/navigation/pageContext';
import { usePlatform } from '../../../core/services/platform';
import { ErrorStateView } from '../../../core/ui/ErrorStateView';
import { SkeletonBox, SkeletonListRow, SkeletonProfileHeader, SkeletonShimmer } from '../../../core/ui/skeletons';
import { useIsDarkMode, useThemeMode } from '../../../core/ui/themeHooks';
import { useLogoutDialog } from '../../auth';
import { refreshProfile } from '../state/profileProviders';
import { useProfileScreen } from '../state/useProfileScreen';
import { PointsHistorySection, QuizHistorySection } from './historySections';
import { PointsLevelCard } from './PointsLevelCard';
import { ProfileHeader } from './ProfileHeader';
import { profileIcons } from './profileIcons';
import { useProfileColors } from './palette';
import { PullToRefreshIndicator } from '../../../core/ui/PullToRefreshIndicator';
import { usePullToRefresh } from '../../../core/ui/usePullToRefresh';

/**
 * The gap between the two heights, 220 - 56 = 164px, is the scroll distance over which the header
 * collapses. The title opacity and the bar's background both depend on it.
 */
export const expandedHeaderHeight = 220;
export const collapsedHeaderHeight = 56;
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The bar's title shows once the header has collapsed past 70 %, fading in over the rest. */
export function collapsedTitleOpacity(scrollTop: number): number {
  // Never drops below the collapsed height, however far the page scrolls. A negative offset from
  // elastic overscroll gives more than 220, which the clamp below turns into fully expanded.
  const height = Math.max(collapsedHeaderHeight, expandedHeaderHeight - scrollTop);
  // 1 when fully expanded, 0 when collapsed.
  const t = clamp01((height - collapsedHeaderHeight) / (expandedHeaderHeight - collapsedHeaderHeight));
  // At scrollTop 100 the height is 120, t is 64/164 = 0.39 and the collapse 0.61, so the title
  // stays hidden. At 140 the height is 80, the collapse about 0.85 and the opacity about 0.51.
  // From 164 on it is 1.
  return 1 - t > 0.7 ? clamp01((1 - t - 0.7) / 0.3) : 0;
}

/** The gradient header that collapses into a 56 px bar holding the title and the actions. */
function CollapsingHeader({ scrollTop, title, actions, children }: { scrollTop: number; title?: string; actions?: ReactNode; children: ReactNode }) {
  const { header } = useProfileColors();
  const opacity = collapsedTitleOpacity(scrollTop);
  // Fades the bar's own gradient in linearly from the first pixel, half visible at 82px, whereas
  // the title waits for 70%.
  const collapsed = clamp01(scrollTop / (expandedHeaderHeight - collapsedHeaderHeight));
  // The header is pulled up 56px beneath the bar, so the two together take 220px, and the equal
  // padding keeps its content clear of the bar. At the top the bar is transparent and the header's
  // gradient shows through. They are returned in a fragment because a wrapper would confine the
  // sticky bar: it would scroll away with the wrapper's end.
  return (
    <>
      <Box sx={{ position: 'sticky', top: 0, zIndex: 2, height: collapsedHeaderHeight, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', px: '4px' }}>
        <Box aria-hidden sx={{ position: 'absolute', inset: 0, background: header.gradient, opacity: collapsed }} />
        {title !== undefined && opacity > 0 && (
          <Box aria-hidden sx={{ position: 'absolute', left: 0, right: 0, textAlign: 'center', fontSize: 20, fontWeight: 600, color: header.ink, opacity, pointerEvents: 'none' }}>
            {title}
          </Box>
        )}
        <Box sx={{ position: 'relative', display: 'flex' }}>{actions}</Box>
      </Box>
      <Box
        sx={{
          height: expandedHeaderHeight,
          mt: `-${collapsedHeaderHeight}px`,
          pt: `${collapsedHeaderHeight}px`,
          boxSizing: 'border-box',
          background: header.gradient,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {children}
      </Box>
    </>
  );
}

function HeaderActions() {
  const dark = useIsDarkMode();
  const toggle = useThemeMode((s) => s.toggle);
  const { haptics } = usePlatform();
  const showLogoutDialog = useLogoutDialog();
  const { header } = useProfileColors();
  // Label and icon both describe the mode a tap leads to, not the current one.
  const themeLabel = dark ? 'Switch to light mode' : 'Switch to dark mode';
  const ThemeIcon = dark ? profileIcons.lightMode : profileIcons.darkMode;
  const Logout = profileIcons.logout;
  return (
    <>
      <Tooltip title={themeLabel}>
        <IconButton
          aria-label={themeLabel}
          onClick={() => {
            haptics.lightImpact();
            toggle();
          }}
          sx={{ color: header.ink }}
        >
          <ThemeIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title="Logout">
        <IconButton
          aria-label="Logout"
          onClick={() => {
            haptics.lightImpact();
            void showLogoutDialog();
          }}
          sx={{ color: header.ink }}
        >
          <Logout />
        </IconButton>
      </Tooltip>
    </>
  );
}

/**
 * Uses the same header as the loaded view, held at offset 0, so the layout keeps its 220px top
 * when the data arrives. No title or actions are passed, so theme and logout appear only with the
 * profile.
 */
function ProfileLoadingView() {
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <CollapsingHeader scrollTop={0}>
        <SkeletonProfileHeader />
      </CollapsingHeader>
      <SkeletonShimmer>
        <Box sx={{ p: '16px 24px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
          <SkeletonBox width={Infinity} height={180} radius={16} />
          <SkeletonBox width={Infinity} height={56} radius={12} />
        </Box>
      </SkeletonShimmer>
      <SkeletonListRow />
      <SkeletonListRow />
      <SkeletonListRow />
    </Box>
  );
}

function ProfileView({ profile }: { profile: UserProfile }) {
  const colors = useProfileColors();
  const router = useAppRouter();
  const { haptics } = usePlatform();
  const queryClient = useQueryClient();
  // Updated on each scroll event of the outer box, which must remain the element that scrolls: the
  // header collapse reads its offset.
  const [scrollTop, setScrollTop] = useState(0);
  // `handlers` is spread on the scroller after `onScroll`, so an `onScroll` among them would
  // replace the one that feeds the header.
  const { pull, handlers } = usePullToRefresh(() => refreshProfile(queryClient));
  // Returns the click handler instead of navigating, so calling it during render is fine; the
  // haptic and the push happen on tap. The scan button passes the partner id as `extra`, the
  // rewards button leaves it undefined.
  const pushWithMediumTap = (location: string, extra?: unknown) => () => {
    haptics.mediumImpact();
    void router.push(location, extra);
  };
  const Discover = profileIcons.discover;
  const Scan = profileIcons.partnerScan;

  return (
    <Box
      data-profile-scroller=""
      onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
      {...handlers}
      sx={{ position: 'relative', height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      <PullToRefreshIndicator pull={pull} color={colors.header.ink} />
      <CollapsingHeader scrollTop={scrollTop} title={profile.username} actions={<HeaderActions />}>
        <ProfileHeader
          profile={profile}
          onEdit={() => {
            haptics.lightImpact();
            // Sends the loaded profile along with the route, as the route's extra data.
            void router.push('/profile/edit', profile);
          }}
        />
      </CollapsingHeader>
      <Box sx={{ p: '16px 24px 48px' }}>
        <PointsLevelCard profile={profile} />
        <Button
          variant="contained"
          fullWidth
          startIcon={<Discover aria-hidden />}
          onClick={pushWithMediumTap('/rewards')}
          sx={{ mt: '16px', height: 56 }}
        >
          Discover Experiences
        </Button>
        {profile.isPartner && profile.partnerId !== null && (
          <Button
            variant="outlined"
            fullWidth
            startIcon={<Scan aria-hidden />}
            onClick={pushWithMediumTap('/partner/scan', profile.partnerId)}
            sx={{ mt: '12px', height: 56, borderRadius: '12px', borderColor: colors.partnerScanInk, color: colors.partnerScanInk, backgroundColor: colors.card }}
          >
            Partner: Scan QR Codes
          </Button>
        )}
        <PointsHistorySection />
        <QuizHistorySection />
      </Box>
    </Box>
  );
}

/** The signed-in user's profile: header, points and level, the ways on, and both histories. */
export function ProfileScreen() {
  const { profile, error, retry } = useProfileScreen();
  // Checked before the profile, so an error replaces the page even if a profile is present. With
  // no error, a null profile counts as still loading.
  if (error !== null) {
    return (
      <ErrorStateView
        title="Failed to Load Profile"
        message={errorText(error)}
        icon={profileIcons.error}
        onRetry={retry}
      />
    );
  }
  if (profile === null) return <ProfileLoadingView />;
  return <ProfileView profile={profile} />;
}

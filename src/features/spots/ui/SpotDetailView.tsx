/*
 * Shows one spot, picked by id from the approved list: a skeleton while the list loads, an error
 * screen when the list fails or lacks the spot, and otherwise the full page. The full page reads
 * the spot's quests and their completion flags, orders them once, and gives that order to both the
 * quest section and the bottom bar. The header, info card and quests share one scrolling area, and
 * the bottom bar sits outside it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useMemo, useRef } from 'react';
import type { Spot } from '../../../core/models/spot';
import { usePlatform } from '../../../core/services/platform';
import { AppTypography } from '../../../core/ui/appTypography';
import { glyph } from '../../../core/ui/icons';
import { SkeletonBox, SkeletonShimmer } from '../../../core/ui/skeletons';
import { errorText } from '../../../core/errors/errorText';
import { AppException } from '../../../core/errors/appException';
import { useApprovedSpots, useCompletionFlags, useSpotQuests } from '../state/spotData';
import { orderSpotQuests, questToStart, spotShareContent } from '../state/spotDetailRules';
import { useLeavePage } from '../../../core/navigation/pageContext';
import { SpotBottomBar } from './SpotBottomBar';
import { SpotHeader, SpotToolbar, useHeaderHeight } from './SpotHeader';
import { SpotInfoCard } from './SpotInfoCard';
import { SpotQuestsSection } from './SpotQuestsSection';
import { usePagePalette } from '../../../core/ui/pagePalette';
import { useSpotColors } from './palette';

function DetailLoading() {
  return (
    <SkeletonShimmer>
      <SkeletonBox width={Infinity} height={300} radius={0} />
      <Box sx={{ p: '24px' }}>
        <SkeletonBox width={Infinity} height={200} radius={12} />
      </Box>
    </SkeletonShimmer>
  );
}

/**
 * The error is of unknown type because it comes from two places: the failed list, or the
 * AppException made for a missing spot. errorText turns either into the line shown.
 */
function DetailError({ error }: { error: unknown }) {
  const palette = usePagePalette();
  const { failedInk } = useSpotColors();
  const leave = useLeavePage('/map');
  const Icon = glyph(0xe238);
  return (
    <Box sx={{ minHeight: '100%', boxSizing: 'border-box', p: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
      <Icon aria-hidden sx={{ fontSize: 64, color: failedInk }} />
      <Box component="h1" sx={{ m: 0, mt: '16px', ...AppTypography.bodyLarge({ color: palette.text }) }}>
        Failed to load spot
      </Box>
      <Box component="p" sx={{ m: 0, mt: '8px', ...AppTypography.bodySmall({ color: palette.secondary }) }}>
        {errorText(error)}
      </Box>
      <Button variant="contained" onClick={leave} sx={{ mt: '24px' }}>
        Go Back
      </Button>
    </Box>
  );
}

/**
 * Kept apart from SpotDetailView so that the quest hooks run only once a spot is found; placed
 * after the early returns there, they would break React's rule that hooks run in the same order on
 * each render.
 */
function SpotPage({ spot }: { spot: Spot }) {
  const palette = usePagePalette();
  const { haptics, shareSheet } = usePlatform();
  const leave = useLeavePage('/map');
  // Attached to the scrolling main element and also handed to SpotHeader, which is drawn inside
  // that element.
  const scroller = useRef<HTMLDivElement>(null);
  const headerHeight = useHeaderHeight();
  const quests = useSpotQuests(spot.id);
  const isCompleted = useCompletionFlags(quests);
  // Worked out again as completion flags arrive: a quest completed meanwhile moves after the open ones.
  const ordered = useMemo(() => orderSpotQuests(quests, isCompleted), [quests, isCompleted]);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: palette.page }}>
      <Box ref={scroller} component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        <SpotToolbar
          onBack={() => {
            haptics.lightImpact();
            leave();
          }}
          onShare={() => {
            haptics.lightImpact();
            // A sheet that fails to open leaves nothing for the player to do about it.
            shareSheet.share(spotShareContent(spot)).catch(() => undefined);
          }}
        />
        <SpotHeader spot={spot} height={headerHeight} scroller={scroller} />
        <SpotInfoCard spot={spot} questCount={quests.length} />
        <SpotQuestsSection quests={ordered} isCompleted={isCompleted} />
        <Box sx={{ height: 100 }} />
      </Box>
      <SpotBottomBar spot={spot} questToStart={questToStart(ordered)} />
    </Box>
  );
}

/**
 * The page of one spot, taken from the list of approved spots. A spot that the
 * look-up found but the list lacks (not approved, or approved after the list was
 * loaded) shows the error state.
 */
export function SpotDetailView({ spotId }: { spotId: string }) {
  // The only hook here, called before any return; the plain checks below can then leave early.
  const spots = useApprovedSpots();
  if (spots.kind === 'loading') return <DetailLoading />;
  if (spots.kind === 'failed') return <DetailError error={spots.error} />;
  // The loading and failed cases are behind us, so a miss means the list at hand has no such id,
  // not that it is still on its way.
  const spot = spots.spots.find((s) => s.id === spotId);
  if (!spot) return <DetailError error={new AppException('Spot not found')} />;
  return <SpotPage spot={spot} />;
}

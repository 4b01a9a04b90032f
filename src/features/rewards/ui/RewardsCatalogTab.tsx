/*
 * Turns the catalogue's state and the points balance into one flat array of rows and shows it in a
 * virtual list. The tab takes the notifier, state and points from a single hook and rebuilds the
 * rows when the state or the points change. The first row holds the balance, search and category
 * chips and reads the whole state; the other rows go through a memoised component that sees only
 * its own row, the notifier and the points. Typing, chip taps and Retry call the notifier, and the
 * state it then publishes comes back as new rows.
 */
import { memo, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import AppsIcon from '@mui/icons-material/Apps';
import SearchIcon from '@mui/icons-material/Search';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import { VirtualList } from '../../../core/ui/VirtualList';
import { RewardCategory, rewardCategoryDisplay } from '../../../core/models/enums';
import type { Reward } from '../../../core/models/reward';
import { useAppRouter } from '../../../core/navigation/pageContext';
import { usePlatform } from '../../../core/services/platform';
import { EmptyStateView } from '../../../core/ui/EmptyStateView';
import { ErrorStateView } from '../../../core/ui/ErrorStateView';
import { PullToRefreshIndicator } from '../../../core/ui/PullToRefreshIndicator';
import { AppTypography } from '../../../core/ui/appTypography';
import { displayIcon } from '../../../core/ui/displayIcons';
import type { Glyph } from '../../../core/ui/icons';
import { usePullToRefresh } from '../../../core/ui/usePullToRefresh';
import { LOAD_REWARDS_ERROR, splitByAffordability, type RewardsNotifier, type RewardsState } from '../state/rewardsCatalog';
import { usePagingTrigger, useRewardsCatalogue } from '../state/useRewardsCatalogue';
import { PointsBalanceCard } from './PointsBalanceCard';
import { RewardCard } from './RewardCard';
import { useRewardColors } from './palette';
import { SectionHeader } from './SectionHeader';

/**
 * A union told apart by `kind`, which the key, the estimated height, the comparison and the
 * rendering all switch on. A new kind needs a case in `CatalogueRow` and an entry in
 * `estimatedHeight`.
 */
type Row =
  | { readonly kind: 'top' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'error' }
  | { readonly kind: 'empty'; readonly title: string }
  | { readonly kind: 'header'; readonly key: string; readonly title: string; readonly line: string }
  | { readonly kind: 'reward'; readonly reward: Reward }
  | { readonly kind: 'loadingMore' }
  | { readonly kind: 'gap' };

/** The list from top to bottom: the first case that holds decides what follows the filters. */
function catalogueRows(state: RewardsState, points: number): Row[] {
  // The filters come first in every outcome, so a category or search that leaves nothing can still
  // be changed.
  const rows: Row[] = [{ kind: 'top' }];
  const empty = state.items.length === 0;
  // Loading and failure take over the list only while no reward is loaded. A refresh, or an error
  // after the first page, leaves the loaded cards where they are.
  if (state.isLoading && empty) return [...rows, { kind: 'loading' }];
  if (state.error !== null && empty) return [...rows, { kind: 'error' }];
  // Looks at the filtered rewards rather than the loaded ones, so a search that matches nothing
  // ends here too. While a load is running the message is held back, since the answer may still
  // bring matches.
  if (state.filteredRewards.length === 0 && !state.isLoading) {
    // For the drink category, whose label is "Drink", this gives "No drink available"; with no
    // category chosen it names experiences in general.
    const title = state.category === null ? 'No experiences available' : `No ${rewardCategoryDisplay[state.category].label.toLowerCase()} available`;
    return [...rows, { kind: 'empty', title }];
  }
  const { affordable, saveUp } = splitByAffordability(state, points);
  if (affordable.length > 0) {
    // The count covers the rewards loaded so far, so it grows as further pages arrive.
    rows.push({ kind: 'header', key: 'affordable', title: 'Unlock Now', line: `${affordable.length} experiences you can unlock` });
    for (const reward of affordable) rows.push({ kind: 'reward', reward });
  }
  if (saveUp.length > 0) {
    rows.push({ kind: 'header', key: 'saveUp', title: 'Work Towards', line: `${saveUp.length} experiences to discover` });
    for (const reward of saveUp) rows.push({ kind: 'reward', reward });
  }
  if (state.isLoadingMore) rows.push({ kind: 'loadingMore' });
  rows.push({ kind: 'gap' });
  return rows;
}

/**
 * Built from the reward's id and not its position, so a card keeps its key when rows are added
 * above it. The two headers differ by their own `key`, and the remaining kinds occur at most once
 * in a list, so the kind is enough.
 */
const rowKey = (row: Row): string => {
  if (row.kind === 'reward') return `reward-${row.reward.id}`;
  if (row.kind === 'header') return `header-${row.key}`;
  return row.kind;
};

/**
 * Heights in pixels that the virtual list is given as estimates, by kind alone. The record type
 * makes the compiler ask for an entry for every kind of row.
 */
const estimatedHeight: Record<Row['kind'], number> = {
  top: 260,
  loading: 96,
  error: 280,
  empty: 260,
  header: 64,
  reward: 108,
  loadingMore: 48,
  gap: 24,
};

interface ChipProps {
  label: string;
  icon: Glyph;
  /**
   * Picks the chip's colours from the palette, where "all" has an entry of its own beside the
   * categories.
   */
  tone: RewardCategory | 'all';
  selected: boolean;
  onSelect: () => void;
}

function CategoryChip({ label, icon: Icon, tone, selected, onSelect }: ChipProps) {
  const colours = useRewardColors().filterChip[tone];
  const fill = selected ? colours.selectedFill : colours.fill;
  const text = selected ? colours.selectedInk : colours.ink;
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onSelect}
      sx={{
        flexShrink: 0,
        gap: '6px',
        px: '14px',
        height: 36,
        borderRadius: '18px',
        bgcolor: fill,
        ...AppTypography.labelMedium({ color: text }),
        fontWeight: 600,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 18 }} />
      {label}
    </ButtonBase>
  );
}

function CatalogueTop({ notifier, state, points }: { notifier: RewardsNotifier; state: RewardsState; points: number }) {
  const { haptics } = usePlatform();
  const colours = useRewardColors();
  // Makes one handler per chip, with null standing for "All". The haptic comes first and on every
  // tap, even on the chip already selected; whether a request follows is left to the notifier.
  const select = (category: RewardCategory | null) => () => {
    haptics.selectionClick();
    void notifier.setCategory(category);
  };
  return (
    <Box sx={{ p: '16px 16px 0', display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <PointsBalanceCard points={points} onTap={() => {}} />
      <TextField
        value={state.searchQuery}
        onChange={(e) => notifier.setSearchQuery(e.target.value)}
        placeholder="Search experiences..."
        fullWidth
        slotProps={{
          htmlInput: { 'aria-label': 'Search experiences' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon aria-hidden sx={{ color: colours.pageMutedGlyph }} />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box role="group" aria-label="Categories" sx={{ display: 'flex', gap: '8px', overflowX: 'auto', pb: '4px', mx: '-16px', px: '16px' }}>
        <CategoryChip label="All" icon={AppsIcon} tone="all" selected={state.category === null} onSelect={select(null)} />
        {RewardCategory.values.map((category) => {
          const display = rewardCategoryDisplay[category];
          return (
            <CategoryChip
              key={category}
              label={display.label}
              icon={displayIcon(display.icon)}
              tone={category}
              selected={state.category === category}
              onSelect={select(category)}
            />
          );
        })}
      </Box>
    </Box>
  );
}

// Memoised, and without the list's state (only the filters at the top read it): a scroll or a
// page arriving renders the rows that come into view, not again those that stay. The rows are
// made anew with each state, so a row is the same when it shows the same thing.
function sameRow(a: Row, b: Row): boolean {
  // Rewards are compared by reference, so a card is drawn again when a load puts a new object in
  // its place, even with equal fields. Headers and the empty message are compared by their text,
  // as their row objects are new each time. The default covers the kinds that carry no data.
  switch (a.kind) {
    case 'reward':
      return b.kind === 'reward' && a.reward === b.reward;
    case 'header':
      return b.kind === 'header' && a.title === b.title && a.line === b.line;
    case 'empty':
      return b.kind === 'empty' && a.title === b.title;
    default:
      return a.kind === b.kind;
  }
}

// The rows that come and go while scrolling are laid out inline, with no style rules to make.
const rowStyles = {
  reward: { padding: '0 16px 12px' },
  loadingMore: { display: 'flex', justifyContent: 'center', padding: '12px' },
  gap: { height: 24 },
} as const;

/**
 * The type shuts out the top row because that row needs the state, which the comparison below does
 * not look at. A prop added here must join that comparison, or the row keeps showing its old
 * value. The points are part of it since each card shows what is still missing.
 */
const CatalogueRow = memo(function CatalogueRow({ row, notifier, points }: { row: Exclude<Row, { kind: 'top' }>; notifier: RewardsNotifier; points: number }) {
  const { haptics } = usePlatform();
  const router = useAppRouter();
  switch (row.kind) {
    case 'loading':
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: '32px' }}>
          <CircularProgress aria-label="Loading experiences" />
        </Box>
      );
    case 'error':
      return (
        <ErrorStateView
          title="Failed to load experiences"
          message={LOAD_REWARDS_ERROR}
          retryLabel="Retry"
          onRetry={() => {
            haptics.lightImpact();
            void notifier.refresh();
          }}
        />
      );
    case 'empty':
      return <EmptyStateView icon={StorefrontOutlinedIcon} title={row.title} message="Check back later for new adventures" />;
    case 'header':
      return <SectionHeader padding="24px 16px 8px" title={row.title} line={row.line} />;
    case 'reward':
      return (
        <div style={rowStyles.reward}>
          <RewardCard reward={row.reward} points={points} onTap={() => void router.push(`/rewards/${row.reward.id}`)} />
        </div>
      );
    case 'loadingMore':
      return (
        <div style={rowStyles.loadingMore}>
          <CircularProgress size={24} aria-label="Loading more experiences" />
        </div>
      );
    case 'gap':
      return <div style={rowStyles.gap} />;
  }
}, (before, after) => before.notifier === after.notifier && before.points === after.points && sameRow(before.row, after.row));

/** `RewardsCatalogTab`: the points, the filters, and the rewards in two sections, a page at a time. */
export function RewardsCatalogTab() {
  // The hook is called once here and its results handed down, so the filters, the rows and the
  // paging work from the same state.
  const { notifier, state, points, refresh } = useRewardsCatalogue();
  // Held in state: the rows need the element once it exists, and a ref would be set after their first layout.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Keeps the same array through renders that change neither the state nor the points, such as
  // those of a pull in progress.
  const rows = useMemo(() => catalogueRows(state, points), [state, points]);
  // Takes the number of rows, not of rewards, because the list reports its last visible item as a
  // row, and headers and the gap at the foot count as rows too.
  const onLastVisible = usePagingTrigger(notifier, rows.length);
  // The gesture is there only while the list is taller than the screen, as only then does it scroll.
  const { pull, handlers } = usePullToRefresh(refresh, (list) => list.scrollHeight > list.clientHeight);

  return (
    <Box ref={setScroller} {...handlers} sx={{ position: 'relative', height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
      <PullToRefreshIndicator pull={pull} />
      {scroller && (
        <VirtualList
          scroller={scroller}
          items={rows}
          itemKey={rowKey}
          estimateSize={(row) => estimatedHeight[row.kind]}
          overscan={6}
          onLastVisible={onLastVisible}
          render={(row) =>
            row.kind === 'top' ? <CatalogueTop notifier={notifier} state={state} points={points} /> : <CatalogueRow row={row} notifier={notifier} points={points} />
          }
        />
      )}
    </Box>
  );
}

/*
 * Draws the profile's two history sections, point transactions and finished quizzes, each as a
 * short list under a heading. Both are thin wrappers that call their own query hook and hand the
 * query, texts and callbacks to one generic section. That section reduces the query to an error, a
 * list or neither, and from this picks the error view, the entries, the empty view or the
 * skeleton. "View All" pushes a route that carries the list already loaded.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { errorText } from '../../../core/errors/errorText';
import type { PointTransaction } from '../../../core/models/pointTransaction';
import type { QuizCompletion } from '../../../core/models/quizCompletion';
import { useAppRouter } from '../../../core/navigation/pageContext';
import { usePlatform } from '../../../core/services/platform';
import { useSignedInUserId } from '../../../core/session/currentUser';
import { anyUsersQueries } from '../../../core/session/userQueryKeys';
import { EmptyStateView } from '../../../core/ui/EmptyStateView';
import { ErrorStateView } from '../../../core/ui/ErrorStateView';
import type { Glyph } from '../../../core/ui/icons';
import { SkeletonCard, SkeletonListRow } from '../../../core/ui/skeletons';
import { useIsDarkMode } from '../../../core/ui/themeHooks';
import { usePointTransactions, useQuizCompletions } from '../state/profileProviders';
import { PointTransactionTile, QuizCompletionCard } from './historyEntries';
import { profileIcons } from './profileIcons';
import { useProfileColors, type ProfileColors } from './palette';
import { useShownError } from '../state/useShownError';

/** How many entries a section shows; with more, "View All" opens the whole list. */
const sectionEntries = 5;

/**
 * The wrappers supply whatever depends on the entry type, so the section knows nothing about T: it
 * counts and slices the list and leaves the rest to entryKey and renderEntry.
 */
interface HistorySectionProps<T> {
  title: string;
  icon: Glyph;
  /** Which of the sections' looks its heading icon takes. */
  accent: keyof ProfileColors['sections']['accents'];
  query: UseQueryResult<readonly T[]>;
  skeleton: ReactNode;
  errorTitle: string;
  emptyIcon: Glyph;
  emptyTitle: string;
  emptyMessage: string;
  renderEntry: (entry: T) => ReactNode;
  /**
   * Must be unique and stable within the list, as it becomes the React key of the entry's box.
   */
  entryKey: (entry: T) => string;
  /**
   * Both wrappers invalidate by query name and do not wait for the result: TanStack Query marks
   * the matching queries stale and refetches those in use.
   */
  onRetry: () => void;
  /**
   * Receives the whole loaded list, not just the entries on show.
   */
  onViewAll: (entries: readonly T[]) => void;
}

function HistorySection<T>(props: HistorySectionProps<T>) {
  const colors = useProfileColors();
  const accent = colors.sections.accents[props.accent];
  const { query } = props;
  const Icon = props.icon;
  const Chevron = profileIcons.chevron;
  // An error shows even over an earlier list; a reload after an invalidation keeps what was shown.
  const error = useShownError(query, useSignedInUserId().userId);
  // Null means there is no list to show, which is not the same as an empty list. A shown error
  // forces null even while query.data still holds earlier entries, so the "View All" button
  // disappears together with the list.
  const entries = error === null && query.status === 'success' ? query.data : null;

  let body: ReactNode;
  // The error has to be tested first: entries is null in that case too, so the next branch would
  // draw the skeleton in place of the message and its retry button.
  if (error !== null) {
    body = <ErrorStateView title={props.errorTitle} message={errorText(error)} onRetry={props.onRetry} />;
  } else if (entries === null) {
    body = props.skeleton;
  } else if (entries.length === 0) {
    body = <EmptyStateView icon={props.emptyIcon} title={props.emptyTitle} message={props.emptyMessage} />;
  } else {
    // Nothing is sorted here, so the entries shown are the first five in the order the query
    // delivers them.
    body = (
      <Box role="list" aria-label={props.title} sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {entries.slice(0, sectionEntries).map((entry) => (
          <Box key={props.entryKey(entry)}>{props.renderEntry(entry)}</Box>
        ))}
      </Box>
    );
  }

  // The heading stays in place through loading, failure and an empty list; only the body changes.
  // Five entries give no button, six give "View All (6)".
  return (
    <Box component="section" aria-label={props.title} sx={{ mt: '24px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', pb: '10px', mb: '12px', borderBottom: `1px solid ${colors.divider}` }}>
        <Box sx={{ width: 32, height: 32, borderRadius: '8px', backgroundColor: accent.iconTint, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Icon aria-hidden sx={{ fontSize: 18, color: accent.icon }} />
        </Box>
        <Box component="h2" sx={{ m: 0, flex: 1, fontSize: 18, fontWeight: 600, color: colors.text }}>
          {props.title}
        </Box>
        {entries !== null && entries.length > sectionEntries && (
          <Button
            variant="text"
            endIcon={<Chevron aria-hidden />}
            onClick={() => props.onViewAll(entries)}
            sx={{ color: colors.sections.viewAll, fontSize: 14, p: '4px 8px' }}
          >
            {`View All (${entries.length})`}
          </Button>
        )}
      </Box>
      {body}
    </Box>
  );
}

/**
 * The same element can stand in three places because a React element is only an immutable
 * description, and as fixed children the three need no keys.
 */
const threeOf = (row: ReactNode) => (
  <Box aria-label="Loading history">
    {row}
    {row}
    {row}
  </Box>
);

/** The five newest point transactions, with the whole list behind "View All". */
export function PointsHistorySection() {
  const query = usePointTransactions();
  const queryClient = useQueryClient();
  const router = useAppRouter();
  const { haptics } = usePlatform();
  const dark = useIsDarkMode();
  return (
    <HistorySection<PointTransaction>
      title="Points History"
      icon={profileIcons.pointsHistory}
      accent="points"
      query={query}
      skeleton={threeOf(<SkeletonListRow />)}
      errorTitle="Failed to Load History"
      emptyIcon={profileIcons.pointsHistory}
      emptyTitle="No Point History"
      emptyMessage="Complete quizzes to earn points!"
      entryKey={(t) => t.id}
      renderEntry={(t) => <PointTransactionTile transaction={t} />}
      onRetry={() => void queryClient.invalidateQueries(anyUsersQueries('pointTransactions'))}
      onViewAll={(transactions) => {
        haptics.lightImpact();
        // The list travels with the route, so the opened page is given the entries this section
        // had at the tap. The theme flag goes along as a plain value too, and a later change of
        // theme does not alter it.
        void router.push('/profile/points-history', { transactions, isDark: dark });
      }}
    />
  );
}

/** The five newest finished quests, with the whole list behind "View All". */
export function QuizHistorySection() {
  const query = useQuizCompletions();
  const queryClient = useQueryClient();
  const router = useAppRouter();
  const { haptics } = usePlatform();
  const dark = useIsDarkMode();
  return (
    <HistorySection<QuizCompletion>
      title="Quiz History"
      icon={profileIcons.quizHistory}
      accent="quiz"
      query={query}
      skeleton={threeOf(<SkeletonCard />)}
      errorTitle="Failed to Load Quiz History"
      emptyIcon={profileIcons.quizHistory}
      emptyTitle="No Quizzes Completed"
      emptyMessage="Complete your first quiz to see your history!"
      entryKey={(c) => c.id}
      renderEntry={(c) => <QuizCompletionCard completion={c} />}
      onRetry={() => void queryClient.invalidateQueries(anyUsersQueries('quizCompletions'))}
      onViewAll={(completions) => {
        haptics.lightImpact();
        // The list goes under `completions` here, while the points route gets `transactions`; the
        // receiving page has to read the matching name.
        void router.push('/profile/quiz-history', { completions, isDark: dark });
      }}
    />
  );
}

/*
 * Shows a user's redemptions as two sections, active and past. Control narrows step by step: the
 * tab settles who is signed in, the user's journal settles loading and failure, and the list
 * settles whether there is anything to show. Pull to refresh and the Retry button both end in the
 * same `reload`. Only active redemptions get a way to open their code full screen.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import AutoStoriesOutlinedIcon from '@mui/icons-material/AutoStoriesOutlined';
import { errorText } from '../../../core/errors/errorText';
import type { Redemption } from '../../../core/models/redemption';
import { useAppRouter } from '../../../core/navigation/pageContext';
import { usePlatform } from '../../../core/services/platform';
import { useCurrentUser } from '../../../core/session/currentUser';
import { EmptyStateView } from '../../../core/ui/EmptyStateView';
import { ErrorStateView } from '../../../core/ui/ErrorStateView';
import { PullToRefreshIndicator } from '../../../core/ui/PullToRefreshIndicator';
import { usePullToRefresh } from '../../../core/ui/usePullToRefresh';
import { useGroupedRedemptions, type GroupedRedemptions } from '../state/journalQueries';
import { RedemptionCard } from './RedemptionCard';
import { SectionHeader } from './SectionHeader';
import { showRedemptionQrFullScreen } from './RedemptionQrFullScreen';

/**
 * Serves both a missing user and a user without redemptions. The message is written as a
 * JavaScript string in braces because `\n` in a plain JSX attribute would stay a backslash and an
 * n.
 */
function JournalEmptyView() {
  return <EmptyStateView icon={AutoStoriesOutlinedIcon} title="Your journal is empty" message={'Unlock experiences to fill your\nadventure journal!'} />;
}

/**
 * An empty group renders nothing, so no header stands above an empty list. Without `showQr` the
 * cards receive undefined for `onShowQr` and leave out their code button, which is how past
 * redemptions go without one.
 */
function Section({ title, line, redemptions, showQr }: { title: string; line: string; redemptions: readonly Redemption[]; showQr?: (r: Redemption) => void }) {
  if (redemptions.length === 0) return null;
  return (
    <Box component="section" aria-label={title} sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <SectionHeader title={title} line={line} padding="8px 0 0" />
      {redemptions.map((redemption) => (
        <RedemptionCard key={redemption.id} redemption={redemption} onTap={() => {}} onShowQr={showQr && (() => showQr(redemption))} />
      ))}
    </Box>
  );
}

function JournalList({ groups, onRefresh }: { groups: GroupedRedemptions; onRefresh: () => void }) {
  const router = useAppRouter();
  const { pull, handlers } = usePullToRefresh(onRefresh);
  const { active, past } = groups;
  // This return has to stay below the hooks, since React needs them to run in the same order on
  // each render, and a refresh may turn an empty list into a filled one.
  if (active.length === 0 && past.length === 0) return <JournalEmptyView />;
  // The pull handlers sit on the element that scrolls. `overscrollBehaviorY` keeps a pull at the
  // top from also setting off the browser's own overscroll action.
  return (
    <Box {...handlers} sx={{ position: 'relative', height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
      <PullToRefreshIndicator pull={pull} />
      {/* A little taller than the screen, so that a short list still scrolls and can be pulled. */}
      <Box sx={{ minHeight: 'calc(100% + 1px)', boxSizing: 'border-box', p: '16px 16px 48px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Section
          title="Active Experiences"
          line={`${active.length} experiences ready to enjoy`}
          redemptions={active}
          showQr={(redemption) => void showRedemptionQrFullScreen(router, redemption)}
        />
        <Section title="Past Adventures" line={`${past.length} experiences enjoyed`} redemptions={past} />
      </Box>
    </Box>
  );
}

/** The journal of one signed-in user: loading, error with Retry, or the two sections. */
function UserJournal({ userId }: { userId: string }) {
  const { journal, reload } = useGroupedRedemptions(userId);
  const { haptics } = usePlatform();

  // Pending and error are handled first, which leaves `journal.data` available to the list at the
  // end.
  if (journal.status === 'pending') {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading journal" />
      </Box>
    );
  }
  if (journal.status === 'error') {
    return (
      <ErrorStateView
        title="Failed to load experiences"
        message={errorText(journal.error)}
        retryLabel="Retry"
        onRetry={() => {
          haptics.lightImpact();
          reload();
        }}
      />
    );
  }
  // Completes at once: the list shown stays until the new one arrives.
  return <JournalList groups={journal.data} onRefresh={reload} />;
}

/** `RedemptionJournalTab`: the signed-in user's redemptions; nobody signed in (or not known yet) sees an empty journal. */
export function RedemptionJournalTab() {
  const current = useCurrentUser();
  // A user who is still being looked up is treated like no user, so the empty journal may show
  // briefly before the real one.
  const user = current.status === 'ready' ? current.user : null;
  if (user === null) return <JournalEmptyView />;
  // The key remounts the journal when another account signs in, so no component state carries over
  // from the previous user.
  return <UserJournal key={user.id} userId={user.id} />;
}

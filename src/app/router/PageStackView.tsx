import { Suspense, useMemo, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import type { AppRouter, StackEntry } from '../../core/navigation/pageStack';
import { PageContext, type PageHandle } from '../../core/navigation/pageContext';
import { PageErrorBoundary } from '../../core/navigation/PageErrorBoundary';
import { matchLocation } from './routeTable';
import { NotFoundPage } from './NotFoundPage';
import { RouteSkeleton } from './RouteSkeleton';

function EntryContent({ entry, router }: { entry: StackEntry; router: AppRouter }) {
  if (entry.build) return <>{entry.build((result) => router.dismiss(entry.key, result))}</>;
  const match = matchLocation(entry.location);
  if (!match) return <NotFoundPage location={entry.location} />;
  return <>{match.route.build(match.params, entry.extra)}</>;
}

function StackedEntry({ entry, router, visible, isTop, canPop }: {
  entry: StackEntry;
  router: AppRouter;
  visible: boolean;
  isTop: boolean;
  canPop: boolean;
}) {
  const handle = useMemo<PageHandle>(
    () => ({
      key: entry.key,
      location: entry.location,
      extra: entry.extra,
      isTop,
      canPop,
      pop: (result?: unknown) => void router.dismiss(entry.key, result),
      router,
    }),
    [entry, router, isTop, canPop],
  );
  // Screens and the dialogs they open load their code on demand.
  const content = (
    <PageContext.Provider value={handle}>
      <PageErrorBoundary location={entry.location}>
        <Suspense fallback={entry.kind === 'modal' ? null : <RouteSkeleton />}>
          <EntryContent entry={entry} router={router} />
        </Suspense>
      </PageErrorBoundary>
    </PageContext.Provider>
  );
  // A dialog shows over its own page only; one left under a later page waits, unmounted, until it is on top again.
  if (entry.kind === 'modal') return visible ? content : null;
  return (
    <Box
      data-page={entry.location}
      aria-hidden={!visible}
      inert={!visible}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'auto',
        bgcolor: 'background.default',
        visibility: visible ? 'visible' : 'hidden',
      }}
    >
      {content}
    </Box>
  );
}

/**
 * Renders every entry of the stack. Pages below the top stay mounted (hidden and inert),
 * so they come back in the state they were left in.
 */
export function PageStackView({ router }: { router: AppRouter }) {
  const entries = useSyncExternalStore(router.store.subscribe, () => router.store.getState().entries);
  const topPage = entries.findLastIndex((e) => e.kind !== 'modal');
  return (
    <Box sx={{ position: 'fixed', inset: 0 }}>
      {entries.map((entry, i) => (
        <StackedEntry
          key={entry.key}
          entry={entry}
          router={router}
          visible={entry.kind === 'modal' ? i > topPage : i === topPage}
          isTop={i === entries.length - 1}
          canPop={i > 0}
        />
      ))}
    </Box>
  );
}

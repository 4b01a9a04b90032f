import { useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { PointTransaction } from '../../../core/models/pointTransaction';
import type { QuizCompletion } from '../../../core/models/quizCompletion';
import { usePage } from '../../../core/navigation/pageContext';
import { VirtualList } from '../../../core/ui/VirtualList';
import { PointTransactionTile, QuizCompletionCard } from './historyEntries';
import { historyListColors } from './palette';

/** Lists longer than this render only the entries near the screen. */
export const virtualizeAbove = 20;
/**
 * Pixels between entries, shared by the plain column and the virtual list so that both space them
 * alike.
 */
const gap = 12;

export interface HistoryListScreenProps<T> {
  /**
   * Used twice, as the heading and as the accessible name of the list.
   */
  title: string;
  entries: readonly T[];
  /** Whether the dark theme showed when the list was opened: the screen's own colours follow it. */
  isDark: boolean;
  /**
   * Serves as the React key or as the virtual list's item key, so it must differ between entries.
   */
  entryKey: (entry: T) => string;
  /**
   * The wrapper in the plain column has no role, so the rendered node has to bring the listitem
   * role itself.
   */
  renderEntry: (entry: T) => ReactNode;
}

/** Every entry it was handed, under a flat app bar with the title and a way back. */
export function HistoryListScreen<T>({ title, entries, isDark, entryKey, renderEntry }: HistoryListScreenProps<T>) {
  const page = usePage();
  // Held in state: the entries below need the element once it exists, and a ref would be set after their first layout.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const colors = historyListColors(isDark);
  const bar = { backgroundColor: colors.bar, color: colors.barInk };
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: colors.background }}>
      <AppBar position="static" elevation={0} sx={bar}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => page.pop()} sx={{ color: bar.color }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ color: `${bar.color} !important` }}>
            {title}
          </Typography>
          <Box sx={{ width: 40 }} />
        </Toolbar>
      </AppBar>
      <Box ref={setScroller} sx={{ flex: 1, overflowY: 'auto', p: '24px' }}>
        <Box role="list" aria-label={title}>
          {entries.length > virtualizeAbove ? (
            scroller && (
              <VirtualList scroller={scroller} items={entries} itemKey={entryKey} estimateSize={() => 96} render={renderEntry} gap={gap} overscan={4} />
            )
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${gap}px` }}>
              {entries.map((entry) => (
                <Box key={entryKey(entry)}>{renderEntry(entry)}</Box>
              ))}
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Binds the generic screen to point transactions, keyed by their id.
 */
export function PointsHistoryListScreen({ transactions, isDark }: { transactions: readonly PointTransaction[]; isDark: boolean }) {
  return (
    <HistoryListScreen
      title="Points History"
      entries={transactions}
      isDark={isDark}
      entryKey={(t) => t.id}
      renderEntry={(t) => <PointTransactionTile transaction={t} />}
    />
  );
}

export function QuizHistoryListScreen({ completions, isDark }: { completions: readonly QuizCompletion[]; isDark: boolean }) {
  return (
    <HistoryListScreen
      title="Quiz History"
      entries={completions}
      isDark={isDark}
      entryKey={(c) => c.id}
      renderEntry={(c) => <QuizCompletionCard completion={c} />}
    />
  );
}

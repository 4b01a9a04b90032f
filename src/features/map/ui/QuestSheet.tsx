import { Suspense, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { Quest } from '../../../core/models/quest';
import { BottomSheet } from '../../../core/ui/BottomSheet';
import { QuestCard } from '../../quests';

/**
 * The quest's card in a bottom sheet that may take the whole height. "View
 * Details" removes the sheet at once, before the quest's page goes on top, so
 * back from that page returns to the map without it.
 */
export function QuestSheet({ quest, onClosed }: { quest: Quest; onClosed: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <BottomSheet
      open={open}
      onClose={() => setOpen(false)}
      onExited={onClosed}
      aria-label={quest.title}
      sx={{ maxHeight: '100%', backgroundColor: 'transparent', boxShadow: 'none', pb: 0 }}
    >
      <Suspense
        fallback={
          <Box sx={{ display: 'grid', placeItems: 'center', height: 200, bgcolor: 'background.paper', borderTopLeftRadius: 20, borderTopRightRadius: 20 }}>
            <CircularProgress aria-label="Loading the quest" />
          </Box>
        }
      >
        <QuestCard quest={quest} onClose={onClosed} />
      </Suspense>
    </BottomSheet>
  );
}

import Box from '@mui/material/Box';
import { Suspense } from 'react';
import type { Quest } from '../../../core/models/quest';
import { AppTypography } from '../../../core/ui/appTypography';
import { emptyBox } from '../../../core/ui/emptyBox';
import { glyph } from '../../../core/ui/icons';
import { lazyComponent } from '../../../core/ui/lazyComponent';
import { QuestListCard } from '../../quests';
import { useMapColors } from './palette';
import { listEndPadding, QuestRowFrame, QuestRowItem, questsPanelHeight } from './questRow';

const ExploreIcon = glyph(0xf037);

/** Up to this many cards are simply built; a longer row builds only those near the view. */
const plainRowMaxCards = 10;

// The windowing code loads only for a row that needs it.
const longQuestRow = lazyComponent(() => import('./LongQuestRow').then((m) => m.LongQuestRow));

/**
 * The quest cards in one horizontal row, in the order given, over a blur of
 * the map. It neither filters nor sorts; with no quests it draws nothing, so
 * the map behind stays reachable.
 */
export function QuestsNearbyPanel({ questList }: { questList: readonly Quest[] }) {
  const colors = useMapColors().questsPanel;
  if (questList.length === 0) return emptyBox();
  return (
    <Box
      component="section"
      aria-label="Quests Nearby"
      sx={{
        height: questsPanelHeight,
        width: '100%',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        backdropFilter: 'blur(12px)',
        WebkitBackdropFilter: 'blur(12px)',
        background: colors.veil,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: '24px', py: '12px' }}>
        <ExploreIcon aria-hidden sx={{ fontSize: 20, color: colors.accent }} />
        <Box sx={{ width: 8 }} />
        <Box component="h2" sx={{ m: 0, ...AppTypography.bodyMedium({ color: colors.title }), fontWeight: 600 }}>
          Quests Nearby
        </Box>
        <Box sx={{ width: 8 }} />
        <Box
          component="span"
          data-testid="quests-count"
          sx={{
            ...AppTypography.bodySmall({ color: colors.accent }),
            fontWeight: 600,
            backgroundColor: colors.countFill,
            borderRadius: '12px',
            px: '8px',
            py: '2px',
          }}
        >
          {questList.length}
        </Box>
      </Box>
      <QuestRow quests={questList} />
      <Box sx={{ height: 8, flexShrink: 0 }} />
    </Box>
  );
}

function QuestRow({ quests }: { quests: readonly Quest[] }) {
  if (quests.length <= plainRowMaxCards) return <PlainQuestRow quests={quests} />;
  return (
    // Meanwhile the first cards stand where the row will show them.
    <Suspense fallback={<PlainQuestRow quests={quests.slice(0, plainRowMaxCards)} />}>
      <longQuestRow.Component quests={quests} />
    </Suspense>
  );
}

function PlainQuestRow({ quests }: { quests: readonly Quest[] }) {
  return (
    <QuestRowFrame>
      <Box sx={{ display: 'flex', height: '100%', px: `${listEndPadding}px`, width: 'max-content' }}>
        {quests.map((quest) => (
          <QuestRowItem key={quest.id}>
            <QuestListCard quest={quest} />
          </QuestRowItem>
        ))}
      </Box>
    </QuestRowFrame>
  );
}

import Box from '@mui/material/Box';
import { Suspense } from 'react';
import type { Quest } from '../../../core/models/quest';
import { AppTypography } from '../../../core/ui/appTypography';
import { emptyBox } from '../../../core/ui/emptyBox';
import { glyph } from '../../../core/ui/icons';
import { lazyComponent } from '../../../core/ui/lazyComponent';
import { useIsDarkMode } from '../../../core/ui/themeHooks';
import { argb } from '../../../core/values/color';
import { QuestListCard } from '../../quests';
import { listEndPadding, QuestRowFrame, QuestRowItem, questsPanelHeight } from './questRow';
import { swatch } from '../../../core/ui/colorTokens';

const blue = swatch.brand;
const colors = {
  dark: { base: swatch.nightSurface, text: swatch.greyMist },
  light: { base: swatch.nearWhite, text: swatch.ink },
};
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
  const dark = useIsDarkMode();
  if (questList.length === 0) return emptyBox();
  const { base, text } = dark ? colors.dark : colors.light;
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
        background: `linear-gradient(to bottom, ${argb(base, 40)}, ${argb(base, 95)})`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: '24px', py: '12px' }}>
        <ExploreIcon aria-hidden sx={{ fontSize: 20, color: argb(blue) }} />
        <Box sx={{ width: 8 }} />
        <Box component="h2" sx={{ m: 0, ...AppTypography.bodyMedium({ color: argb(text) }), fontWeight: 600 }}>
          Quests Nearby
        </Box>
        <Box sx={{ width: 8 }} />
        <Box
          component="span"
          data-testid="quests-count"
          sx={{
            ...AppTypography.bodySmall({ color: argb(blue) }),
            fontWeight: 600,
            backgroundColor: argb(blue, 10),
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

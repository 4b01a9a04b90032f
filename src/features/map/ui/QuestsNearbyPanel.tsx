import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import type { Quest } from '../../../core/models/quest';
import { AppTypography } from '../../../core/ui/appTypography';
import { emptyBox } from '../../../core/ui/emptyBox';
import { glyph } from '../../../core/ui/icons';
import { useIsDarkMode } from '../../../core/ui/themeHooks';
import { argb } from '../../../core/values/color';
import { QuestListCard } from '../../quests';

const blue = 0xff4547fe;
const colors = {
  dark: { base: 0xff1e1e1e, text: 0xffe5e7eb },
  light: { base: 0xfffffffe, text: 0xff2c2826 },
};
const ExploreIcon = glyph(0xf037);

export const questsPanelHeight = 280;
// A card is 260 px wide with 8 px on each side.
const cardSlot = 276;
const listEndPadding = 12;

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

/** Builds only the cards near the visible part of the row. */
function QuestRow({ quests }: { quests: readonly Quest[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  const row = useVirtualizer({
    horizontal: true,
    count: quests.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => cardSlot,
    paddingStart: listEndPadding,
    paddingEnd: listEndPadding,
    overscan: 2,
    getItemKey: (i) => quests[i]?.id ?? i,
    // Without a measured box yet (first render, tests) a phone's width of cards is built.
    initialRect: { width: 412, height: questsPanelHeight },
  });
  return (
    <Box
      ref={scroller}
      role="list"
      aria-label="Quests"
      sx={{ flex: 1, minHeight: 0, overflowX: 'auto', overflowY: 'hidden', position: 'relative' }}
    >
      <Box sx={{ width: row.getTotalSize(), height: '100%', position: 'relative' }}>
        {row.getVirtualItems().map((item) => {
          const quest = quests[item.index] as Quest;
          return (
            <Box
              key={item.key}
              role="listitem"
              sx={{ position: 'absolute', top: 0, bottom: 0, left: 0, display: 'flex', transform: `translateX(${item.start}px)` }}
            >
              <QuestListCard quest={quest} />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

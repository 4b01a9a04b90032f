import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import type { Quest } from '../../../core/models/quest';
import { QuestListCard } from '../../quests';
import { cardSlot, listEndPadding, QuestRowFrame, QuestRowItem, questsPanelHeight } from './questRow';

/** Builds only the cards near the visible part of the row. */
export function LongQuestRow({ quests }: { quests: readonly Quest[] }) {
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
    <QuestRowFrame scrollerRef={scroller}>
      <Box sx={{ width: row.getTotalSize(), height: '100%', position: 'relative' }}>
        {row.getVirtualItems().map((item) => (
          <QuestRowItem key={item.key} start={item.start}>
            <QuestListCard quest={quests[item.index] as Quest} />
          </QuestRowItem>
        ))}
      </Box>
    </QuestRowFrame>
  );
}

/*
 * Holds the measures and the building blocks of the quest rows: a list that scrolls sideways and
 * its items, which either follow one another or stand at a given offset.
 */
import Box from '@mui/material/Box';
import type { ReactNode, Ref } from 'react';

export const questsPanelHeight = 280;
// A card is 260 px wide with 8 px on each side.
export const cardSlot = 276;
export const listEndPadding = 12;

/** The scrolling list both rows share. */
export function QuestRowFrame({ scrollerRef, children }: { scrollerRef?: Ref<HTMLDivElement>; children: ReactNode }) {
  return (
    <Box
      ref={scrollerRef}
      role="list"
      aria-label="Quests"
      sx={{ flex: 1, minHeight: 0, overflowX: 'auto', overflowY: 'hidden', position: 'relative' }}
    >
      {children}
    </Box>
  );
}

/**
 * Only an undefined `start` leaves the item in the flow; 0 places it too, at the left edge. A
 * placed item takes up no room in the flow, so it can't push its neighbours along.
 */
export function QuestRowItem({ start, children }: { start?: number; children: ReactNode }) {
  const placed = start === undefined ? {} : { position: 'absolute', top: 0, bottom: 0, left: 0, transform: `translateX(${start}px)` };
  return (
    <Box role="listitem" sx={{ display: 'flex', ...placed }}>
      {children}
    </Box>
  );
}

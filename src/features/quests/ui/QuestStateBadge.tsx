/*
 * Turns a quest's badge type into its small mark: a pill with icon and word for completed and
 * nearby, a round lock for locked, and nothing for `none`. The colours come from the quest
 * palette, where the pill fills are worked out to suit the white ink.
 */
import Box from '@mui/material/Box';
import type { QuestBadgeType } from '../../../core/models/enums';
import { glyph, type Glyph } from '../../../core/ui/icons';
import { Pill } from '../../../core/ui/Pill';
import { useQuestColors } from './palette';

/**
 * The word is real text, so unlike the lock the pill needs no label of its own.
 */
function StatePill({ label, icon, fill }: { label: string; icon: Glyph; fill: string }) {
  const { onColor, stateBadge } = useQuestColors();
  return (
    <Pill
      icon={icon}
      iconSize={12}
      fill={fill}
      ink={onColor}
      sx={{ px: '8px', py: '3px', boxShadow: stateBadge.shadow, fontSize: 11, letterSpacing: '0.5px', lineHeight: 1.2 }}
    >
      {label}
    </Pill>
  );
}

/** The small mark of a quest's state on its cards; nothing at all for `none`. */
export function QuestStateBadge({ type }: { type: QuestBadgeType }) {
  // Read before the switch because a hook must run on every render, also for `none`.
  const { onColor, stateBadge } = useQuestColors();
  switch (type) {
    case 'completed':
      return <StatePill label="DONE" icon={glyph(0xe15a)} fill={stateBadge.done} />;
    case 'nearby':
      return <StatePill label="NEARBY" icon={glyph(0xe3ab)} fill={stateBadge.nearby} />;
    // The lock has no text, so the circle takes the image role and the label "Locked", while the
    // icon itself is hidden from screen readers.
    case 'locked': {
      const Lock = glyph(0xe3ae);
      return (
        <Box
          component="span"
          role="img"
          aria-label="Locked"
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: 24,
            height: 24,
            borderRadius: '50%',
            backgroundColor: stateBadge.locked,
          }}
        >
          <Lock sx={{ fontSize: 14, color: onColor }} aria-hidden />
        </Box>
      );
    }
    case 'none':
      return null;
  }
}

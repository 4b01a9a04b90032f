import Box from '@mui/material/Box';
import type { QuestBadgeType } from '../../../core/models/enums';
import { glyph, type Glyph } from '../../../core/ui/icons';
import { Pill } from '../../../core/ui/Pill';
import { readableOn } from '../../../core/ui/readableColor';
import { argb, hexRgb } from '../../../core/values/color';
import { swatch } from '../../../core/ui/colorTokens';

const softShadow = `0 2px 4px ${argb(swatch.shadow20)}`;

function StatePill({ label, icon, color }: { label: string; icon: Glyph; color: number }) {
  return (
    <Pill
      icon={icon}
      iconSize={12}
      // The sage green is too pale under small white text; it is deepened just enough.
      fill={readableOn(argb(color), hexRgb(swatch.white))}
      ink={hexRgb(swatch.white)}
      sx={{ px: '8px', py: '3px', boxShadow: softShadow, fontSize: 11, letterSpacing: '0.5px', lineHeight: 1.2 }}
    >
      {label}
    </Pill>
  );
}

/** The small mark of a quest's state on its cards; nothing at all for `none`. */
export function QuestStateBadge({ type }: { type: QuestBadgeType }) {
  switch (type) {
    case 'completed':
      return <StatePill label="DONE" icon={glyph(0xe15a)} color={swatch.sage} />;
    case 'nearby':
      return <StatePill label="NEARBY" icon={glyph(0xe3ab)} color={swatch.brandDeep} />;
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
            backgroundColor: argb(swatch.stoneLight, 90),
          }}
        >
          <Lock sx={{ fontSize: 14, color: hexRgb(swatch.white) }} aria-hidden />
        </Box>
      );
    }
    case 'none':
      return null;
  }
}

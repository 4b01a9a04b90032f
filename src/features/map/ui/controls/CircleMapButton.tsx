import ButtonBase from '@mui/material/ButtonBase';
import { usePlatform } from '../../../../core/services/platform';
import type { Glyph } from '../../../../core/ui/icons';
import { argb } from '../../../../core/values/color';
import { swatch } from '../../../../core/ui/colorTokens';

const accent = swatch.brand;

/** A corner button of the map: white in both themes, a light haptic before its action. */
export function CircleMapButton({ icon: Icon, label, onPressed }: { icon: Glyph; label: string; onPressed: () => void }) {
  const { haptics } = usePlatform();
  return (
    <ButtonBase
      aria-label={label}
      onClick={() => {
        haptics.lightImpact();
        onPressed();
      }}
      sx={{
        p: '12px',
        borderRadius: '50%',
        backgroundColor: argb(swatch.white),
        boxShadow: `0 4px 12px ${argb(accent, 15)}`,
        '&.Mui-focusVisible': { outline: `2px solid ${argb(accent)}`, outlineOffset: '2px' },
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 24, color: argb(accent) }} />
    </ButtonBase>
  );
}

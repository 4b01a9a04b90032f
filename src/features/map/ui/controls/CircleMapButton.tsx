/*
 * Draws a round icon button from the glyph it is given, coloured by the `cornerButton` part of the
 * map palette. The icon is hidden from assistive technology, so `label` is the button's only name.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { usePlatform } from '../../../../core/services/platform';
import type { Glyph } from '../../../../core/ui/icons';
import { useMapColors } from '../palette';

/** A corner button of the map: white in both themes, a light haptic before its action. */
export function CircleMapButton({ icon: Icon, label, onPressed }: { icon: Glyph; label: string; onPressed: () => void }) {
  const { haptics } = usePlatform();
  const colors = useMapColors().cornerButton;
  return (
    <ButtonBase
      aria-label={label}
      onClick={() => {
        // Comes first, so the tap is felt even when `onPressed` throws or takes the button away.
        haptics.lightImpact();
        onPressed();
      }}
      sx={{
        p: '12px',
        borderRadius: '50%',
        backgroundColor: colors.fill,
        boxShadow: `0 4px 12px ${colors.shadow}`,
        '&.Mui-focusVisible': { outline: `2px solid ${colors.ink}`, outlineOffset: '2px' },
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 24, color: colors.ink }} />
    </ButtonBase>
  );
}

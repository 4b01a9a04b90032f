import { useRef, useState, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import { usePlatform } from '../../../../core/services/platform';
import type { Glyph } from '../../../../core/ui/icons';
import { useMapColors } from '../palette';
import { ControlTooltip } from './ControlTooltip';

/** A touch that moves further than this is a drag, not a press. */
const touchSlopPx = 18;
const pressEase = 'cubic-bezier(0.42, 0, 0.58, 1)';

export interface MapControlButtonProps {
  icon: Glyph;
  onPressed: () => void;
  label: string;
  /** The diameter in px. */
  size: number;
}

/**
 * A round map control. It shrinks while touched and acts on release, after a
 * light haptic; a touch that slides off or is cancelled does nothing. The
 * label is its tooltip and its accessible name; keys press it too.
 */
export function MapControlButton({ icon: Icon, onPressed, label, size }: MapControlButtonProps) {
  const { haptics } = usePlatform();
  const colors = useMapColors().controls;
  const [pressed, setPressed] = useState(false);
  const touch = useRef<{ id: number; x: number; y: number } | null>(null);

  const cancel = () => {
    touch.current = null;
    setPressed(false);
  };
  const press = () => {
    haptics.lightImpact();
    onPressed();
  };
  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    touch.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
    setPressed(true);
  };
  const onPointerMove = (e: PointerEvent) => {
    const start = touch.current;
    if (start && start.id === e.pointerId && Math.hypot(e.clientX - start.x, e.clientY - start.y) > touchSlopPx) cancel();
  };
  const onPointerUp = (e: PointerEvent) => {
    const start = touch.current;
    if (!start || start.id !== e.pointerId) return;
    cancel();
    press();
  };

  return (
    <ControlTooltip label={label}>
      <Box
        component="button"
        type="button"
        aria-label={label}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={cancel}
        onPointerLeave={cancel}
        // Pointer presses act on release above; a click without a pointer (Enter, Space) acts here.
        onClick={(e) => {
          if (e.detail === 0) press();
        }}
        sx={{
          width: size,
          height: size,
          p: 0,
          border: 'none',
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          cursor: 'pointer',
          touchAction: 'manipulation',
          WebkitTapHighlightColor: 'transparent',
          backgroundColor: colors.fill,
          boxShadow: colors.shadow,
          transform: `scale(${pressed ? 0.95 : 1})`,
          transition: `transform 150ms ${pressEase}`,
          '&:focus-visible': { outline: `2px solid ${colors.accent}`, outlineOffset: '2px' },
        }}
      >
        <Icon aria-hidden sx={{ fontSize: size * 0.43, color: colors.accent }} />
      </Box>
    </ControlTooltip>
  );
}

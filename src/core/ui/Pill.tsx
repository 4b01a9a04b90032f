import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { Glyph } from './icons';

export interface PillProps {
  /** Drawn before the text, at `iconSize`. */
  icon?: Glyph;
  iconSize?: number;
  /** The pill's fill (a colour or a gradient) and its text colour. */
  fill: string;
  ink: string;
  /** Shape and type where a pill differs: padding, radius, font, shadow. */
  sx?: SxProps<Theme>;
  children: ReactNode;
}

/** A small inline badge: an optional glyph and a short text on a rounded fill. */
export function Pill({ icon: Icon, iconSize = 14, fill, ink, sx, children }: PillProps) {
  return (
    <Box
      component="span"
      sx={[
        { display: 'inline-flex', alignItems: 'center', gap: '4px', px: '10px', py: '4px', borderRadius: '12px', background: fill, color: ink, fontSize: 12, fontWeight: 700 },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {Icon && <Icon sx={{ fontSize: iconSize }} aria-hidden />}
      {children}
    </Box>
  );
}

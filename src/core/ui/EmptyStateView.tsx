import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { argb } from '../values/color';
import { AppTypography } from './appTypography';
import { cardDecoration } from './decorations';
import type { Glyph } from './icons';
import { swatch } from './colorTokens';

export interface EmptyStateViewProps {
  icon: Glyph;
  title: string;
  message: string;
  /** Usually a button; without it the card ends with the message. */
  action?: ReactNode;
}

const grey = swatch.stone;

/** A card saying that there is nothing here yet, with an optional way forward. */
export function EmptyStateView({ icon: Icon, title, message, action }: EmptyStateViewProps) {
  return (
    <Box
      sx={{
        ...cardDecoration(),
        m: '12px 16px',
        p: '32px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <Box
        sx={{
          width: 80,
          height: 80,
          borderRadius: '50%',
          backgroundColor: argb(grey, 10),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 40, color: argb(grey) }} />
      </Box>
      <Box sx={{ height: 20 }} />
      <Box component="h2" sx={{ m: 0, ...AppTypography.bodyLarge(), fontWeight: 600 }}>
        {title}
      </Box>
      <Box sx={{ height: 8 }} />
      <Box component="p" sx={{ m: 0, whiteSpace: 'pre-line', ...AppTypography.bodyMedium({ color: argb(grey) }) }}>
        {message}
      </Box>
      {action != null && (
        <>
          <Box sx={{ height: 24 }} />
          {action}
        </>
      )}
    </Box>
  );
}

/*
 * Draws a centred card for a place with no content: a round tinted disc holding the glyph, then a
 * heading, a message and, when given, an action. The disc's wash and the ink shared by glyph and
 * message come from the core colours hook, the card's frame from the shared decoration helper. The
 * view keeps no state, so what the action does is up to the caller.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { AppTypography } from './appTypography';
import { useCoreColors } from './corePalette';
import { cardDecoration } from './decorations';
import type { Glyph } from './icons';

export interface EmptyStateViewProps {
  /**
   * Drawn hidden from assistive technology, so title and message must carry the meaning without
   * it.
   */
  icon: Glyph;
  title: string;
  /**
   * Line breaks in it are kept, since the paragraph is styled pre-line.
   */
  message: string;
  /** Usually a button; without it the card ends with the message. */
  action?: ReactNode;
}

/** A card saying that there is nothing here yet, with an optional way forward. */
export function EmptyStateView({ icon: Icon, title, message, action }: EmptyStateViewProps) {
  const { empty } = useCoreColors();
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
          backgroundColor: empty.wash,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 40, color: empty.ink }} />
      </Box>
      <Box sx={{ height: 20 }} />
      <Box component="h2" sx={{ m: 0, ...AppTypography.bodyLarge(), fontWeight: 600 }}>
        {title}
      </Box>
      <Box sx={{ height: 8 }} />
      <Box component="p" sx={{ m: 0, whiteSpace: 'pre-line', ...AppTypography.bodyMedium({ color: empty.ink }) }}>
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

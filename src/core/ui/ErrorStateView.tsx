import Box from '@mui/material/Box';
// The glyph table's error_outline (0xe238), imported alone: the table would bring every glyph into the first screen's code.
import ErrorOutlineOutlinedIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { FilledButton } from './FilledButton';
import { AppTypography } from './appTypography';
import { useCoreColors } from './corePalette';
import type { Glyph } from './icons';

export interface ErrorStateViewProps {
  title: string;
  message: string;
  /** Without it the button is disabled. */
  onRetry?: (() => void) | undefined;
  retryLabel?: string | undefined;
  icon?: Glyph;
}

/** A compact error: icon, title, message and a retry button, centred in the full height. */
export function ErrorStateView({ title, message, onRetry, retryLabel, icon = ErrorOutlineOutlinedIcon }: ErrorStateViewProps) {
  const Icon = icon;
  const colors = useCoreColors();
  return (
    <Box
      sx={{
        boxSizing: 'border-box',
        height: '100%',
        p: '24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 64, color: 'error.main' }} />
      <Box sx={{ height: 16 }} />
      <Box component="h2" sx={{ m: 0, ...AppTypography.bodyLarge({ color: colors.errorStateText.primary }) }}>
        {title}
      </Box>
      <Box sx={{ height: 8 }} />
      <Box component="p" sx={{ m: 0, whiteSpace: 'pre-line', ...AppTypography.bodySmall({ color: colors.errorStateText.secondary }) }}>
        {message}
      </Box>
      <Box sx={{ height: 24 }} />
      {/* Called without the click event: screens pass reload functions that take options. */}
      <FilledButton disabled={!onRetry} onClick={onRetry} fill={colors.retryFill} sx={{ boxShadow: colors.raisedShadow }}>
        {retryLabel ?? 'Try Again'}
      </FilledButton>
    </Box>
  );
}

import Box from '@mui/material/Box';
// The glyph table's error_outline (0xe238), imported alone: the table would bring every glyph into the first screen's code.
import ErrorOutlineOutlinedIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { useTheme } from '@mui/material/styles';
import { argb } from '../values/color';
import { FilledButton } from './FilledButton';
import { AppTypography, primaryTextColor, secondaryTextColor } from './appTypography';
import type { Glyph } from './icons';
import { useLegible } from './readableColor';
import { swatch } from './colorTokens';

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
  // The shared text colours are for light pages: on the dark theme's they are lightened until they read.
  const page = useTheme().palette.background.default;
  const legible = useLegible();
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
      <Icon aria-hidden sx={{ fontSize: 64, color: argb(swatch.red) }} />
      <Box sx={{ height: 16 }} />
      <Box component="h2" sx={{ m: 0, ...AppTypography.bodyLarge({ color: legible(primaryTextColor, page) }) }}>
        {title}
      </Box>
      <Box sx={{ height: 8 }} />
      <Box component="p" sx={{ m: 0, whiteSpace: 'pre-line', ...AppTypography.bodySmall({ color: legible(secondaryTextColor, page) }) }}>
        {message}
      </Box>
      <Box sx={{ height: 24 }} />
      {/* Called without the click event: screens pass reload functions that take options. */}
      <FilledButton disabled={!onRetry} onClick={onRetry} fill={argb(swatch.brandDeep)} sx={{ boxShadow: `0 1px 2px ${argb(swatch.black, 30)}, 0 2px 6px ${argb(swatch.black, 15)}` }}>
        {retryLabel ?? 'Try Again'}
      </FilledButton>
    </Box>
  );
}

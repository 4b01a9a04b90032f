import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { argb } from '../values/color';
import { AppTypography, primaryTextColor, secondaryTextColor } from './appTypography';
import { glyph, type Glyph } from './icons';
import { readableInk } from './readableColor';

export interface ErrorStateViewProps {
  title: string;
  message: string;
  /** Without it the button is disabled. */
  onRetry?: (() => void) | undefined;
  retryLabel?: string | undefined;
  icon?: Glyph;
}

/** A compact error: icon, title, message and a retry button, centred in the full height. */
export function ErrorStateView({ title, message, onRetry, retryLabel, icon = glyph(0xe238) }: ErrorStateViewProps) {
  const Icon = icon;
  // The shared text colours are for light pages: on the dark theme's they are lightened until they read.
  const page = useTheme().palette.background.default;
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
      <Icon aria-hidden sx={{ fontSize: 64, color: argb(0xffef4444) }} />
      <Box sx={{ height: 16 }} />
      <Box component="h2" sx={{ m: 0, ...AppTypography.bodyLarge({ color: readableInk(primaryTextColor, page) }) }}>
        {title}
      </Box>
      <Box sx={{ height: 8 }} />
      <Box component="p" sx={{ m: 0, whiteSpace: 'pre-line', ...AppTypography.bodySmall({ color: readableInk(secondaryTextColor, page) }) }}>
        {message}
      </Box>
      <Box sx={{ height: 24 }} />
      <Button
        variant="contained"
        disabled={!onRetry}
        // Called without the click event: screens pass reload functions that take options.
        onClick={onRetry && (() => onRetry())}
        sx={{ backgroundColor: argb(0xff3635fd), color: argb(0xffffffff) }}
      >
        {retryLabel ?? 'Try Again'}
      </Button>
    </Box>
  );
}

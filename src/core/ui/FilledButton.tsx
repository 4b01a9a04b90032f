import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';
import { useCoreColors } from './corePalette';

export interface FilledButtonProps {
  children: ReactNode;
  onClick?: (() => void) | undefined;
  disabled?: boolean;
  startIcon?: ReactNode;
  fill: string;
  sx?: SxProps<Theme>;
}

/**
 * A filled button of the raised look (white label, weight 600, corners of 12),
 * on ButtonBase: the error views that use it are part of the first screen's
 * code, which MUI's Button would make larger.
 */
export function FilledButton({ children, onClick, disabled = false, startIcon, fill, sx = [] }: FilledButtonProps) {
  const { onFill } = useCoreColors();
  return (
    <ButtonBase
      disabled={disabled}
      onClick={onClick && (() => onClick())}
      sx={[
        {
          gap: '8px',
          px: '24px',
          py: '16px',
          borderRadius: '12px',
          backgroundColor: fill,
          color: onFill,
          fontSize: 16,
          fontWeight: 600,
          letterSpacing: 0.5,
          lineHeight: 1.75,
          '&.Mui-disabled': { opacity: 0.38 },
          '&.Mui-focusVisible': { outline: `2px solid ${fill}`, outlineOffset: 2 },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {startIcon !== undefined && (
        <Box component="span" aria-hidden sx={{ display: 'inline-flex' }}>
          {startIcon}
        </Box>
      )}
      {children}
    </ButtonBase>
  );
}

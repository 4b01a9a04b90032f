import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** The map's controls in one column, only as tall as they are, `spacing` px apart. */
export function MapControls({ children, spacing }: { children: ReactNode; spacing: number }) {
  return (
    <Box role="toolbar" aria-label="Map controls" aria-orientation="vertical" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: `${spacing}px` }}>
      {children}
    </Box>
  );
}

import Box from '@mui/material/Box';

/** What a page shows while its screen's code arrives: the screen's background under an empty bar. */
export function RouteSkeleton() {
  return (
    <Box role="status" aria-label="Loading" sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <Box sx={{ height: 56, bgcolor: 'action.hover' }} />
    </Box>
  );
}

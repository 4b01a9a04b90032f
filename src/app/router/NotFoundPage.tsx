/*
 * Shows a location that matched no route, centred in at least the full height of its parent.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export function NotFoundPage({ location }: { location: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '100%' }}>
      <Typography>{`Page not found: ${location}`}</Typography>
    </Box>
  );
}

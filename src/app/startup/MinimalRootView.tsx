import { Box, CssBaseline, Typography } from '@mui/material';

/** The first screen until the root app with its routes takes over. */
export function MinimalRootView() {
  return (
    <>
      <CssBaseline />
      <Box component="main" sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center', p: 3 }}>
        <Typography variant="h4" component="h1">
          Quelvane Orvandia
        </Typography>
      </Box>
    </>
  );
}

// The floor of the start-up benchmark: React and MUI with nothing of the app, drawing a
// screen of the first screen's kind (a theme, a heading, a row of buttons).
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';

const theme = createTheme({ palette: { primary: { main: '#4547FE' } } });

function FloorScreen() {
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', gap: 3, p: 5, bgcolor: '#1F1B18' }}>
      <Typography component="h1" sx={{ color: 'white', textAlign: 'center', fontWeight: 600, letterSpacing: 1 }}>
        A BARE REACT AND MUI PAGE
      </Typography>
      <Button variant="contained" size="large">
        Start
      </Button>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button variant="outlined" fullWidth sx={{ color: 'white' }}>
          One
        </Button>
        <Button variant="outlined" fullWidth sx={{ color: 'white' }}>
          Two
        </Button>
      </Box>
    </Box>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <FloorScreen />
    </ThemeProvider>
  </StrictMode>,
);

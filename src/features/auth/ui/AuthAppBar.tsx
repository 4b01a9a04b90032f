/*
 * Draws a sticky bar and leaves navigation to the caller through `onBack`. The empty box after the
 * title is as wide as a 40 px icon button and balances the arrow, which keeps the title near the
 * middle.
 */
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';

/** The sign-in screens' app bar: a back arrow and the centred title. */
export function AuthAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <AppBar position="sticky">
      <Toolbar>
        <IconButton edge="start" aria-label="Back" onClick={onBack} color="inherit">
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1">{title}</Typography>
        <Box sx={{ width: 40 }} />
      </Toolbar>
    </AppBar>
  );
}

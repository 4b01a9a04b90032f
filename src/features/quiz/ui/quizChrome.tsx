/*
 * Draws the quiz's sticky top bar: an optional back button, then the title cut to a single line. A
 * 40-pixel spacer stands in for the button when showBack is false, so the title does not jump to
 * the edge.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';

export function QuizAppBar({ title, showBack, onBack }: { title: string; showBack: boolean; onBack: () => void }) {
  return (
    <AppBar position="sticky">
      <Toolbar>
        {showBack ? (
          <IconButton edge="start" aria-label="Back" onClick={onBack}>
            <ArrowBackIcon />
          </IconButton>
        ) : (
          <Box sx={{ width: 40 }} />
        )}
        <Typography component="h1" noWrap>
          {title}
        </Typography>
        <Box sx={{ width: 40 }} />
      </Toolbar>
    </AppBar>
  );
}


import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { PageHandle } from '../../../core/navigation/pageContext';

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

/** Closes the page; a quiz opened straight from a link has nothing under it, so it goes to the map. */
export function leavePage(page: Pick<PageHandle, 'canPop' | 'pop' | 'router'>): void {
  if (page.canPop) page.pop();
  else page.router.go('/map');
}


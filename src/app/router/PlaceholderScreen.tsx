/*
 * Renders an app bar with the given name and, below it, one line for each argument. The page
 * handle from the context supplies the back arrow's state and action.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { usePage } from '../../core/navigation/pageContext';

interface Props {
  name: string;
  args?: Record<string, unknown> | undefined;
}

/**
 * The order of the checks matters: null and undefined must go first, and arrays before the String
 * fallback, which would join their elements. An array of three gives "3 items", and the number 7
 * gives "7".
 */
function describeArg(value: unknown): string {
  if (value === undefined || value === null) return 'none';
  if (typeof value === 'string') return `"${value}"`;
  if (Array.isArray(value)) return `${value.length} items`;
  return String(value);
}

/** Stands in for a screen that is not built yet: its name and the arguments the route hands it. */
export function PlaceholderScreen({ name, args }: Props) {
  // PageStackView sets canPop for entries above the bottom one, so the first page shows no arrow.
  const page = usePage();
  return (
    <Box>
      <AppBar position="static">
        <Toolbar>
          {page.canPop && (
            <IconButton edge="start" aria-label="Back" onClick={() => page.pop()}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography component="h1">{name}</Typography>
        </Toolbar>
      </AppBar>
      {args && (
        <Box sx={{ p: 3 }}>
          {Object.entries(args).map(([key, value]) => (
            <Typography key={key} component="div" variant="body2">
              {key}: {describeArg(value)}
            </Typography>
          ))}
        </Box>
      )}
    </Box>
  );
}

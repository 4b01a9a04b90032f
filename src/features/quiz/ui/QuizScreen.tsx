/*
 * Shows the quiz for a quest that was either passed in or has to be fetched by its id. With a
 * quest at hand the quiz renders directly; otherwise the lookup state decides between a spinner,
 * an error with a retry, a not-found page and the quiz itself. The three waiting or failing states
 * share one frame, a sticky title bar over a centred column.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import type { ReactNode } from 'react';
import type { Quest } from '../../../core/models/quest';
import { useLeavePage } from '../../../core/navigation/pageContext';
import { useQuestLookup } from '../../quests';
import { QuizPage } from './QuizPage';

function LookupPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box>
      <AppBar position="sticky">
        <Toolbar>
          <Typography component="h1">{title}</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 3, mt: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 2 }}>
        {children}
      </Box>
    </Box>
  );
}

function QuizLookup({ questId }: { questId: string }) {
  // Both hooks run before the first early return, so their order stays the same while the lookup
  // moves from one kind to another.
  const leave = useLeavePage('/map');
  const { lookup, retry } = useQuestLookup(questId);
  if (lookup.kind === 'loading') {
    return (
      <LookupPage title="Loading Quest...">
        <CircularProgress aria-label="Loading quest" />
      </LookupPage>
    );
  }
  if (lookup.kind === 'failed') {
    return (
      <LookupPage title="Error">
        <ErrorOutlineIcon aria-hidden sx={{ fontSize: 80, color: 'error.main' }} />
        <Typography sx={{ fontSize: 18, color: 'text.primary' }}>Failed to load quest</Typography>
        <Button variant="contained" onClick={retry}>
          Retry
        </Button>
      </LookupPage>
    );
  }
  if (lookup.kind === 'missing') {
    return (
      <LookupPage title="Quest Not Found">
        <SearchOffIcon aria-hidden sx={{ fontSize: 80, color: 'text.secondary' }} />
        <Typography sx={{ fontSize: 18, color: 'text.primary' }}>This quest could not be found</Typography>
        <Button variant="contained" onClick={leave}>
          Go Back
        </Button>
      </LookupPage>
    );
  }
  // The three kinds above have returned, which narrows the type to the one that carries a quest.
  return <QuizPage quest={lookup.quest} />;
}

/** The page of "/quiz/:questId": the quest passed along, or the quest looked up by its id. */
export function QuizScreen({ questId, quest }: { questId: string; quest?: Quest | undefined }) {
  // The lookup hook sits in its own component, so a quest that was passed along starts no lookup.
  return quest ? <QuizPage quest={quest} /> : <QuizLookup questId={questId} />;
}

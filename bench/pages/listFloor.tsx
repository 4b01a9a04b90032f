// The catalogue's floor: React and MUI drawing the same reward cards in one plain list
// (every card in the page, nothing virtual), fed the same rows over HTTP.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';

/**
 * Fetches the reward rows once after mounting and draws a card for each, all at once, inside a box
 * that scrolls by itself. The list starts empty, so the first card appears only after the response
 * is parsed and stored in state; that wait is part of the first-card figure.
 */
interface RewardRow {
  id: string;
  title: string;
  description: string;
  points_cost: number;
  partners: { name: string } | null;
}

const theme = createTheme();

/**
 * The data-reward-id attribute is what the benchmark waits for and starts from when it looks for
 * the scroller, so it must stay on each card. A reward with null partners leaves the partner line
 * empty.
 */
function Card({ reward }: { reward: RewardRow }) {
  return (
    <ButtonBase data-reward-id={reward.id} sx={{ width: '100%', p: '12px', gap: '12px', borderRadius: '16px', border: 1, borderColor: 'divider', justifyContent: 'flex-start', textAlign: 'left' }}>
      <Box sx={{ width: 72, height: 72, flexShrink: 0, borderRadius: '12px', bgcolor: 'action.hover' }} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography variant="subtitle1" noWrap>
          {reward.title}
        </Typography>
        <Typography variant="body2" color="text.secondary" noWrap>
          {reward.partners?.name}
        </Typography>
        <Typography variant="body2" color="text.secondary" noWrap>
          {reward.description}
        </Typography>
        <Typography variant="caption">{reward.points_cost} pts</Typography>
      </Box>
    </ButtonBase>
  );
}

function PlainList() {
  const [rewards, setRewards] = useState<RewardRow[]>([]);
  useEffect(() => {
    // Resolved against the page's own address, so the rows are read from beside the HTML whatever
    // base it is served under.
    void fetch(new URL('rewards.json', location.href))
      .then((response) => response.json() as Promise<RewardRow[]>)
      .then(setRewards);
  }, []);
  // The fixed height with overflowY auto makes this box the scroller: the benchmark climbs from a
  // card to the first ancestor that overflows and has that style, and fails if it finds none.
  return (
    <Box sx={{ height: '100vh', overflowY: 'auto' }}>
      {rewards.map((reward) => (
        <Box key={reward.id} sx={{ px: '16px', pb: '12px' }}>
          <Card reward={reward} />
        </Box>
      ))}
    </Box>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <PlainList />
    </ThemeProvider>
  </StrictMode>,
);

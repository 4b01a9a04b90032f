/*
 * Shows the quests of a spot with a summary above them, or a panel with a way out when there are
 * none. SpotQuestsSection derives its counts, point total and progress from the list and the
 * isCompleted callback on each render and keeps no state. It draws the cards in the order given,
 * so sorting has to happen before the list arrives here.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { Quest } from '../../../core/models/quest';
import { AppTypography } from '../../../core/ui/appTypography';
import { glyph } from '../../../core/ui/icons';
import { useLeavePage } from '../../../core/navigation/pageContext';
import { PointsBadge } from './PointsBadge';
import { questPoints, SpotQuestCard } from './SpotQuestCard';
import { usePagePalette } from '../../../core/ui/pagePalette';
import { useSpotColors } from './palette';

/**
 * Stands in for the whole section, so the summary, the progress bar and the region heading are
 * absent when the list is empty.
 */
function NoQuests() {
  const palette = usePagePalette();
  const { actionInk } = useSpotColors();
  // The screen tests expect this button to end on '/map'.
  const leave = useLeavePage('/map');
  const Compass = glyph(0xf037);
  const Back = glyph(0xe092);
  return (
    <Box
      sx={{
        mx: '24px',
        p: '48px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        borderRadius: '12px',
        backgroundColor: palette.card,
        border: `1px solid ${palette.border}`,
      }}
    >
      <Compass aria-hidden sx={{ fontSize: 64, color: palette.secondary, opacity: 0.5 }} />
      <Box component="h2" sx={{ m: 0, mt: '16px', ...AppTypography.bodyLarge({ color: palette.secondary }) }}>
        No quests here yet
      </Box>
      <Box component="p" sx={{ m: 0, mt: '8px', ...AppTypography.bodySmall({ color: palette.secondary }) }}>
        Check back soon!
      </Box>
      <Button
        variant="outlined"
        onClick={leave}
        startIcon={<Back aria-hidden sx={{ fontSize: 18, '[dir=rtl] &': { transform: 'scaleX(-1)' } }} />}
        sx={{ mt: '24px', px: '20px', py: '12px', borderColor: actionInk, color: actionInk, textTransform: 'none' }}
      >
        Explore Other Spots
      </Button>
    </Box>
  );
}

/** The spot's quests, already in the page's order, with the player's progress over them. */
export function SpotQuestsSection({ quests, isCompleted }: { quests: readonly Quest[]; isCompleted: (questId: string) => boolean }) {
  // Both hooks stay above the early return. A list that goes from empty to filled would otherwise
  // change the number of hooks between renders, which React does not allow.
  const palette = usePagePalette();
  const colors = useSpotColors();
  // Also protects the progress width below: with no quests it would be 0 / 0, which is NaN and not
  // a valid percentage.
  if (quests.length === 0) return <NoQuests />;
  // Counted apart from the available quests, so the two numbers can overlap and need not add up to
  // the list's length. With one quest done but still active, one open and one inactive, the line
  // reads 2 available and 1 completed.
  const completed = quests.filter((quest) => isCompleted(quest.id)).length;
  const available = quests.filter((quest) => quest.isActive).length;
  // Sums the whole list, whatever the state of each quest: 15 for a finished one, 20 for an open
  // one and 0 for an inactive one make 35 XP.
  const totalPoints = quests.reduce((sum, quest) => sum + questPoints(quest), 0);
  // The section takes its accessible name from the heading through the shared id. The progress bar
  // reports plain counts to screen readers while its fill uses a percentage: 1 of 3 is announced
  // as 1 with a maximum of 3 and drawn about 33.3% wide. Keying the list by quest id lets a card
  // keep its state when a completion moves it, so ids must be unique.
  return (
    <Box component="section" aria-labelledby="spot-quests-heading" sx={{ px: '24px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '12px' }}>
        <Box component="h2" id="spot-quests-heading" sx={{ m: 0, ...AppTypography.labelMedium({ color: palette.text }) }}>
          QUESTS AT THIS SPOT
        </Box>
        <PointsBadge text={`${totalPoints} XP`} />
      </Box>
      <Box component="p" sx={{ m: 0, mt: '8px', ...AppTypography.bodySmall({ color: palette.secondary }) }}>
        {available} available • {completed} completed
      </Box>
      <Box
        role="progressbar"
        aria-label="Quests completed"
        aria-valuemin={0}
        aria-valuemax={quests.length}
        aria-valuenow={completed}
        sx={{ mt: '12px', height: 6, borderRadius: '4px', overflow: 'hidden', backgroundColor: colors.progressTrack }}
      >
        <Box sx={{ height: '100%', width: `${(completed / quests.length) * 100}%`, backgroundColor: colors.progressFill, borderRadius: '4px' }} />
      </Box>
      <Box
        aria-hidden
        sx={{ mt: '28px', mb: '12px', height: '1px', background: `linear-gradient(to right, transparent, ${palette.border}, transparent)` }}
      />
      <Box component="ul" sx={{ listStyle: 'none', m: 0, mt: '16px', p: 0, display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {quests.map((quest) => (
          <Box component="li" key={quest.id}>
            <SpotQuestCard quest={quest} completed={isCompleted(quest.id)} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

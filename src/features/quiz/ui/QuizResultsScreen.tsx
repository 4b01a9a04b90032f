/*
 * Shows how a finished quiz went and what saving its completion brought. QuizResultsScreen gets
 * the completion state from a hook and hands it with the quiz to QuizResultsView, which draws the
 * score, the counts and the buttons and leaves the message about the save to StatusBox. While the
 * save runs, the view blocks the back action, hides the back arrow and disables both buttons; they
 * become usable again whether the save succeeds or fails.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { quizPerformanceDisplay, quizPerformanceOf } from '../../../core/models/enums';
import { useBlockBack, usePage } from '../../../core/navigation/pageContext';
import { usePlatform } from '../../../core/services/platform';
import { useResultsCompletion, type ResultsCompletionState } from '../../quests';
import type { FinishedQuiz } from '../state/finishedQuiz';
import { QuizAppBar } from './quizChrome';
import { useQuizColors } from './palette';
import { ReviewAnswersScreen } from './ReviewAnswersScreen';

/**
 * The first matching state wins: saving, then an error, then no points known, then fewer than 1
 * point, then points earned. With no save running, no error and 0 points, the first three checks
 * fall through and the box says the quest was already completed.
 */
function StatusBox({ completion }: { completion: ResultsCompletionState }) {
  const { pointsBox, saveFailedBox, alreadyCompletedBox } = useQuizColors();
  const { isSavingCompletion, completionError, earnedPoints } = completion;
  if (isSavingCompletion) {
    return (
      <Box role="status" sx={{ ...statusBox, color: pointsBox.ink, background: pointsBox.background }}>
        <CircularProgress size={18} sx={{ color: pointsBox.spinner }} aria-hidden />
        <Typography sx={{ fontWeight: 600, color: 'inherit' }}>Saving completion...</Typography>
      </Box>
    );
  }
  // Must come before the null check on the points: a failed save can carry null points, and that
  // check would then return without showing the error. The search for "already completed" is
  // case-sensitive and changes only the heading; the message itself is shown in either case.
  if (completionError !== null) {
    return (
      <Box role="alert" sx={{ ...statusBox, flexDirection: 'column', border: `2px solid ${saveFailedBox.border}`, bgcolor: saveFailedBox.background }}>
        <Typography sx={{ fontWeight: 700, color: saveFailedBox.ink }}>
          {completionError.includes('already completed') ? "You've already completed this quest!" : 'Error saving completion'}
        </Typography>
        <Typography sx={{ fontSize: 13, color: saveFailedBox.ink }}>{completionError}</Typography>
      </Box>
    );
  }
  // Null means there is no figure to report, which differs from 0. It has to be ruled out before
  // the comparison below, because JavaScript treats null as 0 there and would show the "already
  // completed" box.
  if (earnedPoints === null) return null;
  if (earnedPoints < 1) {
    return (
      <Box role="status" sx={{ ...statusBox, flexDirection: 'column', bgcolor: 'background.paper', border: `2px solid ${alreadyCompletedBox.border}` }}>
        <Typography sx={{ fontWeight: 700, color: alreadyCompletedBox.ink }}>Quest already completed</Typography>
        <Typography variant="body2">Beat your previous score to earn bonus points!</Typography>
      </Box>
    );
  }
  return (
    <Box
      role="status"
      sx={{ ...statusBox, flexDirection: 'column', color: pointsBox.ink, background: pointsBox.background }}
    >
      <Typography sx={{ fontWeight: 600, color: 'inherit' }}>You earned</Typography>
      <Typography sx={{ fontSize: 28, fontWeight: 700, color: 'inherit' }}>{earnedPoints} points!</Typography>
    </Box>
  );
}

/**
 * Spread first in each box, so that keys written after it win. Without a flexDirection the box is
 * a row, which puts the spinner beside its text; the other boxes switch to a column. It may stand
 * below StatusBox because it is read only when that renders, after the module has loaded.
 */
const statusBox = { mt: 3, p: 2, borderRadius: '16px', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1.5, textAlign: 'center' } as const;

/** What the results page shows for one state of the completion. */
export function QuizResultsView({ finished, completion }: { finished: FinishedQuiz; completion: ResultsCompletionState }) {
  const page = usePage();
  const { haptics } = usePlatform();
  const colors = useQuizColors();
  // This one flag drives the back block, the arrow, both buttons and the second button's label.
  // Keep them on the same flag, or one way out could open while the others are still closed.
  const saving = completion.isSavingCompletion;
  // Called on every render with the flag as argument, since a hook may not sit inside a condition.
  // Hiding the arrow alone would not stop a back action that reaches the router another way.
  useBlockBack(saving);
  // The band depends on the percentage and not on the count of correct answers. The same key picks
  // both label and colours, so the two cannot disagree: 80 gives "Excellent" together with that
  // band's ring, wash and ink.
  const performance = quizPerformanceOf(finished.percentage);
  const band = quizPerformanceDisplay[performance];
  const bandColors = colors.band[performance];

  // In the Points cell, ?? replaces only null or undefined, so 0 earned points appear as 0. After
  // a save that failed with null points the cell keeps its dots, and the status box carries the
  // explanation.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <QuizAppBar title="Quiz Results" showBack={!saving && page.canPop} onBack={() => page.pop()} />
      <Box component="main" sx={{ p: 3, display: 'flex', flexDirection: 'column' }}>
        <Box
          sx={{
            alignSelf: 'center',
            width: 180,
            height: 180,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: `8px solid ${bandColors.ring}`,
            bgcolor: bandColors.wash,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Typography sx={{ fontSize: 48, fontWeight: 300, lineHeight: 1.1, color: 'text.primary' }}>{finished.percentage}%</Typography>
          <Typography sx={{ fontSize: 18, fontWeight: 700, color: bandColors.ink }}>{band.label}</Typography>
        </Box>
        <Box sx={{ mt: 3, p: 2, display: 'flex', borderRadius: '16px', bgcolor: 'background.paper', border: 1, borderColor: 'divider' }}>
          <Box sx={{ flex: 1, textAlign: 'center' }}>
            <Typography sx={{ fontSize: 24, fontWeight: 700, color: 'text.primary' }}>
              {finished.correctAnswers}/{finished.totalQuestions}
            </Typography>
            <Typography variant="body2">Correct</Typography>
          </Box>
          <Divider orientation="vertical" flexItem />
          <Box sx={{ flex: 1, textAlign: 'center' }}>
            <Typography sx={{ fontSize: 24, fontWeight: 700, color: 'text.primary' }}>{completion.earnedPoints ?? '...'}</Typography>
            <Typography variant="body2">Points</Typography>
          </Box>
        </Box>
        <StatusBox completion={completion} />
        <Button
          variant="outlined"
          fullWidth
          disabled={saving}
          sx={{ mt: 4, py: 1.5, borderRadius: '12px' }}
          onClick={() => {
            haptics.lightImpact();
            // Pushed on top rather than put in place of this page, so the results stay on the
            // stack under the review. The review gets the quiz's own questions and answers and
            // needs no loading.
            void page.router.pushPage(() => <ReviewAnswersScreen questions={finished.questions} answers={finished.answers} />);
          }}
        >
          Review Answers
        </Button>
        <Button
          variant="contained"
          fullWidth
          disabled={saving}
          sx={{ mt: 1.5, py: 1.5, borderRadius: '12px' }}
          onClick={() => {
            haptics.lightImpact();
            page.router.go('/map');
          }}
        >
          {saving ? 'Please wait...' : 'Back to Map'}
        </Button>
      </Box>
    </Box>
  );
}

/** The results of a submitted quiz: completes the quest once for the attempt and shows what that earned. */
export function QuizResultsScreen({ finished }: { finished: FinishedQuiz }) {
  // The hook is called here and not in the view, so the view can be drawn for any given completion
  // state without starting a save, as its tests do.
  return <QuizResultsView finished={finished} completion={useResultsCompletion(finished)} />;
}

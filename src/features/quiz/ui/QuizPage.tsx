/*
 * Shows a quest's quiz from loading to the hand-over to its results. The page first settles what
 * can stop an attempt: a load in progress, a failure, an empty quiz or a player not yet known.
 * Past these, one notifier is created for the attempt and the body draws what the attempt hook
 * reports. The hook decides when something has to be shown and calls back here for the
 * explanation, the messages and the final screen, which replaces the quiz page instead of being
 * stacked on it.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import LockIcon from '@mui/icons-material/Lock';
import QuizOutlinedIcon from '@mui/icons-material/QuizOutlined';
import { errorText } from '../../../core/errors/errorText';
import type { Quest } from '../../../core/models/quest';
import type { QuizQuestion } from '../../../core/models/quizQuestion';
import { useLeavePage, usePage, type PageHandle } from '../../../core/navigation/pageContext';
import { useSignedInUserId } from '../../../core/session/currentUser';
import { EmptyStateView } from '../../../core/ui/EmptyStateView';
import { useQuizQuestions } from '../state/quizQuestions';
import { useQuizServices } from '../state/useQuizServices';
import type { FinishedQuiz } from '../state/finishedQuiz';
import { QuizNotifier } from '../state/quizNotifier';
import { useQuizAttempt } from '../state/useQuizAttempt';
import { AnswerFeedbackSheet, AnswerOptionList, QuizNavigationBar, QuizProgressHeader } from './QuizParts';
import { useQuizColors } from './palette';
import { QuizResultsScreen } from './QuizResultsScreen';
import { StoryRevealScreen } from './StoryRevealScreen';
import { showQuizSnackBar } from './quizSnackBar';
import { QuizAppBar } from './quizChrome';

function QuizLoadFailedView({ error, onGoBack }: { error: unknown; onGoBack: () => void }) {
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 2, mt: 6 }}>
      <ErrorOutlineIcon aria-hidden sx={{ fontSize: 64, color: 'error.main' }} />
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 600, color: 'text.primary' }}>
        Failed to load quiz
      </Typography>
      <Typography variant="body2">{errorText(error)}</Typography>
      <Button variant="outlined" onClick={onGoBack}>
        Go Back
      </Button>
    </Box>
  );
}

function NoQuestionsView({ onGoBack }: { onGoBack: () => void }) {
  return (
    <EmptyStateView
      icon={QuizOutlinedIcon}
      title="No questions available"
      message="This quiz doesn't have any questions yet."
      action={
        <Button variant="contained" onClick={onGoBack}>
          Go Back
        </Button>
      }
    />
  );
}

/** Puts the finished quiz's next step in the place of `page`: the story when the quest has one, then the results. */
function showFinishedQuiz(page: Pick<PageHandle, 'key' | 'router'>, finished: FinishedQuiz): boolean {
  // A builder, because it is used either at once or after the story; both paths show the same
  // finished record, so nothing is scored again.
  const results = () => <QuizResultsScreen finished={finished} />;
  const story = finished.quest.unlockStory;
  if (story === null) return page.router.replacePage(page.key, results);
  // Continue passes the story's own page handle, and the results take the place of that page, not
  // of the quiz page already replaced.
  return page.router.replacePage(page.key, () => (
    <StoryRevealScreen story={story} onContinue={(reveal) => reveal.router.replacePage(reveal.key, results)} />
  ));
}

function QuizBody({ quest, questions, notifier }: { quest: Quest; questions: readonly QuizQuestion[]; notifier: QuizNotifier }) {
  const page = usePage();
  const colors = useQuizColors();
  // This object is new on each render; the attempt hook keeps the latest one in a ref, so its
  // effects don't run again because of it.
  const attempt = useQuizAttempt(quest, questions, notifier, {
    // The promise gives 'gotIt' only through the sheet's button. Closed otherwise it gives
    // undefined, on which the attempt leaves the quiz instead of moving on.
    showFeedback: (question) =>
      page.router.showModal<'gotIt'>((close) => <AnswerFeedbackSheet question={question} onDismiss={() => close('gotIt')} />),
    // Called once the finished attempt is queued and the saved progress cleared, so the quiz page
    // can go.
    showFinished: (finished) => showFinishedQuiz(page, finished),
    // The progress is still stored at this point if queueing failed, and Retry runs the whole
    // submission again, with a new attempt id.
    showSubmitFailed: (error, retry) =>
      showQuizSnackBar(page.router, {
        message: `Error submitting quiz: ${errorText(error)}`,
        background: colors.submitFailedSnackBar,
        durationMs: 5_000,
        action: { label: 'Retry', run: retry },
      }),
    showLocked: () =>
      showQuizSnackBar(page.router, {
        message: "Can't go back after answering - keeps it fair!",
        background: colors.lockedSnackBar,
        durationMs: 2_000,
        icon: <LockIcon aria-hidden sx={{ fontSize: 18 }} />,
      }),
  });

  // The attempt counts from 0 and the header from 1: with three questions, index 2 reads as
  // question 3 of 3, and the same sum marks the last question.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <QuizAppBar title={quest.title} showBack={!attempt.showFeedback && page.canPop} onBack={() => page.pop()} />
      <QuizProgressHeader current={attempt.index + 1} total={attempt.total} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        <AnswerOptionList question={attempt.question} selectedAnswer={attempt.selected} isLocked={attempt.isLocked} onSelected={attempt.choose} />
      </Box>
      <Box sx={{ position: 'sticky', bottom: 0 }}>
        <QuizNavigationBar
          showPrevious={attempt.showPrevious}
          hasAnswer={attempt.selected !== null}
          isLast={attempt.index + 1 === attempt.total}
          canGoBack={attempt.canGoBack}
          busy={attempt.busy}
          onPrevious={attempt.onPreviousPressed}
          onNext={attempt.onNextPressed}
        />
      </Box>
    </Box>
  );
}

/**
 * Kept apart from QuizPage so that the notifier is built only when questions and player are known:
 * the state initializer runs once per mount and would not notice a later player.
 */
function QuizAttempt({ quest, questions, userId }: { quest: Quest; questions: readonly QuizQuestion[]; userId: string | null }) {
  const { progress } = useQuizServices();
  const [notifier] = useState(() => new QuizNotifier({ quizId: quest.id, userId, progress }));
  // Ties the notifier's life to this component: unmounting, also through a changed key, disposes
  // it.
  useEffect(() => () => notifier.dispose(), [notifier]);
  return <QuizBody quest={quest} questions={questions} notifier={notifier} />;
}

/** Plays the quest's quiz, one question at a time. */
export function QuizPage({ quest }: { quest: Quest }) {
  const page = usePage();
  // Requested before the player is known, so the two waits overlap.
  const questions = useQuizQuestions(quest.id);
  // The attempt belongs to the signed-in player, so it starts once that player is known.
  const { ready, userId } = useSignedInUserId();
  // A quiz opened straight from a link has nothing under it, so it goes to the map.
  const goBack = useLeavePage('/map');

  // Only a quiz with questions waits for the player. An empty one goes straight to its message,
  // and a failed first load to its error, as neither starts an attempt.
  if (questions.isPending || (questions.data !== undefined && questions.data.length > 0 && !ready)) {
    return (
      <>
        <QuizAppBar title={quest.title} showBack={page.canPop} onBack={goBack} />
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 8 }}>
          <CircularProgress aria-label="Loading questions" />
        </Box>
      </>
    );
  }
  if (questions.isError) {
    return (
      <>
        <QuizAppBar title={quest.title} showBack={page.canPop} onBack={goBack} />
        <QuizLoadFailedView error={questions.error} onGoBack={goBack} />
      </>
    );
  }
  // The attempt reads the id of the question it shows, so an empty list must stop here or that
  // read would throw.
  if (questions.data.length === 0) {
    return (
      <>
        <QuizAppBar title={quest.title} showBack={page.canPop} onBack={goBack} />
        <NoQuestionsView onGoBack={goBack} />
      </>
    );
  }
  // A change of player changes the key, so React drops the old notifier with its answers and
  // mounts a fresh attempt. New question data for the same player keeps the attempt.
  return <QuizAttempt key={userId ?? ''} quest={quest} questions={questions.data} userId={userId} />;
}

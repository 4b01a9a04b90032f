import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import LockIcon from '@mui/icons-material/Lock';
import QuizOutlinedIcon from '@mui/icons-material/QuizOutlined';
import { errorText } from '../../../core/errors/errorText';
import { Duration } from '../../../core/models/duration';
import type { Quest } from '../../../core/models/quest';
import type { QuizQuestion } from '../../../core/models/quizQuestion';
import { useLeavePage, usePage, type PageHandle } from '../../../core/navigation/pageContext';
import { usePlatform } from '../../../core/services/platform';
import { useSignedInUserId } from '../../../core/session/currentUser';
import { EmptyStateView } from '../../../core/ui/EmptyStateView';
import { useScreenAction } from '../../../core/ui/useScreenAction';
import { argb } from '../../../core/values/color';
import { useQuestServices } from '../../quests';
import { useQuizQuestions } from '../state/quizQuestions';
import { useQuizServices } from '../state/useQuizServices';
import type { FinishedQuiz } from '../state/finishedQuiz';
import { QuizNotifier } from '../state/quizNotifier';
import { isFeedbackShown, shownIndex, type QuizState } from '../state/quizState';
import { AnswerFeedbackSheet, AnswerOptionList, QuizNavigationBar, QuizProgressHeader, quizColors } from './QuizParts';
import { QuizResultsScreen } from './QuizResultsScreen';
import { StoryRevealScreen } from './StoryRevealScreen';
import { showQuizSnackBar } from './quizSnackBar';
import { QuizAppBar } from './quizChrome';

export function QuizLoadFailedView({ error, onGoBack }: { error: unknown; onGoBack: () => void }) {
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 2, mt: 6 }}>
      <ErrorOutlineIcon aria-hidden sx={{ fontSize: 64, color: argb(quizColors.wrong) }} />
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
export function showFinishedQuiz(page: Pick<PageHandle, 'key' | 'router'>, finished: FinishedQuiz): boolean {
  const results = () => <QuizResultsScreen finished={finished} />;
  const story = finished.quest.unlockStory;
  if (story === null) return page.router.replacePage(page.key, results);
  return page.router.replacePage(page.key, () => (
    <StoryRevealScreen story={story} onContinue={(reveal) => reveal.router.replacePage(reveal.key, results)} />
  ));
}

function useNotifierState(notifier: QuizNotifier): QuizState {
  return useSyncExternalStore(notifier.store.subscribe, notifier.store.getState);
}

function QuizBody({ quest, questions, notifier }: { quest: Quest; questions: readonly QuizQuestion[]; notifier: QuizNotifier }) {
  const page = usePage();
  const { key, router } = page;
  const { haptics } = usePlatform();
  const state = useNotifierState(notifier);
  const n = questions.length;
  const i = shownIndex(state, n);
  const question = questions[i] as QuizQuestion;
  const selected = state.answers.get(question.id) ?? null;
  const isLocked = state.lockedQuestionIds.has(question.id);
  const showPrevious = i >= 1;

  useEffect(() => {
    if (i !== state.currentIndex) notifier.goToQuestion(i);
  }, [i, state.currentIndex, notifier]);

  // The explanation card lies over the quiz, so the back action leaves the quiz as it would
  // without the card; only "Got it!" dismisses it and moves on. The answer is already saved.
  const feedbackOpen = useRef<string | null>(null);
  const feedbackQuestion = isFeedbackShown(state) ? questions.find((q) => q.id === state.feedbackQuestionId) : undefined;
  useEffect(() => {
    if (feedbackQuestion === undefined || feedbackOpen.current === feedbackQuestion.id) return;
    feedbackOpen.current = feedbackQuestion.id;
    void router
      .showModal<'gotIt'>((close) => <AnswerFeedbackSheet question={feedbackQuestion} onDismiss={() => close('gotIt')} />)
      .then((result) => {
        feedbackOpen.current = null;
        if (result === 'gotIt') {
          notifier.onFeedbackDismissed(questions);
          return;
        }
        const entries = router.store.getState().entries;
        // Gone with its page (a "go" elsewhere): nothing more to leave.
        if (!entries.some((entry) => entry.key === key)) return;
        if (!router.dismiss(key)) router.go('/map');
      });
  }, [feedbackQuestion, key, router, notifier, questions]);

  const { resultsCompletions } = useQuestServices();
  const submit = useScreenAction(async () => {
    const score = notifier.score(questions);
    const finished: FinishedQuiz = {
      attemptId: crypto.randomUUID(),
      quest,
      percentage: score.percentage,
      correctAnswers: score.correctAnswers,
      totalQuestions: score.totalQuestions,
      answers: notifier.state.answers,
      questions,
      timeTaken: score.timeTaken ?? Duration.zero,
    };
    // Queued before the progress goes: closing the app during the story or the results loses neither.
    await resultsCompletions.writeAhead(finished);
    notifier.clearProgress();
    showFinishedQuiz(page, finished);
  }, {
    onError: (error) =>
      showQuizSnackBar(page.router, {
        message: `Error submitting quiz: ${errorText(error)}`,
        background: argb(quizColors.wrong),
        durationMs: 5_000,
        action: { label: 'Retry', run: () => submit.run() },
      }),
  });

  const onPreviousPressed = () => {
    haptics.lightImpact();
    if (notifier.previousQuestion(questions)) return;
    showQuizSnackBar(page.router, {
      message: "Can't go back after answering - keeps it fair!",
      background: argb(quizColors.primary),
      durationMs: 2_000,
      icon: <LockIcon aria-hidden sx={{ fontSize: 18 }} />,
    });
  };

  const onNextPressed = () => {
    if (i === n - 1) {
      haptics.mediumImpact();
      submit.run();
    } else {
      haptics.lightImpact();
      notifier.onNextPressed(questions);
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <QuizAppBar title={quest.title} showBack={!state.showFeedback && page.canPop} onBack={() => page.pop()} />
      <QuizProgressHeader current={i + 1} total={n} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        <AnswerOptionList
          question={question}
          selectedAnswer={selected}
          isLocked={isLocked}
          onSelected={(answer) => notifier.onAnswerChosen(answer, questions)}
        />
      </Box>
      <Box sx={{ position: 'sticky', bottom: 0 }}>
        <QuizNavigationBar
          showPrevious={showPrevious}
          hasAnswer={selected !== null}
          isLast={i + 1 === n}
          canGoBack={showPrevious && notifier.canGoBack(questions)}
          busy={submit.isPending}
          onPrevious={onPreviousPressed}
          onNext={onNextPressed}
        />
      </Box>
    </Box>
  );
}

function QuizAttempt({ quest, questions, userId }: { quest: Quest; questions: readonly QuizQuestion[]; userId: string | null }) {
  const { progress } = useQuizServices();
  const [notifier] = useState(() => new QuizNotifier({ quizId: quest.id, userId, progress }));
  useEffect(() => () => notifier.dispose(), [notifier]);
  return <QuizBody quest={quest} questions={questions} notifier={notifier} />;
}

/** Plays the quest's quiz, one question at a time. */
export function QuizPage({ quest }: { quest: Quest }) {
  const page = usePage();
  const questions = useQuizQuestions(quest.id);
  // The attempt belongs to the signed-in player, so it starts once that player is known.
  const { ready, userId } = useSignedInUserId();
  // A quiz opened straight from a link has nothing under it, so it goes to the map.
  const goBack = useLeavePage('/map');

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
  if (questions.data.length === 0) {
    return (
      <>
        <QuizAppBar title={quest.title} showBack={page.canPop} onBack={goBack} />
        <NoQuestionsView onGoBack={goBack} />
      </>
    );
  }
  return <QuizAttempt key={userId ?? ''} quest={quest} questions={questions.data} userId={userId} />;
}

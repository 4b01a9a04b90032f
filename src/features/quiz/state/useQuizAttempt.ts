import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Duration } from '../../../core/models/duration';
import type { Quest } from '../../../core/models/quest';
import type { QuizQuestion } from '../../../core/models/quizQuestion';
import { usePage } from '../../../core/navigation/pageContext';
import { usePlatform } from '../../../core/services/platform';
import { useScreenAction } from '../../../core/ui/useScreenAction';
import { useQuestServices } from '../../quests';
import type { FinishedQuiz } from './finishedQuiz';
import type { QuizNotifier } from './quizNotifier';
import { isFeedbackShown, shownIndex } from './quizState';

/** What the quiz page shows for the attempt's steps; the attempt decides when. */
export interface QuizAttemptViews {
  /** The explanation of the answer just given; 'gotIt' when the player dismissed it with its button. */
  showFeedback(question: QuizQuestion): Promise<'gotIt' | undefined>;
  /** The finished quiz's next step in the place of the quiz's page. */
  showFinished(finished: FinishedQuiz): void;
  showSubmitFailed(error: unknown, retry: () => void): void;
  /** A step back refused: the answer shown is locked in. */
  showLocked(): void;
}

/** One attempt at the quest's quiz: the question shown, its answer, the explanation, the steps and the submission. */
export function useQuizAttempt(quest: Quest, questions: readonly QuizQuestion[], notifier: QuizNotifier, views: QuizAttemptViews) {
  const page = usePage();
  const { key, router } = page;
  const { haptics } = usePlatform();
  const state = useSyncExternalStore(notifier.store.subscribe, notifier.store.getState);
  const viewsRef = useRef(views);
  viewsRef.current = views;
  const n = questions.length;
  const i = shownIndex(state, n);
  const question = questions[i] as QuizQuestion;
  const selected = state.answers.get(question.id) ?? null;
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
    void viewsRef.current.showFeedback(feedbackQuestion).then((result) => {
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
  const submit = useScreenAction(
    async () => {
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
      viewsRef.current.showFinished(finished);
    },
    { onError: (error) => viewsRef.current.showSubmitFailed(error, () => submit.run()) },
  );

  const onPreviousPressed = () => {
    haptics.lightImpact();
    if (!notifier.previousQuestion(questions)) viewsRef.current.showLocked();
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

  return {
    index: i,
    total: n,
    question,
    selected,
    isLocked: state.lockedQuestionIds.has(question.id),
    showFeedback: state.showFeedback,
    showPrevious,
    canGoBack: showPrevious && notifier.canGoBack(questions),
    busy: submit.isPending,
    choose: (answer: string) => notifier.onAnswerChosen(answer, questions),
    onPreviousPressed,
    onNextPressed,
  };
}

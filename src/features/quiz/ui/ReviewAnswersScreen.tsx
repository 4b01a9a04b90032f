/*
 * Lets the player page sideways through the answered questions, each with its options marked and
 * its explanation below. The scroll position of one snapping track and the current page number are
 * kept in step: swipes reach the number through the scroll listener, while the dots and the
 * Previous and Next buttons set the number and scroll the track. The number then drives the
 * counter, the progress bar, the highlighted dot and which page is exposed to assistive
 * technology. Answers are looked up by question id, so a question without an entry is shown as
 * unanswered.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import type { QuizQuestion } from '../../../core/models/quizQuestion';
import { usePage } from '../../../core/navigation/pageContext';
import { correctOptionOf, isCorrectAnswer } from '../state/quizState';
import { QuizAppBar } from './quizChrome';
import { useQuizColors } from './palette';

/**
 * Caps the row of dots, not the pages. With 12 questions the last two have no dot, so they are
 * reached by swiping or with Next, and no dot is highlighted while they show.
 */
const MAX_DOTS = 10;

interface ReviewOptionRowProps {
  optionText: string;
  isCorrectAnswer: boolean;
  isUserAnswer: boolean;
  userWasCorrect: boolean;
}

function ReviewOptionRow({ optionText, isCorrectAnswer: correct, isUserAnswer, userWasCorrect }: ReviewOptionRowProps) {
  const { answer } = useQuizColors();
  // The correct option is marked whether or not the player chose it, and a wrong mark needs both a
  // pick and a wrong result. With options A, B and C, B correct and A picked, A becomes "wrong", B
  // "correct" and C "neutral".
  const marking = correct ? 'correct' : isUserAnswer && !userWasCorrect ? 'wrong' : 'neutral';
  // Null stands for a neutral row, which falls back to the theme's own divider, hover and
  // secondary text colours.
  const accent = marking === 'neutral' ? null : answer[marking];
  return (
    <Box
      data-marking={marking}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        mb: 1.5,
        borderRadius: '12px',
        border: accent === null ? 1 : `2px solid ${accent.solid}`,
        borderColor: accent === null ? 'divider' : undefined,
        bgcolor: accent === null ? 'action.hover' : accent.wash,
      }}
    >
      {marking === 'correct' && <CheckCircleIcon aria-label="Correct answer" sx={{ color: answer.correct.ink }} />}
      {marking === 'wrong' && <CancelIcon aria-label="Your answer" sx={{ color: answer.wrong.ink }} />}
      <Typography
        sx={{
          fontSize: 16,
          fontWeight: accent === null ? 400 : 600,
          color: accent === null ? 'text.secondary' : accent.ink,
        }}
      >
        {optionText}
      </Typography>
    </Box>
  );
}

function ExplanationCard({ explanation }: { explanation: string }) {
  const colors = useQuizColors();
  return (
    <Box sx={{ display: 'flex', gap: 1.5, p: 2, mt: 1, borderRadius: '12px', bgcolor: colors.explanationBox, border: `1px solid ${colors.explanationBorder}` }}>
      <LightbulbIcon aria-hidden sx={{ color: colors.explanationInk }} />
      <Box>
        <Typography sx={{ fontWeight: 700, color: colors.explanationInk }}>Explanation</Typography>
        <Typography sx={{ fontSize: 15, color: 'text.primary' }}>{explanation}</Typography>
      </Box>
    </Box>
  );
}

function ReviewPage({ question, answer }: { question: QuizQuestion; answer: string | undefined }) {
  // Can be null, in which case no row gets the correct mark. Options are compared by their text,
  // so two options with identical text would be marked alike.
  const correct = correctOptionOf(question);
  // Worked out once for the question and handed to each row, because a row knows only its own
  // option and cannot tell whether the pick was right.
  const userWasCorrect = isCorrectAnswer(question, answer);
  return (
    <Box sx={{ p: 2, overflowY: 'auto', height: '100%', boxSizing: 'border-box' }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 600, mb: 2, color: 'text.primary' }}>
        {question.questionText}
      </Typography>
      {question.options.map((option, index) => (
        <ReviewOptionRow
          key={index}
          optionText={option}
          isCorrectAnswer={correct !== null && option === correct}
          isUserAnswer={answer !== undefined && option === answer}
          userWasCorrect={userWasCorrect}
        />
      ))}
      {question.explanation !== null && question.explanation !== '' && <ExplanationCard explanation={question.explanation} />}
    </Box>
  );
}

/** Pages through the questions: the player's answer against the correct one, with the explanation. */
export function ReviewAnswersScreen({ questions, answers }: { questions: readonly QuizQuestion[]; answers: ReadonlyMap<string, string> }) {
  const page = usePage();
  const { answer } = useQuizColors();
  // Counts from zero; the counter and the progress bar add one. With 4 questions, page 0 reads
  // "Question 1 of 4" and fills 25 %.
  const [currentPage, setCurrentPage] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const n = questions.length;

  // The page follows the pager, whether a swipe or a button moved it.
  useEffect(() => {
    const track = pager.current;
    if (!track) return;
    const follow = () => {
      // A track without a width would make the division yield NaN or Infinity, so it is ignored.
      // Rounding switches pages at the halfway point: on a 360 px track an offset of 170 is still
      // page 0 and 190 is page 1.
      if (track.clientWidth > 0) setCurrentPage(Math.round(track.scrollLeft / track.clientWidth));
    };
    // Passive, because the handler never cancels the scroll and the browser need not wait for it.
    track.addEventListener('scroll', follow, { passive: true });
    // Removal needs the very same function object, which is why it is a named constant inside the
    // effect.
    return () => track.removeEventListener('scroll', follow);
  }, []);

  // Callers keep the index within 0 and n - 1: the arrows are disabled at either end and the dots
  // pass their own index.
  const moveTo = (index: number) => {
    const track = pager.current;
    // Set before scrolling, so the counter and the dots respond even where the track cannot
    // scroll. The scroll events that follow pass through the listener above and end on the same
    // index.
    setCurrentPage(index);
    // Each page is exactly one track width wide, so on a 360 px track index 2 lies at 720. The
    // optional call covers an environment whose elements have no scrollTo.
    track?.scrollTo?.({ left: index * track.clientWidth, behavior: 'smooth' });
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <QuizAppBar title="Review Your Answers" showBack onBack={() => page.pop()} />
      <Box sx={{ px: 2, pt: 2 }}>
        <Typography variant="body2" sx={{ fontWeight: 600, mb: 1 }}>
          Question {currentPage + 1} of {n}
        </Typography>
        <LinearProgress variant="determinate" value={((currentPage + 1) / n) * 100} aria-label="Review progress" />
      </Box>
      <Box
        ref={pager}
        component="main"
        tabIndex={0}
        aria-label="Questions"
        sx={{ flex: 1, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
      >
        {questions.map((question, index) => (
          <Box
            key={`${question.id}-${index}`}
            role="group"
            aria-label={`Question ${index + 1}`}
            aria-hidden={index !== currentPage}
            sx={{ flex: '0 0 100%', scrollSnapAlign: 'start' }}
          >
            <ReviewPage question={question} answer={answers.get(question.id)} />
          </Box>
        ))}
      </Box>
      <Box sx={{ p: 2, borderTop: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
        {n > 1 && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
            <Button sx={{ color: 'text.primary', minWidth: 0, px: 1 }} startIcon={<ArrowBackIcon />} disabled={currentPage === 0} onClick={() => moveTo(currentPage - 1)}>
              Previous
            </Button>
            <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
              {questions.slice(0, MAX_DOTS).map((question, index) => {
                // Being current outranks right or wrong in the dot's size and colour; the spoken
                // label still tells the result.
                const current = index === currentPage;
                // The same check the page itself uses, so a dot and its question agree on the
                // result.
                const right = isCorrectAnswer(question, answers.get(question.id));
                return (
                  <ButtonBase
                    key={index}
                    aria-label={`Question ${index + 1}: ${right ? 'correct' : 'wrong'}`}
                    aria-current={current ? 'step' : undefined}
                    data-dot={current ? 'current' : right ? 'correct' : 'wrong'}
                    onClick={() => moveTo(index)}
                    sx={{ width: 20, height: 24, flexShrink: 0, borderRadius: '50%' }}
                  >
                    <Box
                      sx={{
                        width: current ? 10 : 6,
                        height: current ? 10 : 6,
                        borderRadius: '50%',
                        bgcolor: answer[current ? 'selected' : right ? 'correct' : 'wrong'].solid,
                      }}
                    />
                  </ButtonBase>
                );
              })}
            </Box>
            <Button sx={{ color: 'text.primary', minWidth: 0, px: 1 }} endIcon={<ArrowForwardIcon />} disabled={currentPage === n - 1} onClick={() => moveTo(currentPage + 1)}>
              Next
            </Button>
          </Box>
        )}
        <Button fullWidth variant="contained" onClick={() => page.router.go('/map')} sx={{ borderRadius: '12px' }}>
          Done
        </Button>
      </Box>
    </Box>
  );
}

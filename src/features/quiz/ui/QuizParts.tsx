/*
 * Draws the pieces of the quiz screen from plain props: progress, answers, step buttons and the
 * explanation card. None of them holds quiz state; a tap goes out through a callback and comes
 * back as new props. Correctness is judged by option text, through the same helper that scoring
 * uses, so a tile and the score agree. The list reveals only whether the chosen answer was right,
 * and the card is where the correct one is spelled out.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import LockIcon from '@mui/icons-material/Lock';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import type { QuizQuestion } from '../../../core/models/quizQuestion';
import { correctOptionOf } from '../state/quizState';
import { useQuizColors, type AnswerTone } from './palette';

export function QuizProgressHeader({ current, total }: { current: number; total: number }) {
  // Measures the question reached, not the answers given: question 2 of 3 gives 0.667, shown as
  // 66% because the text is cut and not rounded, and the last question reads 100% before it is
  // answered. The total must be above zero, which holds because the page doesn't start an attempt
  // without questions.
  const share = current / total;
  return (
    <Box sx={{ px: 2, pt: 2, pb: 1 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 1 }}>
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          Question {current} of {total}
        </Typography>
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          {Math.trunc(share * 100)}%
        </Typography>
      </Box>
      <LinearProgress variant="determinate" value={share * 100} aria-label="Quiz progress" sx={{ height: 6, borderRadius: 3 }} />
    </Box>
  );
}

interface AnswerOptionTileProps {
  text: string;
  isSelected: boolean;
  isLocked: boolean;
  /**
   * Set on the correct tile even before an answer is given, but it has no visible effect until
   * showResult is true.
   */
  isCorrect: boolean;
  /**
   * True only for the chosen tile of a locked question.
   */
  showResult: boolean;
  /**
   * Null makes the tile a disabled button, which is how a locked question refuses another answer.
   */
  onTap: (() => void) | null;
}

function AnswerOptionTile({ text, isSelected, isLocked, isCorrect, showResult, onTap }: AnswerOptionTileProps) {
  const colors = useQuizColors();
  // The result outranks the selection. With 'Seven' correct and 'Five' locked in, the 'Five' tile
  // becomes 'wrong', while 'Seven' has neither result nor selection and stays unmarked, so the
  // list doesn't give the answer away.
  const tone: AnswerTone | null = showResult ? (isCorrect ? 'correct' : 'wrong') : isSelected ? 'selected' : null;
  const accent = tone === null ? null : colors.answer[tone];
  // Drawn only inside a selected tile. A choice not yet locked gets the check mark too, where it
  // means chosen and not correct.
  const Mark = showResult && !isCorrect ? CloseIcon : CheckIcon;
  // The border is 2px wide with or without a tone, so marking a tile doesn't shift the list. The
  // disabled rule repeats the text colour so that a locked tile keeps its tone.
  return (
    <ButtonBase
      onClick={onTap ?? undefined}
      disabled={onTap === null}
      aria-pressed={isSelected}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        p: 2,
        mb: 1.5,
        borderRadius: '14px',
        border: `2px solid ${accent === null ? colors.unmarkedBorder : accent.solid}`,
        backgroundColor: accent === null ? 'background.paper' : accent.wash,
        color: accent === null ? 'text.primary' : accent.ink,
        cursor: isLocked ? 'default' : 'pointer',
        transition: 'background-color 200ms, border-color 200ms, color 200ms',
        '&.Mui-disabled': { color: accent === null ? 'text.primary' : accent.ink },
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 26,
          height: 26,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: accent === null ? `2px solid ${colors.unmarkedRing}` : 'none',
          backgroundColor: accent === null ? 'transparent' : accent.solid,
          color: colors.markGlyph,
        }}
      >
        {isSelected && <Mark sx={{ fontSize: 18 }} />}
      </Box>
      <Typography component="span" sx={{ flex: 1, fontSize: 16, fontWeight: isSelected ? 600 : 400, color: 'inherit' }}>
        {text}
      </Typography>
      {showResult && <LockIcon aria-label="Answer locked" sx={{ fontSize: 18, color: colors.lockIcon }} />}
    </ButtonBase>
  );
}

interface AnswerOptionListProps {
  question: QuizQuestion;
  /**
   * The option's text, not its position; null while the question is unanswered.
   */
  selectedAnswer: string | null;
  isLocked: boolean;
  onSelected: (answer: string) => void;
}

export function AnswerOptionList({ question, selectedAnswer, isLocked, onSelected }: AnswerOptionListProps) {
  // By text, as answers are scored: an option repeating the correct text is as right as the original.
  const correct = correctOptionOf(question);
  // When the question's index points at no option, for example 5 among three, `correct` is null
  // and a locked choice shows as wrong, just as it scores. Tiles are keyed by position because two
  // options may share a text, which would make text keys collide.
  return (
    <Box sx={{ px: 2, py: 1 }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 600, lineHeight: 1.4, mb: 3, color: 'text.primary' }}>
        {question.questionText}
      </Typography>
      <Box role="group" aria-label="Answers">
        {question.options.map((option, index) => {
          // Compared by text because the answer is stored as text: two options reading the same
          // are both marked when either is chosen.
          const isSelected = option === selectedAnswer;
          return (
            <AnswerOptionTile
              key={index}
              text={option}
              isSelected={isSelected}
              isLocked={isLocked}
              isCorrect={correct !== null && option === correct}
              showResult={isLocked && isSelected}
              onTap={isLocked ? null : () => onSelected(option)}
            />
          );
        })}
      </Box>
    </Box>
  );
}

interface QuizNavigationBarProps {
  showPrevious: boolean;
  /**
   * Next stays disabled without an answer, so a question can't be skipped by this button.
   */
  hasAnswer: boolean;
  isLast: boolean;
  /**
   * False only changes the look of Previous and adds a lock. The button stays enabled, since the
   * press must reach the attempt for it to explain why going back is refused.
   */
  canGoBack: boolean;
  /**
   * True while a submission is pending; it disables the main button, so a second press can't
   * submit again.
   */
  busy: boolean;
  onPrevious: () => void;
  onNext: () => void;
}

export function QuizNavigationBar({ showPrevious, hasAnswer, isLast, canGoBack, busy, onPrevious, onNext }: QuizNavigationBarProps) {
  // Busy is tested before the last-question label, so the spinner replaces 'Submit Quiz' during
  // the submission. The arrow appears only when another question follows.
  return (
    <Box sx={{ display: 'flex', gap: 1.5, p: 2, borderTop: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
      {showPrevious && (
        <Button
          variant="outlined"
          onClick={onPrevious}
          startIcon={canGoBack ? undefined : <LockIcon aria-hidden sx={{ fontSize: 16 }} />}
          sx={{
            flex: 1,
            py: 1.5,
            borderRadius: '12px',
            color: canGoBack ? undefined : 'text.secondary',
            borderColor: canGoBack ? undefined : 'divider',
          }}
        >
          Previous
        </Button>
      )}
      <Button
        variant="contained"
        disabled={!hasAnswer || busy}
        onClick={onNext}
        endIcon={isLast || busy ? undefined : <ArrowForwardIcon />}
        sx={{ flex: 2, py: 1.5, borderRadius: '12px', '&.Mui-disabled': { boxShadow: 'none' } }}
      >
        {busy ? <CircularProgress size={20} color="inherit" aria-label="Submitting" /> : isLast ? 'Submit Quiz' : 'Next Question'}
      </Button>
    </Box>
  );
}

/** The explanation after a wrong answer, over the quiz. */
export function AnswerFeedbackSheet({ question, onDismiss }: { question: QuizQuestion; onDismiss: () => void }) {
  const colors = useQuizColors();
  // Null when the question has no valid correct option; the card then leaves out that box. The
  // explanation is left out likewise when null, so with neither only the heading and the button
  // remain.
  const correct = correctOptionOf(question);
  // Only the button calls onDismiss: the scrim has no handler, so a tap beside the card doesn't
  // count as 'Got it!'. The card's pop animation is declared on this outer box and played by the
  // inner one, so its name must match in both. Its curve goes above 1, which makes the card grow
  // slightly past full size before settling.
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 1300,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
        backgroundColor: colors.feedbackScrim,
        animation: 'quiz-fade 300ms cubic-bezier(0.42, 0, 1, 1)',
        '@keyframes quiz-fade': { from: { opacity: 0 }, to: { opacity: 1 } },
        '@keyframes quiz-pop': { from: { transform: 'scale(0.8)', opacity: 0 }, to: { transform: 'scale(1)', opacity: 1 } },
      }}
    >
      <Box
        role="dialog"
        aria-modal="true"
        aria-labelledby="quiz-feedback-title"
        sx={{
          width: '100%',
          maxWidth: 380,
          borderRadius: '20px',
          p: 3,
          bgcolor: 'background.paper',
          animation: 'quiz-pop 300ms cubic-bezier(0.175, 0.885, 0.32, 1.275)',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mb: 2 }}>
          <Box
            aria-hidden
            sx={{
              width: 48,
              height: 48,
              borderRadius: '50%',
              bgcolor: 'error.main',
              color: colors.feedbackGlyph,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CloseIcon />
          </Box>
          <Box>
            <Typography id="quiz-feedback-title" component="h2" sx={{ fontSize: 20, fontWeight: 700, color: 'text.primary' }}>
              Not quite!
            </Typography>
            <Typography variant="body2">Let's learn from this</Typography>
          </Box>
        </Box>
        {correct !== null && (
          <Box sx={{ display: 'flex', gap: 1.5, p: 2, mb: 1.5, borderRadius: '12px', bgcolor: colors.correctAnswerBox }}>
            <CheckIcon aria-hidden sx={{ color: colors.correctAnswerInk }} />
            <Box>
              <Typography sx={{ fontSize: 13, fontWeight: 600, color: colors.correctAnswerInk }}>Correct answer:</Typography>
              <Typography sx={{ fontSize: 16, fontWeight: 600, color: 'text.primary' }}>{correct}</Typography>
            </Box>
          </Box>
        )}
        {question.explanation !== null && (
          <Box sx={{ display: 'flex', gap: 1.5, p: 2, mb: 1.5, borderRadius: '12px', bgcolor: colors.explanationBox }}>
            <LightbulbIcon aria-hidden sx={{ color: colors.explanationInk }} />
            <Box>
              <Typography sx={{ fontSize: 13, fontWeight: 600, color: colors.explanationInk }}>Did you know?</Typography>
              <Typography sx={{ fontSize: 15, color: 'text.primary' }}>{question.explanation}</Typography>
            </Box>
          </Box>
        )}
        <Button fullWidth variant="contained" endIcon={<ArrowForwardIcon />} onClick={onDismiss} sx={{ mt: 1, borderRadius: '12px' }}>
          Got it!
        </Button>
      </Box>
    </Box>
  );
}

/*
 * Draws the story reveal from the state that useStoryReveal supplies. That hook owns the sequence:
 * flags for the emoji and the title, the text shown so far, and whether the typing is complete.
 * This component only maps them to CSS transitions, so each stage animates when its flag flips.
 * Completion is the pivot: it hides the skip hint and the cursor, brings in the tip, and enables
 * and pulses the button. A tap anywhere on the page asks the hook to skip the typing.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import type { UnlockStory } from '../../../core/models/unlockStory';
import type { PageHandle } from '../../../core/navigation/pageContext';
import { elasticOutEasing } from '../../../core/ui/curves';
import { useStoryReveal } from '../state/useStoryReveal';
import { useQuizColors } from './palette';

/**
 * Built once when the module loads, since it does not depend on props or theme; the emoji disc's
 * transition takes it as its timing function.
 */
const elasticOut = elasticOutEasing(0.4);

interface StoryRevealScreenProps {
  /**
   * Only the content is typed out. The title fades in whole, a missing emoji is replaced by the
   * book, and a null tip leaves out the tip card altogether.
   */
  story: UnlockStory;
  /** Runs once, with the reveal's own page. */
  onContinue: (page: PageHandle) => void;
}

/**
 * Reveals a finished quest's story: a staged entrance, the text typed out, a
 * tap to skip the typing, the tip, then "Continue to Results". Back does nothing here.
 */
export function StoryRevealScreen({ story, onContinue }: StoryRevealScreenProps) {
  // The hook gets the content and the callback, and the screen starts no timers of its own.
  // skipTyping hangs on the outermost box, and clicks bubble, so a press on "Continue to Results"
  // runs continueToResults first and then skipTyping as well. skipTyping therefore has to stay
  // harmless once the typing is complete, and continueToResults has to cope with repeated presses,
  // because the button is not disabled after the first one.
  const { emojiIn, titleIn, displayedText, isTypingComplete, skipTyping, continueToResults } = useStoryReveal(story.content, onContinue);
  // This group of colours is built from fixed swatches, not from the theme's surfaces, so the
  // reveal looks the same in light and dark mode.
  const { reveal } = useQuizColors();
  // The hint and the tip card are faded with opacity instead of being removed, so they hold their
  // space and nothing jumps when the typing completes; aria-hidden follows the same flag to keep
  // them from screen readers while invisible. The cursor blinks by the parity of the text length:
  // full at 0 characters, 0.3 at 1, full again at 2. The button overrides its disabled colours, so
  // while reading it is the same gold at half opacity.
  return (
    <Box
      onClick={skipTyping}
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        color: reveal.ink,
        background: reveal.gradient,
        '@keyframes story-pulse': { from: { transform: 'scale(1)' }, to: { transform: 'scale(1.05)' } },
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', px: 3, pt: 2 }}>
        <Typography sx={{ fontSize: 13, color: reveal.label }}>🔓 Secret Unlocked</Typography>
        <Typography
          aria-hidden={isTypingComplete}
          sx={{ fontSize: 13, color: reveal.skipHint, opacity: isTypingComplete ? 0 : 1, transition: 'opacity 300ms' }}
        >
          Tap to skip
        </Typography>
      </Box>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 3, py: 4, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box
          aria-hidden
          sx={{
            width: 100,
            height: 100,
            borderRadius: '50%',
            backgroundColor: reveal.emojiDisc,
            boxShadow: `0 0 30px ${reveal.emojiGlow}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 56,
            transform: emojiIn ? 'scale(1)' : 'scale(0)',
            transition: `transform 800ms ${elasticOut}`,
          }}
        >
          {story.emoji ?? '📖'}
        </Box>
        <Typography
          component="h1"
          sx={{ mt: 3, fontSize: 28, fontWeight: 300, textAlign: 'center', color: reveal.ink, opacity: titleIn ? 1 : 0, transition: 'opacity 500ms cubic-bezier(0.42, 0, 1, 1)' }}
        >
          {story.title}
        </Typography>
        <Box
          sx={{
            mt: 3,
            p: 3,
            width: '100%',
            boxSizing: 'border-box',
            borderRadius: '16px',
            backgroundColor: reveal.storyCard,
            border: `1px solid ${reveal.storyCardBorder}`,
            textAlign: 'center',
          }}
        >
          <Typography data-testid="story-text" sx={{ fontSize: 17, lineHeight: 1.7, color: reveal.storyText }}>
            {displayedText}
          </Typography>
          {!isTypingComplete && (
            <Typography aria-hidden sx={{ color: reveal.cursor, opacity: displayedText.length % 2 === 0 ? 1 : 0.3, transition: 'opacity 100ms' }}>
              |
            </Typography>
          )}
        </Box>
        {story.tip !== null && (
          <Box
            aria-hidden={!isTypingComplete}
            sx={{
              mt: 3,
              p: 2,
              width: '100%',
              boxSizing: 'border-box',
              borderRadius: '16px',
              display: 'flex',
              gap: 1.5,
              color: reveal.tip.ink,
              background: reveal.tip.background,
              transform: isTypingComplete ? 'translateY(0)' : 'translateY(50px)',
              opacity: isTypingComplete ? 1 : 0,
              transition: 'transform 400ms cubic-bezier(0, 0, 0.58, 1), opacity 400ms linear',
            }}
          >
            <span aria-hidden>💡</span>
            <Box>
              <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 1, color: 'inherit' }}>TIP</Typography>
              <Typography sx={{ fontSize: 15, color: 'inherit' }}>{story.tip}</Typography>
            </Box>
          </Box>
        )}
      </Box>
      <Box sx={{ p: 3 }}>
        <Button
          fullWidth
          variant="contained"
          disabled={!isTypingComplete}
          onClick={continueToResults}
          endIcon={isTypingComplete ? <ArrowForwardIcon /> : undefined}
          sx={{
            py: 2,
            borderRadius: '14px',
            fontWeight: 700,
            backgroundColor: reveal.button.background,
            color: reveal.button.ink,
            opacity: isTypingComplete ? 1 : 0.5,
            transition: 'opacity 300ms',
            animation: isTypingComplete ? 'story-pulse 1000ms cubic-bezier(0.42, 0, 0.58, 1) infinite alternate' : 'none',
            '&:hover': { backgroundColor: reveal.button.background },
            '&.Mui-disabled': { backgroundColor: reveal.button.background, color: reveal.button.ink },
          }}
        >
          {isTypingComplete ? 'Continue to Results' : 'Reading...'}
        </Button>
      </Box>
    </Box>
  );
}

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import type { UnlockStory } from '../../../core/models/unlockStory';
import type { PageHandle } from '../../../core/navigation/pageContext';
import { argb, hexRgb } from '../../../core/values/color';
import { elasticOutEasing } from '../../../core/ui/curves';
import { useStoryReveal } from '../state/useStoryReveal';
import { swatch } from '../../../core/ui/colorTokens';

const elasticOut = elasticOutEasing(0.4);

const gold = swatch.gold;
const white = swatch.white;
/** The top of the page's gradient, behind its first row. */
export const revealTopColor = swatch.indigo900;
// White at 50 % reads 4.4:1 there, short of 4.5:1; 55 % is the faintest that reads.
const skipHintOpacity = 55;

interface StoryRevealScreenProps {
  story: UnlockStory;
  /** Runs once, with the reveal's own page. */
  onContinue: (page: PageHandle) => void;
}

/**
 * Reveals a finished quest's story: a staged entrance, the text typed out, a
 * tap to skip the typing, the tip, then "Continue to Results". Back does nothing here.
 */
export function StoryRevealScreen({ story, onContinue }: StoryRevealScreenProps) {
  const { emojiIn, titleIn, displayedText, isTypingComplete, skipTyping, continueToResults } = useStoryReveal(story.content, onContinue);
  return (
    <Box
      onClick={skipTyping}
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        color: hexRgb(swatch.white),
        background: `linear-gradient(180deg, ${argb(revealTopColor)}, ${argb(swatch.indigo800)}, ${argb(swatch.indigo600)})`,
        '@keyframes story-pulse': { from: { transform: 'scale(1)' }, to: { transform: 'scale(1.05)' } },
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', px: 3, pt: 2 }}>
        <Typography sx={{ fontSize: 13, color: argb(white, 70) }}>🔓 Secret Unlocked</Typography>
        <Typography
          aria-hidden={isTypingComplete}
          sx={{ fontSize: 13, color: argb(white, skipHintOpacity), opacity: isTypingComplete ? 0 : 1, transition: 'opacity 300ms' }}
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
            backgroundColor: argb(swatch.white, 15),
            boxShadow: `0 0 30px ${argb(gold, 40)}`,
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
          sx={{ mt: 3, fontSize: 28, fontWeight: 300, textAlign: 'center', color: hexRgb(swatch.white), opacity: titleIn ? 1 : 0, transition: 'opacity 500ms cubic-bezier(0.42, 0, 1, 1)' }}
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
            backgroundColor: argb(swatch.white, 10),
            border: `1px solid ${argb(swatch.white, 20)}`,
            textAlign: 'center',
          }}
        >
          <Typography data-testid="story-text" sx={{ fontSize: 17, lineHeight: 1.7, color: argb(swatch.white, 95) }}>
            {displayedText}
          </Typography>
          {!isTypingComplete && (
            <Typography aria-hidden sx={{ color: argb(gold), opacity: displayedText.length % 2 === 0 ? 1 : 0.3, transition: 'opacity 100ms' }}>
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
              color: hexRgb(swatch.goldInk),
              background: `linear-gradient(135deg, ${argb(gold)}, ${argb(swatch.goldLight)})`,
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
            backgroundColor: argb(gold),
            color: hexRgb(swatch.goldInk),
            opacity: isTypingComplete ? 1 : 0.5,
            transition: 'opacity 300ms',
            animation: isTypingComplete ? 'story-pulse 1000ms cubic-bezier(0.42, 0, 0.58, 1) infinite alternate' : 'none',
            '&:hover': { backgroundColor: argb(gold) },
            '&.Mui-disabled': { backgroundColor: argb(gold), color: hexRgb(swatch.goldInk) },
          }}
        >
          {isTypingComplete ? 'Continue to Results' : 'Reading...'}
        </Button>
      </Box>
    </Box>
  );
}

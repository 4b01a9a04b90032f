/*
 * Congratulates the user on a confirmed address and offers one button onward. Whether there is a
 * session decides the button's label, icon and destination together, and the screen follows the
 * session while it is shown, so a sign-in that completes late turns "Sign In to Continue" into
 * "Start Exploring". On mount, an entrance hook animates two elements through refs, the badge and
 * the content below it; the markup is complete without it, so the animation is decoration and not
 * a condition for using the screen.
 */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import EmojiEventsRoundedIcon from '@mui/icons-material/EmojiEventsRounded';
import ExploreRoundedIcon from '@mui/icons-material/ExploreRounded';
import LoginRoundedIcon from '@mui/icons-material/LoginRounded';
import PlaceRoundedIcon from '@mui/icons-material/PlaceRounded';
import QuizRoundedIcon from '@mui/icons-material/QuizRounded';
import { useAppRouter } from '../../../core/navigation/pageContext';
import { useHasSession } from '../state/useHasSession';
import { useSignInServices } from '../state/useSignInServices';
import { elasticOut } from '../../../core/ui/curves';
import { useAuthColors } from './palette';

/**
 * Length of both animations in milliseconds. Keyframe offsets are fractions of it, so changing it
 * stretches the whole entrance in proportion.
 */
const ENTRANCE_MS = 800;

/** Keyframes of the badge's scale: 0 to 1 over the first 60 % of the run on the elastic curve. */
function scaleKeyframes(): Keyframe[] {
  // The curve is a function, so it is sampled into 25 frames and the browser interpolates between
  // them. For example, i = 12 gives t = 0.5 and offset 0.3, which is 240 ms into the run; i = 24
  // gives offset 0.6, or 480 ms.
  const samples = 24;
  const frames: Keyframe[] = [];
  for (let i = 0; i <= samples; i++) {
    const t = i / samples;
    frames.push({ offset: t * 0.6, transform: `scale(${elasticOut(t)})` });
  }
  // Holds the badge at full size for the remaining 320 ms, so that it shares one duration with the
  // fade.
  frames.push({ offset: 1, transform: 'scale(1)' });
  return frames;
}

/**
 * Invisible until 30 % of the run (240 ms), then fading in over the remaining 560 ms, which begins
 * while the badge is still springing. An easing on a keyframe governs the stretch up to the next
 * one, hence its place on the second frame.
 */
const fadeKeyframes: Keyframe[] = [
  { offset: 0, opacity: 0 },
  { offset: 0.3, opacity: 0, easing: 'ease-out' },
  { offset: 1, opacity: 1 },
];

/** The entrance: the badge springs in, the rest fades in after it; ended when the screen goes. */
function useEntrance() {
  const badge = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Where the Web Animations API is missing (jsdom), the screen simply shows at once.
    const animate = (element: HTMLElement | null, frames: Keyframe[]) =>
      typeof element?.animate === 'function' ? element.animate(frames, { duration: ENTRANCE_MS, fill: 'backwards' }) : undefined;
    // Effects run after the elements are mounted, so both refs are filled by now. Nothing is
    // filled forwards: once finished, the elements fall back to their own styles, which look the
    // same as the last frames.
    const running = [animate(badge.current, scaleKeyframes()), animate(content.current, fadeKeyframes)];
    // Entries are undefined where no animation could be started, hence the optional call.
    return () => running.forEach((animation) => animation?.cancel());
  }, []);
  return { badge, content };
}

/**
 * `topic` picks the icon and background colours from the palette's `confirmed.perks`, so a new
 * perk needs an entry there as well. `text` is the React key and must be unique.
 */
const perks = [
  { text: 'Discover iconic spots', Icon: PlaceRoundedIcon, topic: 'spots' },
  { text: 'Complete quests & quizzes', Icon: QuizRoundedIcon, topic: 'quests' },
  { text: 'Earn points & rewards', Icon: EmojiEventsRoundedIcon, topic: 'rewards' },
] as const;

/** Congratulates a user whose address is confirmed, and leads on to the map or to sign-in. */
export default function EmailConfirmedScreen() {
  const { haptics } = useSignInServices();
  const router = useAppRouter();
  const colors = useAuthColors();
  const { confirmed } = colors;
  // Kept up to date by a subscription; a change re-renders the screen and with it the handler
  // below.
  const hasSession = useHasSession();
  const { badge, content } = useEntrance();

  // Uses the `hasSession` of the render that drew the button, so the destination agrees with the
  // label the user tapped. The haptic is triggered before navigating away and isn't waited for.
  const go = () => {
    haptics.mediumImpact();
    router.go(hasSession ? '/map' : '/login');
  };

  // Spare height is split between the space above the badge and the content box in the ratio 1 to
  // 2, and a spacer inside the content pushes the button to the bottom. `pre-line` is what turns
  // the `\n` in the message into a visible line break.
  return (
    <Box
      sx={{
        minHeight: '100%',
        boxSizing: 'border-box',
        background: confirmed.backdrop,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        px: '24px',
        pt: 'calc(24px + env(safe-area-inset-top))',
        pb: 'calc(24px + env(safe-area-inset-bottom))',
      }}
    >
      <Box sx={{ flex: 1, minHeight: 24 }} />
      <Box
        ref={badge}
        sx={{ width: 120, height: 120, borderRadius: '50%', backgroundColor: colors.success, display: 'flex', alignItems: 'center', justifyContent: 'center', boxShadow: `0px 12px 24px 0px ${confirmed.badgeGlow}` }}
      >
        <CheckRoundedIcon aria-hidden sx={{ fontSize: 64, color: colors.onBrand }} />
      </Box>
      <Box ref={content} sx={{ width: '100%', maxWidth: 440, display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 2 }}>
        <Typography component="h1" sx={{ mt: '32px', fontSize: 28, fontWeight: 700, color: confirmed.heading }}>
          Email Confirmed!
        </Typography>
        <Typography variant="body1" sx={{ mt: '12px', whiteSpace: 'pre-line', color: 'text.primary' }}>
          {"Your account is now verified.\nYou're ready to start exploring!"}
        </Typography>
        <Card sx={{ mt: '32px', p: '16px', width: '100%', boxSizing: 'border-box' }}>
          <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, display: 'flex', flexDirection: 'column', gap: '12px' }}>
            {perks.map(({ text, Icon, topic }) => (
              <Box component="li" key={text} sx={{ display: 'flex', alignItems: 'center', gap: '12px', textAlign: 'left' }}>
                <Box sx={{ width: 40, height: 40, borderRadius: '10px', backgroundColor: confirmed.perks[topic].wash, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <Icon aria-hidden sx={{ color: confirmed.perks[topic].icon }} />
                </Box>
                <Typography variant="body1" sx={{ color: 'text.primary' }}>
                  {text}
                </Typography>
              </Box>
            ))}
          </Box>
        </Card>
        <Box sx={{ flex: 1, minHeight: 32 }} />
        <Button
          variant="contained"
          fullWidth
          onClick={go}
          endIcon={hasSession ? <ExploreRoundedIcon /> : <LoginRoundedIcon />}
          sx={{ height: 56 }}
        >
          {hasSession ? 'Start Exploring' : 'Sign In to Continue'}
        </Button>
      </Box>
    </Box>
  );
}

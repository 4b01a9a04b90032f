/*
 * Turns a quest and its state into one of three bars: a start button, a button that reopens the
 * unlocked story, or a plain completed label. `questStartBar` makes the choice, and the exported
 * component maps its answer to a bar. Both buttons run their taps through `useScreenAction`, give
 * haptic feedback first and then await the page or sheet they open. The start tap reads the
 * session store when it fires, not at render, and goes no further than the sign-in prompt unless a
 * user is ready.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ExploreIcon from '@mui/icons-material/Explore';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import type { QuestState } from '../../../core/models/enums';
import type { Quest } from '../../../core/models/quest';
import type { UnlockStory } from '../../../core/models/unlockStory';
import { useAppRouter } from '../../../core/navigation/pageContext';
import { usePlatform } from '../../../core/services/platform';
import { useService } from '../../../core/services/services';
import { currentUserKey, useCurrentUser } from '../../../core/session/currentUser';
import { useScreenAction } from '../../../core/ui/useScreenAction';
import { readableOn } from '../../../core/ui/readableColor';
import { argb } from '../../../core/values/color';
import { showSignInPrompt } from '../../auth';
import { openPhotoChallengeSheet } from '../../photo';
import { QuizPage, StoryRevealScreen } from '../../quiz';
import { openLocationCheckSheet } from '../locationCheck/openLocationCheckSheet';
import { usePagePalette } from '../../../core/ui/pagePalette';
import { questStartBar, signInToStartMessage, signInToStartTitle, startLabels } from './questStartBar';
import { swatch } from '../../../core/ui/colorTokens';

const blue = swatch.brandDeep;
const sage = swatch.sage;

/**
 * Shared by the three bars, so whichever one the state calls for takes the same space on the page.
 */
const barSx = {
  width: '100%',
  height: 56,
  borderRadius: '14px',
  gap: '10px',
  fontSize: 17,
  fontWeight: 600,
  '& svg': { fontSize: 22 },
} as const;

/** Its tap: signed out, the sign-in prompt; else the check, the quiz or the photo challenge the quest needs. */
function StartButton({ quest, kind }: { quest: Quest; kind: 'takePhoto' | 'startLearning' | 'beginQuest' }) {
  const router = useAppRouter();
  const { haptics } = usePlatform();
  const currentUser = useService(currentUserKey);
  // Keeps the signed-in user followed; the tap reads its value at that moment.
  useCurrentUser();
  const label = startLabels[kind];
  // Until what was opened has closed, another tap opens nothing more.
  const startQuest = useScreenAction(async () => {
    haptics.mediumImpact();
    // Read at the tap: a user not yet known counts as signed out.
    const current = currentUser.store.getState();
    // Both tests are needed: the status may not be ready yet, and a ready session may still hold
    // no user. Signing in at the prompt does not resume the start, because the handler returns
    // either way and the quest needs another tap.
    if (current.status !== 'ready' || current.user === null) {
      await showSignInPrompt(router, signInToStartMessage, signInToStartTitle);
      return;
    }
    if (kind === 'takePhoto') {
      // The photo challenge opens from the check's `onStart`, not after the await, so the check
      // merely closing does not open it. Its promise is dropped, so this action waits for the
      // check alone.
      await openLocationCheckSheet(router, quest, { startLabel: label, onStart: () => void openPhotoChallengeSheet(router, quest) });
    } else if (kind === 'startLearning') {
      // The one kind that goes straight to its page, without the location check.
      await router.pushPage(() => <QuizPage quest={quest} />);
    } else {
      await openLocationCheckSheet(router, quest);
    }
  });
  const Icon = kind === 'takePhoto' ? CameraAltIcon : kind === 'startLearning' ? MenuBookIcon : ExploreIcon;
  return (
    <ButtonBase
      focusRipple
      aria-label={label}
      onClick={() => startQuest.run()}
      sx={{ ...barSx, backgroundColor: argb(blue), color: argb(swatch.white), boxShadow: `0 4px 14px ${argb(blue, 30)}` }}
    >
      <Icon aria-hidden />
      {label}
    </ButtonBase>
  );
}

/** `ReadStoryButton`: the completed quest's story again, as a page whose continue comes back here. */
function ReadStoryButton({ story }: { story: UnlockStory }) {
  const router = useAppRouter();
  const { haptics } = usePlatform();
  const read = useScreenAction(async () => {
    haptics.mediumImpact();
    await router.pushPage(() => <StoryRevealScreen story={story} onContinue={(reveal) => reveal.pop()} />);
  });
  return (
    <ButtonBase
      focusRipple
      aria-label="Read unlocked story"
      onClick={() => read.run()}
      sx={{ ...barSx, color: argb(swatch.white), background: `linear-gradient(135deg, ${argb(swatch.indigo900)}, ${argb(swatch.indigo600)})` }}
    >
      <Box component="span" aria-hidden sx={{ fontSize: 20 }}>
        {story.emoji || '📖'}
      </Box>
      Read Unlocked Story
    </ButtonBase>
  );
}

/** `CompletedBar`: nothing left to start. */
function CompletedBar() {
  const palette = usePagePalette();
  // The 20 is the same figure the bar's background passes to `argb` below; change them together,
  // so the ink is worked out for the tint that is drawn.
  const ink = readableOn(argb(sage), palette.page, 20);
  return (
    <Box sx={{ ...barSx, display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: argb(sage, 20), color: ink }}>
      <CheckCircleIcon aria-hidden />
      Completed
    </Box>
  );
}

/** `QuestStartButton`: the bar at the bottom of the quest's page. */
export function QuestStartButton({ quest, state }: { quest: Quest; state: QuestState }) {
  const kind = questStartBar(quest, state);
  // The order matters. A `readStory` answer for a quest without an `unlockStory` falls through to
  // the completed bar, and once the next line has returned, only the three kinds `StartButton`
  // accepts are left for the type checker.
  if (kind === 'readStory' && quest.unlockStory) return <ReadStoryButton story={quest.unlockStory} />;
  if (kind === 'readStory' || kind === 'completed') return <CompletedBar />;
  return <StartButton quest={quest} kind={kind} />;
}

/*
 * Draws the bar at the bottom of a quest's page as one of three forms: a start button, a button
 * that reopens the story, or a plain "Completed" bar. `questStartBar` makes the choice from the
 * quest and its state, and the exported component only maps the answer to a form. The taps are
 * handled by hooks from the state folder, so this code holds the look and the wording.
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
import { questStartBar, startLabels } from '../state/questStartBar';
import { useQuestStart, useReadStory, type QuestStartKind } from '../state/useQuestStart';
import { openLocationCheckSheet } from './openLocationCheckSheet';
import { useQuestColors } from './palette';

/**
 * Shared by all three forms, so the bar keeps its size when its kind changes. It is spread first
 * in each `sx`, which lets later properties override it.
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

/** Its tap opens what the quest needs to be played. */
function StartButton({ quest, kind }: { quest: Quest; kind: QuestStartKind }) {
  // The function that opens the sheet is passed in, so the hook decides when the check is needed
  // and this component which sheet is shown.
  const start = useQuestStart(quest, kind, openLocationCheckSheet);
  const colors = useQuestColors();
  const label = startLabels[kind];
  // Any kind other than `takePhoto` and `startLearning` gets the compass-like explore icon.
  const Icon = kind === 'takePhoto' ? CameraAltIcon : kind === 'startLearning' ? MenuBookIcon : ExploreIcon;
  return (
    <ButtonBase
      focusRipple
      aria-label={label}
      onClick={start}
      sx={{ ...barSx, backgroundColor: colors.action, color: colors.onColor, boxShadow: `0 4px 14px ${colors.actionShadow}` }}
    >
      <Icon aria-hidden />
      {label}
    </ButtonBase>
  );
}

/** `ReadStoryButton`: the completed quest's story again, as a page whose continue comes back here. */
function ReadStoryButton({ story }: { story: UnlockStory }) {
  // The emoji falls back to a book through `||`, so an empty string is replaced as well as a
  // missing one.
  const read = useReadStory(story);
  const { completed, onColor } = useQuestColors();
  return (
    <ButtonBase
      focusRipple
      aria-label="Read unlocked story"
      onClick={read}
      sx={{ ...barSx, color: onColor, background: completed.storyGradient }}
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
  const { bar } = useQuestColors().completed;
  return (
    <Box sx={{ ...barSx, display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: bar.fill, color: bar.ink }}>
      <CheckCircleIcon aria-hidden />
      Completed
    </Box>
  );
}

/** `QuestStartButton`: the bar at the bottom of the quest's page. */
export function QuestStartButton({ quest, state }: { quest: Quest; state: QuestState }) {
  const kind = questStartBar(quest, state);
  // The second test narrows `unlockStory` to a value; a `readStory` without one falls through to
  // the completed bar.
  if (kind === 'readStory' && quest.unlockStory) return <ReadStoryButton story={quest.unlockStory} />;
  if (kind === 'readStory' || kind === 'completed') return <CompletedBar />;
  // Both finished kinds have returned by now, so `kind` is narrowed to those `StartButton`
  // accepts.
  return <StartButton quest={quest} kind={kind} />;
}

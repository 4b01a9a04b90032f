import type { Quest } from '../../../core/models/quest';
import type { UnlockStory } from '../../../core/models/unlockStory';
import { useAppRouter } from '../../../core/navigation/pageContext';
import type { AppRouter } from '../../../core/navigation/pageStack';
import { usePlatform } from '../../../core/services/platform';
import { useService } from '../../../core/services/services';
import { currentUserKey, useCurrentUser } from '../../../core/session/currentUser';
import { useScreenAction } from '../../../core/ui/useScreenAction';
import { showSignInPrompt } from '../../auth';
import { questStartsKey } from '../questStartsKey';
import { signInToStartMessage, signInToStartTitle, startLabels, type QuestStartBarKind } from './questStartBar';

/** Opens the on-site check's sheet; the screen hands it in, since the sheet is a view. */
export type OpenLocationCheck = (
  router: AppRouter,
  quest: Quest,
  options?: { startLabel?: string; onStart?: () => void },
) => Promise<void>;

export type QuestStartKind = Extract<QuestStartBarKind, keyof typeof startLabels>;

/**
 * The start bar's tap: signed out, the sign-in prompt; else the on-site check,
 * the quiz or the photo challenge the quest needs. Until what was opened has
 * closed, another tap opens nothing more.
 */
export function useQuestStart(quest: Quest, kind: QuestStartKind, openLocationCheckSheet: OpenLocationCheck): () => void {
  const router = useAppRouter();
  const { haptics } = usePlatform();
  const starts = useService(questStartsKey);
  const currentUser = useService(currentUserKey);
  // Keeps the signed-in user followed; the tap reads its value at that moment.
  useCurrentUser();
  const start = useScreenAction(async () => {
    haptics.mediumImpact();
    // Read at the tap: a user not yet known counts as signed out.
    const current = currentUser.store.getState();
    if (current.status !== 'ready' || current.user === null) {
      await showSignInPrompt(router, signInToStartMessage, signInToStartTitle);
      return;
    }
    if (kind === 'takePhoto') {
      await openLocationCheckSheet(router, quest, { startLabel: startLabels[kind], onStart: () => void starts.openPhotoChallenge(router, quest) });
    } else if (kind === 'startLearning') {
      await starts.openQuiz(router, quest);
    } else {
      await openLocationCheckSheet(router, quest);
    }
  });
  return () => start.run();
}

/** The completed quest's story again; one page at a time. */
export function useReadStory(story: UnlockStory): () => void {
  const router = useAppRouter();
  const { haptics } = usePlatform();
  const starts = useService(questStartsKey);
  const read = useScreenAction(async () => {
    haptics.mediumImpact();
    await starts.readStory(router, story);
  });
  return () => read.run();
}

import { useAppRouter } from '../../../core/navigation/pageContext';
import { useHasCompletedQuest, useLatestQuizCompletion, useQuestById } from '../../quests';
import { openPhotoChallengeSheet } from '../ui/openPhotoChallengeSheet';

/**
 * A page of browser-test builds only: it opens a quest's photo challenge sheet
 * the way the quest's start bar will, and shows what the quest screens read of
 * its completion (the flag and the submitted photo).
 */
export default function PhotoChallengeProbeScreen({ questId }: { questId: string }) {
  const router = useAppRouter();
  const quest = useQuestById(questId);
  const completed = useHasCompletedQuest(questId);
  const latest = useLatestQuizCompletion(questId);
  const photoUrl = latest.data?.photoUrl;
  return (
    <main>
      <h1>Photo challenge probe</h1>
      <p data-testid="quest-completed">{completed.data === undefined ? 'loading' : completed.data ? 'completed' : 'not completed'}</p>
      {photoUrl ? <img src={photoUrl} alt="Submitted photo" width={160} height={120} /> : null}
      {quest.data ? (
        <button type="button" onClick={() => void openPhotoChallengeSheet(router, quest.data!)}>
          Open photo challenge
        </button>
      ) : (
        <p>{quest.isPending ? 'Loading quest' : 'Quest not found'}</p>
      )}
    </main>
  );
}

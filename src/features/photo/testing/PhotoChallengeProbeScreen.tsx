import { useAppRouter } from '../../../core/navigation/pageContext';
import { useQuestById } from '../../quests';
import { openPhotoChallengeSheet } from '../openPhotoChallengeSheet';

/**
 * A page of browser-test builds only: it opens a quest's photo challenge sheet
 * the way the quest's start bar will, so journeys can walk the photo flow.
 */
export default function PhotoChallengeProbeScreen({ questId }: { questId: string }) {
  const router = useAppRouter();
  const quest = useQuestById(questId);
  return (
    <main>
      <h1>Photo challenge probe</h1>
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

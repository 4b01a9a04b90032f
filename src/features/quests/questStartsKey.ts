import type { Quest } from '../../core/models/quest';
import type { UnlockStory } from '../../core/models/unlockStory';
import type { AppRouter } from '../../core/navigation/pageStack';
import { serviceKey } from '../../core/services/services';

/**
 * What a quest's page opens to play it. The quiz and the photo challenge are
 * features built over this one, so the app hands their openers in; each
 * completes once what it opened has closed.
 */
export interface QuestStarts {
  openQuiz(router: AppRouter, quest: Quest): Promise<unknown>;
  /** The story again, as a page whose continue comes back. */
  readStory(router: AppRouter, story: UnlockStory): Promise<unknown>;
  openPhotoChallenge(router: AppRouter, quest: Quest): Promise<unknown>;
}

export const questStartsKey = serviceKey<QuestStarts>('questStarts');

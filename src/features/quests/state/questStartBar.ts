import type { QuestState } from '../../../core/models/enums';
import type { Quest } from '../../../core/models/quest';

/** What the bottom bar of a quest's page offers. */
export type QuestStartBarKind = 'readStory' | 'completed' | 'takePhoto' | 'startLearning' | 'beginQuest';

/**
 * A completed quest offers its story when it has one, else nothing; any other
 * quest is started: a photo quest always by its on-site check, a quiz that
 * can be played anywhere at once, an on-site quiz by its check.
 */
export function questStartBar(quest: Pick<Quest, 'questType' | 'locationRequired' | 'unlockStory'>, state: QuestState): QuestStartBarKind {
  if (state === 'completed') return quest.unlockStory ? 'readStory' : 'completed';
  if (quest.questType === 'photo') return 'takePhoto';
  return quest.locationRequired ? 'beginQuest' : 'startLearning';
}

export const startLabels = {
  takePhoto: 'Take Photo',
  startLearning: 'Start Learning',
  beginQuest: 'Begin Quest',
} as const satisfies Partial<Record<QuestStartBarKind, string>>;

export const signInToStartTitle = 'Sign In to Start Quest';
export const signInToStartMessage = 'Create an account or sign in to take quests and earn points!';

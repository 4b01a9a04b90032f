import { userQueryKey } from '../../../core/session/userQueryKeys';

/** One key factory, so invalidations always name what the queries use. */
export const questKeys = {
  all: ['quests'] as const,
  byId: (questId: string) => ['quest', questId] as const,
  hasCompleted: (userId: string | null, questId: string) => userQueryKey(userId, 'hasCompletedQuest', questId),
  latestCompletion: (userId: string | null, questId: string) => userQueryKey(userId, 'latestQuizCompletion', questId),
  spot: (questId: string) => ['questSpot', questId] as const,
};

import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import type { BackendClient } from '../../../core/backend/backendClient';
import { AppException } from '../../../core/errors/appException';
import { AppLogger } from '../../../core/logging/appLogger';
import type { Quest } from '../../../core/models/quest';
import type { Spot } from '../../../core/models/spot';
import type { QuestLocalCache } from '../../../core/repositories/questLocalCache';
import type { QuestRepository } from '../../../core/repositories/questRepository';
import { useSignedInUserId } from '../../../core/session/currentUser';
import { useQuestServices } from './useQuestServices';
import { questKeys } from './questKeys';
import { completionLookups } from './completionLookups';
import { readLatestQuizCompletion, type QuizCompletionSummary } from './latestQuizCompletion';
import type { GetQuestsUseCase } from './questServices';

const kept = { staleTime: Infinity, gcTime: Infinity } as const;

/**
 * Kept once found; a null answer (the repository failed, which may only be a
 * dropped connection) is stale at once, so the next screen that opens it, or
 * the next fetch, asks again instead of showing "not found" for the run.
 */
const keptUnlessNone = {
  staleTime: (query: { readonly state: { readonly data: unknown } }) => (query.state.data === null ? 0 : Infinity),
  gcTime: Infinity,
  refetchOnMount: true,
} as const;

/** `questsProvider`: every quest, loaded once and again after each invalidation. */
export function questsProvider(useCase: Pick<GetQuestsUseCase, 'call'>) {
  return queryOptions({
    queryKey: questKeys.all,
    queryFn: async (): Promise<readonly Quest[]> =>
      (await useCase.call()).fold(
        (failure) => {
          AppLogger.error(`Failed to load quests: ${failure.message}`);
          throw new AppException(`Failed to get quests: ${failure.message}`);
        },
        (quests) => quests,
      ),
    ...kept,
  });
}

/** `questByIdProvider`: the quest, or null when the repository reports a failure (not kept). */
export function questByIdProvider(repository: Pick<QuestRepository, 'getQuestById'>, questId: string) {
  return queryOptions({
    queryKey: questKeys.byId(questId),
    queryFn: async (): Promise<Quest | null> =>
      (await repository.getQuestById(questId)).fold(
        (failure) => {
          AppLogger.error(`Failed to load quest ${questId}: ${failure.message}`);
          return null;
        },
        (quest) => quest,
      ),
    ...keptUnlessNone,
  });
}

/**
 * `hasCompletedQuestProvider`: whether the user has a completion row for the
 * quest, or an attempt at it still in the completion queue (played offline,
 * or not yet taken by the backend). False without a user and on any error;
 * never fails. The backend is asked together with the other quests looked up
 * at the same moment (one request for a screen of cards). Keyed by the user so
 * another account on the phone never sees this one's flags; dropped as soon as
 * nothing watches it, so the next watcher asks again.
 */
export function hasCompletedQuestProvider(
  client: BackendClient,
  localCache: Pick<QuestLocalCache, 'hasPendingCompletion'>,
  userId: string | null,
  questId: string,
) {
  return queryOptions({
    queryKey: questKeys.hasCompleted(userId, questId),
    queryFn: async (): Promise<boolean> => {
      if (userId === null) return false;
      if (localCache.hasPendingCompletion(userId, questId)) return true;
      return completionLookups(client).hasCompletionRow(userId, questId);
    },
    gcTime: 0,
  });
}

/**
 * `latestQuizCompletionProvider`: the user's completion of the quest with the
 * photo they submitted; null without a user or row and on any error. Keyed by
 * the user; asked again by each new watcher.
 */
export function latestQuizCompletionProvider(client: Pick<BackendClient, 'from' | 'storage'>, userId: string | null, questId: string) {
  return queryOptions({
    queryKey: questKeys.latestCompletion(userId, questId),
    queryFn: (): Promise<QuizCompletionSummary | null> => readLatestQuizCompletion(client, userId, questId),
    gcTime: 0,
  });
}

/**
 * The spot of a quest, through the
 * quest by id and the spots' own look-up; null when the quest or its spot is
 * missing, and like the quest, a null is asked again.
 */
export function questSpotProvider(
  queryClient: QueryClient,
  repository: Pick<QuestRepository, 'getQuestById'>,
  lookUpSpot: (spotId: string) => Promise<Spot | null>,
  questId: string,
) {
  return queryOptions({
    queryKey: questKeys.spot(questId),
    queryFn: async (): Promise<Spot | null> => {
      const quest = await queryClient.fetchQuery(questByIdProvider(repository, questId));
      if (quest === null) {
        AppLogger.warning(`Quest not found: ${questId}`);
        return null;
      }
      return lookUpSpot(quest.spotId);
    },
    ...keptUnlessNone,
  });
}

/** Spot id to the number of its quests; spots without quests are absent. */
export function questCountBySpot(quests: readonly Quest[]): ReadonlyMap<string, number> {
  const counts = new Map<string, number>();
  for (const quest of quests) counts.set(quest.spotId, (counts.get(quest.spotId) ?? 0) + 1);
  return counts;
}

/** The spot's quests in list order. */
export function questsForSpot(quests: readonly Quest[], spotId: string): readonly Quest[] {
  return quests.filter((q) => q.spotId === spotId);
}

const noQuests: readonly Quest[] = Object.freeze([]);

export function useQuests() {
  const { getQuestsUseCase } = useQuestServices();
  return useQuery(questsProvider(getQuestsUseCase));
}

export function useQuestById(questId: string) {
  const { questRepository } = useQuestServices();
  return useQuery(questByIdProvider(questRepository, questId));
}

export type QuestLookup =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'missing' }
  | { readonly kind: 'found'; readonly quest: Quest };

/**
 * The quest of a route, as its screen shows it. While an answer that is not
 * kept (none, or an error) is asked again, it is loading, not "not found".
 */
export function useQuestLookup(questId: string): { readonly lookup: QuestLookup; retry(): void } {
  const query = useQuestById(questId);
  const queryClient = useQueryClient();
  const retry = useCallback(
    () => void queryClient.invalidateQueries({ queryKey: questKeys.byId(questId), exact: true }),
    [queryClient, questId],
  );
  let lookup: QuestLookup;
  if (query.isPending || (query.isFetching && !query.data)) lookup = { kind: 'loading' };
  else if (query.isError) lookup = { kind: 'failed' };
  else lookup = query.data === null ? { kind: 'missing' } : { kind: 'found', quest: query.data };
  return { lookup, retry };
}

/** Empty while the quest list has no value. */
export function useQuestCountBySpot(): ReadonlyMap<string, number> {
  const quests = useQuests().data ?? noQuests;
  return useMemo(() => questCountBySpot(quests), [quests]);
}

/** Empty while the quest list has no value. */
export function useQuestsForSpot(spotId: string): readonly Quest[] {
  const quests = useQuests().data ?? noQuests;
  return useMemo(() => questsForSpot(quests, spotId), [quests, spotId]);
}

/** Waits for the signed-in user to be known; signed out it is false without a request. */
export function useHasCompletedQuest(questId: string) {
  const { backend, questLocalCache } = useQuestServices();
  const { ready, userId } = useSignedInUserId();
  return useQuery({ ...hasCompletedQuestProvider(backend, questLocalCache, userId, questId), enabled: ready });
}

/** The user's completion summary of the quest; none while nobody is signed in. */
export function useLatestQuizCompletion(questId: string) {
  const { backend } = useQuestServices();
  const { ready, userId } = useSignedInUserId();
  return useQuery({ ...latestQuizCompletionProvider(backend, userId, questId), enabled: ready });
}

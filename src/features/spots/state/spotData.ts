import { useQueries, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import type { Quest } from '../../../core/models/quest';
import type { Spot } from '../../../core/models/spot';
import { useSignedInUserId } from '../../../core/session/currentUser';
import { hasCompletedQuestProvider, useQuestServices, useQuests } from '../../quests';
import { spotKeys, useSpotById, useSpots } from './spotsProviders';

export type SpotLookupState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'missing' }
  | { readonly kind: 'found'; readonly spot: Spot };

/**
 * The route's spot. A failed look-up stays a failure (never "not found"), and
 * `retry` asks the backend again; while it does, the page shows its loading state.
 */
export function useSpotLookup(spotId: string): { state: SpotLookupState; retry: () => void } {
  const lookup = useSpotById(spotId);
  const queryClient = useQueryClient();
  const retry = useCallback(() => void queryClient.invalidateQueries({ queryKey: spotKeys.byId(spotId), exact: true }), [queryClient, spotId]);
  let state: SpotLookupState;
  if (lookup.isPending) state = { kind: 'loading' };
  else if (lookup.failure !== null) state = { kind: 'failed' };
  else state = lookup.spot === null ? { kind: 'missing' } : { kind: 'found', spot: lookup.spot };
  return { state, retry };
}

export type ApprovedSpotsState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly error: Error }
  | { readonly kind: 'ready'; readonly spots: readonly Spot[] };

/** The list of approved spots; once it has a value, that value stays while it is loaded again. */
export function useApprovedSpots(): ApprovedSpotsState {
  const query = useSpots();
  if (query.data !== undefined) return { kind: 'ready', spots: query.data };
  if (query.status === 'error') return { kind: 'failed', error: query.error };
  return { kind: 'loading' };
}

const noQuests: readonly Quest[] = Object.freeze([]);

/** The spot's quests in list order; none while the quest list loads or has failed. */
export function useSpotQuests(spotId: string): readonly Quest[] {
  const quests = useQuests().data ?? noQuests;
  return useMemo(() => quests.filter((quest) => quest.spotId === spotId), [quests, spotId]);
}

/**
 * The signed-in user's completion flag of each quest, watched one by one, so a
 * completion that arrives later moves its quest. A flag that has not arrived is false.
 */
export function useCompletionFlags(quests: readonly Quest[]): (questId: string) => boolean {
  const { backend, questLocalCache } = useQuestServices();
  const { ready, userId } = useSignedInUserId();
  const flags = useQueries({
    queries: quests.map((quest) => ({ ...hasCompletedQuestProvider(backend, questLocalCache, userId, quest.id), enabled: ready })),
  });
  const completedIds = quests.filter((_, i) => flags[i]?.data === true).map((quest) => quest.id);
  const key = completedIds.join('\n');
  // A new function only when the set of completed quests changes.
  return useMemo(() => {
    const completed = new Set(key === '' ? [] : key.split('\n'));
    return (questId: string) => completed.has(questId);
  }, [key]);
}

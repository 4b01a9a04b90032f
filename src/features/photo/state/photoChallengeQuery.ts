import { queryOptions, useQuery } from '@tanstack/react-query';
import type { PhotoServices } from '../photoServices';
import { usePhotoServices } from './usePhotoServices';

const photoChallengeKeys = {
  of: (questId: string) => ['photoChallenge', questId] as const,
};

/**
 * `photoChallengeProvider`: the quest's first challenge, or null. Not kept once
 * the sheet is gone, so a failed load is asked again the next time it opens.
 */
function photoChallengeProvider(services: Pick<PhotoServices, 'fetchPhotoChallenge'>, questId: string) {
  return queryOptions({
    queryKey: photoChallengeKeys.of(questId),
    queryFn: () => services.fetchPhotoChallenge(questId),
    gcTime: 0,
  });
}

export function usePhotoChallenge(questId: string) {
  return useQuery(photoChallengeProvider(usePhotoServices(), questId));
}

import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { AppException } from '../../../core/errors/appException';
import { NotFoundFailure, ValidationFailure } from '../../../core/errors/failures';
import { AppLogger } from '../../../core/logging/appLogger';
import type { Spot } from '../../../core/models/spot';
import { useSpotsServices } from '../useSpotsServices';
import type { GetSpotUseCase, GetSpotsUseCase } from './spotsUseCases';

/** One key factory, so invalidations always name what the queries use. */
export const spotKeys = {
  all: ['spots'] as const,
  byId: (spotId: string) => ['spot', spotId] as const,
};

const kept = { staleTime: Infinity, gcTime: Infinity } as const;

/** `spotsProvider`: every approved spot; a failure is the query's error, with the failure's message. */
export function spotsProvider(useCase: Pick<GetSpotsUseCase, 'call'>) {
  return queryOptions({
    queryKey: spotKeys.all,
    queryFn: async (): Promise<readonly Spot[]> =>
      (await useCase.call()).fold(
        (failure) => {
          AppLogger.error(`Failed to load spots: ${failure.message}`);
          throw new AppException(failure.message);
        },
        (spots) => spots,
      ),
    ...kept,
  });
}

/** A look-up that failed for a reason that may pass (network, server): not kept as "not found". */
export class SpotLookupFailed extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SpotLookupFailed';
  }
}

/**
 * `spotByIdProvider`: the spot, or null when there is none to show. An empty id,
 * or one the backend has no spot for, is null for good; any other failure leaves
 * the query in its error state, so the next screen that opens the spot, or a
 * Retry, asks again.
 */
export function spotByIdProvider(useCase: Pick<GetSpotUseCase, 'call'>, spotId: string) {
  return queryOptions({
    queryKey: spotKeys.byId(spotId),
    queryFn: async (): Promise<Spot | null> =>
      (await useCase.call(spotId)).fold(
        (failure) => {
          AppLogger.warning(`Spot not found: ${spotId} - ${failure.message}`);
          if (failure instanceof ValidationFailure || failure instanceof NotFoundFailure) return null;
          throw new SpotLookupFailed(failure.message);
        },
        (spot) => spot,
      ),
    ...kept,
  });
}

export function useSpots() {
  const { getSpotsUseCase } = useSpotsServices();
  return useQuery(spotsProvider(getSpotsUseCase));
}

export interface SpotLookup {
  /** True until the first answer, and while a failed look-up is tried again. */
  readonly isPending: boolean;
  /** The spot; null when there is none (also while a failed look-up waits for its next try). */
  readonly spot: Spot | null;
  /** The failure's message when the last look-up failed (it will be tried again). */
  readonly failure: string | null;
}

export function useSpotById(spotId: string): SpotLookup {
  const { getSpotUseCase } = useSpotsServices();
  const query = useQuery(spotByIdProvider(getSpotUseCase, spotId));
  return {
    isPending: query.status === 'pending' || (query.status === 'error' && query.fetchStatus === 'fetching'),
    spot: query.data ?? null,
    failure: query.error ? query.error.message : null,
  };
}

/** Loads the spot list again (the map's retry); readers keep what they showed until the answer. */
export function useRetrySpots(): () => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(() => queryClient.invalidateQueries({ queryKey: spotKeys.all }), [queryClient]);
}

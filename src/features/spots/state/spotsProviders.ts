import { queryOptions, skipToken, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { AppException } from '../../../core/errors/appException';
import { NotFoundFailure, ValidationFailure } from '../../../core/errors/failures';
import { AppLogger } from '../../../core/logging/appLogger';
import type { Spot } from '../../../core/models/spot';
import { useSpotsServices } from './useSpotsServices';
import type { GetSpotUseCase, GetSpotsUseCase } from './spotsUseCases';

/** One key factory, so invalidations always name what the queries use. */
export const spotKeys = {
  all: ['spots'] as const,
  /** The spots read so far by the list's latest read, while its pages come in. */
  arriving: ['spotsArriving'] as const,
  byId: (spotId: string) => ['spot', spotId] as const,
};

const kept = { staleTime: Infinity, gcTime: Infinity } as const;

/**
 * Publishes the spots read so far under `spotKeys.arriving`. A read that starts
 * again (a retry) shows nothing fewer than the read before it had shown, until
 * it has at least as many.
 */
function arrivingSpots(client: QueryClient): (spotsSoFar: readonly Spot[]) => void {
  const before = client.getQueryData<readonly Spot[]>(spotKeys.arriving)?.length ?? 0;
  return (spotsSoFar) => {
    if (spotsSoFar.length >= before) client.setQueryData(spotKeys.arriving, spotsSoFar);
  };
}

/**
 * `spotsProvider`: every approved spot; a failure is the query's error, with the
 * failure's message. The value is only ever the whole list; the pages read on the
 * way are under `spotKeys.arriving` for the map, which draws them as they come.
 */
function spotsProvider(useCase: Pick<GetSpotsUseCase, 'call'>) {
  return queryOptions({
    queryKey: spotKeys.all,
    queryFn: async ({ client }): Promise<readonly Spot[]> =>
      (await useCase.call(arrivingSpots(client))).fold(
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
class SpotLookupFailed extends Error {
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

export interface ArrivingSpots {
  /** The whole list once read (the last one while it loads again), else the spots read so far; none before the first page. */
  readonly spots: readonly Spot[] | undefined;
  /** True until the whole list has been read once. */
  readonly isPending: boolean;
  /** The list's failure while no whole list has been read; the spots read so far stay. */
  readonly error: Error | null;
  readonly isFetching: boolean;
}

/** The spot list for a reader that shows spots as their pages arrive (the map). */
export function useArrivingSpots(): ArrivingSpots {
  const list = useSpots();
  const arriving = useQuery<readonly Spot[]>({ queryKey: spotKeys.arriving, queryFn: skipToken, ...kept });
  return {
    spots: list.data ?? arriving.data,
    isPending: list.status === 'pending',
    error: list.data === undefined ? list.error : null,
    isFetching: list.isFetching,
  };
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

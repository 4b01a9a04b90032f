import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { AppException } from '../../../core/errors/appException';
import type { Failure } from '../../../core/errors/failures';
import { AppLogger } from '../../../core/logging/appLogger';
import type { PointTransaction } from '../../../core/models/pointTransaction';
import type { QuizCompletion } from '../../../core/models/quizCompletion';
import type { UserProfile } from '../../../core/models/userProfile';
import type { Result } from '../../../core/result/result';
import { useSignedInUserId } from '../../../core/session/currentUser';
import { anyUsersQueries, userQueryKey } from '../../../core/session/userQueryKeys';
import { DEFAULT_HISTORY_LIMIT } from '../data/profileRemoteDatasource';
import { useProfileServices } from '../useProfileServices';
import type { GetPointTransactions, GetQuizCompletions, GetUserProfile } from './profileUseCases';

/**
 * One key factory; every key carries the signed-in user's id, so another
 * account on the phone never sees this one's profile or histories.
 */
export const profileKeys = {
  userProfile: (userId: string | null) => userQueryKey(userId, 'userProfile'),
  pointTransactions: (userId: string | null, limit: number) => userQueryKey(userId, 'pointTransactions', limit),
  quizCompletions: (userId: string | null, limit: number) => userQueryKey(userId, 'quizCompletions', limit),
};

// Released as soon as nothing watches them; the next watcher loads afresh.
const releasedWhenUnwatched = { gcTime: 0 } as const;

async function valueOrThrow<T>(userId: string | null, load: (userId: string) => Promise<Result<T>>, logPrefix: string): Promise<T> {
  if (userId === null) throw new AppException('User not authenticated');
  return (await load(userId)).fold(
    (failure: Failure) => {
      AppLogger.error(`${logPrefix}${failure.message}`);
      throw new AppException(failure.message);
    },
    (value) => value,
  );
}

/** `userProfileProvider`: the signed-in user's profile; signed out it fails with "User not authenticated". */
export function userProfileProvider(useCase: Pick<GetUserProfile, 'call'>, userId: string | null) {
  return queryOptions({
    queryKey: profileKeys.userProfile(userId),
    queryFn: (): Promise<UserProfile> => valueOrThrow(userId, (id) => useCase.call(id), 'Failed to load user profile: '),
    ...releasedWhenUnwatched,
  });
}

/** `pointTransactionsProvider(limit)`: the user's newest point transactions. */
export function pointTransactionsProvider(
  useCase: Pick<GetPointTransactions, 'call'>,
  userId: string | null,
  limit: number = DEFAULT_HISTORY_LIMIT,
) {
  return queryOptions({
    queryKey: profileKeys.pointTransactions(userId, limit),
    queryFn: (): Promise<readonly PointTransaction[]> =>
      valueOrThrow(userId, (id) => useCase.call(id, limit), 'Failed to load point transactions: '),
    ...releasedWhenUnwatched,
  });
}

/** `quizCompletionsProvider(limit)`: the user's newest finished quests. */
export function quizCompletionsProvider(
  useCase: Pick<GetQuizCompletions, 'call'>,
  userId: string | null,
  limit: number = DEFAULT_HISTORY_LIMIT,
) {
  return queryOptions({
    queryKey: profileKeys.quizCompletions(userId, limit),
    queryFn: (): Promise<readonly QuizCompletion[]> =>
      valueOrThrow(userId, (id) => useCase.call(id, limit), 'Failed to load quiz completions: '),
    ...releasedWhenUnwatched,
  });
}

/** The profile, then both histories, for every user and limit; returns without waiting for the new values. */
export function refreshProfile(queryClient: QueryClient): void {
  void queryClient.invalidateQueries(anyUsersQueries('userProfile'));
  void queryClient.invalidateQueries(anyUsersQueries('pointTransactions'));
  void queryClient.invalidateQueries(anyUsersQueries('quizCompletions'));
}

export function useUserProfile() {
  const { getUserProfileUseCase } = useProfileServices();
  const { ready, userId } = useSignedInUserId();
  return useQuery({ ...userProfileProvider(getUserProfileUseCase, userId), enabled: ready });
}

export function usePointTransactions(limit: number = DEFAULT_HISTORY_LIMIT) {
  const { getPointTransactionsUseCase } = useProfileServices();
  const { ready, userId } = useSignedInUserId();
  return useQuery({ ...pointTransactionsProvider(getPointTransactionsUseCase, userId, limit), enabled: ready });
}

export function useQuizCompletions(limit: number = DEFAULT_HISTORY_LIMIT) {
  const { getQuizCompletionsUseCase } = useProfileServices();
  const { ready, userId } = useSignedInUserId();
  return useQuery({ ...quizCompletionsProvider(getQuizCompletionsUseCase, userId, limit), enabled: ready });
}

/**
 * The loaded profile's points, kept while the profile
 * reloads or fails after a value; 0 until a profile has loaded.
 */
export function useUserPoints(): number {
  return useUserProfile().data?.points ?? 0;
}

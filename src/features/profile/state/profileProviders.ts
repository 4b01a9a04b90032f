import { useEffect } from 'react';
import { QueryObserver, queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { AppException } from '../../../core/errors/appException';
import { AppLogger } from '../../../core/logging/appLogger';
import type { PointTransaction } from '../../../core/models/pointTransaction';
import type { QuizCompletion } from '../../../core/models/quizCompletion';
import type { UserProfile } from '../../../core/models/userProfile';
import type { Result } from '../../../core/result/result';
import { currentUserKey, useSignedInUserId, type CurrentUserProvider } from '../../../core/session/currentUser';
import { useService } from '../../../core/services/services';
import { ServerFailure } from '../../../core/errors/failures';
import { anyUsersQueries, userQueryKey } from '../../../core/session/userQueryKeys';
import { DEFAULT_HISTORY_LIMIT } from '../data/historyLimit';
import { useProfileServices } from './useProfileServices';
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

async function valueOrThrow<T>(
  userId: string | null,
  load: (userId: string) => Promise<Result<T>>,
  logPrefix: string,
  unanswered?: () => T | null,
): Promise<T> {
  if (userId === null) throw new AppException('User not authenticated');
  return (await load(userId)).fold(
    (failure) => {
      AppLogger.error(`${logPrefix}${failure.message}`);
      const instead = failure instanceof ServerFailure && failure.unanswered ? (unanswered?.() ?? null) : null;
      if (instead !== null) return instead;
      throw new AppException(failure.message);
    },
    (value) => value,
  );
}

/**
 * `userProfileProvider`: the signed-in user's profile; signed out it fails with
 * "User not authenticated". A read that gets no answer (offline) gives the
 * signed-in user's own profile, the last one read for the session (kept on the
 * phone), when it is that user's.
 */
export function userProfileProvider(
  useCase: Pick<GetUserProfile, 'call'>,
  userId: string | null,
  signedInUser: () => UserProfile | null = () => null,
) {
  const lastRead = () => {
    const user = signedInUser();
    return user !== null && user.id === userId ? user : null;
  };
  return queryOptions({
    queryKey: profileKeys.userProfile(userId),
    queryFn: (): Promise<UserProfile> => valueOrThrow(userId, (id) => useCase.call(id), 'Failed to load user profile: ', lastRead),
    ...releasedWhenUnwatched,
  });
}

const signedInProfile = (currentUser: CurrentUserProvider) => () => {
  const state = currentUser.store.getState();
  return state.status === 'ready' ? state.user : null;
};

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
  const currentUser = useService(currentUserKey);
  const { ready, userId } = useSignedInUserId();
  return useQuery({ ...userProfileProvider(getUserProfileUseCase, userId, signedInProfile(currentUser)), enabled: ready });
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

const keptForTheRun = new WeakMap<QueryClient, () => void>();

/**
 * From the first reader of the points on, the signed-in user's profile stays in
 * the cache for the rest of the run, following changes of user: a later visit
 * to the profile screen shows it at once and reads it again only after an
 * invalidation or a change of user.
 */
function keepUserProfileForTheRun(queryClient: QueryClient, useCase: Pick<GetUserProfile, 'call'>, currentUser: CurrentUserProvider): () => void {
  const existing = keptForTheRun.get(queryClient);
  if (existing) return existing;
  const options = () => {
    const state = currentUser.store.getState();
    const userId = state.status === 'ready' ? (state.user?.id ?? null) : null;
    return { ...userProfileProvider(useCase, userId, signedInProfile(currentUser)), enabled: state.status === 'ready' };
  };
  const observer = new QueryObserver(queryClient, options());
  const stopObserving = observer.subscribe(() => {});
  const stopFollowing = currentUser.store.subscribe(() => observer.setOptions(options()));
  const stop = () => {
    stopFollowing();
    stopObserving();
    keptForTheRun.delete(queryClient);
  };
  keptForTheRun.set(queryClient, stop);
  return stop;
}

/**
 * The loaded profile's points, kept while the profile
 * reloads or fails after a value; 0 until a profile has loaded. Its first
 * reader keeps the profile for the rest of the run.
 */
export function useUserPoints(): number {
  const { getUserProfileUseCase } = useProfileServices();
  const currentUser = useService(currentUserKey);
  const queryClient = useQueryClient();
  useEffect(() => {
    keepUserProfileForTheRun(queryClient, getUserProfileUseCase, currentUser);
  }, [queryClient, getUserProfileUseCase, currentUser]);
  return useUserProfile().data?.points ?? 0;
}

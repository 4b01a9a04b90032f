import { QueryClient, useQueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { provide } from '../../../core/services/services';
import { createTestServices, TestShell } from '../../../test/renderWithServices';
import type { ProfileServices } from '../profileServices';
import { profileServicesKey } from '../profileServicesKey';
import { ServerFailure } from '../../../core/errors/failures';
import { AppLogger } from '../../../core/logging/appLogger';
import { UserProfile } from '../../../core/models/userProfile';
import { Result } from '../../../core/result/result';
import type { AuthRepository } from '../../auth/data/authRepository';
import {
  pointTransactionsProvider,
  profileKeys,
  quizCompletionsProvider,
  refreshProfile,
  userProfileProvider,
  useUserPoints,
  useUserProfile,
} from './profileProviders';
import { createTestQueryClient } from '../../../test/testQueryClient';
import type { GetUserProfile } from './profileUseCases';

const profile = (id: string, points: number) => new UserProfile({ id, username: `user ${id}`, points });
/**
 * Throws a different message from the one the signed-out tests expect, so a provider that called
 * its use case before checking the user id would fail them.
 */
const neverCalled = {
  call: async (): Promise<never> => {
    throw new Error('no request may be made while signed out');
  },
};

describe('profile queries', () => {
  it.each<[string, (client: QueryClient) => Promise<unknown>]>([
    ['the profile', (client) => client.fetchQuery(userProfileProvider(neverCalled, null))],
    ['the points history', (client) => client.fetchQuery(pointTransactionsProvider(neverCalled, null))],
    ['the quiz history', (client) => client.fetchQuery(quizCompletionsProvider(neverCalled, null))],
  ])('fail with "User not authenticated" for %s while signed out', async (_case, fetch) => {
    await expect(fetch(new QueryClient())).rejects.toThrow('User not authenticated');
  });

  // The two messages differ on purpose: the log entry puts `Failed to load user profile: ` before
  // the failure's text, while the thrown error carries that text alone.
  it('logs a failure and fails with its message', async () => {
    const useCase = { call: async () => Result.failure<UserProfile>(new ServerFailure('Failed to get user profile: down')) };

    await expect(new QueryClient().fetchQuery(userProfileProvider(useCase, 'u-1'))).rejects.toThrow('Failed to get user profile: down');
    expect(AppLogger.history.at(-1)?.message).toBe('Failed to load user profile: Failed to get user profile: down');
  });

  it.each<[string, ServerFailure, UserProfile | null, number | null]>([
    ['a read without an answer gives the signed-in user’s own profile', new ServerFailure('Failed to get user profile: offline', true), profile('u-1', 40), 40],
    ['a read without an answer fails when nobody’s profile stands for the user', new ServerFailure('Failed to get user profile: offline', true), null, null],
    ['a read without an answer fails rather than show another user’s profile', new ServerFailure('Failed to get user profile: offline', true), profile('u-2', 40), null],
    ['a refusal fails whatever the signed-in profile', new ServerFailure('Failed to get user profile: JWT expired'), profile('u-1', 40), null],
  ])('%s', async (_case, failure, signedIn, points) => {
    const useCase = { call: async () => Result.failure<UserProfile>(failure) };
    const read = new QueryClient().fetchQuery(userProfileProvider(useCase, 'u-1', () => signedIn));
    if (points === null) await expect(read).rejects.toThrow(failure.message);
    else await expect(read).resolves.toMatchObject({ id: 'u-1', points });
  });

  it('keys every query by the user, so another account never reads this one’s entries', () => {
    expect(userProfileProvider(neverCalled, 'a').queryKey).not.toEqual(userProfileProvider(neverCalled, 'b').queryKey);
    // Called without a limit, so this also pins the default history limit at 50.
    expect(pointTransactionsProvider(neverCalled, 'a').queryKey).toEqual(profileKeys.pointTransactions('a', 50));
    expect(quizCompletionsProvider(neverCalled, 'a', 5).queryKey).toEqual(profileKeys.quizCompletions('a', 5));
  });

  it('refreshProfile marks the profile and both histories of every user and limit for reloading', async () => {
    const client = new QueryClient();
    // Different users and limits show that invalidation matches by kind of query, not by exact
    // key; `quests` is the control that must stay untouched.
    const keys = [profileKeys.userProfile('a'), profileKeys.pointTransactions('a', 50), profileKeys.quizCompletions('b', 5), ['quests']];
    for (const key of keys) client.setQueryData(key, 'kept');

    refreshProfile(client);

    // Read straight after the call without awaiting: entries are marked synchronously, and with
    // nothing watching them no reload starts that could clear the mark.
    expect(keys.map((key) => client.getQueryState(key)?.isInvalidated)).toEqual([true, true, true, false]);
  });
});

describe('useUserPoints', () => {
  /** A signed-in account and a profile read the test answers by hand. */
  function setUp(userId: string) {
    // Holds the resolvers of unanswered reads, oldest first. Answering removes one, so the length
    // is the number of reads still waiting, not the number ever made.
    const reads: ((result: Result<UserProfile>) => void)[] = [];
    const getUserProfileUseCase = {
      call: () => new Promise<Result<UserProfile>>((resolve) => reads.push(resolve)),
    } as unknown as GetUserProfile;
    const authRepository = {
      watchCurrentUser: (listener: (user: UserProfile | null) => void) => {
        // Reports the user after `watchCurrentUser` has returned, as a stream would. This profile
        // has 0 points, so the 120 seen later can only come from the profile read.
        queueMicrotask(() => listener(profile(userId, 0)));
        return () => undefined;
      },
    } as unknown as AuthRepository;
    const services = createTestServices({
      authRepository,
      extra: [provide(profileServicesKey, { getUserProfileUseCase } as unknown as ProfileServices)],
    });
    const queryClient = createTestQueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <TestShell services={services} queryClient={queryClient}>
        {children}
      </TestShell>
    );
    // The client is returned beside the points so that a test can invalidate the very cache the
    // hook reads.
    const hook = renderHook(() => ({ points: useUserPoints(), client: useQueryClient() }), { wrapper });
    // Needs a waiting read, as `shift()` on an empty queue gives undefined; hence the tests wait
    // for a length of 1 before answering.
    return { hook, answer: (result: Result<UserProfile>) => act(() => reads.shift()!(result)), reads, wrapper };
  }

  it('gives 0 during the first load, then the profile’s points, and keeps them while the profile reloads', async () => {
    const { hook, answer, reads } = setUp('u-1');
    // The hook's own query and the observer that keeps the profile share one key, so a single read
    // serves both.
    await waitFor(() => expect(reads).toHaveLength(1));
    expect(hook.result.current.points).toBe(0);

    await answer(Result.success(profile('u-1', 120)));
    await waitFor(() => expect(hook.result.current.points).toBe(120));

    act(() => refreshProfile(hook.result.current.client));
    // The first read left the queue when it was answered, so a length of 1 here is the reload.
    await waitFor(() => expect(reads).toHaveLength(1));
    expect(hook.result.current.points).toBe(120);
    await answer(Result.failure(new ServerFailure('down')));
    // A failed reload leaves the query's earlier data in place, so the points stay at 120 instead
    // of dropping to 0.
    expect(hook.result.current.points).toBe(120);
  });

  it('keeps the profile from its first reader on: a later profile screen shows it without reading it again', async () => {
    const { hook, answer, reads, wrapper } = setUp('u-1');
    await waitFor(() => expect(reads).toHaveLength(1));
    await answer(Result.success(profile('u-1', 120)));
    await waitFor(() => expect(hook.result.current.points).toBe(120));
    // Removes the hook's own watcher. With a `gcTime` of 0 the entry would now be dropped if the
    // kept observer were not still subscribed.
    hook.unmount();
    // Long enough for a query that nothing watches to be released.
    await new Promise((resolve) => setTimeout(resolve, 20));

    const later = renderHook(() => useUserProfile(), { wrapper });
    // Checked right after rendering, with no waiting, so the value must come from the cache.
    expect(later.result.current.data?.points).toBe(120);
    // Gives a reload the chance to start; it would put a new resolver in the queue, which the next
    // line requires to be empty.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reads).toHaveLength(0);
  });

  it('gives 0 after a failed first load', async () => {
    const { hook, answer, reads } = setUp('u-1');
    await waitFor(() => expect(reads).toHaveLength(1));
    await answer(Result.failure(new ServerFailure('down')));
    // No profile was ever stored, so the fallback applies, unlike the failed reload above, which
    // had 120 to keep.
    expect(hook.result.current.points).toBe(0);
  });
});

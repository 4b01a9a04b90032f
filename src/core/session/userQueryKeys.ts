import type { QueryClient, QueryKey } from '@tanstack/react-query';

/**
 * Every query whose data belongs to the signed-in user starts its key with this scope,
 * so another account on the phone (or a guest) never reads it: a change of user is a
 * change of key. Data that is the same for everyone (quests, spots) is not scoped.
 */
export function userScope(userId: string | null) {
  return ['user', userId] as const;
}

/** A user-scoped key: the scope, then the query's own parts. */
export function userQueryKey<const Parts extends readonly unknown[]>(userId: string | null, ...parts: Parts) {
  return [...userScope(userId), ...parts] as const;
}

const allUserScopes: QueryKey = ['user'];

/** Filters for one kind of user-scoped query ("userProfile", …), whoever's it is. */
export function anyUsersQueries(part: string) {
  return { queryKey: allUserScopes, predicate: (query: { queryKey: QueryKey }) => query.queryKey[2] === part };
}

/** Drops every user-scoped query of users other than `userId` (called on a change of user). */
export function removeOtherUsersQueries(queryClient: QueryClient, userId: string | null): void {
  queryClient.removeQueries({
    queryKey: allUserScopes,
    predicate: (query) => query.queryKey[1] !== userId,
  });
}

/** Marks every query of one user stale and refetches the watched ones (after a replay paid points, say). */
export function invalidateUserQueries(queryClient: QueryClient, userId: string | null): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: userScope(userId) });
}

/** Marks every user-scoped query stale, whoever it belongs to (after a sign-out). */
export function invalidateAllUserQueries(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: allUserScopes });
}

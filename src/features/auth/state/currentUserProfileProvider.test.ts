/*
 * Runs the profile query against a repository with a fixed answer and checks that only the key
 * user's own profile comes through.
 */
import { QueryClient } from '@tanstack/react-query';
import { ServerFailure } from '../../../core/errors/failures';
import { UserProfile } from '../../../core/models/userProfile';
import { Result } from '../../../core/result/result';
import { currentUserProfileProvider } from './currentUserProfileProvider';

const profileOf = (id: string) => new UserProfile({ id, username: `user_${id}` });

describe('currentUserProfileProvider', () => {
  // Columns are the case name, the user in the query key, the repository's answer and the expected
  // value: profile b under key a gives null.
  it.each([
    ['the key user is signed in', 'a', Result.success(profileOf('a')), profileOf('a')],
    ['another user signed in meanwhile', 'a', Result.success(profileOf('b')), null],
    ['the read failed', 'a', Result.failure<UserProfile | null>(new ServerFailure('down')), null],
    ['nobody is signed in', null, Result.success<UserProfile | null>(null), null],
  ])('%s', async (_case, keyUser, read, expected) => {
    const repository = { getCurrentUserProfile: async () => read };
    const value = await new QueryClient().fetchQuery(currentUserProfileProvider(repository, keyUser));
    // When null is expected, a profile of any kind fails the test, because equals gives a boolean
    // and not null.
    expect(value === null ? null : value.equals(expected)).toBe(expected === null ? null : true);
  });
});

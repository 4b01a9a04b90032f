/*
 * Checks the name rules of UpdateUserProfile without a backend. Each case builds its own recording
 * repository, runs the use case once, then looks at both the folded result and the list of calls
 * that got through, so a name refused in the result but still sent would fail.
 */
import { UserProfile } from '../../../core/models/userProfile';
import { Result } from '../../../core/result/result';
import { UpdateUserProfile } from './profileUseCases';

function recordingRepository() {
  const sent: unknown[][] = [];
  return {
    sent,
    repository: {
      updateUserProfile: async (userId: string, avatar: unknown, username?: string | null) => {
        // Arguments are stored in the repository's order, with the avatar before the name.
        sent.push([userId, avatar, username]);
        return Result.success(new UserProfile({ id: userId, username: username ?? '' }));
      },
    },
  };
}

describe('UpdateUserProfile', () => {
  it.each([
    ['spaces around the name', '  Ada Lovelace  ', 'Ada Lovelace'],
    ['two characters', 'Al', 'Al'],
    ['50 characters after trimming', ` ${'a'.repeat(50)} `, 'a'.repeat(50)],
  ])('saves %s trimmed', async (_case, typed, saved) => {
    const { sent, repository } = recordingRepository();

    const result = await new UpdateUserProfile(repository).call('u-1', typed, { colorIndex: 4 });

    expect(result.fold((f) => f.message, (p) => p.username)).toBe(saved);
    expect(sent).toEqual([['u-1', { colorIndex: 4 }, saved]]);
  });

  it.each([
    ['nothing', '', 'Username cannot be empty'],
    ['only spaces', '    ', 'Username cannot be empty'],
    ['one character', ' A ', 'Username must be at least 2 characters'],
    ['51 characters', 'a'.repeat(51), 'Username must be less than 50 characters'],
  ])('refuses %s without sending anything', async (_case, typed, message) => {
    const { sent, repository } = recordingRepository();

    // A success folds to null, so a name wrongly accepted fails the kind check below instead of
    // throwing.
    const failure = (await new UpdateUserProfile(repository).call('u-1', typed, null)).fold(
      (f) => f,
      () => null,
    );

    expect(failure?.kind).toBe('validation');
    expect(failure?.message).toBe(message);
    expect(sent).toEqual([]);
  });
});

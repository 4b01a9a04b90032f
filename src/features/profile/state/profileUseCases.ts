/*
 * Puts a `call` method in front of each profile operation for the state code to use. The reads
 * pass straight through to the repository, while the update trims and checks the name first.
 * Refusals and repository failures both come back as a `Result`, so callers handle them in one
 * place.
 */
import { ValidationFailure } from '../../../core/errors/failures';
import type { PointTransaction } from '../../../core/models/pointTransaction';
import type { QuizCompletion } from '../../../core/models/quizCompletion';
import type { UserProfile } from '../../../core/models/userProfile';
import { Result } from '../../../core/result/result';
import { DEFAULT_HISTORY_LIMIT } from '../data/historyLimit';
import type { AvatarConfig } from '../data/profileRemoteDatasource';
import type { ProfileRepository } from '../data/profileRepository';

export class GetUserProfile {
  /**
   * Asks for just the one method it uses, so a small object with that method can take the
   * repository's place.
   */
  constructor(private readonly repository: Pick<ProfileRepository, 'getUserProfile'>) {}

  call(userId: string): Promise<Result<UserProfile>> {
    return this.repository.getUserProfile(userId);
  }
}

/** The refusal of a display name, or null when it may be saved. */
export function usernameProblem(trimmed: string): string | null {
  // Expects a trimmed name: three spaces would have length 3 and pass. The empty check comes first
  // because an empty name is also shorter than 2 and would otherwise get the length message.
  if (trimmed.length === 0) return 'Username cannot be empty';
  if (trimmed.length < 2) return 'Username must be at least 2 characters';
  if (trimmed.length > 50) return 'Username must be less than 50 characters';
  return null;
}

/** Saves the name (trimmed) and the avatar; a name it refuses is never sent. */
export class UpdateUserProfile {
  constructor(private readonly repository: Pick<ProfileRepository, 'updateUserProfile'>) {}

  async call(userId: string, username: string, avatarConfig?: AvatarConfig | null): Promise<Result<UserProfile>> {
    const trimmed = username.trim();
    const problem = usernameProblem(trimmed);
    // Returned, not thrown, and before the repository is touched. The edit form runs the same
    // check earlier to show the problem as its field error.
    if (problem !== null) return Result.failure(new ValidationFailure(problem));
    // The argument order changes here: the repository takes the avatar before the name.
    return this.repository.updateUserProfile(userId, avatarConfig, trimmed);
  }
}

export class GetPointTransactions {
  constructor(private readonly repository: Pick<ProfileRepository, 'getPointTransactions'>) {}

  /**
   * The limit is always passed on, so this default, not the repository's, applies when a caller
   * leaves it out.
   */
  call(userId: string, limit: number = DEFAULT_HISTORY_LIMIT): Promise<Result<readonly PointTransaction[]>> {
    return this.repository.getPointTransactions(userId, limit);
  }
}

export class GetQuizCompletions {
  constructor(private readonly repository: Pick<ProfileRepository, 'getQuizCompletions'>) {}

  call(userId: string, limit: number = DEFAULT_HISTORY_LIMIT): Promise<Result<readonly QuizCompletion[]>> {
    return this.repository.getQuizCompletions(userId, limit);
  }
}

/*
 * Turns the data source's rows into models and hands each outcome back as a `Result`. The public
 * methods differ only in the fetch, the mapping and the message prefix they pass to one private
 * wrapper. Fetching and mapping run inside the same closure, so a single row its reader refuses
 * fails the whole list rather than being dropped.
 */
import { errorText } from '../../../core/errors/errorText';
import { ServerFailure } from '../../../core/errors/failures';
import { PointTransaction } from '../../../core/models/pointTransaction';
import { QuizCompletion } from '../../../core/models/quizCompletion';
import { userProfileFromRow, type UserProfile } from '../../../core/models/userProfile';
import { Result } from '../../../core/result/result';
import { DEFAULT_HISTORY_LIMIT } from './historyLimit';
import { UnansweredRequestException, type AvatarConfig, type ProfileRemoteDatasource } from './profileRemoteDatasource';

/**
 * The profile and its histories as values. Never throws: the data source's
 * errors and rows the readers refuse become a `ServerFailure`.
 */
export class ProfileRepository {
  constructor(private readonly datasource: ProfileRemoteDatasource) {}

  private async guarded<T>(prefix: string, read: () => Promise<T>): Promise<Result<T>> {
    try {
      // Without this `await` the promise itself would be wrapped as a success, and a later
      // rejection would miss the catch.
      return Result.success(await read());
    } catch (e) {
      // The second argument is true only when the request got no answer. `valueOrThrow` in the
      // providers reads it as `unanswered` and only then lets the signed-in user's own profile
      // stand in.
      return Result.failure(new ServerFailure(`${prefix}${errorText(e)}`, e instanceof UnansweredRequestException));
    }
  }

  getUserProfile(userId: string): Promise<Result<UserProfile>> {
    return this.guarded('Failed to get user profile: ', async () => userProfileFromRow(await this.datasource.getUserProfile(userId)));
  }

  updateUserProfile(userId: string, avatarConfig: AvatarConfig | null | undefined, username?: string | null): Promise<Result<UserProfile>> {
    return this.guarded('Failed to update user profile: ', async () =>
      userProfileFromRow(await this.datasource.updateUserProfile(userId, avatarConfig, username)),
    );
  }

  /**
   * The limit goes to the data source as given; rows are neither cut nor reordered here.
   */
  getPointTransactions(userId: string, limit: number = DEFAULT_HISTORY_LIMIT): Promise<Result<readonly PointTransaction[]>> {
    return this.guarded('Failed to get point transactions: ', async () =>
      (await this.datasource.getPointTransactions(userId, limit)).map((row) => PointTransaction.fromJson(row)),
    );
  }

  getQuizCompletions(userId: string, limit: number = DEFAULT_HISTORY_LIMIT): Promise<Result<readonly QuizCompletion[]>> {
    return this.guarded('Failed to get quiz completions: ', async () =>
      (await this.datasource.getQuizCompletions(userId, limit)).map((row) => QuizCompletion.fromJson(row)),
    );
  }
}

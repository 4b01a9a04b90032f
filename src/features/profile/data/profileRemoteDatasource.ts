import type { BackendClient } from '../../../core/backend/backendClient';
import { AppException } from '../../../core/errors/appException';
import { RowFormatError, kindOf, toTextKeyedMap, type Row } from '../../../core/models/rowReader';
import { dataOrThrow, isTransientBackendError, requestErrorText } from '../../../core/repositories/backendErrors';
import type { Json, Tables, TablesUpdate } from '../../../../supabase/database.types';
import { DEFAULT_HISTORY_LIMIT } from './historyLimit';

export type ProfileRow = Tables<'profiles'>;
export type PointTransactionRow = Tables<'point_transactions'>;
/** What the profile may write of its row; the avatar configuration is stored as given. */
export type AvatarConfig = { readonly [key: string]: Json | undefined };

/** The quiz history's select, sent without white space: the quest and its spot joined by their keys. */
const quizHistoryColumns = '*,quizzes(id,title,spots(id,name))';

/** A request the backend gave no answer to (no network, a time-out, the server failing). */
export class UnansweredRequestException extends AppException {}

const failedRequest = (prefix: string, e: unknown): AppException => {
  const message = `${prefix}${requestErrorText(e)}`;
  return isTransientBackendError(e) ? new UnansweredRequestException(message) : new AppException(message);
};

/** The client answers with data or with an error; data null without an error would be a broken answer. */
function answered<T>(data: T | null): T {
  if (data === null) throw new AppException('the backend answered without data');
  return data;
}

const numberOrZero = (value: unknown): unknown => value ?? 0;

/**
 * A quiz-history row with the joined quest's title and its spot's name copied
 * in, null counts made 0, and every other column dropped.
 */
export function flattenQuizCompletionRow(row: unknown): Row {
  const map = toTextKeyedMap(row);
  if (map === null) throw new RowFormatError('QuizCompletion', null, `expected a map, got ${kindOf(row)}`);
  const quest = toTextKeyedMap(map.quizzes);
  const spot = quest === null ? null : toTextKeyedMap(quest.spots);
  return {
    id: map.id,
    user_id: map.user_id,
    quiz_id: map.quiz_id,
    score: numberOrZero(map.score),
    points_earned: numberOrZero(map.points_earned),
    correct_answers: numberOrZero(map.correct_answers),
    total_questions: numberOrZero(map.total_questions),
    completed_at: map.completed_at,
    time_taken_seconds: map.time_taken_seconds,
    quest_title: quest?.title ?? null,
    spot_name: spot?.name ?? null,
  };
}

/**
 * Reads and writes the signed-in user's row of "profiles" and reads the two
 * histories. Every operation raises an `AppException` with its own prefix.
 */
export class ProfileRemoteDatasource {
  constructor(
    private readonly client: BackendClient,
    /** The time stamp written with an update. */
    private readonly now: () => Date = () => new Date(),
  ) {}

  async getUserProfile(userId: string): Promise<ProfileRow> {
    try {
      return answered(dataOrThrow(await this.client.from('profiles').select('*').eq('id', userId).single()));
    } catch (e) {
      throw failedRequest('Failed to fetch user profile: ', e);
    }
  }

  /**
   * Writes the avatar configuration whole (null when absent), the name only
   * when given, and the update time; the backend takes no other column from
   * the app.
   */
  async updateUserProfile(
    userId: string,
    avatarConfig: AvatarConfig | null | undefined,
    username?: string | null,
  ): Promise<ProfileRow> {
    try {
      // UTC with its zone: a zoneless local time would be stored shifted by the phone's offset.
      const values: TablesUpdate<'profiles'> = { updated_at: this.now().toISOString() };
      if (username !== undefined && username !== null) values.username = username;
      values.avatar_config = avatarConfig ?? null;
      return answered(dataOrThrow(await this.client.from('profiles').update(values).eq('id', userId).select().single()));
    } catch (e) {
      throw new AppException(`Failed to update user profile: ${requestErrorText(e)}`);
    }
  }

  /** Newest first; entries without a time stamp last. */
  async getPointTransactions(userId: string, limit: number = DEFAULT_HISTORY_LIMIT): Promise<PointTransactionRow[]> {
    try {
      return answered(
        dataOrThrow(
          await this.client
            .from('point_transactions')
            .select('*')
            .eq('user_id', userId)
            .order('created_at', { ascending: false, nullsFirst: false })
            .limit(limit),
        ),
      );
    } catch (e) {
      throw new AppException(`Failed to fetch point transactions: ${requestErrorText(e)}`);
    }
  }

  /** Newest first, flattened for `QuizCompletion.fromJson`. */
  async getQuizCompletions(userId: string, limit: number = DEFAULT_HISTORY_LIMIT): Promise<Row[]> {
    try {
      const rows = answered(
        dataOrThrow(
          await this.client
            .from('quiz_completions')
            .select(quizHistoryColumns)
            .eq('user_id', userId)
            .order('completed_at', { ascending: false, nullsFirst: false })
            .limit(limit),
        ),
      );
      // Read as the backend answered: the readers refuse a row that is not what the types promise.
      return rows.map((row: unknown) => flattenQuizCompletionRow(row));
    } catch (e) {
      throw new AppException(`Failed to fetch quiz completions: ${requestErrorText(e)}`);
    }
  }
}

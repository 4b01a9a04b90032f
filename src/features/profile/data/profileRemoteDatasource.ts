import type { SupabaseClient } from '@supabase/supabase-js';
import { AppException } from '../../../core/errors/appException';
import { RowFormatError, kindOf, toTextKeyedMap } from '../../../core/models/rowReader';
import { dataOrThrow, isTransientBackendError, requestErrorText } from '../../../core/repositories/backendErrors';

export type ProfileRow = Record<string, unknown>;

/** The quiz history's select, sent without white space: the quest and its spot joined by their keys. */
const quizHistoryColumns = '*,quizzes(id,title,spots(id,name))';

export const DEFAULT_HISTORY_LIMIT = 50;

/** A request the backend gave no answer to (no network, a time-out, the server failing). */
export class UnansweredRequestException extends AppException {}

const failedRequest = (prefix: string, e: unknown): AppException => {
  const message = `${prefix}${requestErrorText(e)}`;
  return isTransientBackendError(e) ? new UnansweredRequestException(message) : new AppException(message);
};

const numberOrZero = (value: unknown): unknown => value ?? 0;

/**
 * A quiz-history row with the joined quest's title and its spot's name copied
 * in, null counts made 0, and every other column dropped.
 */
export function flattenQuizCompletionRow(row: unknown): ProfileRow {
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
    private readonly client: SupabaseClient,
    /** The time stamp written with an update. */
    private readonly now: () => Date = () => new Date(),
  ) {}

  async getUserProfile(userId: string): Promise<ProfileRow> {
    try {
      return dataOrThrow(await this.client.from('profiles').select('*').eq('id', userId).single()) as ProfileRow;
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
    avatarConfig: Readonly<Record<string, unknown>> | null | undefined,
    username?: string | null,
  ): Promise<ProfileRow> {
    try {
      // UTC with its zone: a zoneless local time would be stored shifted by the phone's offset.
      const values: Record<string, unknown> = { updated_at: this.now().toISOString() };
      if (username !== undefined && username !== null) values.username = username;
      values.avatar_config = avatarConfig ?? null;
      return dataOrThrow(
        await this.client.from('profiles').update(values).eq('id', userId).select().single(),
      ) as ProfileRow;
    } catch (e) {
      throw new AppException(`Failed to update user profile: ${requestErrorText(e)}`);
    }
  }

  /** Newest first; entries without a time stamp last. */
  async getPointTransactions(userId: string, limit: number = DEFAULT_HISTORY_LIMIT): Promise<ProfileRow[]> {
    try {
      return dataOrThrow(
        await this.client
          .from('point_transactions')
          .select('*')
          .eq('user_id', userId)
          .order('created_at', { ascending: false, nullsFirst: false })
          .limit(limit),
      ) as ProfileRow[];
    } catch (e) {
      throw new AppException(`Failed to fetch point transactions: ${requestErrorText(e)}`);
    }
  }

  /** Newest first, flattened for `QuizCompletion.fromJson`. */
  async getQuizCompletions(userId: string, limit: number = DEFAULT_HISTORY_LIMIT): Promise<ProfileRow[]> {
    try {
      const rows = dataOrThrow(
        await this.client
          .from('quiz_completions')
          .select(quizHistoryColumns)
          .eq('user_id', userId)
          .order('completed_at', { ascending: false, nullsFirst: false })
          .limit(limit),
      ) as unknown[];
      return rows.map(flattenQuizCompletionRow);
    } catch (e) {
      throw new AppException(`Failed to fetch quiz completions: ${requestErrorText(e)}`);
    }
  }
}

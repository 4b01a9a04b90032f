import type { BackendClient, Database } from '../../../core/backend/backendClient';
import { AppException } from '../../../core/errors/appException';
import { backendStorage } from '../../../core/backend/storageOnDemand';
import { errorText } from '../../../core/errors/errorText';
import { AppLogger } from '../../../core/logging/appLogger';
import { reportError } from '../../../core/logging/reportError';
import type { CompletionRowFields, QuizCompletionData } from '../../../core/models/completionRecords';
import { normalizeQuizQuestionRow } from '../../../core/models/quizQuestion';
import { RowFormatError, kindOf, toTextKeyedMap } from '../../../core/models/rowReader';
import { classifyBackendError, dataOrThrow, type BackendErrorClass } from '../../../core/repositories/backendErrors';
import type { CompletionReplayBackend } from '../../../core/repositories/completionQueue';
import type { CompletionAttempt } from '../../../core/repositories/questRepository';
import { readAllPages } from '../../../core/repositories/readAllPages';
import { questPhotosBucket } from './questPhotosBucket';
import { trackSessionUserId } from './sessionUserId';

export type QuestRow = Record<string, unknown>;

const questColumns = '*, spots!inner(latitude, longitude)';

/** A page of a whole-list read starts after the previous page's last id. */
type Keyed = { readonly id: string };

/**
 * What the offline copy keeps of a changed quest: every column a quest is read
 * from, its questions and its stamp, not its photo challenges (read when the
 * challenge opens).
 */
// One literal, so the typed client reads its columns.
const storedQuestColumns =
  'id, spot_id, quest_type, title, description, difficulty, base_points, bonus_points, location_required, gps_radius_meters, requires_camera, estimated_time_minutes, image_url, audio_story_url, is_active, approved, title_translations, description_translations, unlock_story, questions, updated_at, spots!inner(latitude, longitude)';

/** Ids a request names at most, so its address stays well under the servers' limits. */
const idsPerRequest = 100;

/** A listed quest's id and the stamp of its last change. */
export interface QuestStampRow {
  id: string;
  updated_at: string;
}

/**
 * A copy of a quest row with its spot's coordinates at the top level (null when
 * the joined map lacks them); the nested "spots" entry stays. A row without a
 * "spots" map fails.
 */
export function flattenQuestSpotCoordinates(row: unknown): QuestRow {
  const map = toTextKeyedMap(row);
  if (map === null) throw new RowFormatError('Quest', null, `expected a map, got ${kindOf(row)}`);
  const spots = toTextKeyedMap(map.spots);
  if (spots === null) throw new RowFormatError('Quest', 'spots', `expected the joined spot, got ${kindOf(map.spots)}`);
  return { ...map, latitude: spots.latitude ?? null, longitude: spots.longitude ?? null };
}

/**
 * Points for a completion against the user's stored row: all of
 * `pointsEarned` the first time; for a retake, half the gain in score
 * (rounded half up) when it improved, else nothing.
 */
export function awardedPointsFor(previousScore: number | null, score: number, pointsEarned: number): number {
  if (previousScore === null) return pointsEarned;
  return score > previousScore ? Math.round((score - previousScore) * 0.5) : 0;
}

/** What `completeQuest` raises: its message, and what the offline queue needs to know. */
export class QuestCompletionException extends AppException {
  constructor(
    message: string,
    /** Whether the backend could not be reached or failed (network, time-out, 5xx), refused, or the app's code failed. */
    readonly errorClass: BackendErrorClass,
    /** The award decided before the row was written; null when the operation failed before deciding. */
    readonly decidedAward: number | null,
  ) {
    super(message);
    this.name = 'QuestCompletionException';
  }
}

type CompletionInsert = Database['public']['Tables']['quiz_completions']['Insert'];

/**
 * The row as the table takes it, column by column: only the completion's own
 * columns go, and one the completion leaves out is not sent at all, so the
 * stored row keeps it.
 */
function completionInsert(userId: string, row: CompletionRowFields): CompletionInsert {
  const insert: CompletionInsert = {
    user_id: userId,
    quiz_id: row.quiz_id,
    spot_id: row.spot_id,
    score: row.score,
    points_earned: row.points_earned,
    verification_lat: row.verification_lat,
    verification_lng: row.verification_lng,
    completed_at_location: row.completed_at_location,
  };
  if (row.correct_answers !== undefined) insert.correct_answers = row.correct_answers;
  if (row.total_questions !== undefined) insert.total_questions = row.total_questions;
  if (row.time_taken_seconds !== undefined) insert.time_taken_seconds = row.time_taken_seconds;
  if (row.verification_accuracy !== undefined) insert.verification_accuracy = row.verification_accuracy;
  return insert;
}

function isDuplicateObject(error: unknown): boolean {
  const e = error as { statusCode?: unknown; status?: unknown };
  return String(e.statusCode) === '409' || e.status === 409;
}

function stackOf(e: unknown): string | undefined {
  return e instanceof Error ? e.stack : new Error().stack;
}

/**
 * The only reader of quests and quiz questions from the backend, and the writer
 * of finished quests. Every operation reports its error and raises an
 * `AppException` with its own prefix.
 */
export class QuestDatasource implements CompletionReplayBackend {
  private readonly currentUserId: () => Promise<string | null>;

  constructor(
    private readonly client: BackendClient,
    currentUserId?: () => Promise<string | null>,
  ) {
    this.currentUserId = currentUserId ?? trackSessionUserId(client.auth);
  }

  private fail(e: unknown, context: string, prefix: string): AppException {
    void reportError(e, stackOf(e), context);
    return new AppException(`${prefix}${errorText(e)}`);
  }

  async getAllQuests(): Promise<QuestRow[]> {
    try {
      // In pages of a stable order: the API caps the rows of one answer.
      const rows = await readAllPages((after: Keyed | null, limit) => {
        const query = this.client.from('quizzes').select(questColumns).eq('is_active', true).eq('approved', true);
        return (after === null ? query : query.gt('id', after.id)).order('id').limit(limit);
      });
      return rows.map(flattenQuestSpotCoordinates);
    } catch (e) {
      throw this.fail(e, 'QuestDatasource.getAllQuests', 'Failed to fetch quests: ');
    }
  }

  /**
   * A short text that changes whenever the list does (a quest added, edited,
   * moved, deactivated or removed); null when the backend has no such procedure,
   * so the caller goes on to the stamps. No answer or a failing backend is an error.
   */
  async getQuestListVersion(): Promise<string | null> {
    let data: unknown;
    try {
      data = dataOrThrow(await this.client.rpc('quest_list_version'));
    } catch (e) {
      if (classifyBackendError(e) === 'refusal') {
        AppLogger.warning(`Quest list version not available: ${errorText(e)}`);
        return null;
      }
      throw this.fail(e, 'QuestDatasource.getQuestListVersion', 'Failed to fetch quests: ');
    }
    return typeof data === 'string' ? data : null;
  }

  /**
   * Every active, approved quest's id and stamp, in id order: a few dozen bytes
   * a quest, so a start where nothing changed reads no more. The spot is joined
   * only to list the same quests as the full read.
   */
  async getQuestStamps(): Promise<QuestStampRow[]> {
    try {
      const rows = await readAllPages((after: QuestStampRow | null, limit) => {
        const query = this.client.from('quizzes').select('id, updated_at, spots!inner()').eq('is_active', true).eq('approved', true);
        return (after === null ? query : query.gt('id', after.id)).order('id').limit(limit);
      });
      return rows.map(({ id, updated_at }) => ({ id, updated_at }));
    } catch (e) {
      throw this.fail(e, 'QuestDatasource.getQuestStamps', 'Failed to fetch quests: ');
    }
  }

  /**
   * The active, approved quests among `ids` (all of them when null), flattened,
   * with their "questions" and "updated_at" as stored; an id no longer listed
   * is left out.
   */
  async getStoredQuestRows(ids: readonly string[] | null): Promise<QuestRow[]> {
    try {
      const listed = () => this.client.from('quizzes').select(storedQuestColumns).eq('is_active', true).eq('approved', true);
      if (ids === null) {
        const rows = await readAllPages((after: Keyed | null, limit) => {
          const query = listed();
          return (after === null ? query : query.gt('id', after.id)).order('id').limit(limit);
        });
        return rows.map(flattenQuestSpotCoordinates);
      }
      const chunks: string[][] = [];
      for (let i = 0; i < ids.length; i += idsPerRequest) chunks.push(ids.slice(i, i + idsPerRequest));
      const answers = await Promise.all(chunks.map(async (chunk) => dataOrThrow(await listed().in('id', chunk).order('id')) ?? []));
      return answers.flat().map(flattenQuestSpotCoordinates);
    } catch (e) {
      throw this.fail(e, 'QuestDatasource.getStoredQuestRows', 'Failed to fetch quests: ');
    }
  }

  /** Any quest by id, active and approved or not. */
  async getQuestById(id: string): Promise<QuestRow> {
    try {
      const row = dataOrThrow(await this.client.from('quizzes').select(questColumns).eq('id', id).single());
      return flattenQuestSpotCoordinates(row);
    } catch (e) {
      throw this.fail(e, 'QuestDatasource.getQuestById', 'Failed to fetch quest: ');
    }
  }

  /** The quest's "questions" as question maps; none when the column holds no list. */
  async getQuizQuestions(quizId: string): Promise<QuestRow[]> {
    try {
      const row = dataOrThrow(await this.client.from('quizzes').select('questions').eq('id', quizId).single());
      const questions = row?.questions;
      if (!Array.isArray(questions)) return [];
      return questions.map((item: unknown, i) => normalizeQuizQuestionRow(quizId, i, item));
    } catch (e) {
      throw this.fail(e, 'QuestDatasource.getQuizQuestions', 'Failed to fetch quiz questions: ');
    }
  }

  /**
   * Writes the user's one row for the quest (a retake replaces it, better or
   * worse) and awards the points it earns; returns what the backend reports
   * as paid, which its cap per quest may make less than asked. With an
   * attempt, the award is handed to it once decided and sent with its key.
   */
  async completeQuest(data: QuizCompletionData, attempt?: CompletionAttempt): Promise<number> {
    let decidedAward: number | null = null;
    try {
      const userId = await this.signedInUserId();
      if (userId === null) throw new AppException('User not authenticated');
      const insert = data.toInsertMap();
      // An award a replay already decided stands: deciding again would compare the attempt with its own row.
      const earlier = attempt?.decidedAward ?? null;
      const previousScore = earlier === null ? await this.storedScore(userId, data.quizId) : null;
      decidedAward = earlier ?? this.awardAgainst(previousScore, data.quizId, data.score, data.pointsEarned);
      if (earlier === null) await attempt?.awardDecided(decidedAward);
      await this.upsertQuizCompletion(userId, insert);
      if (decidedAward > 0) {
        AppLogger.debug(`Awarding ${decidedAward} points to user ${userId}`);
        return await this.callAwardPoints(userId, decidedAward, data.quizId, `Quest completion: ${data.questTitle}`, attempt?.idempotencyKey ?? null);
      }
      if (previousScore !== null) AppLogger.debug('Retake with no score improvement - no points awarded');
      return 0;
    } catch (e) {
      void reportError(e, stackOf(e), 'QuestDatasource.completeQuest');
      throw new QuestCompletionException(`Failed to complete quest: ${errorText(e)}`, classifyBackendError(e), decidedAward);
    }
  }

  signedInUserId(): Promise<string | null> {
    return this.currentUserId();
  }

  /** The score of the user's stored row for the quest, truncated (0 when null); null without a row. */
  private async storedScore(userId: string, questId: string): Promise<number | null> {
    const stored = dataOrThrow(
      await this.client.from('quiz_completions').select('id, score').eq('user_id', userId).eq('quiz_id', questId).maybeSingle(),
    );
    if (stored === null) return null;
    return stored.score === null ? 0 : Math.trunc(Number(stored.score));
  }

  private awardAgainst(previousScore: number | null, questId: string, score: number, pointsEarned: number): number {
    AppLogger.debug(
      `${previousScore === null ? 'Inserting' : 'Updating'} quest completion - Quiz: ${questId}, Score: ${score}, Points: ${pointsEarned}`,
    );
    const award = awardedPointsFor(previousScore, score, pointsEarned);
    if (previousScore !== null && score > previousScore) {
      AppLogger.debug(`Score improved from ${previousScore} to ${score}, bonus: ${award}`);
    }
    return award;
  }

  async decideAward(userId: string, questId: string, score: number, pointsEarned: number): Promise<number> {
    return this.awardAgainst(await this.storedScore(userId, questId), questId, score, pointsEarned);
  }

  /** Insert or merge the user's row for the quest; columns not sent keep their values. */
  private async upsertQuizCompletion(userId: string, row: CompletionRowFields): Promise<void> {
    dataOrThrow(await this.client.from('quiz_completions').upsert(completionInsert(userId, row), { onConflict: 'user_id,quiz_id' }));
  }

  writeCompletionRow(userId: string, row: CompletionRowFields): Promise<void> {
    return this.upsertQuizCompletion(userId, row);
  }

  awardPoints(userId: string, points: number, questId: string, questTitle: string, idempotencyKey: string): Promise<number> {
    return this.callAwardPoints(userId, points, questId, `Quest completion: ${questTitle}`, idempotencyKey);
  }

  /** A photo quest's award, asked for whatever the points (0 included); what the backend reports as paid. */
  awardPhotoPoints(userId: string, points: number, questId: string, questTitle: string, idempotencyKey: string): Promise<number> {
    return this.callAwardPoints(userId, points, questId, `Photo quest completion: ${questTitle}`, idempotencyKey);
  }

  async hasCompletion(userId: string, questId: string): Promise<boolean> {
    const row = dataOrThrow(
      await this.client.from('quiz_completions').select('id').eq('user_id', userId).eq('quiz_id', questId).maybeSingle(),
    );
    return row !== null;
  }

  /** One object, never overwriting; "image/jpeg", cache control 3600. */
  async uploadQuestPhoto(path: string, jpeg: Blob): Promise<void> {
    const storage = await backendStorage(this.client);
    const { error } = await storage.from(questPhotosBucket).upload(path, jpeg, { contentType: 'image/jpeg', cacheControl: '3600', upsert: false });
    // The path is the attempt's own: an object already there is this attempt's earlier upload whose answer was lost.
    if (!error || isDuplicateObject(error)) return;
    // The storage client wraps a request that got no answer; the error-class table judges what fetch itself threw.
    const original = (error as { originalError?: unknown }).originalError;
    throw error.name === 'StorageUnknownError' && original !== undefined ? original : error;
  }

  /**
   * The points the backend reports as paid (none for a key it has already
   * paid). It answers a refused award with success false and a reason; that
   * is an error here.
   */
  private async callAwardPoints(
    userId: string,
    points: number,
    questId: string,
    description: string,
    idempotencyKey: string | null,
  ): Promise<number> {
    const args: Database['public']['Functions']['award_points']['Args'] = {
      user_uuid: userId,
      points,
      trans_type: 'earned',
      src_type: 'quest',
      src_id: questId,
      description_text: description,
    };
    if (idempotencyKey !== null) args.idempotency_key = idempotencyKey;
    // The procedure answers a JSON object: success, error, awarded, duplicate, previously_awarded.
    const answer = toTextKeyedMap(dataOrThrow(await this.client.rpc('award_points', args)));
    if (answer?.success === false) {
      throw new AppException(typeof answer.error === 'string' ? answer.error : 'Points were not awarded');
    }
    // A repeated key pays nothing now; what the attempt earned is what its first call paid.
    if (answer?.duplicate === true && typeof answer.previously_awarded === 'number' && Number.isInteger(answer.previously_awarded)) {
      return answer.previously_awarded;
    }
    // A backend that doesn't say what it paid paid what was asked.
    return typeof answer?.awarded === 'number' && Number.isInteger(answer.awarded) ? answer.awarded : points;
  }
}

/*
 * Turns the rows of the quest data source into quests, questions and stamps, and hands each
 * outcome back as a `Result`. Reads follow one path: await the data, map it inside the `try`, and
 * wrap whatever throws in a `ServerFailure`, so a malformed row ends as a failure just like a
 * failed request. Completing a quest goes further, as its failure also carries an error class and,
 * where the data source supplied one, the decided award. The class keeps no state besides the data
 * source, so its calls need no order.
 */
import { errorText } from '../../../core/errors/errorText';
import { ServerFailure } from '../../../core/errors/failures';
import { QuizCompletionData, type CompleteQuestParams } from '../../../core/models/completionRecords';
import { Quest } from '../../../core/models/quest';
import { QuizQuestion, normalizeQuizQuestionRow } from '../../../core/models/quizQuestion';
import { classifyBackendError } from '../../../core/repositories/backendErrors';
import { QuestCompletionFailure } from '../../../core/repositories/questCompletionFailure';
import type {
  CompletionAttempt,
  QuestListSource,
  QuestRepository,
  QuestStamp,
  QuestWithQuestions,
} from '../../../core/repositories/questRepository';
import { AppLogger } from '../../../core/logging/appLogger';
import { reportError } from '../../../core/logging/reportError';
import { Result } from '../../../core/result/result';
import { QuestCompletionException, type QuestDatasource } from './questDatasource';

/**
 * Only these methods of the data source are used, so any object that has them can stand behind the
 * repository.
 */
export type QuestRows = Pick<
  QuestDatasource,
  'getAllQuests' | 'getQuestById' | 'getQuizQuestions' | 'completeQuest' | 'getQuestListVersion' | 'getQuestStamps' | 'getStoredQuestRows'
>;

/**
 * A stored row's questions, read as `getQuizQuestions` reads them; null when
 * they can't be, so one bad question costs that quiz its offline copy, not the list.
 */
function questionsOfRow(questId: string, questions: unknown): QuizQuestion[] | null {
  // A value that isn't an array, null included, counts as no questions and gives an empty list;
  // null is returned only for an array with an entry that can't be read.
  if (!Array.isArray(questions)) return [];
  try {
    return questions.map((item: unknown, i) => QuizQuestion.fromJson(normalizeQuizQuestionRow(questId, i, item)));
  } catch (e) {
    AppLogger.warning(`Questions of quest ${questId} not kept offline: ${errorText(e)}`);
    return null;
  }
}

/** The backend layer of the quest stack: rows read into values, every error caught into a failure. */
export class QuestRepositoryImpl implements QuestRepository, QuestListSource {
  constructor(private readonly datasource: QuestRows) {}

  async getAllQuests(): Promise<Result<readonly Quest[]>> {
    try {
      const rows = await this.datasource.getAllQuests();
      return Result.success(rows.map((row) => Quest.fromJson(row)));
    } catch (e) {
      return Result.failure(new ServerFailure(`Failed to get quests: ${errorText(e)}`));
    }
  }

  async getQuestListVersion(): Promise<Result<string | null>> {
    try {
      // Null from the data source is passed on as a success, so a caller can tell it from a failed
      // request.
      return Result.success(await this.datasource.getQuestListVersion());
    } catch (e) {
      return Result.failure(new ServerFailure(`Failed to get quests: ${errorText(e)}`));
    }
  }

  async getQuestStamps(): Promise<Result<readonly QuestStamp[]>> {
    try {
      const rows = await this.datasource.getQuestStamps();
      return Result.success(rows.map((row) => ({ id: row.id, updatedAt: row.updated_at })));
    } catch (e) {
      return Result.failure(new ServerFailure(`Failed to get quests: ${errorText(e)}`));
    }
  }

  async getQuestsWithQuestions(ids: readonly string[] | null): Promise<Result<readonly QuestWithQuestions[]>> {
    try {
      const rows = await this.datasource.getStoredQuestRows(ids);
      return Result.success(
        rows.map((row) => {
          const quest = Quest.fromJson(row);
          // A quest without a stamp throws into the `catch` below and fails the whole read,
          // whereas unreadable questions only leave that one quest with `questions` null.
          if (typeof row.updated_at !== 'string') throw new TypeError(`Quest ${quest.id} has no stamp`);
          return { quest, questions: questionsOfRow(quest.id, row.questions), updatedAt: row.updated_at };
        }),
      );
    } catch (e) {
      return Result.failure(new ServerFailure(`Failed to get quests: ${errorText(e)}`));
    }
  }

  async getQuestById(id: string): Promise<Result<Quest>> {
    try {
      return Result.success(Quest.fromJson(await this.datasource.getQuestById(id)));
    } catch (e) {
      return Result.failure(new ServerFailure(`Failed to get quest: ${errorText(e)}`));
    }
  }

  async getQuizQuestions(quizId: string): Promise<Result<readonly QuizQuestion[]>> {
    try {
      const rows = await this.datasource.getQuizQuestions(quizId);
      // One question that `fromJson` rejects fails the whole call with a message, unlike
      // `questionsOfRow`, which answers null.
      return Result.success(rows.map((row) => QuizQuestion.fromJson(row)));
    } catch (e) {
      return Result.failure(new ServerFailure(`Failed to get quiz questions: ${errorText(e)}`));
    }
  }

  /** The points the backend paid; it invalidates nothing itself. */
  async completeQuest(params: CompleteQuestParams, attempt?: CompletionAttempt): Promise<Result<number>> {
    try {
      // `fromParams` runs inside the `try` as well, so params it rejects become a failure instead
      // of a rejected promise.
      return Result.success(await this.datasource.completeQuest(QuizCompletionData.fromParams(params), attempt));
    } catch (e) {
      const known = e instanceof QuestCompletionException;
      // A `QuestCompletionException` brings its own class; any other error is classified here, and
      // the report below depends on that class.
      const errorClass = known ? e.errorClass : classifyBackendError(e);
      // The data source reports its own errors; a fault on this side of it is reported here.
      if (!known && errorClass === 'programming') void reportError(e, e instanceof Error ? e.stack : undefined, 'QuestRepositoryImpl.completeQuest');
      // The award is null for any other type of error, since only the known exception says what
      // was decided.
      return Result.failure(
        new QuestCompletionFailure(`Failed to complete quest: ${errorText(e)}`, errorClass, known ? e.decidedAward : null),
      );
    }
  }
}

import { errorText } from '../../../core/errors/errorText';
import { AppLogger } from '../../../core/logging/appLogger';
import type { Box } from '../../../core/storage/box';
import { DateTime } from '../../../core/values/dateTime';
import type { QuizState } from './quizState';

/** What a load of saved progress gives back. */
export interface SavedQuizProgress {
  readonly currentIndex: number;
  readonly answers: ReadonlyMap<string, string>;
  readonly startTime: DateTime;
  readonly lockedQuestionIds: ReadonlySet<string>;
}

export const quizProgressKey = (quizId: string) => `quiz_progress_${quizId}`;

const HOUR_MS = 3_600_000;
/** Progress is kept while it is under 25 hours old. */
const MAX_WHOLE_HOURS = 24;

class UnreadableProgress extends Error {}

function field(record: Record<string, unknown>, key: string): unknown {
  if (!Object.hasOwn(record, key)) throw new UnreadableProgress(`missing "${key}"`);
  return record[key];
}

function textMap(value: unknown): Map<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new UnreadableProgress('answers');
  const map = new Map<string, string>();
  for (const [k, v] of Object.entries(value)) {
    if (typeof v !== 'string') throw new UnreadableProgress('answer');
    map.set(k, v);
  }
  return map;
}

function textSet(value: unknown): Set<string> {
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) throw new UnreadableProgress('locks');
  return new Set(value as string[]);
}

/**
 * A quiz in progress, kept as JSON text in the "cache_metadata" box so that a
 * player who leaves can come back within a day. Each record names the player
 * it belongs to: another account on the phone starts its own attempt.
 */
export class QuizProgressStore {
  constructor(
    private readonly box: Box<string>,
    private readonly now: () => DateTime = DateTime.now,
  ) {}

  /** The saved attempt of this player, or null (none, too old, unreadable: the last two are deleted). */
  loadQuizProgress(quizId: string, userId: string | null): SavedQuizProgress | null {
    const key = quizProgressKey(quizId);
    const text = this.box.get(key);
    if (text === undefined) return null;
    try {
      const decoded: unknown = JSON.parse(text);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) throw new UnreadableProgress('not an object');
      const record = decoded as Record<string, unknown>;
      const savedAt = DateTime.parseStrict(String(field(record, 'savedAt')));
      // A time in the future counts as fresh.
      if (Math.trunc(this.now().difference(savedAt) / HOUR_MS) > MAX_WHOLE_HOURS) {
        this.forget(key);
        return null;
      }
      if (typeof field(record, 'quizId') !== 'string') throw new UnreadableProgress('quizId');
      const index = field(record, 'currentQuestionIndex');
      if (typeof index !== 'number' || !Number.isInteger(index)) throw new UnreadableProgress('index');
      const answers = textMap(field(record, 'userAnswers'));
      const startTime = field(record, 'startTime');
      if (typeof startTime !== 'string') throw new UnreadableProgress('startTime');
      const progress: SavedQuizProgress = {
        currentIndex: index,
        answers,
        startTime: DateTime.parseStrict(startTime),
        lockedQuestionIds: textSet(field(record, 'lockedQuestionIds')),
      };
      // Someone else's attempt is left alone; this player's first answer replaces it.
      return (record.userId ?? null) === userId ? progress : null;
    } catch {
      this.forget(key);
      return null;
    }
  }

  /** Writes the attempt, replacing the earlier record; not awaited, and a failure only loses this save. */
  saveQuizProgress(quizId: string, userId: string | null, state: QuizState): void {
    try {
      const text = JSON.stringify({
        quizId,
        currentQuestionIndex: state.currentIndex,
        userAnswers: Object.fromEntries(state.answers),
        startTime: state.startedAt.toLocal().toIso8601(),
        lockedQuestionIds: [...state.lockedQuestionIds],
        savedAt: this.now().toLocal().toIso8601(),
        userId,
      });
      this.box.put(quizProgressKey(quizId), text).catch((error: unknown) => this.warn(error));
    } catch (error) {
      this.warn(error);
    }
  }

  clearQuizProgress(quizId: string): void {
    this.forget(quizProgressKey(quizId));
  }

  private forget(key: string): void {
    this.box.delete(key).catch((error: unknown) => AppLogger.warning(`Failed to delete quiz progress: ${errorText(error)}`));
  }

  private warn(error: unknown): void {
    AppLogger.warning(`Failed to save quiz progress: ${errorText(error)}`);
  }
}

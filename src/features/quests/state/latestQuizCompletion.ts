import type { BackendClient } from '../../../core/backend/backendClient';
import { backendStorage } from '../../../core/backend/storageOnDemand';
import { ValueType } from '../../../core/models/valueType';
import { DateTime } from '../../../core/values/dateTime';
import { questPhotosBucket } from '../data/questPhotosBucket';

/** The user's completion of one quest, with the photo they submitted for it. */
export class QuizCompletionSummary extends ValueType {
  readonly score: number;
  readonly pointsEarned: number;
  readonly completedAt: DateTime;
  readonly photoUrl: string | null;

  constructor(props: { score: number; pointsEarned: number; completedAt: DateTime; photoUrl?: string | null }) {
    super();
    this.score = props.score;
    this.pointsEarned = props.pointsEarned;
    this.completedAt = props.completedAt;
    this.photoUrl = props.photoUrl ?? null;
  }

  protected get typeName() {
    return 'QuizCompletionSummary';
  }

  protected fields() {
    return { score: this.score, pointsEarned: this.pointsEarned, completedAt: this.completedAt, photoUrl: this.photoUrl };
  }
}

/**
 * Photo files are named "<questId>_<ms>.<ext>", so a quest's files are those
 * starting with its id and "_" ("q1" must not pick up "q10_…"), and the first
 * in name order is the earliest upload.
 */
export function questPhotoName(questId: string, names: readonly string[]): string | null {
  const prefix = `${questId}_`;
  return [...names].sort().find((name) => name.startsWith(prefix)) ?? null;
}

type PhotoStorage = Pick<BackendClient, 'storage'>;

/** The public address of the user's earliest photo for the quest; null when there is none or the listing fails. */
export async function lookUpQuestPhoto(client: PhotoStorage, userId: string, questId: string): Promise<string | null> {
  try {
    const bucket = (await backendStorage(client)).from(questPhotosBucket);
    // The search narrows the listing to this quest, so other quests' photos can't push it past the page limit.
    const { data, error } = await bucket.list(userId, { search: `${questId}_`, limit: 100, sortBy: { column: 'name', order: 'asc' } });
    if (error || !data) return null;
    const name = questPhotoName(
      questId,
      data.map((entry) => entry.name),
    );
    return name === null ? null : bucket.getPublicUrl(`${userId}/${name}`).data.publicUrl;
  } catch {
    return null;
  }
}

const wholeNumber = (value: unknown): number => (value === null || value === undefined ? 0 : Math.trunc(Number(value)));

/**
 * The signed-in user's completion row for the quest, with its photo; null
 * without a user, without a row, and on any error (a row without a readable
 * completion time included). The photo look-up never fails the summary.
 */
export async function readLatestQuizCompletion(
  client: Pick<BackendClient, 'from' | 'storage'>,
  userId: string | null,
  questId: string,
): Promise<QuizCompletionSummary | null> {
  if (userId === null) return null;
  try {
    const { data, error } = await client
      .from('quiz_completions')
      .select('score, points_earned, completed_at')
      .eq('user_id', userId)
      .eq('quiz_id', questId)
      .maybeSingle();
    if (error || !data) return null;
    const completedAt = DateTime.tryParse(typeof data.completed_at === 'string' ? data.completed_at : null);
    if (completedAt === null) return null;
    const score = wholeNumber(data.score);
    const pointsEarned = wholeNumber(data.points_earned);
    if (!Number.isFinite(score) || !Number.isFinite(pointsEarned)) return null;
    return new QuizCompletionSummary({ score, pointsEarned, completedAt, photoUrl: await lookUpQuestPhoto(client, userId, questId) });
  } catch {
    return null;
  }
}

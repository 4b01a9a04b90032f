import { AppLogger } from '../logging/appLogger';
import { errorText } from '../errors/errorText';
import { RowReader } from './rowReader';
import { parseChallengeUnlockStory, type UnlockStory } from './unlockStory';
import { ValueType } from './valueType';

export interface PhotoChallengeProps {
  id: string;
  questId: string;
  title?: string;
  description?: string;
  hint?: string | null;
  points?: number;
  orderIndex?: number;
  emoji?: string;
  unlockStory?: UnlockStory | null;
}

/** A photo quest's task: one element of its "photo_challenges" list. */
export class PhotoChallenge extends ValueType {
  readonly id: string;
  readonly questId: string;
  readonly title: string;
  readonly description: string;
  readonly hint: string | null;
  readonly points: number;
  readonly orderIndex: number;
  readonly emoji: string;
  readonly unlockStory: UnlockStory | null;

  constructor(props: PhotoChallengeProps) {
    super();
    this.id = props.id;
    this.questId = props.questId;
    this.title = props.title ?? 'Photo Challenge';
    this.description = props.description ?? '';
    this.hint = props.hint ?? null;
    this.points = props.points ?? 10;
    this.orderIndex = props.orderIndex ?? 0;
    this.emoji = props.emoji ?? '📸';
    this.unlockStory = props.unlockStory ?? null;
    Object.freeze(this);
  }

  protected get typeName(): string {
    return 'PhotoChallenge';
  }

  protected fields(): Record<string, unknown> {
    return {
      id: this.id,
      questId: this.questId,
      title: this.title,
      description: this.description,
      hint: this.hint,
      points: this.points,
      orderIndex: this.orderIndex,
      emoji: this.emoji,
      unlockStory: this.unlockStory,
    };
  }

  /** Reads the element at `position` of quest `questId`'s list; fails on a mistyped key. */
  static fromJson(questId: string, position: number, item: unknown): PhotoChallenge {
    const r = new RowReader('PhotoChallenge', item);
    // "base_points" wins whenever present, even when it is 0.
    const points = r.has('base_points') ? r.int('base_points') : r.intOr('points', 10);
    return new PhotoChallenge({
      id: r.textOr('id', `pc_${questId}_${position}`),
      questId,
      title: r.textOr('title', 'Photo Challenge'),
      description: r.textOr('description', ''),
      hint: r.optText('hint'),
      points,
      orderIndex: r.intOr('order_index', position),
      emoji: r.textOr('emoji', '📸'),
      unlockStory: parseChallengeUnlockStory(r.raw('unlock_story')),
    });
  }
}

/**
 * A quest's "photo_challenges" value as a list, in list order. Never fails:
 * a value that isn't a list, or any unreadable element, gives an empty list
 * (never a partial one) and a log line.
 */
export function parsePhotoChallenges(questId: string, value: unknown): readonly PhotoChallenge[] {
  if (value === null || value === undefined) return Object.freeze([]);
  if (!Array.isArray(value)) {
    AppLogger.warning(`photo_challenges is not a List for quest ${questId}`);
    return Object.freeze([]);
  }
  try {
    return Object.freeze(value.map((item: unknown, i) => PhotoChallenge.fromJson(questId, i, item)));
  } catch (e) {
    AppLogger.error(`Failed to parse photo_challenges: ${errorText(e)}`);
    return Object.freeze([]);
  }
}

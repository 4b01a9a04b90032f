/*
 * Turns a row of the points history into a frozen value object, and that object into a camelCase
 * map or a printable text. The row reader checks types and fills defaults before the constructor
 * runs, and the constructor applies matching defaults for direct callers. Both outputs begin with
 * the same field list and swap a single entry each: the enum for printing, the time stamp for the
 * map.
 */
import type { DateTime } from '../values/dateTime';
import { TransactionType, transactionTypeFromValue } from './enums';
import { RowReader } from './rowReader';
import { ValueType } from './valueType';

/**
 * Only the two ids are required. The rest fall back to 0 points, the earned type or null.
 */
export interface PointTransactionProps {
  id: string;
  userId: string;
  points?: number;
  transactionType?: TransactionType;
  sourceType?: string | null;
  sourceId?: string | null;
  balanceAfter?: number | null;
  questId?: string | null;
  description?: string | null;
  createdAt?: DateTime | null;
}

/** One entry of the points history ("point_transactions"). */
export class PointTransaction extends ValueType {
  readonly id: string;
  readonly userId: string;
  /** The stored "amount", as stored (a spend may be negative). */
  readonly points: number;
  readonly transactionType: TransactionType;
  readonly sourceType: string | null;
  readonly sourceId: string | null;
  /**
   * Null means no balance was recorded, which is different from a balance of 0; ?? in the
   * constructor keeps that 0.
   */
  readonly balanceAfter: number | null;
  readonly questId: string | null;
  readonly description: string | null;
  readonly createdAt: DateTime | null;

  constructor(props: PointTransactionProps) {
    super();
    this.id = props.id;
    this.userId = props.userId;
    this.points = props.points ?? 0;
    this.transactionType = props.transactionType ?? TransactionType.earned;
    this.sourceType = props.sourceType ?? null;
    this.sourceId = props.sourceId ?? null;
    this.balanceAfter = props.balanceAfter ?? null;
    this.questId = props.questId ?? null;
    this.description = props.description ?? null;
    this.createdAt = props.createdAt ?? null;
    // Must follow the last assignment, since a write to a frozen object throws a TypeError.
    Object.freeze(this);
  }

  protected get typeName(): string {
    return 'PointTransaction';
  }

  protected fields(): Record<string, unknown> {
    return {
      id: this.id,
      userId: this.userId,
      points: this.points,
      transactionType: this.transactionType,
      sourceType: this.sourceType,
      sourceId: this.sourceId,
      balanceAfter: this.balanceAfter,
      questId: this.questId,
      description: this.description,
      createdAt: this.createdAt,
    };
  }

  /**
   * Replaces the stored text, such as 'earned', by its qualified form, 'TransactionType.earned'.
   * The key keeps its place because it already exists in the spread.
   */
  protected override textFields(): Record<string, unknown> {
    return { ...this.fields(), transactionType: TransactionType.textOf(this.transactionType) };
  }

  /**
   * Two keys change name on the way in: amount becomes points and type becomes transactionType. A
   * missing type is read as earned, and so is an unknown one, while a type that isn't text throws.
   * An unreadable created_at becomes null instead of failing the row.
   */
  static fromJson(row: unknown): PointTransaction {
    const r = new RowReader('PointTransaction', row);
    return new PointTransaction({
      id: r.text('id'),
      userId: r.text('user_id'),
      points: r.intOr('amount', 0),
      transactionType: transactionTypeFromValue(r.textOr('type', TransactionType.earned)),
      sourceType: r.optText('source_type'),
      sourceId: r.optText('source_id'),
      balanceAfter: r.optInt('balance_after'),
      questId: r.optText('quest_id'),
      description: r.optText('description'),
      createdAt: r.lenientDateTime('created_at'),
    });
  }

  /**
   * The enum stays as its stored text and the time stamp becomes ISO text or null. The result
   * can't be read back by fromJson, which requires user_id and finds userId.
   */
  override toJson(): Record<string, unknown> {
    return {
      ...this.fields(),
      createdAt: this.createdAt?.toIso8601() ?? null,
    };
  }
}

/*
 * Holds one reward as an immutable value and derives from it the stock, day, hour and price
 * labels. A backend row enters through `fromJson`, where a `RowReader` checks each field before
 * the constructor fills in defaults and freezes the result. One field map then feeds both the
 * printed text and the JSON form, each replacing the few entries it shows differently. Labels are
 * computed on each access and store nothing.
 */
import type { DateTime } from '../values/dateTime';
import { RewardCategory, rewardCategoryFromValue } from './enums';
import { Partner } from './partner';
import { RowReader, frozenCopy } from './rowReader';
import { textOf } from '../values/valueObject';
import { ValueType, decimalText } from './valueType';

/**
 * For the optional fields, leaving one out and passing null have the same effect.
 */
export interface RewardProps {
  id: string;
  partnerId: string;
  title: string;
  description?: string | null;
  pointsCost: number;
  realValueUsd: number;
  imageUrl?: string | null;
  category?: RewardCategory;
  isAvailable?: boolean;
  stockLimit?: number | null;
  stockRemaining?: number | null;
  validDays?: readonly string[] | null;
  validHoursStart?: string | null;
  validHoursEnd?: string | null;
  createdAt?: DateTime | null;
  partner?: Partner | null;
}

/**
 * A list as the text forms of its elements (1 becomes "1"); anything else gives
 * null. Never fails: `String` would throw on a map such as {"toString": 1}.
 */
export function parseStringList(value: unknown): readonly string[] | null {
  // A wrong kind of value is not an error here: the text "Mon" gives null, just as a missing list
  // does.
  if (!Array.isArray(value)) return null;
  return Object.freeze(value.map((item: unknown) => textOf(item)));
}

/** A partner's reward (a row of "rewards" with its partner joined under "partners"). */
export class Reward extends ValueType {
  readonly id: string;
  readonly partnerId: string;
  readonly title: string;
  readonly description: string | null;
  readonly pointsCost: number;
  readonly realValueUsd: number;
  readonly imageUrl: string | null;
  readonly category: RewardCategory;
  readonly isAvailable: boolean;
  /** No limit means unlimited stock. */
  readonly stockLimit: number | null;
  readonly stockRemaining: number | null;
  /** Day names as the backend stores them. */
  readonly validDays: readonly string[] | null;
  readonly validHoursStart: string | null;
  readonly validHoursEnd: string | null;
  readonly createdAt: DateTime | null;
  readonly partner: Partner | null;

  constructor(props: RewardProps) {
    super();
    this.id = props.id;
    this.partnerId = props.partnerId;
    this.title = props.title;
    this.description = props.description ?? null;
    this.pointsCost = props.pointsCost;
    this.realValueUsd = props.realValueUsd;
    this.imageUrl = props.imageUrl ?? null;
    this.category = props.category ?? RewardCategory.food;
    this.isAvailable = props.isAvailable ?? true;
    // `??` replaces only null and undefined, so a stock of 0 stays 0. Turning it into null would
    // make a limit of 0 mean unlimited.
    this.stockLimit = props.stockLimit ?? null;
    this.stockRemaining = props.stockRemaining ?? null;
    // Copied and frozen, so later changes to the caller's array don't reach this reward. An empty
    // list stays an empty list.
    this.validDays = props.validDays === null || props.validDays === undefined ? null : frozenCopy([...props.validDays]);
    this.validHoursStart = props.validHoursStart ?? null;
    this.validHoursEnd = props.validHoursEnd ?? null;
    this.createdAt = props.createdAt ?? null;
    this.partner = props.partner ?? null;
    // Has to come last, since assigning to a frozen object throws. Freezing is shallow, which is
    // why the day list is frozen on its own above.
    Object.freeze(this);
  }

  protected get typeName(): string {
    return 'Reward';
  }

  /**
   * The base for both `textFields` and `toJson`: a new field must be added here to appear in
   * either, and its place here sets its place in the output.
   */
  protected fields(): Record<string, unknown> {
    return {
      id: this.id,
      partnerId: this.partnerId,
      title: this.title,
      description: this.description,
      pointsCost: this.pointsCost,
      realValueUsd: this.realValueUsd,
      imageUrl: this.imageUrl,
      category: this.category,
      isAvailable: this.isAvailable,
      stockLimit: this.stockLimit,
      stockRemaining: this.stockRemaining,
      validDays: this.validDays,
      validHoursStart: this.validHoursStart,
      validHoursEnd: this.validHoursEnd,
      createdAt: this.createdAt,
      partner: this.partner,
    };
  }

  /**
   * Replacing a key after the spread keeps its original position, so only the two values change: a
   * price of 12 prints as 12.0 and a category as `RewardCategory.food`.
   */
  protected override textFields(): Record<string, unknown> {
    return {
      ...this.fields(),
      realValueUsd: decimalText(this.realValueUsd),
      category: RewardCategory.textOf(this.category),
    };
  }

  /** With a stock limit, a missing remaining count counts as sold out. */
  get isSoldOut(): boolean {
    if (this.stockLimit === null) return false;
    // Below 1 rather than equal to 0, so a negative count is sold out too.
    return this.stockRemaining === null || this.stockRemaining < 1;
  }

  /** Offered, and not sold out. */
  get isRedeemable(): boolean {
    // Answers for the flag and the stock alone; valid days and hours play no part in it.
    return this.isAvailable && !this.isSoldOut;
  }

  get stockLabel(): string {
    if (this.stockLimit === null) return 'Unlimited';
    if (this.isSoldOut) return 'Sold Out';
    // The two checks above leave only a remaining count of at least 1, so this can't print "null
    // left".
    return `${this.stockRemaining} left`;
  }

  /** Seven days, or none listed, means no restriction. */
  get hasDayRestriction(): boolean {
    // Only the length is looked at, not the names: six entries restrict, seven don't.
    return this.validDays !== null && this.validDays.length > 0 && this.validDays.length < 7;
  }

  get availableDaysLabel(): string {
    // The cast holds because `hasDayRestriction` is true only for a list that isn't null, which
    // the type checker can't follow through a getter.
    return this.hasDayRestriction ? (this.validDays as readonly string[]).join(', ') : 'Available every day';
  }

  get validHoursLabel(): string {
    if (this.validHoursStart === null || this.validHoursEnd === null) return 'Available anytime';
    return `${this.validHoursStart} - ${this.validHoursEnd}`;
  }

  get valueLabel(): string {
    return `$${this.realValueUsd.toFixed(2)}`;
  }

  static fromJson(row: unknown): Reward {
    const r = new RowReader('Reward', row);
    // The first bad field throws, so no half-read reward comes out. Some fields are lenient: an
    // unknown category text gives food, valid days that are no list give null, and so does an
    // unreadable creation time. A category that isn't a text still fails.
    return new Reward({
      id: r.text('id'),
      partnerId: r.text('partner_id'),
      title: r.text('title'),
      description: r.optText('description'),
      pointsCost: r.int('points_cost'),
      realValueUsd: r.decimal('real_value_usd'),
      imageUrl: r.optText('image_url'),
      category: rewardCategoryFromValue(r.textOr('category', RewardCategory.food)),
      isAvailable: r.boolOr('is_available', true),
      stockLimit: r.optInt('stock_limit'),
      stockRemaining: r.optInt('stock_remaining'),
      validDays: parseStringList(r.raw('valid_days')),
      validHoursStart: r.optText('valid_hours_start'),
      validHoursEnd: r.optText('valid_hours_end'),
      createdAt: r.lenientDateTime('created_at'),
      partner: r.optNested('partners', Partner.fromJson),
    });
  }

  /**
   * Gives the caller a day list of its own that can be changed, in place of the frozen one, and
   * the creation time as ISO-8601 text. The partner stays an object.
   */
  override toJson(): Record<string, unknown> {
    return {
      ...this.fields(),
      validDays: this.validDays === null ? null : [...this.validDays],
      createdAt: this.createdAt?.toIso8601() ?? null,
    };
  }
}

import { AppLogger } from '../logging/appLogger';
import { DateTime } from '../values/dateTime';
import { Duration } from './duration';
import { RedemptionStatus, redemptionStatusFromValue } from './enums';
import { Partner } from './partner';
import { Reward } from './reward';
import { RowReader, parseDateTimeOrNull } from './rowReader';
import { ValueType } from './valueType';

export type Clock = () => DateTime;

/** `parseDateTimeOrNull`, with the current local time in place of none. Never fails. */
export function parseDateTimeOrNow(value: unknown, now: Clock = DateTime.now): DateTime {
  return parseDateTimeOrNull(value) ?? now();
}

export interface RedemptionProps {
  id: string;
  userId: string;
  rewardId: string;
  partnerId: string;
  pointsSpent: number;
  qrCode: string;
  status?: RedemptionStatus;
  expiresAt: DateTime;
  redeemedAt?: DateTime | null;
  createdAt?: DateTime | null;
  reward?: Reward | null;
  partner?: Partner | null;
}

/** A user's redemption of a reward, with its code (a row of "redemptions"). */
export class Redemption extends ValueType {
  readonly id: string;
  readonly userId: string;
  readonly rewardId: string;
  readonly partnerId: string;
  readonly pointsSpent: number;
  /** The redemption code the QR image encodes. */
  readonly qrCode: string;
  readonly status: RedemptionStatus;
  readonly expiresAt: DateTime;
  readonly redeemedAt: DateTime | null;
  readonly createdAt: DateTime | null;
  /** The joined reward; it carries no partner of its own. */
  readonly reward: Reward | null;
  readonly partner: Partner | null;

  constructor(props: RedemptionProps) {
    super();
    this.id = props.id;
    this.userId = props.userId;
    this.rewardId = props.rewardId;
    this.partnerId = props.partnerId;
    this.pointsSpent = props.pointsSpent;
    this.qrCode = props.qrCode;
    this.status = props.status ?? RedemptionStatus.pending;
    this.expiresAt = props.expiresAt;
    this.redeemedAt = props.redeemedAt ?? null;
    this.createdAt = props.createdAt ?? null;
    this.reward = props.reward ?? null;
    this.partner = props.partner ?? null;
    Object.freeze(this);
  }

  protected get typeName(): string {
    return 'Redemption';
  }

  protected fields(): Record<string, unknown> {
    return {
      id: this.id,
      userId: this.userId,
      rewardId: this.rewardId,
      partnerId: this.partnerId,
      pointsSpent: this.pointsSpent,
      qrCode: this.qrCode,
      status: this.status,
      expiresAt: this.expiresAt,
      redeemedAt: this.redeemedAt,
      createdAt: this.createdAt,
      reward: this.reward,
      partner: this.partner,
    };
  }

  protected override textFields(): Record<string, unknown> {
    return { ...this.fields(), status: RedemptionStatus.textOf(this.status) };
  }

  // Derived values read the clock each time they are asked; pass `now` to pin it.

  /** Strictly after the expiry: at the exact instant it is not expired yet. */
  isExpired(now: DateTime = DateTime.now()): boolean {
    return now.isAfter(this.expiresAt);
  }

  /** Negative once past the expiry. */
  timeRemaining(now: DateTime = DateTime.now()): Duration {
    return Duration.fromMilliseconds(this.expiresAt.difference(now));
  }

  timeLeftLabel(now: DateTime = DateTime.now()): string {
    if (this.isExpired(now)) return 'Expired';
    const left = this.timeRemaining(now);
    if (left.inDays >= 1) return `${left.inDays}d ${left.inHours % 24}h left`;
    if (left.inHours >= 1) return `${left.inHours}h ${left.inMinutes % 60}m left`;
    if (left.inMinutes >= 1) return `${left.inMinutes}m left`;
    return 'Expires soon';
  }

  /** Pending, fewer than 24 whole hours left, and not expired. */
  isExpiringSoon(now: DateTime = DateTime.now()): boolean {
    return this.status === RedemptionStatus.pending && this.timeRemaining(now).inHours < 24 && !this.isExpired(now);
  }

  get isRedeemed(): boolean {
    return this.status === RedemptionStatus.redeemed;
  }

  /** Day/month/year of the redemption in the zone it was stored in, without leading zeros ("5/3/2025"). */
  get redeemedDateLabel(): string {
    const at = this.redeemedAt;
    return at === null ? 'Not redeemed' : `${at.day}/${at.month}/${at.year}`;
  }

  /**
   * Reads a redemption row with its joined "rewards" and "partners" rows. A
   * missing or unreadable expiry becomes the time of reading (so it shows as
   * expired at once), with a warning, since it points at a broken row.
   */
  static fromJson(row: unknown, now: Clock = DateTime.now): Redemption {
    const r = new RowReader('Redemption', row);
    const id = r.text('id');
    const userId = r.text('user_id');
    const rewardId = r.text('reward_id');
    const partnerId = r.text('partner_id');
    const pointsSpent = r.int('points_spent');
    const qrCode = r.text('qr_code');
    const status = redemptionStatusFromValue(r.textOr('status', RedemptionStatus.pending));
    const rawExpiry = r.raw('expires_at');
    const expiresAt = parseDateTimeOrNow(rawExpiry, now);
    const redemption = new Redemption({
      id,
      userId,
      rewardId,
      partnerId,
      pointsSpent,
      qrCode,
      status,
      expiresAt,
      redeemedAt: r.lenientDateTime('redeemed_at'),
      createdAt: r.lenientDateTime('created_at'),
      reward: r.optNested('rewards', Reward.fromJson),
      partner: r.optNested('partners', Partner.fromJson),
    });
    if (parseDateTimeOrNull(rawExpiry) === null) {
      AppLogger.warning(`Redemption: no readable expires_at for redemption ${id}, treating it as expired`);
    }
    return redemption;
  }

  override toJson(): Record<string, unknown> {
    return {
      ...this.fields(),
      expiresAt: this.expiresAt.toIso8601(),
      redeemedAt: this.redeemedAt?.toIso8601() ?? null,
      createdAt: this.createdAt?.toIso8601() ?? null,
    };
  }
}

/** What "validate_redemption" answered, with exactly these keys. */
export interface RedemptionValidation {
  readonly valid: boolean;
  readonly error: string | null;
  readonly redemption_id: string | null;
  readonly reward_title: string | null;
  readonly reward_category: string | null;
  readonly username: string | null;
  readonly points_spent: number | null;
}

/** Reads the answer of "validate_redemption"; a value of another type fails. */
export function parseValidationResult(row: unknown): RedemptionValidation {
  const r = new RowReader('ValidationResult', row);
  return Object.freeze({
    valid: r.boolOr('valid', false),
    error: r.optText('error'),
    redemption_id: r.optText('redemption_id'),
    reward_title: r.optText('reward_title'),
    reward_category: r.optText('reward_category'),
    username: r.optText('username'),
    points_spent: r.optInt('points_spent'),
  });
}

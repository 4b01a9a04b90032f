import type { BackendClient } from '../../../core/backend/backendClient';
import { AppException } from '../../../core/errors/appException';
import { dataOrThrow, requestErrorText } from '../../../core/repositories/backendErrors';
import type { Json, Tables } from '../../../../supabase/database.types';

/** A reward with its partner, as the catalogue and the detail read it. */
type RewardRow = Tables<'rewards'> & { partners: Tables<'partners'> };
/** A redemption with its reward and its partner. */
type RedemptionRow = Tables<'redemptions'> & { rewards: Tables<'rewards'>; partners: Tables<'partners'> };

/** One page of the catalogue: rows not yet read into rewards. */
interface RewardsPage {
  readonly items: RewardRow[];
  readonly hasMore: boolean;
  readonly nextCursor: string | null;
}

// Inner joins: a reward or redemption whose partner (or reward) row is missing is left out.
const rewardColumns = '*, partners!inner(*)';
const redemptionColumns = '*, rewards!inner(*), partners!inner(*)';

/** Where a page ends: the last row's cost and id, the catalogue's order. */
function rewardsCursorOf(row: Pick<RewardRow, 'points_cost' | 'id'>): string {
  return `${String(row.points_cost)}_${String(row.id)}`;
}

/**
 * The or-filter for the rows after the cursor's row in cost-then-id order;
 * null for a cursor that does not split into exactly a cost and an id.
 * A cost that is not a whole number counts as 0.
 */
function rowsAfterCursorFilter(cursor: string): string | null {
  const parts = cursor.split('_');
  if (parts.length !== 2) return null;
  const [costText, id] = parts as [string, string];
  const cost = /^[+-]?\d+$/.test(costText.trim()) ? Number.parseInt(costText, 10) : 0;
  return `points_cost.gt.${cost},and(points_cost.eq.${cost},id.gt.${id})`;
}

/** The client answers with data or with an error; data null without an error would be a broken answer. */
function answered<T>(data: T | null): T {
  if (data === null) throw new AppException('the backend answered without data');
  return data;
}

/**
 * The only component that talks to the backend about rewards: reads
 * "rewards" and "redemptions" and calls the three redemption procedures, whose
 * answers are JSON the repository reads. Every operation raises an
 * `AppException` with its own prefix.
 */
export class RewardsRemoteDatasource {
  constructor(private readonly client: BackendClient) {}

  private async guarded<T>(prefix: string, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (e) {
      throw new AppException(`${prefix}${requestErrorText(e)}`);
    }
  }

  /** Available rewards by cost, then id; a page of `pageSize` after the cursor, or the first. */
  getRewardsPage(category: string | null | undefined, pageSize: number, cursor?: string | null): Promise<RewardsPage> {
    return this.guarded('Failed to fetch paginated rewards: ', async () => {
      let query = this.client.from('rewards').select(rewardColumns).eq('is_available', true);
      if (category !== null && category !== undefined) query = query.eq('category', category);
      const after = cursor === null || cursor === undefined ? null : rowsAfterCursorFilter(cursor);
      if (after !== null) query = query.or(after);
      const rows = answered(
        dataOrThrow(
          await query
            .order('points_cost', { ascending: true, nullsFirst: false })
            .order('id', { ascending: true })
            .limit(pageSize + 1),
        ),
      );
      const hasMore = rows.length > pageSize;
      const items = hasMore ? rows.slice(0, pageSize) : rows;
      const last = items.at(-1);
      return { items, hasMore, nextCursor: hasMore && last !== undefined ? rewardsCursorOf(last) : null };
    });
  }

  getRewardById(rewardId: string): Promise<RewardRow> {
    return this.guarded('Failed to fetch reward: ', async () =>
      answered(dataOrThrow(await this.client.from('rewards').select(rewardColumns).eq('id', rewardId).single())),
    );
  }

  getRedemptionById(redemptionId: string): Promise<RedemptionRow> {
    return this.guarded('Failed to fetch redemption: ', async () =>
      answered(dataOrThrow(await this.client.from('redemptions').select(redemptionColumns).eq('id', redemptionId).single())),
    );
  }

  /** Newest first, any status. */
  getUserRedemptions(userId: string, limit: number): Promise<RedemptionRow[]> {
    return this.guarded('Failed to fetch user redemptions: ', async () =>
      answered(
        dataOrThrow(
          await this.client
            .from('redemptions')
            .select(redemptionColumns)
            .eq('user_id', userId)
            .order('created_at', { ascending: false, nullsFirst: false })
            .limit(limit),
        ),
      ),
    );
  }

  redeemReward(code: string, rewardId: string, userId: string): Promise<Json> {
    return this.guarded('Failed to redeem reward: ', async () =>
      dataOrThrow(await this.client.rpc('redeem_reward', { p_user_id: userId, p_reward_id: rewardId, p_qr_code: code })),
    );
  }

  validateRedemption(code: string, partnerId: string): Promise<Json> {
    return this.guarded('Failed to validate redemption: ', async () =>
      dataOrThrow(await this.client.rpc('validate_redemption', { p_qr_code: code, p_partner_id: partnerId })),
    );
  }

  /** A code whose validation named no redemption is sent with an empty id, which the backend answers as not found. */
  markRedemptionUsed(redemptionId: string | null, partnerId: string): Promise<Json> {
    return this.guarded('Failed to mark redemption used: ', async () =>
      dataOrThrow(await this.client.rpc('mark_redemption_used', { p_redemption_id: redemptionId ?? '', p_partner_id: partnerId })),
    );
  }
}

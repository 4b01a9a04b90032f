import type { SupabaseClient } from '@supabase/supabase-js';
import { AppException } from '../../../core/errors/appException';
import { toTextKeyedMap } from '../../../core/models/rowReader';
import { dataOrThrow, requestErrorText } from '../../../core/repositories/backendErrors';

export type RewardRow = Record<string, unknown>;

/** One page of the catalogue: rows not yet read into rewards. */
export interface RewardsPage {
  readonly items: RewardRow[];
  readonly hasMore: boolean;
  readonly nextCursor: string | null;
}

// Inner joins: a reward or redemption whose partner (or reward) row is missing is left out.
const rewardColumns = '*, partners!inner(*)';
const redemptionColumns = '*, rewards!inner(*), partners!inner(*)';

/** Where a page ends: the last row's cost and id, the catalogue's order. */
export function rewardsCursorOf(row: RewardRow): string {
  return `${String(row.points_cost)}_${String(row.id)}`;
}

/**
 * The or-filter for the rows after the cursor's row in cost-then-id order;
 * null for a cursor that does not split into exactly a cost and an id.
 * A cost that is not a whole number counts as 0.
 */
export function rowsAfterCursorFilter(cursor: string): string | null {
  const parts = cursor.split('_');
  if (parts.length !== 2) return null;
  const [costText, id] = parts as [string, string];
  const cost = /^[+-]?\d+$/.test(costText.trim()) ? Number.parseInt(costText, 10) : 0;
  return `points_cost.gt.${cost},and(points_cost.eq.${cost},id.gt.${id})`;
}

function asMap(value: unknown): Record<string, unknown> {
  return toTextKeyedMap(value) ?? {};
}

/**
 * The only component that talks to the backend about rewards: reads
 * "rewards" and "redemptions" and calls the three redemption procedures.
 * Every operation raises an `AppException` with its own prefix.
 */
export class RewardsRemoteDatasource {
  constructor(private readonly client: SupabaseClient) {}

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
      const rows = (dataOrThrow(
        await query
          .order('points_cost', { ascending: true, nullsFirst: false })
          .order('id', { ascending: true })
          .limit(pageSize + 1),
      ) as unknown[]).map(asMap);
      const hasMore = rows.length > pageSize;
      const items = hasMore ? rows.slice(0, pageSize) : rows;
      const last = items.at(-1);
      return { items, hasMore, nextCursor: hasMore && last !== undefined ? rewardsCursorOf(last) : null };
    });
  }

  getRewardById(rewardId: string): Promise<RewardRow> {
    return this.guarded('Failed to fetch reward: ', async () =>
      asMap(dataOrThrow(await this.client.from('rewards').select(rewardColumns).eq('id', rewardId).single())),
    );
  }

  getRedemptionById(redemptionId: string): Promise<RewardRow> {
    return this.guarded('Failed to fetch redemption: ', async () =>
      asMap(dataOrThrow(await this.client.from('redemptions').select(redemptionColumns).eq('id', redemptionId).single())),
    );
  }

  /** Newest first, any status. */
  getUserRedemptions(userId: string, limit: number): Promise<RewardRow[]> {
    return this.guarded('Failed to fetch user redemptions: ', async () =>
      (dataOrThrow(
        await this.client
          .from('redemptions')
          .select(redemptionColumns)
          .eq('user_id', userId)
          .order('created_at', { ascending: false, nullsFirst: false })
          .limit(limit),
      ) as unknown[]).map(asMap),
    );
  }

  redeemReward(code: string, rewardId: string, userId: string): Promise<RewardRow> {
    return this.guarded('Failed to redeem reward: ', async () =>
      asMap(dataOrThrow(await this.client.rpc('redeem_reward', { p_user_id: userId, p_reward_id: rewardId, p_qr_code: code }))),
    );
  }

  validateRedemption(code: string, partnerId: string): Promise<RewardRow> {
    return this.guarded('Failed to validate redemption: ', async () =>
      asMap(dataOrThrow(await this.client.rpc('validate_redemption', { p_qr_code: code, p_partner_id: partnerId }))),
    );
  }

  markRedemptionUsed(redemptionId: string | null, partnerId: string): Promise<RewardRow> {
    return this.guarded('Failed to mark redemption used: ', async () =>
      asMap(
        dataOrThrow(await this.client.rpc('mark_redemption_used', { p_redemption_id: redemptionId, p_partner_id: partnerId })),
      ),
    );
  }
}

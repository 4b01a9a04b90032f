/** Backend rows of rewards and redemptions as the joined selects return them (tests only). */

export const partnerRow = { id: 'p-1', name: 'Café Lumen', type: 'cafe', latitude: 45.07, longitude: 7.68 };

/**
 * Overrides are spread last, so they replace a default or add a column; a key given as undefined
 * also wins over its default.
 */
export function rewardRow(id: string, pointsCost = 50, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    partner_id: 'p-1',
    title: `Reward ${id}`,
    points_cost: pointsCost,
    real_value_usd: 4.5,
    category: 'drink',
    is_available: true,
    partners: partnerRow,
    ...overrides,
  };
}

export function redemptionRow(id: string, rewardId = 'r-1', overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The partner is taken out of the nested reward because the redemption row carries it at its own
  // top level. An override of `rewards` replaces the whole nested reward and is not merged into
  // it.
  const { partners: _partner, ...reward } = rewardRow(rewardId);
  return {
    id,
    user_id: 'u-1',
    reward_id: rewardId,
    partner_id: 'p-1',
    points_spent: 50,
    qr_code: 'QN-ABCD-EFGH',
    status: 'pending',
    expires_at: '2026-03-11T10:00:00Z',
    created_at: '2026-03-04T10:00:00Z',
    rewards: reward,
    partners: partnerRow,
    ...overrides,
  };
}

/*
 * Checks how the journal splits redemptions into active and past, and how a failed load reaches
 * the caller. Redemptions are parsed from raw rows and grouped against a fixed time, so the order
 * depends only on the dates given. The query options run through a bare QueryClient with a stubbed
 * use case, without rendering a component.
 */
import { QueryClient } from '@tanstack/react-query';
import { errorText } from '../../../core/errors/errorText';
import { OfflineFailure } from '../../../core/errors/failures';
import { AppLogger } from '../../../core/logging/appLogger';
import { Redemption } from '../../../core/models/redemption';
import { Result } from '../../../core/result/result';
import { DateTime } from '../../../core/values/dateTime';
import { redemptionRow } from '../testing/rewardRows';
import { groupRedemptions, userRedemptionsProvider } from './journalQueries';

/**
 * Later than every created_at used here (the latest is 9 March), which is what puts the undated
 * redemption first. It is also past the 1 March expiry of 'lapsed'.
 */
const now = DateTime.utc(2026, 3, 10, 12);

function redemption(id: string, status: string, expiresAt: string, createdAt: string | null) {
  return Redemption.fromJson(redemptionRow(id, 'r-1', { status, expires_at: expiresAt, created_at: createdAt }));
}

describe('groupRedemptions', () => {
  it('puts the pending ones, even past their expiry, under active by soonest expiry, and the rest under past by newest first', () => {
    const list = [
      redemption('late', 'pending', '2026-03-15T00:00:00Z', '2026-03-08T00:00:00Z'),
      redemption('used', 'redeemed', '2026-03-09T00:00:00Z', '2026-03-02T00:00:00Z'),
      redemption('lapsed', 'pending', '2026-03-01T00:00:00Z', '2026-02-22T00:00:00Z'),
      redemption('gone', 'expired', '2026-03-05T00:00:00Z', '2026-02-26T00:00:00Z'),
      redemption('soon', 'pending', '2026-03-11T00:00:00Z', '2026-03-04T00:00:00Z'),
      redemption('undated', 'cancelled', '2026-03-12T00:00:00Z', null),
      redemption('newest', 'redeemed', '2026-03-16T00:00:00Z', '2026-03-09T00:00:00Z'),
    ];

    const groups = groupRedemptions(list, now);

    // Only the status picks the group; expiry just orders it: 1, 11, then 15 March.
    expect(groups.active.map((r) => r.id)).toEqual(['lapsed', 'soon', 'late']);
    // Without a creation time it counts as made now: before every dated one.
    expect(groups.past.map((r) => r.id)).toEqual(['undated', 'newest', 'used', 'gone']);
  });

  it.each<[string, string[], string[], string[]]>([
    ['nothing at all', [], [], []],
    ['only pending ones', ['pending', 'pending'], ['a0', 'a1'], []],
    ['only finished ones', ['redeemed', 'cancelled'], [], ['a0', 'a1']],
  ])('%s', (_case, statuses, active, past) => {
    // Index 0 expires on 11 March and was created on the 5th, index 1 on the 12th and the 4th, so
    // input order is the expected order in either group. The day templates hold five entries at
    // most.
    const list = statuses.map((status, i) => redemption(`a${i}`, status, `2026-03-1${i + 1}T00:00:00Z`, `2026-03-0${5 - i}T00:00:00Z`));
    const groups = groupRedemptions(list, now);
    expect([groups.active.map((r) => r.id), groups.past.map((r) => r.id)]).toEqual([active, past]);
  });
});

describe('userRedemptionsProvider', () => {
  it('turns a failure into an error whose text the journal shows, and logs it', async () => {
    const logged = vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    const offline = 'Cannot view redemptions while offline. Please connect to the internet.';
    const useCase = { call: async () => Result.failure<readonly Redemption[]>(new OfflineFailure(offline)) };

    // The rejection is caught into a value; had the query succeeded, the list would land here and
    // fail the text check below.
    const error = await new QueryClient().fetchQuery(userRedemptionsProvider(useCase, 'u-1')).catch((e: unknown) => e);

    expect(errorText(error)).toBe(`Exception: Failed to get redemptions: ${offline}`);
    expect(logged).toHaveBeenCalledWith(`Failed to load redemptions: ${offline}`);
    vi.restoreAllMocks();
  });
});

// @vitest-environment node
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { TEST_DEMO, serverForTheseTests } from '../../../../server/testing/serverFixture';
import type { Failure } from '../../../core/errors/failures';
import type { Redemption } from '../../../core/models/redemption';
import type { Result } from '../../../core/result/result';
import { buildRewardsRepository } from '../rewardsServices';
import { RedeemRewardUseCase } from '../state/rewardsUseCases';
import { RewardsRemoteDatasource } from './rewardsRemoteDatasource';
import { ReservedUnreadFailure } from './rewardsRepository';

/** Rewards of Café Lumen in the seed. */
const ESPRESSO = '40000000-0000-4000-8000-000000000001';
/**
 * Costs 40 points in these tests: a balance of 100 becomes 60.
 */
const CAPPUCCINO = '40000000-0000-4000-8000-000000000002';
const CAFE_LUMEN = '30000000-0000-4000-8000-000000000001';

/**
 * The helpers and tests call this as a function when they run, and take from it the backend's
 * address, its anon key and a direct database connection.
 */
const server = serverForTheseTests({ demoAccounts: TEST_DEMO });

/**
 * A request that matches no queued fault gets 'none' and passes through untouched.
 */
type Fault = 'none' | 'dropAnswer' | 'serverError';

/**
 * One phone signed in as `email`: its own client and a network the test
 * breaks for the next request whose URL contains a given part: answered by a
 * failing server without reaching the backend, or lost after the backend has
 * acted on it. (The client itself retries reads whose request fails to leave.)
 */
async function phone(email: string) {
  // Faults wait here until a request matches. Each one is used up by a single request, so breaking
  // two requests takes two entries.
  const faults: { urlPart: string; fault: Fault }[] = [];
  // The online flag does not stop the fetch below; it is what the repository's connectivity query
  // answers. The counter includes the sign-in and requests that a fault breaks.
  const network = { online: true, requests: 0 };
  // Each phone keeps its own session, so a player and a staff member can be signed in side by side
  // in one test.
  const storage = new Map<string, string>();
  const client: SupabaseClient = createClient(server().url, server().anonKey, {
    auth: {
      flowType: 'pkce',
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      storage: {
        // A Map answers undefined for a missing key, while the storage interface expects null.
        getItem: (key) => storage.get(key) ?? null,
        setItem: (key, value) => void storage.set(key, value),
        removeItem: (key) => void storage.delete(key),
      },
    },
    global: {
      fetch: async (input, init) => {
        network.requests++;
        // The client may pass a string, a URL or a Request; a Request turned into a string would
        // not give its address.
        const url = String(input instanceof Request ? input.url : input);
        const index = faults.findIndex((f) => url.includes(f.urlPart));
        // Taking the fault out of the list is what lets the following attempt succeed. With no
        // match the index is -1 and nothing is removed.
        const fault = index >= 0 ? faults.splice(index, 1)[0]!.fault : 'none';
        // Returned before the real fetch, so the backend sees nothing of this request.
        if (fault === 'serverError') {
          return new Response(JSON.stringify({ code: 'XX000', message: 'upstream unavailable', details: null, hint: null }), {
            status: 500,
            headers: { 'content-type': 'application/json' },
          });
        }
        // With 'dropAnswer' the request still goes out here, so the backend has acted by the time
        // the answer is thrown away.
        const response = await fetch(input, init);
        if (fault === 'dropAnswer') {
          // The body is read to its end first, so the backend has finished answering before the
          // loss is reported. The TypeError is what fetch itself raises on a network failure.
          await response.arrayBuffer();
          throw new TypeError('fetch failed');
        }
        return response;
      },
    },
  });
  // Signing in uses the same fetch, so the request counter is already above zero when a test
  // receives the phone.
  const { data, error } = await client.auth.signInWithPassword({ email, password: TEST_DEMO.password });
  if (error) throw error;
  const userId = data.user.id;
  // The closure reads the flag on every call, so a test can go offline after the phone is built.
  const repository = buildRewardsRepository(new RewardsRemoteDatasource(client), async () => network.online);
  return {
    userId,
    network,
    repository,
    redeem: new RedeemRewardUseCase(repository),
    // Can be called once the phone exists, so the sign-in is not hit by a fault.
    breakNext: (urlPart: string, fault: Fault) => void faults.push({ urlPart, fault }),
  };
}

/**
 * Writes straight to the database, so a test starts from a known balance whatever earlier tests
 * spent.
 */
async function setPoints(userId: string, points: number): Promise<void> {
  await server().database.query('update public.profiles set points = $2 where id = $1', [userId, points]);
}

/**
 * Reads the stored balance and not one the client reports. The profile must exist, as a missing
 * row would raise here.
 */
async function pointsOf(userId: string): Promise<number> {
  const { rows } = await server().database.query<{ points: number }>('select points from public.profiles where id = $1', [userId]);
  return rows[0]!.points;
}

/**
 * Rows come in no set order; the tests that use this expect exactly one, which also shows that a
 * retry stored no second redemption.
 */
async function redemptionsOf(userId: string, rewardId: string) {
  const { rows } = await server().database.query<{ id: string; qr_code: string; status: string }>(
    'select id, qr_code, status from public.redemptions where user_id = $1 and reward_id = $2',
    [userId, rewardId],
  );
  return rows;
}

/**
 * Throws with the failure's kind and message, so an unexpected failure shows its cause in the test
 * report.
 */
function valueOf<T>(result: Result<T>): T {
  return result.fold(
    (f) => {
      throw new Error(`expected a value, got ${f.kind}: ${f.message}`);
    },
    (v) => v,
  );
}

/**
 * The counterpart of valueOf: an unexpected success ends the test.
 */
function failureOf(result: Result<unknown>): Failure {
  return result.fold(
    (f) => f,
    () => {
      throw new Error('expected a failure');
    },
  );
}

describe('the rewards data layer against the local backend', () => {
  it('pages through every available reward once, by cost then id, across pages that split equal costs', async () => {
    // Equal costs on both sides of a page boundary.
    await server().database.query(
      "update public.rewards set points_cost = 40 where id in ('40000000-0000-4000-8000-000000000003', '40000000-0000-4000-8000-000000000004')",
    );
    // Browses without signing in and keeps no session, since the catalogue read here needs no
    // player.
    const client = createClient(server().url, server().anonKey, { auth: { persistSession: false } });
    const datasource = new RewardsRemoteDatasource(client);
    const seen: string[] = [];
    let cursor: string | null = null;
    // The bound ends the walk even if hasMore stayed true: at most 20 pages of 3, or 60 rows.
    for (let pages = 0; pages < 20; pages++) {
      const page = await datasource.getRewardsPage(null, 3, cursor);
      seen.push(...page.items.map((row) => String(row.id)));
      if (!page.hasMore) break;
      cursor = page.nextCursor;
    }

    // The database sorts the whole catalogue in one query. Comparing complete lists in order
    // catches a row that is skipped, repeated or misplaced at a page boundary.
    const { rows } = await server().database.query<{ id: string }>(
      `select r.id from public.rewards r join public.partners p on p.id = r.partner_id
        where r.is_available order by r.points_cost, r.id`,
    );
    expect(seen).toEqual(rows.map((r) => r.id));
  });

  it('spends once when the answer of a reservation is lost and the player tries again', async () => {
    const player = await phone(TEST_DEMO.secondPlayerEmail);
    await setPoints(player.userId, 100);
    // Set after sign-in and matched by the procedure's path, so the reservation is stored and its
    // answer lost.
    player.breakNext('/rpc/redeem_reward', 'dropAnswer');

    const lost = failureOf(await player.redeem.call(ESPRESSO, player.userId));
    const retried = valueOf(await player.redeem.call(ESPRESSO, player.userId));

    expect(lost.kind).toBe('server');
    // The cause carries two prefixes: the datasource adds the inner one when it raises, the
    // repository the outer one when it turns the exception into a failure.
    expect(lost.message).toBe('Failed to redeem reward: Exception: Failed to redeem reward: TypeError: fetch failed');
    const stored = await redemptionsOf(player.userId, ESPRESSO);
    expect(stored).toHaveLength(1);
    // The second attempt answers with the row the first one stored, down to its code.
    expect(retried).toMatchObject({ id: stored[0]!.id, qrCode: stored[0]!.qr_code, status: 'pending', pointsSpent: 15 });
    // One payment of 15 from 100 leaves 85; paying twice would leave 70.
    expect(await pointsOf(player.userId)).toBe(85);
  });

  it('reports a reservation whose read-back failed as reserved, and a retry answers that same reservation', async () => {
    const player = await phone(TEST_DEMO.secondPlayerEmail);
    await setPoints(player.userId, 100);
    // The procedure's address goes through /rpc/ and does not contain this part, so the
    // reservation succeeds and the read-back is what fails.
    player.breakNext('/rest/v1/redemptions', 'serverError');

    const unread = failureOf(await player.redeem.call(CAPPUCCINO, player.userId));
    const retried = valueOf(await player.redeem.call(CAPPUCCINO, player.userId));

    expect(unread).toBeInstanceOf(ReservedUnreadFailure);
    const stored = await redemptionsOf(player.userId, CAPPUCCINO);
    expect(stored).toHaveLength(1);
    // The failure carries the id of the stored reservation, so it can still be found.
    expect((unread as ReservedUnreadFailure).redemptionId).toBe(stored[0]!.id);
    expect(retried.id).toBe(stored[0]!.id);
    // 100 minus 40, taken once although redeem was called twice.
    expect(await pointsOf(player.userId)).toBe(60);
  });

  it('lets the partner validate a code once and confirm it once; the journal lists it newest first', async () => {
    const player = await phone(TEST_DEMO.playerEmail);
    await setPoints(player.userId, 100);
    const redemption: Redemption = valueOf(await player.redeem.call(CAPPUCCINO, player.userId));
    const staff = await phone(TEST_DEMO.staffEmail);

    // Validating leaves the redemption open; the confirmation below is the step that uses it up.
    const validation = valueOf(await staff.repository.validateRedemption(redemption.qrCode, CAFE_LUMEN));
    const confirmed = await staff.repository.markRedemptionUsed(validation.redemption_id, CAFE_LUMEN);
    const again = failureOf(await staff.repository.markRedemptionUsed(validation.redemption_id, CAFE_LUMEN));
    // A null id is sent as an empty one, which the backend answers as not found and not as an
    // error.
    const unnamed = failureOf(await staff.repository.markRedemptionUsed(null, CAFE_LUMEN));
    const journal = valueOf(await player.repository.getUserRedemptions(player.userId));

    expect(validation).toMatchObject({ valid: true, redemption_id: redemption.id, points_spent: 40 });
    expect(confirmed.fold((f) => f.message, () => 'done')).toBe('done');
    expect(again.kind).toBe('validation');
    expect([unnamed.kind, unnamed.message]).toEqual(['validation', 'Redemption not found.']);
    expect(journal[0]).toMatchObject({ id: redemption.id, status: 'redeemed' });
    // A missing date counts as 0 and so sorts last, matching the backend order that puts nulls
    // last.
    expect(journal.map((r) => r.createdAt?.epochMs)).toEqual(
      [...journal.map((r) => r.createdAt?.epochMs)].sort((a, b) => (b ?? 0) - (a ?? 0)),
    );
  });

  it('offline, refuses with its texts and sends nothing', async () => {
    const player = await phone(TEST_DEMO.secondPlayerEmail);
    player.network.online = false;
    // Taken after the sign-in, whose own requests must not count against the offline calls.
    const sentBefore = player.network.requests;

    // The calls run one after another, and failureOf also proves that each came back as a failure
    // instead of throwing.
    const refusals = [
      await player.redeem.call(ESPRESSO, player.userId),
      await player.repository.getUserRedemptions(player.userId),
      await player.repository.validateRedemption('QN-ABCD-EFGH', CAFE_LUMEN),
      await player.repository.markRedemptionUsed('d-1', CAFE_LUMEN),
    ].map((r) => failureOf(r).message);

    expect(refusals).toEqual([
      'Cannot redeem rewards while offline. Please connect to the internet.',
      'Cannot view redemptions while offline. Please connect to the internet.',
      'Cannot validate redemptions while offline. Please connect to the internet.',
      'Cannot mark redemption while offline. Please connect to the internet.',
    ]);
    expect(player.network.requests).toBe(sentBefore);
  });
});

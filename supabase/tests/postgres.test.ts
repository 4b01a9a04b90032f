// @vitest-environment node
// On a real PostgreSQL server (TEST_DATABASE_URL): the migrations from scratch, and
// what concurrent callers can and cannot get — one stock item, one player's points,
// one code, one quest's cap.
import { readFile } from 'node:fs/promises';
import { asUser, openDatabase, type Database } from '../../server/database/open.ts';
import { createFreshDatabase, missingInCi, serverUrl, type FreshDatabase } from './postgresServer.ts';
import {
  as,
  callIn,
  completionRow,
  describeSchema,
  insertRow,
  newCode,
  newPartner,
  newPlayer,
  newQuest,
  newReward,
  newStaff,
  pointsOf,
  upsertCompletion,
} from './support.ts';

// Without a URL the suite below is skipped, and a run with nothing but skips still passes.
// Registering one test that throws makes a CI run fail instead.
if (missingInCi) {
  it('has a PostgreSQL server to run on', () => {
    throw new Error('CI must set TEST_DATABASE_URL (a PostgreSQL server URL) for the concurrency tests');
  });
}

describe.skipIf(!serverUrl)('on PostgreSQL', () => {
  let fresh: FreshDatabase;
  let db: Database;

  // The tests in this block share one database. Each makes its own players and rewards, so what
  // can leak from one to the next is a changed setting, which the test that changes it must put
  // back.
  beforeAll(async () => {
    fresh = await createFreshDatabase();
    db = await openDatabase({ url: fresh.url, seed: true });
  });

  // The optional calls matter when the setup failed halfway: an unset variable must not raise a
  // second error over the first. Close comes before drop, because drop waits up to 50 times 100 ms
  // for open connections to go before it forces them off.
  afterAll(async () => {
    await db?.close();
    await fresh?.drop();
  });

  it('applies the migrations and the seed from scratch again, the same way', async () => {
    // A second database is built in full beside the first. The nested try blocks drop it even when
    // opening or comparing fails, and close its connections before the drop.
    const second = await createFreshDatabase();
    try {
      const again = await openDatabase({ url: second.url, seed: true });
      try {
        expect(await describeSchema(again)).toEqual(await describeSchema(db));
        // The seed is checked by a lower bound, so adding approved spots does not break the test
        // while losing them below 12 does.
        const { rows } = await again.query('select count(*)::int as n from public.spots where approved');
        expect(rows[0]!.n).toBeGreaterThanOrEqual(12);
      } finally {
        await again.close();
      }
    } finally {
      await second.drop();
    }
  });

  it('runs on the PostgreSQL major version that supabase/config.toml names', async () => {
    const config = await readFile(new URL('../config.toml', import.meta.url), 'utf8');
    // The setting is one number with the major version in front, and integer division cuts off the
    // rest: 160004 / 10000 gives 16.
    const { rows } = await db.query<{ major: number }>("select current_setting('server_version_num')::int / 10000 as major");
    // If the config has no such line, the match is null, Number(undefined) is NaN, and the
    // comparison fails rather than passing by accident.
    expect(rows[0]!.major).toBe(Number(/^major_version = (\d+)$/m.exec(config)?.[1]));
  });

  /**
   * Runs the calls at once: every call opens its transaction as its caller and waits
   * until all of them have, then they all call their procedure.
   */
  async function atOnce<T = Record<string, unknown>>(
    calls: { caller: string; fn: string; args: Record<string, unknown> }[],
  ): Promise<T[]> {
    // The counter and the gate are shared by all calls of one run. The Promise constructor runs
    // its callback at once, so release is set before any transaction can use it.
    let arrived = 0;
    let release!: () => void;
    const everyoneIn = new Promise<void>((resolve) => (release = resolve));
    // The gate opens only when every call has its transaction open at the same moment, so db must
    // be able to hold as many connections as there are calls. With fewer, those inside would wait
    // for ones that cannot get in. Answers come back in the order of the calls, not in the order
    // they finished.
    return Promise.all(
      calls.map(({ caller, fn, args }) =>
        db.transaction(async (tx) => {
          // Taking on the caller's identity happens before arriving at the gate, so that the
          // procedure call is the next thing each transaction does once released.
          await asUser(tx, caller);
          arrived += 1;
          // The last one in releases the others; for 20 calls that is the one that raises the
          // counter to 20.
          if (arrived === calls.length) release();
          await everyoneIn;
          return callIn<T>(tx, fn, args);
        }),
      ),
    );
  }

  // A refusal is an ordinary answer with success false and an error text. A procedure that raised
  // would instead reject the whole atOnce run and fail the test.
  type Answer = { success: boolean; redemption_id?: string; error?: string; awarded?: number };

  // Each call gets a new code, so two calls by the same player for the same reward differ in their
  // code, as two separate taps would.
  const redeemCall = (caller: string, reward: string) => ({
    caller,
    fn: 'redeem_reward',
    args: { p_user_id: caller, p_reward_id: reward, p_qr_code: newCode() },
  });

  // Counts rows of any status, so a surplus reservation shows up even if it was later expired or
  // cancelled.
  async function reservationsOf(rewardIds: string[]) {
    return (await db.query('select * from public.redemptions where reward_id = any($1::uuid[])', [rewardIds])).rows;
  }

  it('gives the last stock item to exactly one of 20 players', async () => {
    // All players can afford the 50 points, which leaves the single stock item as the only thing
    // they compete for.
    const reward = await newReward(db, { points_cost: 50, stock_limit: 1 });
    const players = await Promise.all(Array.from({ length: 20 }, () => newPlayer(db, { points: 100 })));

    const answers = await atOnce<Answer>(players.map((player) => redeemCall(player, reward)));

    expect(answers.filter((answer) => answer.success)).toHaveLength(1);
    // The 19 others must all get this exact answer; a deadlock or a constraint error would not
    // pass as a refusal.
    expect(answers.filter((answer) => !answer.success)).toEqual(
      new Array(19).fill({ success: false, error: 'This reward is sold out.' }),
    );
    expect(await reservationsOf([reward])).toHaveLength(1);
    const { rows } = await db.query('select stock_remaining from public.rewards where id = $1', [reward]);
    expect(rows[0]).toEqual({ stock_remaining: 0 });
    const points = await Promise.all(players.map((player) => pointsOf(db, player)));
    // Which player wins is open, so the balances are sorted before comparing: one 50, then 19
    // times 100. The compare function is needed because the default sort goes by text and would
    // put 100 before 50.
    expect(points.sort((a, b) => a - b)).toEqual([50, ...new Array(19).fill(100)]);
  });

  it('reserves an unlimited reward for 20 players at once, charging each once', async () => {
    const reward = await newReward(db, { points_cost: 30 });
    const players = await Promise.all(Array.from({ length: 20 }, () => newPlayer(db, { points: 100 })));

    const answers = await atOnce<Answer>(players.map((player) => redeemCall(player, reward)));

    // With no stock limit nobody may be turned away, and 100 - 30 leaves 70 for each player.
    expect(answers.every((answer) => answer.success)).toBe(true);
    expect(await reservationsOf([reward])).toHaveLength(20);
    expect(await Promise.all(players.map((player) => pointsOf(db, player)))).toEqual(new Array(20).fill(70));
  });

  it('refunds overdue reservations once while 20 players reserve the same limited reward', async () => {
    const reward = await newReward(db, { points_cost: 50, stock_limit: 30 });
    // The rows inserted below need a partner id, and newReward was left to choose the partner
    // itself.
    const partner = (await db.query<{ partner_id: string }>('select partner_id from public.rewards where id = $1', [reward])).rows[0]!;
    const overdue = await Promise.all(Array.from({ length: 10 }, () => newPlayer(db, { points: 0 })));
    for (const player of overdue) {
      // Inserting the row directly charges no points and takes no stock. The players start at 0,
      // as if they had already paid their 50.
      await insertRow(db, 'redemptions', {
        user_id: player,
        reward_id: reward,
        partner_id: partner.partner_id,
        points_spent: 50,
        qr_code: newCode(),
        expires_at: new Date(Date.now() - 60_000).toISOString(),
      });
    }
    // The stock is set by hand to match the ten inserted reservations: 30 - 10 = 20.
    await db.query('update public.rewards set stock_remaining = 20 where id = $1', [reward]);
    const players = await Promise.all(Array.from({ length: 20 }, () => newPlayer(db, { points: 100 })));

    const answers = await atOnce<Answer>(players.map((player) => redeemCall(player, reward)));

    // The 20 items in stock are enough for the 20 players even before any refund, so the result
    // does not depend on which call does the refunding.
    expect(answers.filter((answer) => answer.success)).toHaveLength(20);
    const { rows } = await db.query(
      `select (select stock_remaining from public.rewards where id = $1) as stock,
              (select count(*)::int from public.redemptions where reward_id = $1 and status = 'expired') as expired,
              (select count(*)::int from public.point_transactions where type = 'refund' and user_id = any($2::uuid[])) as refunds`,
      [reward, overdue],
    );
    // 20 in stock, plus 10 put back, minus 20 reserved leaves 10. Had two of the parallel calls
    // refunded the same reservation, both the stock and the number of refunds would be higher.
    expect(rows[0]).toEqual({ stock: 10, expired: 10, refunds: 10 });
    expect(await Promise.all(overdue.map((player) => pointsOf(db, player)))).toEqual(new Array(10).fill(50));
  });

  it('answers 20 taps on one reward by one player with one reservation', async () => {
    // The points cover one reservation only. A tap treated as a new request would be refused for
    // lack of points, so 20 equal successes show that the later taps found the first reservation.
    const player = await newPlayer(db, { points: 50 });
    const reward = await newReward(db, { points_cost: 50 });

    const answers = await atOnce<Answer>(Array.from({ length: 20 }, () => redeemCall(player, reward)));

    const reservations = await reservationsOf([reward]);
    expect(reservations).toHaveLength(1);
    expect(answers).toEqual(new Array(20).fill({ success: true, redemption_id: reservations[0]!.id }));
    expect(await pointsOf(db, player)).toBe(0);
  });

  it('answers 20 sends of one kept code at once with one reservation, without the repeat window', async () => {
    // With a window of zero, the time of the earlier reservation no longer marks a repeat, and
    // only the shared code ties the 20 sends together. The setting applies to the whole database,
    // so the finally block restores it for the tests that follow.
    await db.query("update private.settings set redeem_repeat_window = interval '0 seconds'");
    try {
      const player = await newPlayer(db, { points: 100 });
      const reward = await newReward(db, { points_cost: 50, stock_limit: 5 });
      const code = newCode();

      const answers = await atOnce<Answer>(
        Array.from({ length: 20 }, () => ({ caller: player, fn: 'redeem_reward', args: { p_user_id: player, p_reward_id: reward, p_qr_code: code } })),
      );

      const reservations = await reservationsOf([reward]);
      expect(reservations).toHaveLength(1);
      expect(answers).toEqual(new Array(20).fill({ success: true, redemption_id: reservations[0]!.id }));
      // Points and stock would both have allowed a second reservation: 100 - 50 leaves 50, and 5 -
      // 1 leaves 4. Only recognising the code keeps it at one.
      expect(await pointsOf(db, player)).toBe(50);
      const { rows } = await db.query('select stock_remaining from public.rewards where id = $1', [reward]);
      expect(rows[0]).toEqual({ stock_remaining: 4 });
    } finally {
      await db.query("update private.settings set redeem_repeat_window = interval '60 seconds'");
    }
  });

  it('lets a player with points for one reward reserve only one of 20', async () => {
    const player = await newPlayer(db, { points: 50 });
    // Twenty different rewards mean that no call counts as a repeat of another. The player's 50
    // points are what the calls compete for.
    const rewards = await Promise.all(Array.from({ length: 20 }, () => newReward(db, { points_cost: 50 })));

    const answers = await atOnce<Answer>(rewards.map((reward) => redeemCall(player, reward)));

    expect(answers.filter((answer) => answer.success)).toHaveLength(1);
    expect(answers.filter((answer) => answer.error === 'Not enough points to redeem this reward.')).toHaveLength(19);
    expect(await reservationsOf(rewards)).toHaveLength(1);
    expect(await pointsOf(db, player)).toBe(0);
  });

  it('confirms a code for exactly one of two staff phones pressing at once', async () => {
    const partner = await newPartner(db);
    // Both staff members belong to the reward's partner, so a refusal below can only come from the
    // state of the code, not from missing rights.
    const staff = [await newStaff(db, partner), await newStaff(db, partner)];
    const player = await newPlayer(db, { points: 100 });
    const reward = await newReward(db, { partner_id: partner, points_cost: 40 });
    // The reservation is made and committed before the race, since all the confirmations need its
    // id.
    const { rows } = await as(db, player, (tx) =>
      tx.query<{ answer: Answer }>('select public.redeem_reward($1, $2, $3) as answer', [player, reward, newCode()]),
    );
    const redemptionId = rows[0]!.answer.redemption_id!;

    // Ten presses alternate between the two accounts by i % 2, five each, so the same account
    // repeating itself is covered along with two accounts colliding.
    const answers = await atOnce<Answer>(
      Array.from({ length: 10 }, (_, i) => ({
        caller: staff[i % 2]!,
        fn: 'mark_redemption_used',
        args: { p_redemption_id: redemptionId, p_partner_id: partner },
      })),
    );

    expect(answers.filter((answer) => answer.success)).toHaveLength(1);
    expect(answers.filter((answer) => answer.error === 'This code has already been used.')).toHaveLength(9);
  });

  // Each row asks for 20 awards of 30 points. Without a key the total stops at 70, which is no
  // multiple of 30, so one award must be paid in part, as in 30 + 30 + 10. With one key shared by
  // all 20, a single award of 30 is paid.
  it.each<[string, (i: number) => Record<string, unknown>, number]>([
    ['never pay past the cap', () => ({}), 70],
    ['pay a replayed key once', () => ({ idempotency_key: 'replay-1' }), 30],
  ])('parallel awards for one quest %s', async (_, extra, total) => {
    const player = await newPlayer(db);
    const quest = await newQuest(db);
    await upsertCompletion(db, completionRow(player, quest));

    await atOnce<Answer>(
      Array.from({ length: 20 }, (_, i) => ({
        caller: player,
        fn: 'award_points',
        args: {
          user_uuid: player,
          points: 30,
          trans_type: 'earned',
          src_type: 'quest',
          src_id: quest,
          description_text: 'Quest completion: Test Quest',
          ...extra(i),
        },
      })),
    );

    // The balance in the profile and the sum of the ledger entries are checked separately, because
    // a lost update under concurrency could leave one right and the other wrong.
    expect(await pointsOf(db, player)).toBe(total);
    const { rows } = await db.query<{ sum: number }>(
      'select sum(amount)::int as sum from public.point_transactions where user_id = $1',
      [player],
    );
    expect(rows[0]!.sum).toBe(total);
  });

  // Runs last: whatever ran above, nothing ends below zero.
  it('ends with no negative points, stock or balances', async () => {
    // The counts cover the whole database, including what the earlier tests left behind. Unlimited
    // rewards have a null stock, which is not below zero in SQL and so is not counted.
    const { rows } = await db.query(
      `select (select count(*)::int from public.profiles where points < 0) as negative_points,
              (select count(*)::int from public.rewards where stock_remaining < 0) as negative_stock,
              (select count(*)::int from public.point_transactions where balance_after < 0) as negative_balances`,
    );
    expect(rows[0]).toEqual({ negative_points: 0, negative_stock: 0, negative_balances: 0 });
  });
});

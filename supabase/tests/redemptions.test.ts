// @vitest-environment node
// Reserving a reward ("redeem_reward"), the partner's check ("validate_redemption")
// and confirmation ("mark_redemption_used"), and the refund of expired reservations.
import { openDatabase, type Database } from '../../server/database/open.ts';
import { attempt, callAs, newCode, newPartner, newPlayer, newReward, newStaff, pointsOf } from './support.ts';

/**
 * One database serves the whole file. Tests stay apart by creating their own players, partners and
 * rewards, and by restoring any setting they change.
 */
let db: Database;

// No server URL is passed here, and the tests make their calls one after another; the races
// between callers are tested in postgres.test.ts.
beforeAll(async () => {
  db = await openDatabase();
});

// If opening failed, db is unset, and the optional call keeps the cleanup from adding an error of
// its own.
afterAll(async () => {
  await db?.close();
});

/**
 * A success carries the reservation's id and a refusal carries an error text. Refusals are
 * returned, not raised, so tests compare the whole answer.
 */
interface RedeemAnswer {
  success: boolean;
  redemption_id?: string;
  error?: string;
}

/**
 * The default code is made anew on each call, so calling this twice without a code stands for two
 * taps with different codes. Pass a code to send the same one again. The caller and the account to
 * be charged are the same unless forUser says otherwise.
 */
function redeem(userId: string, rewardId: string, code = newCode(), forUser: string = userId) {
  return callAs<RedeemAnswer>(db, userId, 'redeem_reward', { p_user_id: forUser, p_reward_id: rewardId, p_qr_code: code });
}

/**
 * Staff look a reservation up by its code here, while confirm takes the reservation's id; both
 * also name the partner they act for.
 */
function validate(staffId: string, code: string, partnerId: string) {
  return callAs<Record<string, unknown>>(db, staffId, 'validate_redemption', { p_qr_code: code, p_partner_id: partnerId });
}

/**
 * The id may be null so that a test can send what a broken client would.
 */
function confirm(staffId: string, redemptionId: string | null, partnerId: string) {
  return callAs<{ success: boolean; error?: string }>(db, staffId, 'mark_redemption_used', {
    p_redemption_id: redemptionId,
    p_partner_id: partnerId,
  });
}

/**
 * Reads through db itself and not as a player, so tests see the stored row whoever owns it.
 */
async function redemption(id: string) {
  return (await db.query<Record<string, unknown>>('select * from public.redemptions where id = $1', [id])).rows[0]!;
}

/**
 * Null means unlimited stock, which is different from 0, sold out.
 */
async function stockOf(rewardId: string) {
  return (await db.query<{ stock_remaining: number | null }>('select stock_remaining from public.rewards where id = $1', [rewardId]))
    .rows[0]!.stock_remaining;
}

/**
 * Rows of any status count, so a test can tell that no second reservation was made even after the
 * first one ended.
 */
async function redemptionsOfReward(rewardId: string) {
  return (await db.query('select id from public.redemptions where reward_id = $1', [rewardId])).rows;
}

/**
 * Entries with the same time are ordered by amount, which keeps the list stable when several are
 * written together.
 */
async function historyOf(userId: string) {
  return (
    await db.query<Record<string, unknown>>(
      'select type, amount, source_type, source_id, balance_after, description from public.point_transactions where user_id = $1 order by created_at, amount',
      [userId],
    )
  ).rows;
}

/** Makes a reservation look as if it was made long ago and has run out. */
async function expire(redemptionId: string) {
  // Both times move: creation goes back beyond the 7 days of validity, and the end lies one second
  // in the past. The status stays as it was, so a pending reservation is overdue but not yet
  // refunded until a later call handles it.
  await db.query(
    "update public.redemptions set created_at = now() - interval '8 days', expires_at = now() - interval '1 second' where id = $1",
    [redemptionId],
  );
}

describe('redeem_reward', () => {
  it('reserves the reward: points spent, stock taken, code kept, 7 days to use it', async () => {
    const player = await newPlayer(db, { points: 120 });
    const partner = await newPartner(db);
    const reward = await newReward(db, { partner_id: partner, points_cost: 50, stock_limit: 3, title: 'Espresso' });
    const code = newCode();

    const answer = await redeem(player, reward, code);

    // The id is made by the database, so only its type can be known in advance; it is then used to
    // fetch the row.
    expect(answer).toEqual({ success: true, redemption_id: expect.any(String) });
    const row = await redemption(answer.redemption_id!);
    expect(row).toMatchObject({
      user_id: player,
      reward_id: reward,
      partner_id: partner,
      points_spent: 50,
      qr_code: code,
      status: 'pending',
      redeemed_at: null,
    });
    // The match is exact to the millisecond, 7 * 86,400,000 = 604,800,000, so both times must be
    // taken from the same instant.
    const validity = (row.expires_at as Date).getTime() - (row.created_at as Date).getTime();
    expect(validity).toBe(7 * 86_400_000);
    // 120 - 50 leaves 70 points, and one of the 3 items is gone.
    expect(await pointsOf(db, player)).toBe(70);
    expect(await stockOf(reward)).toBe(2);
    // The full list is compared, so a second entry would fail the test. Spending is stored as a
    // negative amount, and balance_after has to agree with the profile's 70.
    expect(await historyOf(player)).toEqual([
      {
        type: 'spent',
        amount: -50,
        source_type: 'redemption',
        source_id: answer.redemption_id,
        balance_after: 70,
        description: 'Redeemed: Espresso',
      },
    ]);
  });

  it('leaves unlimited stock alone', async () => {
    const player = await newPlayer(db, { points: 100 });
    const reward = await newReward(db, { points_cost: 10 });
    expect(await redeem(player, reward)).toMatchObject({ success: true });
    // Null must stay null; counting down from it or turning it into 0 would make the reward look
    // limited.
    expect(await stockOf(reward)).toBeNull();
  });

  it('takes the validity from the backend setting', async () => {
    // The setting is read when the reservation is made, so it has to change before the redeem
    // call. It is restored even when an expectation fails, because the other tests rely on 7 days.
    await db.query("update private.settings set redemption_validity = interval '2 days'");
    try {
      const player = await newPlayer(db, { points: 100 });
      const answer = await redeem(player, await newReward(db, { points_cost: 10 }));
      const row = await redemption(answer.redemption_id!);
      expect((row.expires_at as Date).getTime() - (row.created_at as Date).getTime()).toBe(2 * 86_400_000);
    } finally {
      await db.query("update private.settings set redemption_validity = interval '7 days'");
    }
  });

  it.each<[string, string | null]>([
    ['too short', 'QN-ABCD-EFG'],
    ['lower case', 'qn-abcd-efgh'],
    ['a letter outside the alphabet (I)', 'QN-ABCI-EFGH'],
    ['a digit outside the alphabet (0)', 'QN-ABC0-EFGH'],
    ['another prefix', 'VZ-ABCD-EFGH'],
    ['trailing space', 'QN-ABCD-EFGH '],
    ['empty', ''],
    ['missing', null],
  ])('refuses a code that is %s', async (_, code) => {
    const player = await newPlayer(db, { points: 100 });
    // Goes around the redeem helper, whose code parameter is a string and does not accept the null
    // of the last case.
    const answer = await callAs(db, player, 'redeem_reward', {
      p_user_id: player,
      p_reward_id: await newReward(db),
      p_qr_code: code,
    });
    expect(answer).toEqual({ success: false, error: 'Invalid redemption code.' });
    expect(await pointsOf(db, player)).toBe(100);
  });

  // The setups are functions because the table is built while tests are being collected, before
  // beforeAll has opened the database. Each one runs inside its own test.
  it.each<[string, () => Promise<{ reward: string; points?: number }>, string]>([
    ['an unknown reward', async () => ({ reward: '00000000-0000-4000-8000-00000000beef' }), 'Reward not found.'],
    ['a malformed reward id', async () => ({ reward: 'reward_1' }), 'Reward not found.'],
    ['an unavailable reward', async () => ({ reward: await newReward(db, { is_available: false }) }), 'This reward is not available.'],
    [
      "a reward whose partner is closed",
      async () => ({ reward: await newReward(db, { partner_id: await newPartner(db, { is_active: false }) }) }),
      'This reward is not available.',
    ],
    ['a sold-out reward', async () => ({ reward: await newReward(db, { stock_limit: 5, stock_remaining: 0 }) }), 'This reward is sold out.'],
    ['too few points', async () => ({ reward: await newReward(db, { points_cost: 101 }) }), 'Not enough points to redeem this reward.'],
  ])('refuses %s and spends nothing', async (_, setup, error) => {
    // The player has 100 points, one less than the cost of 101 in the last case, which puts that
    // case right at the limit. The malformed id has to come back as an answer too, though it
    // cannot be cast to a uuid.
    const player = await newPlayer(db, { points: 100 });
    const { reward } = await setup();
    expect(await redeem(player, reward)).toEqual({ success: false, error });
    expect(await pointsOf(db, player)).toBe(100);
    // An unchanged balance alone could also come from a charge followed by a refund; the empty
    // history rules that out.
    expect(await historyOf(player)).toEqual([]);
  });

  it("refuses to redeem for someone else's account", async () => {
    const player = await newPlayer(db, { points: 100 });
    const victim = await newPlayer(db, { points: 100 });
    // The other account has the points, so the refusal comes from the account check and not from
    // an empty balance.
    expect(await redeem(player, await newReward(db), newCode(), victim)).toEqual({
      success: false,
      error: 'You can only redeem rewards for your own account.',
    });
    expect(await pointsOf(db, victim)).toBe(100);
  });

  it('charges the current cost, not the one the app may have cached', async () => {
    const player = await newPlayer(db, { points: 100 });
    const reward = await newReward(db, { points_cost: 30 });
    // The cost rises after the reward was created. 100 - 80 leaves 20, whereas the old cost of 30
    // would have left 70.
    await db.query('update public.rewards set points_cost = 80 where id = $1', [reward]);
    await redeem(player, reward);
    expect(await pointsOf(db, player)).toBe(20);
  });

  it('answers a code already in use with "Please try again." and spends nothing', async () => {
    const code = newCode();
    const first = await newPlayer(db, { points: 100 });
    const second = await newPlayer(db, { points: 100 });
    const reward = await newReward(db, { stock_limit: 5 });
    await redeem(first, reward, code);
    // The code belongs to the first player's reservation, so the second must not learn of it or be
    // given it. The text invites a retry with another code.
    expect(await redeem(second, reward, code)).toEqual({ success: false, error: 'Please try again.' });
    expect(await pointsOf(db, second)).toBe(100);
    // Only the first reservation took an item: 5 - 1 = 4.
    expect(await stockOf(reward)).toBe(4);
  });

  it('answers a repeat within 60 seconds with the same reservation', async () => {
    const player = await newPlayer(db, { points: 100 });
    // The cost is chosen so that a second charge is impossible: 100 - 60 leaves 40, less than 60.
    // The repeat must therefore be recognised before the points are checked.
    const reward = await newReward(db, { points_cost: 60, stock_limit: 5 });
    const first = await redeem(player, reward);
    // The answer was lost: the app retries with a new code, now short of points.
    const repeat = await redeem(player, reward);
    expect(repeat).toEqual(first);
    expect(await pointsOf(db, player)).toBe(40);
    expect(await stockOf(reward)).toBe(4);
  });

  it('makes a new reservation once the 60 seconds have passed', async () => {
    const player = await newPlayer(db, { points: 100 });
    const reward = await newReward(db, { points_cost: 30 });
    const first = await redeem(player, reward);
    // Moving the creation time back stands in for waiting, one second beyond the window. The
    // reservation is still pending and valid, so age alone makes the next call a new one: 100 - 30
    // - 30 = 40.
    await db.query("update public.redemptions set created_at = now() - interval '61 seconds' where id = $1", [
      first.redemption_id,
    ]);
    const second = await redeem(player, reward);
    expect(second.redemption_id).not.toBe(first.redemption_id);
    expect(await pointsOf(db, player)).toBe(40);
  });

  it('takes the repeat window from the backend setting', async () => {
    // With no window, two calls in quick succession and with different codes are two reservations,
    // the opposite of the 60-second test above. The finally block sets the window back for the
    // tests after this one.
    await db.query("update private.settings set redeem_repeat_window = interval '0 seconds'");
    try {
      const player = await newPlayer(db, { points: 100 });
      const reward = await newReward(db, { points_cost: 30 });
      const first = await redeem(player, reward);
      const second = await redeem(player, reward);
      expect(second.redemption_id).not.toBe(first.redemption_id);
      expect(await pointsOf(db, player)).toBe(40);
    } finally {
      await db.query("update private.settings set redeem_repeat_window = interval '60 seconds'");
    }
  });

  describe('a code the app kept and sends again', () => {
    /** A reservation made `age` ago, past any repeat window, still valid. */
    async function keptReservation(age: string, cost = 60) {
      // At the default cost of 60 the player is left with 40 points and the stock with 0, so
      // neither would allow a second reservation.
      const player = await newPlayer(db, { points: 100 });
      const reward = await newReward(db, { points_cost: cost, stock_limit: 1 });
      const code = newCode();
      const first = await redeem(player, reward, code);
      // Only the creation time moves. The end stays 7 days after the real call, so the reservation
      // is still valid even at an age of six days. The age is written into the statement because a
      // parameter cannot stand inside the quoted interval; it comes from the fixed texts in this
      // block.
      await db.query(`update public.redemptions set created_at = now() - interval '${age}' where id = $1`, [
        first.redemption_id,
      ]);
      return { player, reward, code, first };
    }

    it.each([
      ['two minutes later', '2 minutes'],
      ['six days later', '6 days'],
    ])('%s is answered with its reservation, though points and stock are gone, and spends nothing', async (_, age) => {
      const { player, reward, code, first } = await keptReservation(age);
      // Now points, stock and availability would each refuse a new reservation. The first answer
      // can come back only if the code is looked up before those checks.
      await db.query('update public.rewards set is_available = false where id = $1', [reward]);

      expect(await redeem(player, reward, code)).toEqual(first);
      expect(await redemptionsOfReward(reward)).toHaveLength(1);
      expect(await pointsOf(db, player)).toBe(40);
      expect(await stockOf(reward)).toBe(0);
      expect((await historyOf(player)).filter((entry) => entry.type === 'spent')).toHaveLength(1);
    });

    // Either the player or the reward differs from the kept reservation. A code counts as a resend
    // only when both match.
    it.each<[string, (kept: Awaited<ReturnType<typeof keptReservation>>) => Promise<{ caller: string; reward: string }>]>([
      ['by another player for the same reward', async ({ reward }) => ({ caller: await newPlayer(db, { points: 100 }), reward })],
      ['by the same player for another reward', async ({ player }) => ({ caller: player, reward: await newReward(db, { points_cost: 10 }) })],
    ])('sent %s is refused and spends nothing', async (_, other) => {
      // A cost of 20 leaves 80 points, enough for the other reward at 10. The first case meets a
      // reward with no stock left, yet expects the answer about the code, not the one about being
      // sold out.
      const kept = await keptReservation('5 minutes', 20);
      const { caller, reward } = await other(kept);
      const before = await pointsOf(db, caller);

      expect(await redeem(caller, reward, kept.code)).toEqual({ success: false, error: 'Please try again.' });
      expect(await pointsOf(db, caller)).toBe(before);
      // When the reward is the same, the one row is the kept reservation itself; for another
      // reward there must be none.
      expect(await redemptionsOfReward(reward)).toHaveLength(reward === kept.reward ? 1 : 0);
    });

    // The first case only makes the reservation overdue, and the refund its message speaks of has
    // to happen within the redeem call that follows. The other two set the final status directly.
    // The void operator drops the query result to fit the declared return type.
    it.each<[string, (id: string) => Promise<void>, string]>([
      ['expired (and refunded)', (id) => expire(id), 'This unlock expired unused and its points were returned. Tap again to unlock anew.'],
      [
        'used',
        async (id) =>
          void (await db.query("update public.redemptions set status = 'redeemed', redeemed_at = now() where id = $1", [id])),
        'This unlock has already been used. Tap again to unlock anew.',
      ],
      [
        'cancelled',
        async (id) => void (await db.query("update public.redemptions set status = 'cancelled' where id = $1", [id])),
        'This unlock was cancelled. Tap again to unlock anew.',
      ],
    ])('whose reservation is over (%s) is refused without a new reservation', async (_, end, error) => {
      const { player, reward, code, first } = await keptReservation('1 hour', 30);
      await end(first.redemption_id!);

      // Sending an old code must not quietly buy the reward again, even where the points would
      // allow it. The texts tell the player to tap again, which would use a new code.
      expect(await redeem(player, reward, code)).toEqual({ success: false, error });
      expect(await redemptionsOfReward(reward)).toHaveLength(1);
      // Refunds are left out of the count, so one charge is expected in all three cases.
      expect((await historyOf(player)).filter((entry) => entry.type === 'spent')).toHaveLength(1);
    });
  });

  it('lets a free reward through without a points entry', async () => {
    const player = await newPlayer(db);
    // The player was given no points, and a cost of 0 must still pass the points check. An entry
    // over 0 points would only clutter the history, so none is expected.
    expect(await redeem(player, await newReward(db, { points_cost: 0 }))).toMatchObject({ success: true });
    expect(await historyOf(player)).toEqual([]);
  });
});

describe('expired reservations', () => {
  it('are refunded once, with their stock put back', async () => {
    const player = await newPlayer(db, { points: 100 });
    const reward = await newReward(db, { points_cost: 40, stock_limit: 2, title: 'Croissant' });
    const { redemption_id: expired } = await redeem(player, reward);
    await expire(expired!);

    // Any later redemption call runs the sweep first; so does confirmation.
    await redeem(player, await newReward(db, { points_cost: 10 }));
    // A second sweep right after the first must find nothing left to do; otherwise the refund, the
    // stock and the balance below would be counted twice.
    await db.query('select private.expire_redemptions()');

    expect(await redemption(expired!)).toMatchObject({ status: 'expired' });
    expect(await stockOf(reward)).toBe(2);
    // 100 - 40 = 60, the refund brings it back to 100, and the second reward takes 10, leaving 90.
    // The stock goes from 2 to 1 and back to 2.
    expect(await pointsOf(db, player)).toBe(90);
    const refunds = (await historyOf(player)).filter((entry) => entry.type === 'refund');
    // A balance_after of 100 and not 90 shows that the refund was booked before the new
    // reservation was charged.
    expect(refunds).toEqual([
      {
        type: 'refund',
        amount: 40,
        source_type: 'redemption',
        source_id: expired,
        balance_after: 100,
        description: 'Refund (expired): Croissant',
      },
    ]);
  });

  it('give their points back in time for the next redemption', async () => {
    const player = await newPlayer(db, { points: 50 });
    const { redemption_id: expired } = await redeem(player, await newReward(db, { points_cost: 50 }));
    await expire(expired!);
    // The balance is 0 until the refund arrives, so this succeeds only if the call refunds overdue
    // reservations before it checks the points.
    expect(await redeem(player, await newReward(db, { points_cost: 50 }))).toMatchObject({ success: true });
  });

  it('leave used and still-valid reservations alone', async () => {
    const player = await newPlayer(db, { points: 100 });
    const partner = await newPartner(db);
    const staff = await newStaff(db, partner);
    const used = await redeem(player, await newReward(db, { partner_id: partner, points_cost: 20 }));
    // Confirming sets the status to redeemed, which is what must protect this reservation from the
    // sweep.
    await confirm(staff, used.redemption_id!, partner);
    const valid = await redeem(player, await newReward(db, { points_cost: 20 }));
    // The used reservation is made overdue on purpose: its end time alone would qualify it for a
    // refund. The other one keeps its real end time and stays pending. No points return, so 100 -
    // 20 - 20 = 60.
    await db.query("update public.redemptions set expires_at = now() - interval '1 second' where id = $1", [used.redemption_id]);
    await db.query('select private.expire_redemptions()');
    expect(await redemption(used.redemption_id!)).toMatchObject({ status: 'redeemed' });
    expect(await redemption(valid.redemption_id!)).toMatchObject({ status: 'pending' });
    expect(await pointsOf(db, player)).toBe(60);
  });
});

describe('validate_redemption and mark_redemption_used', () => {
  // Each call builds its own partner, staff member, player and reward, then reserves through
  // redeem_reward, so the row is what a real tap leaves. With the default cost the player goes
  // from 200 to 125 points.
  async function reservation(opts: { points?: number; title?: string; category?: string } = {}) {
    const partner = await newPartner(db);
    const staff = await newStaff(db, partner);
    const player = await newPlayer(db, { username: 'Vera', points: 200 });
    const reward = await newReward(db, {
      partner_id: partner,
      points_cost: opts.points ?? 75,
      title: opts.title ?? 'Cinnamon Bun Box',
      category: opts.category ?? 'dessert',
    });
    const code = newCode();
    const { redemption_id } = await redeem(player, reward, code);
    return { partner, staff, player, code, id: redemption_id! };
  }

  it('shows staff what the code is for', async () => {
    const { partner, staff, code, id } = await reservation();
    // The comparison is exact, so apart from the username nothing about the player, such as an id
    // or a balance, may appear in the answer.
    expect(await validate(staff, code, partner)).toEqual({
      valid: true,
      redemption_id: id,
      reward_title: 'Cinnamon Bun Box',
      reward_category: 'dessert',
      username: 'Vera',
      points_spent: 75,
    });
  });

  it('confirms a code once', async () => {
    const { partner, staff, code, id } = await reservation();
    // A successful confirmation returns the id as well, although the helper's type does not list
    // it.
    expect(await confirm(staff, id, partner)).toEqual({ success: true, redemption_id: id });
    // The row must record who confirmed and when, besides the new status.
    const row = await redemption(id);
    expect(row).toMatchObject({ status: 'redeemed', confirmed_by: staff });
    expect(row.redeemed_at).toBeInstanceOf(Date);

    // The same staff member pressing again gets a refusal, not a second success, and checking the
    // code gives the same reason.
    expect(await confirm(staff, id, partner)).toEqual({ success: false, error: 'This code has already been used.' });
    expect(await validate(staff, code, partner)).toEqual({ valid: false, error: 'This code has already been used.' });
  });

  const notThisBusiness = 'This account cannot validate codes for this business.';

  // Each case returns the caller and the partner id to send, then the texts expected from the
  // check and from the confirmation. The first four fail on the caller's rights and get one text
  // for both. In the last, the caller is real staff of the partner named, so the rights hold, but
  // the code belongs elsewhere and is answered as if it did not exist.
  it.each<[string, (r: Awaited<ReturnType<typeof reservation>>) => Promise<[string, string]>, string, string]>([
    ['a player who is not staff', async (r) => [r.player, r.partner], notThisBusiness, notThisBusiness],
    ['staff naming another partner', async (r) => [r.staff, await newPartner(db)], notThisBusiness, notThisBusiness],
    ['staff after a reload (empty partner id)', async (r) => [r.staff, ''], notThisBusiness, notThisBusiness],
    [
      'staff whose partner flag was switched off',
      async (r) => {
        // Runs after the reservation was made, so the rights are taken away from an account that
        // had them a moment before.
        await db.query('update public.profiles set is_partner = false where id = $1', [r.staff]);
        return [r.staff, r.partner];
      },
      notThisBusiness,
      notThisBusiness,
    ],
    [
      "another partner's staff",
      async () => {
        const other = await newPartner(db);
        return [await newStaff(db, other), other];
      },
      'Invalid QR code',
      'Redemption not found.',
    ],
  ])('refuses %s', async (_, who, validationError, confirmationError) => {
    const r = await reservation();
    const [caller, partnerId] = await who(r);
    expect(await validate(caller, r.code, partnerId)).toEqual({ valid: false, error: validationError });
    expect(await confirm(caller, r.id, partnerId)).toEqual({ success: false, error: confirmationError });
    // A refused confirmation must leave the reservation usable for the right staff.
    expect(await redemption(r.id)).toMatchObject({ status: 'pending' });
  });

  it('refuses a staff flag without a partner', async () => {
    const r = await reservation();
    // The flag stays on while the partner is removed. In SQL a comparison with null gives neither
    // true nor false, so this case can slip past a check that only looks for a mismatch.
    await db.query('update public.profiles set partner_id = null where id = $1', [r.staff]);
    expect(await validate(r.staff, r.code, r.partner)).toEqual({ valid: false, error: notThisBusiness });
  });

  // None of these codes belongs to a reservation. Badly formed ones get the same answer as the
  // rest, so staff see one message whatever was scanned.
  it.each([' QN-AAAA-BBBB', 'QN-ZZZZ-9999', 'VZ-ABCD-EFGH', ''])('answers the unknown code "%s" as invalid', async (code) => {
    const { partner, staff } = await reservation();
    expect(await validate(staff, code, partner)).toEqual({ valid: false, error: 'Invalid QR code' });
  });

  // The middle value is not a uuid, and casting it directly would raise an error. A raise would
  // reject the call, so getting an answer at all is part of the test.
  it.each<[string, string | null]>([
    ['a null', null],
    ['a malformed', 'not-an-id'],
    ['an unknown', '00000000-0000-4000-8000-0000000000aa'],
  ])('answers %s redemption id without raising', async (_, id) => {
    const { partner, staff } = await reservation();
    expect(await confirm(staff, id, partner)).toEqual({ success: false, error: 'Redemption not found.' });
  });

  it('refuses an expired code and refunds it when confirmation is tried', async () => {
    const { partner, staff, player, code, id } = await reservation({ points: 75 });
    // Nothing between here and the confirmation makes another reservation, so no redeem call can
    // refund the player first.
    await expire(id);
    expect(await validate(staff, code, partner)).toEqual({ valid: false, error: 'This code has expired.' });
    // The confirmation is refused and yet changes data: the status becomes expired and the points
    // return, 200 - 75 + 75 = 200. The refund must therefore survive the refusal, which an
    // exception rolling back the call would not allow.
    expect(await confirm(staff, id, partner)).toEqual({ success: false, error: 'This code has expired.' });
    expect(await redemption(id)).toMatchObject({ status: 'expired', redeemed_at: null });
    expect(await pointsOf(db, player)).toBe(200);
  });

  it('refuses a cancelled code', async () => {
    const { partner, staff, code, id } = await reservation();
    // The status is set directly, and the end time still lies ahead, so the answer must come from
    // the status.
    await db.query("update public.redemptions set status = 'cancelled' where id = $1", [id]);
    expect(await validate(staff, code, partner)).toEqual({ valid: false, error: 'This code was cancelled.' });
    expect(await confirm(staff, id, partner)).toEqual({ success: false, error: 'This code was cancelled.' });
  });

  it("never shows a player another player's reservation", async () => {
    const { id } = await reservation();
    const outsider = await newPlayer(db);
    // The query itself succeeds and finds no rows. The outsider cannot tell a hidden reservation
    // from one that does not exist, which a permission error would give away.
    expect(await attempt(db, outsider, 'select * from public.redemptions where id = $1', [id])).toEqual({
      ok: true,
      rows: [],
    });
  });
});

// @vitest-environment node
// "award_points": what the app asks for is only an upper bound; the server pays the
// caller alone, for approved quests they completed, never past the quest's cap.
import { openDatabase, type Database } from '../../server/database/open.ts';
import { callAs, center, completionRow, newPlayer, newQuest, newSpot, pointsOf, upsertCompletion } from './support.ts';

/**
 * One database serves all tests here, so each test creates its own players and quests, and a
 * changed setting must be put back.
 */
let db: Database;

beforeAll(async () => {
  db = await openDatabase();
});

afterAll(async () => {
  // db is still unset if opening failed; the optional call keeps a second error from joining the
  // first.
  await db?.close();
});

/**
 * Only success is present in every answer: refusals add error, while payments add awarded and
 * balance.
 */
interface Answer {
  success: boolean;
  awarded?: number;
  balance?: number;
  duplicate?: boolean;
  error?: string;
}

/**
 * Calls as userId and by default names the same user as the one to be paid. extra is spread last,
 * so a test can replace any argument, such as user_uuid to name someone other than the caller.
 */
function award(userId: string | null, questId: string, points: number, extra: Record<string, unknown> = {}) {
  return callAs<Answer>(db, userId, 'award_points', {
    user_uuid: userId,
    points,
    trans_type: 'earned',
    src_type: 'quest',
    src_id: questId,
    description_text: 'Quest completion: Test Quest',
    ...extra,
  });
}

/** A player who has a completion row for a new quest (50 base + 20 bonus unless given). */
async function playerWithCompletion(quest: Record<string, unknown> = {}, completion: Record<string, unknown> = {}) {
  const player = await newPlayer(db);
  const questId = await newQuest(db, quest);
  // The completion row refers to both the player and the quest, so it has to come after them.
  await upsertCompletion(db, completionRow(player, questId, completion));
  return { player, questId };
}

/**
 * Turns metres into degrees of latitude: on a sphere of radius 6,378,137 m one degree is about
 * 111,319.5 m, so 40 m adds roughly 0.00036 degrees. Longitude stays untouched, so no correction
 * for latitude is needed.
 */
const metresNorth = (metres: number) => center.latitude + metres / ((Math.PI * 6378137) / 180);

describe('refusals', () => {
  it("never credits another player's account", async () => {
    const { player, questId } = await playerWithCompletion();
    const other = await newPlayer(db);
    // The call runs as other but names player, who does hold a completion. Both balances are
    // checked afterwards, so the points may land on neither account.
    expect(await award(other, questId, 50, { user_uuid: player })).toEqual({
      success: false,
      error: 'You can only earn points for your own account.',
    });
    expect(await pointsOf(db, player)).toBe(0);
    expect(await pointsOf(db, other)).toBe(0);
  });

  // Each row changes one argument of a call that would otherwise be paid, so the refusal can only
  // come from that argument. The unknown quest id is a well-formed UUID, unlike the malformed one,
  // yet both get the same answer.
  it.each<[string, Record<string, unknown>, string]>([
    ['a bonus entry', { trans_type: 'bonus' }, 'This kind of award is not allowed.'],
    ['a refund entry', { trans_type: 'refund' }, 'This kind of award is not allowed.'],
    ['another source', { src_type: 'redemption' }, 'This kind of award is not allowed.'],
    ['a malformed quest id', { src_id: 'not-a-quest' }, 'Quest not found.'],
    ['an unknown quest', { src_id: '00000000-0000-4000-8000-00000000dead' }, 'Quest not found.'],
    ['an oversized idempotency key', { idempotency_key: 'k'.repeat(201) }, 'Invalid idempotency key.'],
  ])('refuses %s', async (_, extra, error) => {
    const { player, questId } = await playerWithCompletion();
    expect(await award(player, questId, 30, extra)).toEqual({ success: false, error });
    expect(await pointsOf(db, player)).toBe(0);
  });

  it('refuses an unapproved quest', async () => {
    // The completion exists, so approval alone decides; the answer is the same as for a quest that
    // does not exist.
    const { player, questId } = await playerWithCompletion({ approved: false });
    expect(await award(player, questId, 30)).toMatchObject({ success: false, error: 'Quest not found.' });
  });

  it('refuses a quest the player has no completion for', async () => {
    const player = await newPlayer(db);
    const questId = await newQuest(db);
    expect(await award(player, questId, 30)).toEqual({
      success: false,
      error: 'Complete the quest before earning its points.',
    });
  });

  it('answers zero points as a success that changes nothing, even without a completion', async () => {
    const player = await newPlayer(db);
    const questId = await newQuest(db, { quest_type: 'photo' });
    // A missing completion is refused when 30 points are asked for, so the zero amount has to be
    // answered before that check.
    expect(await award(player, questId, 0)).toEqual({ success: true, awarded: 0, balance: 0 });
    // Not even an entry with amount 0 may be written.
    const { rows } = await db.query('select id from public.point_transactions where user_id = $1', [player]);
    expect(rows).toEqual([]);
  });
});

describe('payment', () => {
  it('pays the caller and records the entry with its balance', async () => {
    const { player, questId } = await playerWithCompletion();
    // The prefix is 18 characters long, so 300 more make 318; the stored text keeps 18 + 182 = 200
    // of them.
    expect(await award(player, questId, 40, { description_text: `Quest completion: ${'x'.repeat(300)}` })).toEqual({
      success: true,
      awarded: 40,
      balance: 40,
    });
    const { rows } = await db.query('select * from public.point_transactions where user_id = $1', [player]);
    // Comparing the whole array also proves that the award wrote exactly one entry.
    expect(rows).toEqual([
      expect.objectContaining({
        amount: 40,
        type: 'earned',
        source_type: 'quest',
        source_id: questId,
        quest_id: questId,
        balance_after: 40,
        description: `Quest completion: ${'x'.repeat(182)}`,
      }),
    ]);
  });

  it('pays an inactive but approved quest, since the app lets players open it', async () => {
    const { player, questId } = await playerWithCompletion({ is_active: false });
    expect(await award(player, questId, 25)).toMatchObject({ success: true, awarded: 25 });
  });

  it('never pays more than a perfect quiz in total', async () => {
    const { player, questId } = await playerWithCompletion();
    // The cap is 50 base + 20 bonus = 70, so a request for 1000 is cut rather than refused. Once
    // the cap is reached, a further request still succeeds but pays 0.
    expect(await award(player, questId, 1000)).toMatchObject({ awarded: 70 });
    expect(await award(player, questId, 5)).toMatchObject({ success: true, awarded: 0 });
    expect(await pointsOf(db, player)).toBe(70);
  });

  it('stops the 0 % / 100 % retake loop at the cap', async () => {
    const { player, questId } = await playerWithCompletion({}, { score: 0, points_earned: 0 });
    // What the app sends: nothing for the first 0 %, then half the gain over the
    // last stored score on every perfect retake (a 0 % retake sends nothing).
    const paid: number[] = [];
    for (let round = 0; round < 4; round += 1) {
      await upsertCompletion(db, completionRow(player, questId, { score: 100 }));
      paid.push((await award(player, questId, 50)).awarded!);
      // Resetting the stored score must not reopen the cap, which counts what was already paid: 50
      // first, then the remaining 70 - 50 = 20, then nothing.
      await upsertCompletion(db, completionRow(player, questId, { score: 0, points_earned: 0 }));
    }
    expect(paid).toEqual([50, 20, 0, 0]);
    expect(await pointsOf(db, player)).toBe(70);
  });

  // Only a missing or null base_points falls through to points, and then to 10; a base_points of 0
  // is a real value and caps the quest at nothing.
  it.each<[string, unknown, number]>([
    ['base_points', [{ base_points: 30, points: 99 }], 30],
    ['points when base_points is missing', [{ points: 20 }], 20],
    ['points when base_points is null', [{ base_points: null, points: 15 }], 15],
    ['a base_points of 0 over points', [{ base_points: 0, points: 20 }], 0],
    ['10 when neither is given', [{ title: 'Snap' }], 10],
    ['the first challenge only', [{ points: 12 }, { points: 40 }], 12],
  ])("caps a photo quest at its challenge's %s", async (_, challenges, cap) => {
    // Photo quests are refused without a position, so the completion carries one at the centre to
    // let the cap alone decide.
    const { player, questId } = await playerWithCompletion(
      { quest_type: 'photo', photo_challenges: challenges },
      { verification_lat: center.latitude, verification_lng: center.longitude },
    );
    // The first request already exceeds every cap in the table; the second shows that repeating it
    // adds nothing.
    await award(player, questId, 100);
    await award(player, questId, 100);
    expect(await pointsOf(db, player)).toBe(cap);
  });
});

describe('proof of presence', () => {
  const onSite = { location_required: true, gps_radius_meters: 50 };
  const tooFar = { success: false, error: 'You were too far from the quest location.' };
  const noPosition = { success: false, error: 'Your position is needed to earn points for this quest.' };
  // Leaving out accuracy stores null, which is treated like a fix at the 25 m floor: the reach is
  // 50 + 25 = 75 m, so 74 passes and 76 fails. An accuracy of 60 reaches 110 m, and 1e8 is cut to
  // 100, reaching 150 m.
  const north = (metres: number, accuracy: number | null = null) => ({
    verification_lat: metresNorth(metres),
    verification_lng: center.longitude,
    verification_accuracy: accuracy,
  });

  // Radius 50 m; the accuracy counts from the 25 m floor up to the 100 m limit. Each
  // bound is tried a metre inside and a metre outside.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, object | null]>([
    ['inside the radius', onSite, north(40), null],
    ['just inside the 25 m floor', onSite, north(74), null],
    ['just outside the 25 m floor', onSite, north(76), tooFar],
    ['just outside the floor with a fine fix', onSite, north(76, 5), tooFar],
    ['just inside a 60 m accuracy', onSite, north(109, 60), null],
    ['just outside a 60 m accuracy', onSite, north(111, 60), tooFar],
    ['just inside the 100 m accuracy limit', onSite, north(149, 100), null],
    ['just outside the limit with a claimed 1e8 m accuracy', onSite, north(151, 1e8), tooFar],
    ['a photo quest 5,000 km away with a claimed 1e8 m accuracy', { quest_type: 'photo' }, north(5_000_000, 1e8), tooFar],
    ['a photo quest far away', { quest_type: 'photo' }, north(500), tooFar],
    ['a play-anywhere quiz far away', {}, north(5000), null],
    ['a play-anywhere quiz without a position', {}, {}, null],
    ['an on-site quiz without a position', onSite, {}, noPosition],
    ['an on-site quiz with half a position', onSite, { verification_lat: center.latitude }, noPosition],
    ['a photo quest without a position', { quest_type: 'photo' }, {}, noPosition],
  ])('%s', async (_, quest, completion, refusal) => {
    const spotId = await newSpot(db);
    // Photo quests are checked for presence even without location_required, whereas a quiz is
    // checked only when it is set.
    const { player, questId } = await playerWithCompletion({ spot_id: spotId, ...quest }, completion);
    const answer = await award(player, questId, 10);
    // A null refusal means the award must go through; 10 points stay below the 70-point cap, so
    // only the position can change the outcome.
    expect(answer).toEqual(refusal ?? expect.objectContaining({ success: true, awarded: 10 }));
    expect(await pointsOf(db, player)).toBe(refusal ? 0 : 10);
  });

  it('takes the accuracy limit from the backend setting', async () => {
    const spotId = await newSpot(db);
    // The claimed accuracy of 500 m is cut to the limit: 50 + 100 = 150 m falls short of 240 m,
    // while a limit of 200 gives 250 m and covers it.
    const { player, questId } = await playerWithCompletion({ spot_id: spotId, ...onSite }, north(240, 500));
    expect(await award(player, questId, 10)).toEqual(tooFar);
    await db.query('update private.settings set location_accuracy_limit_meters = 200');
    try {
      expect(await award(player, questId, 10)).toMatchObject({ success: true, awarded: 10 });
    } finally {
      // The setting is shared by the whole file, and the distances in the table above hold only
      // for a limit of 100, so it is restored even when the expectation fails.
      await db.query('update private.settings set location_accuracy_limit_meters = 100');
    }
  });
});

describe('idempotency key', () => {
  it('pays a replayed award once', async () => {
    const { player, questId } = await playerWithCompletion();
    expect(await award(player, questId, 30, { idempotency_key: 'attempt-1' })).toMatchObject({ awarded: 30 });
    // After the first 30 points, 40 are still left under the cap, so the 0 here comes from the
    // repeated key and not from the cap.
    expect(await award(player, questId, 30, { idempotency_key: 'attempt-1' })).toEqual({
      success: true,
      awarded: 0,
      balance: 30,
      duplicate: true,
      // What the key was paid the first time, for an attempt whose first answer was lost.
      previously_awarded: 30,
    });
    // A new key counts as a new attempt, even with the same quest and amount: 30 + 30 = 60, still
    // below 70.
    expect(await award(player, questId, 30, { idempotency_key: 'attempt-2' })).toMatchObject({ awarded: 30 });
    expect(await pointsOf(db, player)).toBe(60);
  });

  it("does not collide with another player's key", async () => {
    const first = await playerWithCompletion();
    const second = await playerWithCompletion();
    await award(first.player, first.questId, 30, { idempotency_key: 'shared-key' });
    // Keys count per player: the second player is paid in full although the first has already used
    // the same key.
    expect(await award(second.player, second.questId, 30, { idempotency_key: 'shared-key' })).toMatchObject({
      awarded: 30,
    });
  });

  it('leaves calls without a key as they were', async () => {
    const { player, questId } = await playerWithCompletion();
    await award(player, questId, 20);
    // Two identical calls without a key are both paid, 20 + 20 = 40, so only a key marks a call as
    // a replay.
    await award(player, questId, 20);
    expect(await pointsOf(db, player)).toBe(40);
  });
});

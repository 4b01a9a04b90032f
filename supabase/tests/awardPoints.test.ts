// @vitest-environment node
// "award_points": what the app asks for is only an upper bound; the server pays the
// caller alone, for approved quests they completed, never past the quest's cap.
import { openDatabase, type Database } from '../../server/database/open.ts';
import { callAs, center, completionRow, newPlayer, newQuest, newSpot, pointsOf, upsertCompletion } from './support.ts';

let db: Database;

beforeAll(async () => {
  db = await openDatabase();
});

afterAll(async () => {
  await db?.close();
});

interface Answer {
  success: boolean;
  awarded?: number;
  balance?: number;
  duplicate?: boolean;
  error?: string;
}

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
  await upsertCompletion(db, completionRow(player, questId, completion));
  return { player, questId };
}

const metresNorth = (metres: number) => center.latitude + metres / ((Math.PI * 6378137) / 180);

describe('refusals', () => {
  it("never credits another player's account", async () => {
    const { player, questId } = await playerWithCompletion();
    const other = await newPlayer(db);
    expect(await award(other, questId, 50, { user_uuid: player })).toEqual({
      success: false,
      error: 'You can only earn points for your own account.',
    });
    expect(await pointsOf(db, player)).toBe(0);
    expect(await pointsOf(db, other)).toBe(0);
  });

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
    expect(await award(player, questId, 0)).toEqual({ success: true, awarded: 0, balance: 0 });
    const { rows } = await db.query('select id from public.point_transactions where user_id = $1', [player]);
    expect(rows).toEqual([]);
  });
});

describe('payment', () => {
  it('pays the caller and records the entry with its balance', async () => {
    const { player, questId } = await playerWithCompletion();
    expect(await award(player, questId, 40, { description_text: `Quest completion: ${'x'.repeat(300)}` })).toEqual({
      success: true,
      awarded: 40,
      balance: 40,
    });
    const { rows } = await db.query('select * from public.point_transactions where user_id = $1', [player]);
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
      await upsertCompletion(db, completionRow(player, questId, { score: 0, points_earned: 0 }));
    }
    expect(paid).toEqual([50, 20, 0, 0]);
    expect(await pointsOf(db, player)).toBe(70);
  });

  it.each<[string, unknown, number]>([
    ['base_points', [{ base_points: 30, points: 99 }], 30],
    ['points when base_points is missing', [{ points: 20 }], 20],
    ['points when base_points is null', [{ base_points: null, points: 15 }], 15],
    ['a base_points of 0 over points', [{ base_points: 0, points: 20 }], 0],
    ['10 when neither is given', [{ title: 'Snap' }], 10],
    ['the first challenge only', [{ points: 12 }, { points: 40 }], 12],
  ])("caps a photo quest at its challenge's %s", async (_, challenges, cap) => {
    const { player, questId } = await playerWithCompletion({ quest_type: 'photo', photo_challenges: challenges });
    await award(player, questId, 100);
    await award(player, questId, 100);
    expect(await pointsOf(db, player)).toBe(cap);
  });
});

describe('proof of presence', () => {
  const onSite = { location_required: true, gps_radius_meters: 50 };

  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['inside the radius', onSite, { verification_lat: metresNorth(40), verification_lng: center.longitude }, true],
    ['within the 25 m tolerance', onSite, { verification_lat: metresNorth(70), verification_lng: center.longitude }, true],
    ['beyond radius and tolerance', onSite, { verification_lat: metresNorth(80), verification_lng: center.longitude }, false],
    [
      'within a poor fix accuracy',
      onSite,
      { verification_lat: metresNorth(140), verification_lng: center.longitude, verification_accuracy: 100 },
      true,
    ],
    ['a photo quest far away', { quest_type: 'photo' }, { verification_lat: metresNorth(500), verification_lng: center.longitude }, false],
    ['a play-anywhere quiz far away', {}, { verification_lat: metresNorth(5000), verification_lng: center.longitude }, true],
    ['an on-site quest sent without a position', onSite, {}, true],
  ])('%s', async (_, quest, completion, paid) => {
    const spotId = await newSpot(db);
    const { player, questId } = await playerWithCompletion({ spot_id: spotId, ...quest }, completion);
    const answer = await award(player, questId, 10);
    expect(answer).toEqual(
      paid ? expect.objectContaining({ success: true, awarded: 10 }) : { success: false, error: 'You were too far from the quest location.' },
    );
  });
});

describe('idempotency key', () => {
  it('pays a replayed award once', async () => {
    const { player, questId } = await playerWithCompletion();
    expect(await award(player, questId, 30, { idempotency_key: 'attempt-1' })).toMatchObject({ awarded: 30 });
    expect(await award(player, questId, 30, { idempotency_key: 'attempt-1' })).toEqual({
      success: true,
      awarded: 0,
      balance: 30,
      duplicate: true,
    });
    expect(await award(player, questId, 30, { idempotency_key: 'attempt-2' })).toMatchObject({ awarded: 30 });
    expect(await pointsOf(db, player)).toBe(60);
  });

  it("does not collide with another player's key", async () => {
    const first = await playerWithCompletion();
    const second = await playerWithCompletion();
    await award(first.player, first.questId, 30, { idempotency_key: 'shared-key' });
    expect(await award(second.player, second.questId, 30, { idempotency_key: 'shared-key' })).toMatchObject({
      awarded: 30,
    });
  });

  it('leaves calls without a key as they were', async () => {
    const { player, questId } = await playerWithCompletion();
    await award(player, questId, 20);
    await award(player, questId, 20);
    expect(await pointsOf(db, player)).toBe(40);
  });
});

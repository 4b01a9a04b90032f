// @vitest-environment node
// The profile made at sign-up and the times and links the server stamps itself.
import { randomUUID } from 'node:crypto';
import { createAuthUser, openDatabase, type Database } from '../../server/database/open.ts';
import { as, completionRow, newPlayer, newQuest, newReward, newSpot, uniqueEmail, upsertCompletion } from './support.ts';

/**
 * Writes rows as the app or the owner would, then reads them back to see what the database filled
 * in or replaced. All tests share one database and their writes are committed, so each test
 * creates its own accounts, spots, quests or rewards and looks rows up by those ids. Keep to that
 * when adding tests, because rows from earlier ones are still there.
 */
let db: Database;

beforeAll(async () => {
  db = await openDatabase();
});

afterAll(async () => {
  await db?.close();
});

/**
 * Gives undefined when there is no row, which the account deletion test relies on.
 */
async function profileOf(id: string) {
  return (await db.query<Record<string, unknown>>('select * from public.profiles where id = $1', [id])).rows[0];
}

describe('profile created at sign-up', () => {
  // A null in the third column means the name must be generated from the account id. The 50 and 51
  // character cases sit on either side of the length limit.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['the sign-up username', { username: 'Ada Lovelace' }, 'Ada Lovelace'],
    ['the username without surrounding spaces', { username: '  Ada  ' }, 'Ada'],
    ['a generated name for a one-letter username', { username: 'A' }, null],
    ['a generated name for a username over 50 characters', { username: 'x'.repeat(51) }, null],
    ['a 50-character username as given', { username: 'y'.repeat(50) }, 'y'.repeat(50)],
    ['a generated name without metadata', {}, null],
    ['a generated name for a non-text username', { username: 12345 }, null],
    ['a generated name for a Google account (full_name only)', { full_name: 'Grace Hopper', name: 'Grace' }, null],
  ])('takes %s', async (_, metadata, expected) => {
    const id = await createAuthUser(db, { email: uniqueEmail(), metadata });
    const profile = await profileOf(id);
    // The generated name takes the first eight hex digits of the id: an id starting 1234abcd-
    // gives user_1234abcd.
    expect(profile?.username).toBe(expected ?? `user_${id.replaceAll('-', '').slice(0, 8)}`);
  });

  it('starts with no points, no flags and the default language', async () => {
    const id = await createAuthUser(db, { email: uniqueEmail(), username: 'Newcomer' });
    expect(await profileOf(id)).toMatchObject({
      points: 0,
      is_admin: false,
      is_partner: false,
      partner_id: null,
      avatar_config: null,
      language: 'en',
    });
  });

  it('never blocks the sign-up, even when metadata is not an object', async () => {
    // Inserts the account directly to store a JSON string where an object is usual. An error
    // raised while making the profile would abort this very insert, so getting an id back is part
    // of the check.
    const { rows } = await db.query<{ id: string }>(
      `insert into auth.users (id, email, raw_user_meta_data) values ($1, $2, '"just text"'::jsonb) returning id`,
      [randomUUID(), uniqueEmail()],
    );
    expect((await profileOf(rows[0]!.id))?.username).toMatch(/^user_[0-9a-f]{8}$/);
  });

  it('goes with its account', async () => {
    const id = await newPlayer(db);
    // Deletes just the account row; the profile has to disappear as a consequence.
    await db.query('delete from auth.users where id = $1', [id]);
    expect(await profileOf(id)).toBeUndefined();
  });
});

describe('server times', () => {
  it('stamps a profile edit with the server time, whatever the app sends', async () => {
    const id = await newPlayer(db);
    const before = await profileOf(id);
    // The app sends its local time without a zone.
    const stamped = await as(db, id, async (tx) => {
      await tx.query("update public.profiles set username = 'Renamed', updated_at = '2001-02-03T04:05:06' where id = $1", [id]);
      // now() is the start time of the transaction, so reading it in the same transaction as the
      // update allows an exact comparison. Read after the commit, it would differ.
      return (await tx.query<{ updated_at: Date; now: Date }>('select updated_at, now() from public.profiles where id = $1', [id])).rows[0]!;
    });
    expect(stamped.updated_at).toEqual(stamped.now);
    expect((await profileOf(id))?.created_at).toEqual(before?.created_at);
  });

  it('stamps a completion on insert and on every retake', async () => {
    const player = await newPlayer(db);
    const quest = await newQuest(db);
    const stampOf = async () =>
      (await db.query<{ completed_at: Date }>('select completed_at from public.quiz_completions where quiz_id = $1', [quest]))
        .rows[0]!.completed_at;
    await upsertCompletion(db, completionRow(player, quest, { score: 80 }));
    const first = await stampOf();
    await db.query("update public.quiz_completions set completed_at = completed_at - interval '1 hour' where quiz_id = $1", [quest]);
    // Same player and quest as before, so the upsert takes its conflict branch and updates the
    // existing row. The row it sends has no completed_at.
    await upsertCompletion(db, completionRow(player, quest, { score: 60 }));
    // Equality is allowed because two stamps taken in quick succession can fall in the same
    // millisecond.
    expect((await stampOf()).getTime()).toBeGreaterThanOrEqual(first.getTime());
  });

  it("takes a completion's spot from its quest, not from the app", async () => {
    const player = await newPlayer(db);
    const spot = await newSpot(db);
    const elsewhere = await newSpot(db);
    const quest = await newQuest(db, { spot_id: spot });
    // Names a spot that exists but is not the quest's, so the expected result shows the value
    // being replaced rather than refused.
    await upsertCompletion(db, completionRow(player, quest, { spot_id: elsewhere }));
    const { rows } = await db.query('select spot_id from public.quiz_completions where quiz_id = $1', [quest]);
    expect(rows[0]).toEqual({ spot_id: spot });
  });

  it('stamps spot and quest edits', async () => {
    const spot = await newSpot(db);
    const quest = await newQuest(db, { spot_id: spot });
    // The statement itself sends a stamp from 2000, so a later year can only come from the
    // database. "updatedAt" needs its quotes, as PostgreSQL folds unquoted names to lower case.
    await db.query(`update public.spots set "updatedAt" = '2000-01-01Z', name = 'Moved' where id = $1`, [spot]);
    await db.query("update public.quizzes set updated_at = '2000-01-01Z', title = 'Retitled' where id = $1", [quest]);
    const { rows } = await db.query<{ spot: Date; quest: Date }>(
      `select (select "updatedAt" from public.spots where id = $1) as spot,
              (select updated_at from public.quizzes where id = $2) as quest`,
      [spot, quest],
    );
    expect(rows[0]!.spot.getUTCFullYear()).toBeGreaterThan(2000);
    expect(rows[0]!.quest.getUTCFullYear()).toBeGreaterThan(2000);
  });

  // The last case names both coordinate columns in the update but leaves their values alone, so
  // restamping has to depend on changed values, not on which columns were written.
  it.each<[string, string, boolean]>([
    ['moving a spot', 'latitude = latitude + 0.001', true],
    ['renaming a spot', "name = 'Renamed'", false],
    ['writing the same coordinates', 'latitude = latitude, longitude = longitude', false],
  ])('%s restamps its quests: %s', async (_, change, restamped) => {
    const spot = await newSpot(db);
    const quest = await newQuest(db, { spot_id: spot });
    // Gets a spot of its own from `newQuest`, and so shows that quests elsewhere are left alone.
    const other = await newQuest(db);
    // An old stamp, written past the quests' own stamping trigger.
    await db.query('alter table public.quizzes disable trigger quizzes_stamp_updated_at');
    // The trigger is switched off for the whole table, so it must come back on even if the update
    // fails; otherwise the following tests would run without it.
    try {
      await db.query("update public.quizzes set updated_at = '2000-01-01Z' where id = any($1)", [[quest, other]]);
    } finally {
      await db.query('alter table public.quizzes enable trigger quizzes_stamp_updated_at');
    }
    await db.query(`update public.spots set ${change} where id = $1`, [spot]);
    const { rows } = await db.query<{ id: string; updated_at: Date }>('select id, updated_at from public.quizzes where id = any($1)', [[quest, other]]);
    // Read in UTC, because midnight on 1 January 2000 UTC still falls in 1999 in time zones to the
    // west.
    const year = (id: string) => rows.find((r) => r.id === id)!.updated_at.getUTCFullYear();
    expect(year(quest) > 2000).toBe(restamped);
    expect(year(other)).toBe(2000);
  });
});

describe('reward stock', () => {
  // A missing remainder starts at the limit (10 gives 10), a given one is kept (4 stays 4), and
  // without a limit it stays null. The nulls are sent explicitly in the insert, so a column
  // default cannot account for the 10.
  it.each<[number | null, number | null, number | null]>([
    [10, null, 10],
    [10, 4, 4],
    [null, null, null],
  ])('limit %s with remainder %s starts at %s', async (limit, remaining, expected) => {
    const id = await newReward(db, { stock_limit: limit, stock_remaining: remaining });
    const { rows } = await db.query('select stock_remaining from public.rewards where id = $1', [id]);
    expect(rows[0]).toEqual({ stock_remaining: expected });
  });
});

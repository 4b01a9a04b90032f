// @vitest-environment node
// Who may read and write what, table by table, as the API runs requests: signed out
// (anon) and as two different players. Each attempt is rolled back afterwards.
import { openDatabase, type Database } from '../../server/database/open.ts';
import {
  attempt,
  attemptWith,
  completionRow,
  insertRow,
  newCode,
  newPartner,
  newPlayer,
  newQuest,
  newReward,
  newSpot,
  upsertCompletion,
} from './support.ts';

/**
 * These ids are undefined until beforeAll has run, while the it.each tables below are built
 * earlier, when the tests are collected. That is why rows pass their parameters as functions such
 * as () => [alice]: an id written directly into a row would be captured as undefined.
 */
let db: Database;
let alice: string;
let bob: string;
let questA: string;
let questB: string;
let freshQuest: string;
let partnerId: string;
let rewardId: string;

// The exact row counts expected further down rest on this setup. Alice ends up with one
// completion, one transaction and one redemption; bob has two completions and one of each of the
// others. Adding a row for either player here changes those counts.
beforeAll(async () => {
  db = await openDatabase();
  alice = await newPlayer(db, { username: 'alice', points: 500 });
  bob = await newPlayer(db, { username: 'bob', points: 500 });
  const spot = await newSpot(db);
  await newSpot(db, { approved: false, name: 'Hidden' });
  questA = await newQuest(db, { spot_id: spot });
  questB = await newQuest(db, { spot_id: spot, is_active: false });
  freshQuest = await newQuest(db, { spot_id: spot, approved: false });
  partnerId = await newPartner(db);
  rewardId = await newReward(db, { partner_id: partnerId });
  await newReward(db, { partner_id: partnerId, is_available: false });
  // freshQuest is left out on purpose of this list: with no completion for it, an upsert by alice
  // takes the insert path, while the same statement with questA meets her existing row and takes
  // the update path.
  for (const [user, quest] of [
    [alice, questA],
    [bob, questA],
    [bob, questB],
  ] as const) {
    await upsertCompletion(db, completionRow(user, quest));
  }
  // One row per player in each table lets a read without a where clause prove the filtering: alice
  // must get 1 row back although the table holds 2.
  for (const user of [alice, bob]) {
    await insertRow(db, 'point_transactions', { user_id: user, amount: 10, type: 'earned', source_type: 'quest' });
    await insertRow(db, 'redemptions', {
      user_id: user,
      reward_id: rewardId,
      partner_id: partnerId,
      points_spent: 50,
      qr_code: newCode(),
      expires_at: new Date(Date.now() + 86_400_000).toISOString(),
    });
  }
});

afterAll(async () => {
  // If openDatabase fails, db is still undefined here; the optional call keeps a second error from
  // covering the first.
  await db?.close();
});

type Who = 'anon' | 'alice' | 'bob';
/** A number of rows returned (or touched), 'all' for every row of the table, or 'denied'. */
type Expect = number | 'all' | 'denied';

/**
 * Reads the ids when a test runs, not when the tables are built. null stands for a signed-out
 * request.
 */
const caller = (who: Who) => (who === 'anon' ? null : who === 'alice' ? alice : bob);

/**
 * Runs one statement as the given caller and compares the result with the expectation. 'denied'
 * and 0 are different outcomes: denied means PostgreSQL raised an error, while 0 means the
 * statement ran but no row was visible to it, as when alice updates bob's profile. Writes need a
 * returning clause for their touched rows to be counted.
 */
async function check(who: Who, sql: string, params: () => unknown[], expected: Expect, table: string) {
  const outcome = await attempt(db, caller(who), sql, params());
  if (expected === 'denied') {
    expect(outcome.ok, `${who}: ${sql} should be refused`).toBe(false);
    // 42501 is PostgreSQL's insufficient_privilege, raised for a missing grant and also for a new
    // row that a row-level policy rejects. Checking the code keeps a typo or a broken constraint
    // from passing as a refusal.
    if (!outcome.ok) expect(outcome.code).toBe('42501');
    return;
  }
  expect(outcome, `${who}: ${sql}`).toMatchObject({ ok: true });
  // The total is read straight through db rather than as the caller, so rows hidden from the
  // caller still count and make the lengths differ. The cast to int avoids depending on how the
  // driver returns a bigint.
  const count =
    expected === 'all'
      ? (await db.query<{ n: number }>(`select count(*)::int as n from public.${table}`)).rows[0]!.n
      : expected;
  if (outcome.ok) expect(outcome.rows).toHaveLength(count);
}

describe.each(['spots', 'quizzes', 'partners', 'rewards'])('%s (content)', (table) => {
  // Both callers can select id from these tables, so a refusal cannot be blamed on the returning
  // clause. Setting id to itself changes no value, and an insert with nothing but an id still ends
  // in 42501, because privileges are checked before the row's constraints.
  it.each<[Who, string, Expect]>([
    ['anon', `select id from public.${table}`, 'all'],
    ['alice', `select id from public.${table}`, 'all'],
    ['anon', `delete from public.${table} returning id`, 'denied'],
    ['alice', `delete from public.${table} returning id`, 'denied'],
    ['alice', `update public.${table} set id = id returning id`, 'denied'],
    ['anon', `insert into public.${table} (id) values (gen_random_uuid()) returning id`, 'denied'],
    ['alice', `insert into public.${table} (id) values (gen_random_uuid()) returning id`, 'denied'],
  ])('%s: %s -> %s', (who, sql, expected) => check(who, sql, () => [], expected, table));

  // Compares whole rows, not just their number. The setup adds an unapproved spot, an inactive and
  // an unapproved quest and an unavailable reward, so a policy filtering on those flags would
  // leave a row out and fail the match.
  it('keeps unapproved, inactive and unavailable rows readable', async () => {
    const outcome = await attempt(db, null, `select * from public.${table}`);
    const all = (await db.query(`select * from public.${table}`)).rows;
    expect(outcome).toMatchObject({ ok: true, rows: expect.arrayContaining(all) });
  });
});

// Content tools write spots and quests with the service key; the CHECK constraints
// call validation functions with the writer's rights, so they must work for it too.
describe('content writers', () => {
  type Writer = 'owner' | 'service_role' | 'anon' | 'authenticated';
  // Returns the step that switches identity inside the transaction before the statement runs.
  // 'owner' keeps the connection's own role. alice is read when the step runs, after the setup has
  // filled it.
  const become = (writer: Writer) => async (tx: Database) => {
    if (writer === 'owner') return;
    // The third argument, true, limits the setting to this transaction. JSON.stringify drops a key
    // whose value is undefined, so sub is present for 'authenticated' alone.
    await tx.query("select set_config('request.jwt.claims', $1, true)", [JSON.stringify({ role: writer, sub: writer === 'authenticated' ? alice : undefined })]);
    // A role name cannot be sent as a bound parameter, so it is put into the text; the Writer type
    // limits it to fixed names. With "local" the role ends with the transaction and does not leak
    // into the next attempt.
    await tx.query(`set local role ${writer}`);
  };
  const translations = JSON.stringify({ fr: 'Le lieu', de: 'Der Ort' });
  // The values carry translations and a nested unlock story so that the checks on the inner parts
  // run too, not just those on the outer list.
  const questions = JSON.stringify([{ id: 'q1', question: 'Which?', options: ['a', 'b'], correctAnswerIndex: 1, question_translations: { fr: 'Lequel ?' } }]);
  const challenges = JSON.stringify([{ title: 'Snap', points: 20, unlock_story: { title: 'Story', tip_translations: { fr: 'Astuce' } } }]);
  const story = JSON.stringify({ title: 'Hidden', content_translations: { fr: 'Texte' } });
  // Each statement must return exactly one row. The spot update relies on the setup having a
  // single approved spot: a second one would return two rows and fail the one-element match below.
  const writes: [string, string, () => unknown[]][] = [
    [
      'inserts a spot',
      `insert into public.spots (name, latitude, longitude, category, "nameTranslations", "descriptionTranslations")
       values ('New spot', 45, 7, 'cultural', $1::jsonb, $1::jsonb) returning id`,
      () => [translations],
    ],
    ['updates a spot', `update public.spots set "nameTranslations" = $1::jsonb, name = 'Renamed' where approved returning id`, () => [translations]],
    [
      'inserts a quest',
      `insert into public.quizzes (spot_id, title, questions, photo_challenges, unlock_story, title_translations)
       select id, 'New quest', $1::jsonb, $2::jsonb, $3::jsonb, $4::jsonb from public.spots limit 1 returning id`,
      () => [questions, challenges, story, translations],
    ],
    [
      'updates a quest',
      'update public.quizzes set questions = $1::jsonb, photo_challenges = $2::jsonb, unlock_story = $3::jsonb where id = $4 returning id',
      () => [questions, challenges, story, questA],
    ],
  ];

  it.each<Writer>(['owner', 'service_role'])('%s writes spots and quests, checks included', async (writer) => {
    for (const [what, sql, params] of writes) {
      const outcome = await attemptWith(db, become(writer), sql, params());
      expect(outcome, `${writer} ${what}`).toMatchObject({ ok: true, rows: [expect.anything()] });
    }
    // One option is too few, so the row must fail with 23514, a check violation. Getting that code
    // rather than 42501 shows that the writer was allowed to update and that the check itself ran
    // under its role.
    const malformed = await attemptWith(db, become(writer), 'update public.quizzes set questions = $1::jsonb where id = $2', [
      JSON.stringify([{ question: 'Which?', options: ['only one'], correctAnswerIndex: 0 }]),
      questA,
    ]);
    expect(malformed).toMatchObject({ ok: false, code: '23514' });
  });

  // These are the same well-formed statements that succeed for the other two roles, so the role is
  // what makes the difference here.
  it.each<Writer>(['anon', 'authenticated'])('%s writes neither', async (writer) => {
    for (const [what, sql, params] of writes) {
      expect(await attemptWith(db, become(writer), sql, params()), `${writer} ${what}`).toMatchObject({ ok: false, code: '42501' });
    }
  });
});

describe('profiles', () => {
  // Three results are told apart. Alice may change username and avatar_config on her own row (1),
  // finds no row when she aims at bob (0), and is refused on columns such as points or is_admin
  // even for her own id. A newly editable column needs its row here changed from 'denied' to 1.
  it.each<[Who, string, () => unknown[], Expect]>([
    ['anon', 'select id from public.profiles', () => [], 'denied'],
    ['alice', 'select id from public.profiles', () => [], 1],
    ['alice', 'select id from public.profiles where id = $1', () => [bob], 0],
    ['alice', "update public.profiles set username = 'alice2', avatar_config = '{\"colorIndex\": 3}' where id = $1 returning id", () => [alice], 1],
    ['alice', "update public.profiles set username = 'stolen' where id = $1 returning id", () => [bob], 0],
    ['alice', 'update public.profiles set points = 1000000 where id = $1 returning id', () => [alice], 'denied'],
    ['alice', 'update public.profiles set is_partner = true where id = $1 returning id', () => [alice], 'denied'],
    ['alice', 'update public.profiles set partner_id = $2 where id = $1 returning id', () => [alice, partnerId], 'denied'],
    ['alice', 'update public.profiles set is_admin = true where id = $1 returning id', () => [alice], 'denied'],
    ['alice', "update public.profiles set language = 'fr' where id = $1 returning id", () => [alice], 'denied'],
    ['alice', "update public.profiles set created_at = now() where id = $1 returning id", () => [alice], 'denied'],
    ['alice', "insert into public.profiles (id, username) values (gen_random_uuid(), 'x1') returning id", () => [], 'denied'],
    ['alice', 'delete from public.profiles where id = $1 returning id', () => [alice], 'denied'],
    ['anon', "update public.profiles set username = 'anon' returning id", () => [], 'denied'],
  ])('%s: %s -> %s', (who, sql, params, expected) => check(who, sql, params, expected, 'profiles'));
});

describe('quiz_completions', () => {
  const upsert = `insert into public.quiz_completions (user_id, quiz_id, score, points_earned)
                  values ($1, $2, 40, 20)
                  on conflict (user_id, quiz_id) do update set score = excluded.score returning id`;
  // Moving bob's row to alice touches 0 rows, since she cannot see it. Moving her own row to bob
  // is denied: the row is visible to her, but its new owner is not acceptable.
  it.each<[Who, string, () => unknown[], Expect]>([
    ['anon', 'select id from public.quiz_completions', () => [], 'denied'],
    ['alice', 'select id from public.quiz_completions', () => [], 1],
    ['bob', 'select id from public.quiz_completions', () => [], 2],
    ['alice', upsert, () => [alice, freshQuest], 1],
    ['alice', upsert, () => [alice, questA], 1],
    ['alice', upsert, () => [bob, freshQuest], 'denied'],
    // Without a read-back, so only the insert check can refuse it.
    ['alice', 'insert into public.quiz_completions (user_id, quiz_id, score, points_earned) values ($1, $2, 40, 20)', () => [bob, freshQuest], 'denied'],
    ['anon', upsert, () => [alice, freshQuest], 'denied'],
    ['alice', 'update public.quiz_completions set score = 10 where user_id = $1 returning id', () => [bob], 0],
    ['alice', 'update public.quiz_completions set user_id = $1 where user_id = $2 returning id', () => [alice, bob], 0],
    ['alice', 'update public.quiz_completions set user_id = $2 where user_id = $1 returning id', () => [alice, bob], 'denied'],
    ['alice', 'update public.quiz_completions set completed_at = now() - interval \'1 day\' returning id', () => [], 'denied'],
    ['alice', 'delete from public.quiz_completions returning id', () => [], 'denied'],
  ])('%s: %s -> %s', (who, sql, params, expected) => check(who, sql, params, expected, 'quiz_completions'));
});

// Players can read their own entries here but write none, not even in their own name. The expected
// 1 is the single row the setup gave alice in each table.
describe.each(['point_transactions', 'redemptions'])('%s (server-written)', (table) => {
  it.each<[Who, string, () => unknown[], Expect]>([
    ['anon', `select id from public.${table}`, () => [], 'denied'],
    ['alice', `select id from public.${table}`, () => [], 1],
    ['alice', `select id from public.${table} where user_id = $1`, () => [bob], 0],
    ['alice', `update public.${table} set user_id = user_id returning id`, () => [], 'denied'],
    ['alice', `delete from public.${table} returning id`, () => [], 'denied'],
    ['alice', `insert into public.${table} (user_id) values ($1) returning id`, () => [alice], 'denied'],
  ])('%s: %s -> %s', (who, sql, params, expected) => check(who, sql, params, expected, table));
});

describe('procedures and server-only functions', () => {
  const procedures = [
    "select public.award_points($1, 10, 'earned', 'quest', gen_random_uuid()::text, 'x')",
    "select public.redeem_reward($1, gen_random_uuid()::text, 'QN-AAAA-BBBB')",
    "select public.validate_redemption('QN-AAAA-BBBB', '')",
    "select public.mark_redemption_used(null, '')",
  ];
  // PostgreSQL rejects a call whose number of bound values differs from the placeholders in the
  // text, so alice's id is passed just to the statements that contain $1.
  const params = (sql: string) => () => (sql.includes('$1') ? [alice] : []);
  it.each(procedures)('anon may not call %s', async (sql) => {
    await check('anon', sql, params(sql), 'denied', '');
  });
  // The 1 means that the select returned one row, not that the procedure granted anything. The
  // quest id for award_points is random, for example, so its answer is a refusal, yet it still
  // arrives as a row.
  it.each(procedures)('a signed-in player may call %s', async (sql) => {
    await check('alice', sql, params(sql), 1, '');
  });
  // Covers functions and a table of the private schema alike; being signed in must not open
  // either.
  it.each([
    'select private.expire_redemptions()',
    "select private.try_uuid('x')",
    'select redemption_validity from private.settings',
  ])('a signed-in player may not reach %s', async (sql) => {
    await check('alice', sql, () => [], 'denied', '');
  });
});

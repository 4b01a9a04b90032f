// @vitest-environment node
// The Orvandia demo content: it loads, and it has something for every feature.
import { openDatabase, type Database } from '../../server/database/open.ts';
import { attempt } from './support.ts';

/**
 * Loads the seeded demo content into one database and reads it back with SQL, mostly as aggregates
 * that boil a whole table down to counts, lists or true/false flags. Queries through `one`,
 * `values` and `db.query` go straight to the connection, while checks on what a visitor may see go
 * through `attempt` with a null user. The tests only read, so they share the database and can run
 * in any order once `beforeAll` has opened it.
 */
let db: Database;

beforeAll(async () => {
  db = await openDatabase({ seed: true });
});

afterAll(async () => {
  // If opening failed, `db` is still undefined; the `?.` keeps a second error from hiding the
  // first.
  await db?.close();
});

/**
 * Suits aggregates without `group by`, which give exactly one row even over an empty table. With a
 * query that can match nothing, the `!` would hide an undefined result. The type argument is not
 * checked against the columns.
 */
async function one<T = Record<string, unknown>>(sql: string): Promise<T> {
  return (await db.query<T>(sql)).rows[0]!;
}

/**
 * The query must alias its column as `v`, or every entry comes out undefined. No rows give `[]`,
 * which lets a test select the offenders and expect none.
 */
async function values(sql: string): Promise<unknown[]> {
  return (await db.query<{ v: unknown }>(sql)).rows.map((row) => row.v);
}

it('holds content only: no accounts, profiles or history', async () => {
  expect(
    await one(`select (select count(*) from auth.users)::int as users,
                      (select count(*) from public.profiles)::int as profiles,
                      (select count(*) from public.quiz_completions)::int as completions,
                      (select count(*) from public.redemptions)::int as redemptions`),
  ).toEqual({ users: 0, profiles: 0, completions: 0, redemptions: 0 });
});

describe('spots', () => {
  it('has about a dozen approved spots around one town, across the pin categories', async () => {
    // `farthest` is the haversine distance in metres, with 6378137 as the earth's radius, from the
    // same point as `center` in support.ts. A spot 0.01 degrees due north comes out at about 1,113
    // m, so the 10,000 limit allows roughly 0.09 degrees of latitude. Only the first count is
    // limited to approved spots; the categories and the distance take in the others too.
    const spots = await one<{ approved: number; categories: string[]; farthest: number }>(`
      select count(*) filter (where approved)::int as approved,
             array_agg(distinct category order by category) as categories,
             max(2 * 6378137 * asin(sqrt(power(sin(radians(latitude - 45.0705) / 2), 2)
               + cos(radians(latitude)) * cos(radians(45.0705)) * power(sin(radians(longitude - 7.686) / 2), 2)))) as farthest
        from public.spots`);
    expect(spots.approved).toBeGreaterThanOrEqual(12);
    // Further categories may be added without failing this; `toEqual` on the bare list would
    // forbid them.
    expect(spots.categories).toEqual(expect.arrayContaining(['cultural', 'historical', 'natural', 'stadium']));
    expect(spots.farthest).toBeLessThan(10_000);
  });

  // The count is a subquery so that a spot with no quests at all counts as 0 and is reported; an
  // inner join would drop it. Selecting names makes a failure say which spots fall short.
  it('gives every approved spot at least two listed quests', async () => {
    expect(
      await values(`
        select s.name as v from public.spots s
         where s.approved
           and (select count(*) from public.quizzes q where q.spot_id = s.id and q.is_active and q.approved) < 2`),
    ).toEqual([]);
  });

  it('keeps one spot under review, readable by id', async () => {
    // A row hidden by row-level security brings no error, just an empty result, so the expected
    // row is spelled out instead of checking `ok` alone.
    const outcome = await attempt(db, null, `select name from public.spots where id = '10000000-0000-4000-8000-000000000013'`);
    expect(outcome).toEqual({ ok: true, rows: [{ name: 'Old Mill Ruins' }] });
  });
});

describe('quests', () => {
  it('has quizzes of 3 to 6 questions, each with an explanation', async () => {
    // `explained` is true when no question lacks an explanation. The `coalesce` turns a missing
    // key into an empty string; without it the comparison would be null and that question would
    // pass unnoticed.
    const quizzes = await db.query<{ title: string; questions: number; explained: boolean }>(`
      select title, jsonb_array_length(questions) as questions,
             not exists (select 1 from jsonb_array_elements(questions) e where coalesce(e.value ->> 'explanation', '') = '') as explained
        from public.quizzes where quest_type <> 'photo'`);
    // Without this minimum the loop below would pass on an empty result.
    expect(quizzes.rows.length).toBeGreaterThanOrEqual(10);
    for (const quiz of quizzes.rows) {
      // The second argument puts the quiz title in the failure message.
      expect(quiz.questions, quiz.title).toBeGreaterThanOrEqual(3);
      expect(quiz.questions, quiz.title).toBeLessThanOrEqual(6);
      expect(quiz.explained, quiz.title).toBe(true);
    }
  });

  it('shows every kind of quest, difficulty and mode', async () => {
    const kinds = await one<{ types: string[]; difficulties: string[]; modes: boolean[] }>(`
      select array_agg(distinct quest_type order by quest_type) as types,
             array_agg(distinct difficulty order by difficulty) as difficulties,
             array_agg(distinct location_required order by location_required) as modes
        from public.quizzes where approved and is_active`);
    // The match is exact: a new quest type or difficulty among the listed quests fails here until
    // it is added. The arrays follow the query's sort order, so `hard` stands before `medium` and
    // false before true.
    expect(kinds).toEqual({
      types: ['ar_discovery', 'craft_discovery', 'cultural_challenge', 'knowledge', 'language', 'location', 'photo', 'story', 'treasure_hunt'],
      difficulties: ['easy', 'hard', 'medium'],
      modes: [false, true],
    });
    // Play-anywhere quizzes and on-site quizzes, not only on-site photos.
    expect(await values("select count(*)::int as v from public.quizzes where quest_type <> 'photo' and location_required")).not.toEqual([0]);
  });

  it('has translations of titles, questions, options and explanations', async () => {
    // Each figure counts quizzes, not questions: five translated questions in one quiz add 1.
    // Titles must have a French entry, while for the other three it is enough that one question
    // carries the translations key, whatever languages it holds.
    const translated = await one<Record<string, number>>(`
      select count(*) filter (where title_translations ? 'fr')::int as titles,
             count(*) filter (where exists (select 1 from jsonb_array_elements(questions) e where e.value ? 'question_translations'))::int as questions,
             count(*) filter (where exists (select 1 from jsonb_array_elements(questions) e where e.value ? 'options_translations'))::int as options,
             count(*) filter (where exists (select 1 from jsonb_array_elements(questions) e where e.value ? 'explanation_translations'))::int as explanations
        from public.quizzes`);
    for (const count of Object.values(translated)) expect(count).toBeGreaterThanOrEqual(3);
  });

  it('has photo challenges on every photo quest and unlock stories on quests and challenges', async () => {
    // A null `photo_challenges` has a null length, which the `coalesce` makes 0, so such a photo
    // quest counts as lacking a challenge. Challenge stories are looked for in the first challenge
    // only (`-> 0`), so one placed on a later challenge does not count.
    expect(
      await one(`
        select count(*) filter (where quest_type = 'photo' and coalesce(jsonb_array_length(photo_challenges), 0) = 0)::int as photo_without_challenge,
               count(*) filter (where unlock_story is not null) >= 3 as quest_stories,
               count(*) filter (where photo_challenges -> 0 ? 'unlock_story') >= 2 as challenge_stories
          from public.quizzes`),
    ).toEqual({ photo_without_challenge: 0, quest_stories: true, challenge_stories: true });
  });

  it('keeps an inactive and an unapproved quest out of the list but readable by id', async () => {
    const listed = await attempt(
      db,
      null,
      `select q.id from public.quizzes q join public.spots s on s.id = q.spot_id where q.is_active and q.approved`,
    );
    const hidden = ['20000000-0000-4000-8000-000000000113', '20000000-0000-4000-8000-000000000123'];
    // A failed query becomes an empty list, which the length check then catches. Without that
    // check the `not.toContain` loop would pass with nothing listed.
    const listedIds = listed.ok ? listed.rows.map((row) => row.id) : [];
    expect(listedIds.length).toBeGreaterThan(20);
    for (const id of hidden) expect(listedIds).not.toContain(id);
    // `toMatchObject` still compares array lengths, so two empty objects mean exactly two rows
    // with any content. The extra brackets pass `hidden` as one array parameter for `any($1)`.
    expect(await attempt(db, null, 'select id from public.quizzes where id = any($1::uuid[])', [hidden])).toMatchObject({
      ok: true,
      rows: [{}, {}],
    });
  });
});

describe('partners and rewards', () => {
  it('has partners of every type and tier', async () => {
    // Inactive partners do not count, so a type or tier held by an inactive partner alone would be
    // missing from the lists.
    expect(
      await one(`select array_agg(distinct type order by type) as types, array_agg(distinct tier order by tier) as tiers
                   from public.partners where is_active`),
    ).toEqual({ types: ['cafe', 'hotel', 'restaurant', 'shop'], tiers: ['bronze', 'gold', 'platinum', 'silver'] });
  });

  it('has rewards in every category, limited and unlimited, with time windows, cheap and dear', async () => {
    // `bool_or` is true as soon as one reward meets the condition, so each flag asks for at least
    // one example. It skips nulls, so rewards without `valid_days` do not disturb `some_days`; the
    // range 1 to 6 also leaves out an empty list and a full week. `sold_out` needs a limit as well
    // as a remainder of 0, which keeps unlimited rewards out of it.
    const rewards = await one<Record<string, unknown>>(`
      select array_agg(distinct category order by category) as categories,
             count(*) filter (where is_available)::int > 20 as more_than_one_page,
             bool_or(stock_limit is null) as unlimited,
             bool_or(stock_limit is not null and stock_remaining > 0) as limited,
             bool_or(stock_limit is not null and stock_remaining = 0) as sold_out,
             bool_or(not is_available) as unavailable,
             bool_or(cardinality(valid_days) between 1 and 6) as some_days,
             bool_or(valid_hours_start is not null and valid_hours_end is not null) as hours,
             bool_or(points_cost <= 50) as within_reach,
             bool_or(points_cost >= 500) as out_of_reach
        from public.rewards`);
    expect(rewards).toEqual({
      categories: ['dessert', 'discount', 'drink', 'experience', 'food'],
      more_than_one_page: true,
      unlimited: true,
      limited: true,
      sold_out: true,
      unavailable: true,
      some_days: true,
      hours: true,
      within_reach: true,
      out_of_reach: true,
    });
  });

  it('lists the catalogue page for signed-out visitors with each reward’s partner', async () => {
    // The inner join drops a reward whose partner the visitor cannot read, so missing access to
    // partners would show as too few rows. Ordering by `id` after the cost settles ties between
    // equally priced rewards.
    const page = await attempt(
      db,
      null,
      `select r.id, p.name from public.rewards r join public.partners p on p.id = r.partner_id
        where r.is_available order by r.points_cost, r.id limit 21`,
    );
    // Asks for exactly 21 rows, the smallest number that satisfies `more_than_one_page` above,
    // each with a text partner name.
    expect(page).toMatchObject({ ok: true, rows: new Array(21).fill(expect.objectContaining({ name: expect.any(String) })) });
  });
});

// @vitest-environment node
import { readFile } from 'node:fs/promises';
import type { SupabaseClient } from '@supabase/supabase-js';
import { SignJWT } from 'jose';
import type { RunningServer } from '../main';
import { TEST_DEMO, TEST_JWT_SECRET, api, appClient, signedInClient, startTestServer } from '../testing/serverFixture';

/**
 * These rows must already be in the database with these ids when the first test runs, since no
 * test here inserts a quest, spot or partner. Changing them in the data means changing them here
 * too.
 */
const CATHEDRAL_QUIZ = '20000000-0000-4000-8000-000000000011';
const BRIDGE_STORY = '20000000-0000-4000-8000-000000000021';
const UNAPPROVED_SPOT = '10000000-0000-4000-8000-000000000013';
const CAFE_LUMEN = '30000000-0000-4000-8000-000000000001';

/**
 * One server and its sessions serve every block except the row cap. Nothing is reset between
 * tests, so what one test writes as `second` is still there for the next. Fixed expectations about
 * past activity are therefore made on `player`, for whom no test completes a write.
 */
let server: RunningServer;
let anon: SupabaseClient;
let player: SupabaseClient;
let second: SupabaseClient;
let staff: SupabaseClient;
let playerId: string;
let secondId: string;

/**
 * Goes straight to the server's database, past the HTTP layer, to get the rows a REST answer is
 * compared with. It also carries no user token, so it can check one player's rows after another
 * player's request was refused.
 */
async function sql<T>(text: string, params: unknown[] = []): Promise<T[]> {
  return (await server.database.query<T>(text, params)).rows;
}

/** A token of the given claims; `expiresIn: null` leaves the expiry out. */
function sign(claims: Record<string, unknown>, secret = TEST_JWT_SECRET, expiresIn: string | number | null = '1h'): Promise<string> {
  // HS256 is symmetric: the server checks the signature with the same secret, so passing another
  // `secret` gives a well-formed token whose signature does not match.
  const jwt = new SignJWT(claims).setProtectedHeader({ alg: 'HS256' });
  // jose reads a string as a span from now and a number as an absolute Unix time in seconds. '1h'
  // expires in an hour, while the current second minus 10 has already expired.
  if (expiresIn !== null) jwt.setExpirationTime(expiresIn);
  return jwt.sign(new TextEncoder().encode(secret));
}

beforeAll(async () => {
  server = await startTestServer({ demoAccounts: TEST_DEMO });
  anon = appClient(server);
  // The clients need the running server, but the three sign-ins do not depend on each other and
  // can run at once. The destructuring order must match the order of the e-mails.
  [player, second, staff] = await Promise.all([
    signedInClient(server, TEST_DEMO.playerEmail),
    signedInClient(server, TEST_DEMO.secondPlayerEmail),
    signedInClient(server, TEST_DEMO.staffEmail),
  ]);
  // The ids come from the signed-in sessions, so the filters below use the same id the server sees
  // for that user.
  playerId = (await player.auth.getUser()).data.user!.id;
  secondId = (await second.auth.getUser()).data.user!.id;
});

afterAll(async () => {
  // If startup failed, `server` is still undefined; the optional call keeps the teardown from
  // adding a second error to the first.
  await server?.close();
});

describe('the reads the app makes', () => {
  it('answers compressed to a client that accepts it, the same rows as uncompressed', async () => {
    // `order=id` fixes the row order, without which the two bodies could differ for reasons
    // unrelated to compression. `identity` asks for the body as it is.
    const read = (encoding: string) => api(server, '/rest/v1/quizzes?select=*&order=id', { headers: { 'accept-encoding': encoding } });
    const [zipped, plain] = await Promise.all([read('gzip, deflate'), read('identity')]);
    expect([zipped.headers.get('content-encoding'), plain.headers.get('content-encoding')]).toEqual(['gzip', null]);
    // A cache needs this header to keep the compressed and the plain answer to one URL apart.
    expect(zipped.headers.get('vary')).toMatch(/accept-encoding/i);
    expect(await zipped.json()).toEqual(await plain.json());
  });

  it('lists approved spots Z to A with their camelCase columns', async () => {
    const { data, error } = await anon.from('spots').select('*').eq('approved', true).order('name', { ascending: false, nullsFirst: false });
    expect(error).toBeNull();
    // Postgres puts nulls first in a descending order and the request puts them last, so the two
    // lists agree as long as no approved spot lacks a name.
    const expected = await sql<{ name: string }>('SELECT name FROM public.spots WHERE approved ORDER BY name DESC');
    expect(data!.map((spot) => spot.name)).toEqual(expected.map((row) => row.name));
    // The mixed-case keys must come back unfolded, and timestamps must carry the offset as
    // `+00:00`, not as `Z`.
    expect(data![0]).toEqual(expect.objectContaining({ imageUrl: null, createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT.*\+00:00$/) }));
  });

  it('reads an unapproved spot by id', async () => {
    // The signed-out client gets this row, so hiding unapproved spots is up to the `approved`
    // filter in the list query, not to a row policy.
    const { data, error } = await anon.from('spots').select('*').eq('id', UNAPPROVED_SPOT).single();
    expect(error).toBeNull();
    expect(data).toMatchObject({ id: UNAPPROVED_SPOT, approved: false });
  });

  it('lists active approved quests with only their spot position, dropping quests whose spot is missing', async () => {
    // `!inner` makes the embed filter the parent rows as well: a quest with no matching spot drops
    // out, just as it does in the plain JOIN used for the expected ids.
    const { data, error } = await anon.from('quizzes').select('*, spots!inner(latitude, longitude)').eq('is_active', true).eq('approved', true);
    expect(error).toBeNull();
    const expected = await sql<{ id: string }>(
      'SELECT q.id FROM public.quizzes q JOIN public.spots s ON s.id = q.spot_id WHERE q.is_active AND q.approved ORDER BY q.id',
    );
    // The request asks for no order, so the ids are sorted here to line up with the ORDER BY of
    // the expected query.
    expect(data!.map((quest) => quest.id).sort()).toEqual(expected.map((row) => row.id));
    for (const quest of data!) expect(Object.keys(quest.spots).sort()).toEqual(['latitude', 'longitude']);
  });

  it('reads one quest, its questions and its photo challenge by id', async () => {
    const quest = await anon.from('quizzes').select('*, spots!inner(latitude, longitude)').eq('id', CATHEDRAL_QUIZ).single();
    // A quest has one spot, so the embed is a plain object and not a list of one.
    expect(quest.data).toMatchObject({ id: CATHEDRAL_QUIZ, spots: { latitude: 45.0712, longitude: 7.6855 } });
    const questions = await anon.from('quizzes').select('questions').eq('id', CATHEDRAL_QUIZ).single();
    expect(Object.keys(questions.data!)).toEqual(['questions']);
    expect(questions.data!.questions).toHaveLength(5);
    const challenge = await anon.from('quizzes').select('photo_challenges').eq('id', '20000000-0000-4000-8000-000000000012').single();
    expect(challenge.data!.photo_challenges[0]).toMatchObject({ title: 'Capture the Rose Window', base_points: 30 });
    const diagnostics = await anon.from('quizzes').select('id').limit(1);
    expect(diagnostics.data).toHaveLength(1);
  });

  it('pages the reward catalogue with the keyset cursor', async () => {
    const page = (cursor?: { cost: number; id: string }) => {
      let query = anon.from('rewards').select('*, partners!inner(*)').eq('is_available', true);
      // The condition must mirror the sort by cost, then id. After a last row costing 45, it
      // admits rewards above 45 plus those at exactly 45 with a greater id. With the cost
      // comparison alone, rewards of equal cost split across two pages would be skipped.
      if (cursor) query = query.or(`points_cost.gt.${cursor.cost},and(points_cost.eq.${cursor.cost},id.gt.${cursor.id})`);
      return query.order('points_cost', { ascending: true, nullsFirst: false }).order('id', { ascending: true }).limit(5);
    };
    const all = await sql<{ id: string }>('SELECT id FROM public.rewards WHERE is_available ORDER BY points_cost, id');
    const seen: string[] = [];
    let cursor: { cost: number; id: string } | undefined;
    // An empty page ends the loop, so twelve rewards would take reads of 5, 5, 2 and 0 rows. The
    // error is checked before the length because `data` is null when a read fails.
    for (;;) {
      const { data, error } = await page(cursor);
      expect(error).toBeNull();
      if (data!.length === 0) break;
      seen.push(...data!.map((reward) => reward.id));
      expect(data![0].partners).toEqual(expect.objectContaining({ id: data![0].partner_id, name: expect.any(String) }));
      const last = data!.at(-1)!;
      // The cursor is the last row of the page, which is the greatest cost and id seen so far
      // under this order.
      cursor = { cost: last.points_cost, id: last.id };
    }
    // Equality with the full ordered list shows that no reward was skipped, repeated or moved
    // between pages.
    expect(seen).toEqual(all.map((row) => row.id));

    const drinks = await anon.from('rewards').select('*, partners!inner(*)').eq('is_available', true).eq('category', 'drink');
    // `every` is true for an empty list, so the length has to be checked first for the category
    // check to mean anything.
    expect(drinks.data!.length).toBeGreaterThan(0);
    expect(drinks.data!.every((reward) => reward.category === 'drink')).toBe(true);
  });

  it("reads the player's history with nested embeds, newest first", async () => {
    // The embeds nest two levels deep: each completion holds its quest, and that quest holds its
    // spot, each with just the columns named in its parentheses.
    const history = await player
      .from('quiz_completions')
      .select('*,quizzes(id,title,spots(id,name))')
      .eq('user_id', playerId)
      .order('completed_at', { ascending: false, nullsFirst: false })
      .limit(50);
    expect(history.error).toBeNull();
    expect(history.data!.map((row) => row.quizzes.title)).toEqual(['Rose Window Portrait', 'Secrets of the Cathedral']);
    expect(history.data![0].quizzes.spots).toEqual({ id: '10000000-0000-4000-8000-000000000001', name: 'Brenthollow Cathedral' });

    const points = await player.from('point_transactions').select('*').eq('user_id', playerId).order('created_at', { ascending: false, nullsFirst: false }).limit(50);
    // Spending is stored as a negative amount. Newest first, the 15 spent comes before the two
    // earnings of 30 and 40 that preceded it in time.
    expect(points.data!.map((row) => [row.type, row.amount])).toEqual([
      ['spent', -15],
      ['earned', 30],
      ['earned', 40],
    ]);

    const journal = await player
      .from('redemptions')
      .select('*, rewards!inner(*), partners!inner(*)')
      .eq('user_id', playerId)
      .order('created_at', { ascending: false, nullsFirst: false })
      .limit(50);
    expect(journal.data).toHaveLength(1);
    expect(journal.data![0]).toMatchObject({ status: 'pending', rewards: { title: 'Espresso on the House' }, partners: { id: CAFE_LUMEN } });
    // Both embeds hang off the redemption itself, so the partner belongs beside the reward and
    // must not appear inside it.
    expect(journal.data![0].rewards).not.toHaveProperty('partners');
  });

  it('answers maybeSingle reads with the row or null', async () => {
    const done = await player.from('quiz_completions').select('id, score').eq('user_id', playerId).eq('quiz_id', CATHEDRAL_QUIZ).maybeSingle();
    expect(done.data).toEqual({ id: expect.any(String), score: 80 });
    const summary = await player.from('quiz_completions').select('score, points_earned, completed_at').eq('user_id', playerId).eq('quiz_id', CATHEDRAL_QUIZ).maybeSingle();
    expect(summary.data).toEqual({ score: 80, points_earned: 40, completed_at: expect.stringMatching(/\+00:00$/) });
    // `maybeSingle` treats zero rows as a normal answer with null data and no error, where
    // `single` would report PGRST116. This needs `player` to have no completion of this quest.
    const notDone = await player.from('quiz_completions').select('id').eq('user_id', playerId).eq('quiz_id', BRIDGE_STORY).maybeSingle();
    expect(notDone).toMatchObject({ data: null, error: null });
  });

  // Each case pairs a client filter with the SQL condition it should equal. In the `or` case the
  // top-level comma means OR and `and(...)` groups, so a natural spot must also lie south of 45.06
  // while a stadium passes on its category alone.
  it.each([
    ['neq', (q: QuerySpots) => q.neq('category', 'historical'), "category <> 'historical'"],
    ['gt/lte', (q: QuerySpots) => q.gt('latitude', 45.06).lte('latitude', 45.07), 'latitude > 45.06 AND latitude <= 45.07'],
    ['gte/lt', (q: QuerySpots) => q.gte('longitude', 7.69).lt('longitude', 7.7), 'longitude >= 7.69 AND longitude < 7.7'],
    ['ilike', (q: QuerySpots) => q.ilike('name', '%garden%'), "name ILIKE '%garden%'"],
    ['in', (q: QuerySpots) => q.in('category', ['natural', 'stadium']), "category IN ('natural', 'stadium')"],
    ['is null', (q: QuerySpots) => q.is('descriptionTranslations', null), '"descriptionTranslations" IS NULL'],
    ['not in', (q: QuerySpots) => q.not('category', 'in', '(natural,stadium)'), "category NOT IN ('natural', 'stadium')"],
    ['or', (q: QuerySpots) => q.or('category.eq.stadium,and(category.eq.natural,latitude.lt.45.06)'), "category = 'stadium' OR (category = 'natural' AND latitude < 45.06)"],
  ])('filters with %s', async (_name, filter, where) => {
    // The query is built inside the test because the case table is evaluated before `beforeAll`
    // has set `anon`. That is also why the filters are functions.
    const { data, error } = await filter(spotIds());
    expect(error).toBeNull();
    const expected = await sql<{ id: string }>(`SELECT id FROM public.spots WHERE ${where} ORDER BY id`);
    // Guards against a condition that matches nothing in the data, where two empty lists would
    // agree without testing the filter.
    expect(expected.length).toBeGreaterThan(0);
    expect(data).toEqual(expected);
  });

  // SQL has no valid `IN ()`, so empty lists need their own meaning: `in` matches no row, `not in`
  // matches each row, and inside `or` the empty branch adds nothing, which leaves the stadiums.
  // The first case expects zero rows, so there is no check for a non-empty result here.
  it.each([
    ['in', (q: QuerySpots) => q.in('category', []), 'false'],
    ['not in', (q: QuerySpots) => q.not('category', 'in', '()'), 'true'],
    ['in inside or', (q: QuerySpots) => q.or('category.in.(),category.eq.stadium'), "category = 'stadium'"],
  ])('filters with an empty list in %s', async (_name, filter, where) => {
    const { data, error } = await filter(spotIds());
    expect(error).toBeNull();
    expect(data).toEqual(await sql<{ id: string }>(`SELECT id FROM public.spots WHERE ${where} ORDER BY id`));
  });

  it('orders with nulls first or last, and pages with offset', async () => {
    // A mixed-case column also exercises name quoting in both the select list and the order. The
    // data must hold at least one null and one non-null value for the four checks to work.
    const column = 'descriptionTranslations';
    const first = await anon.from('spots').select(`id,${column}`).order(column, { ascending: false, nullsFirst: true }).order('id');
    expect(first.data![0]![column]).toBeNull();
    expect(first.data!.at(-1)![column]).not.toBeNull();
    // The direction stays descending in both reads, so the move of the nulls from one end to the
    // other comes from `nullsFirst` alone.
    const last = await anon.from('spots').select(`id,${column}`).order(column, { ascending: false, nullsFirst: false }).order('id');
    expect(last.data![0]![column]).not.toBeNull();
    expect(last.data!.at(-1)![column]).toBeNull();
    // `range` counts from zero and includes both ends: 2 to 4 is three rows after skipping two,
    // hence LIMIT 3 OFFSET 2.
    const paged = await anon.from('spots').select('id').order('id').range(2, 4);
    expect(paged.data).toEqual((await sql<{ id: string }>('SELECT id FROM public.spots ORDER BY id LIMIT 3 OFFSET 2')));
  });
});

describe('the row cap', () => {
  // The cap is a startup setting, so this block runs its own server and leaves the shared one with
  // its defaults.
  let capped: RunningServer;

  beforeAll(async () => {
    capped = await startTestServer({ maxRows: 5 });
  });

  afterAll(async () => {
    await capped?.close();
  });

  // The last pair gives the slice of the full ordered list to expect. `range(5, 9)` asks for five
  // rows after skipping five, which is slice 5 to 10; a limit of 50 is cut to 5, while a limit of
  // 3 stays 3. The cap bounds one answer, so later rows remain reachable through the next range.
  it.each<[string, (client: SupabaseClient) => PromiseLike<{ data: unknown[] | null }>, [number, number]]>([
    ['a read without a limit', (client) => client.from('quizzes').select('id').order('id'), [0, 5]],
    ['a limit under the cap', (client) => client.from('quizzes').select('id').order('id').limit(3), [0, 3]],
    ['a limit over the cap', (client) => client.from('quizzes').select('id').order('id').limit(50), [0, 5]],
    ['the next range', (client) => client.from('quizzes').select('id').order('id').range(5, 9), [5, 10]],
  ])('cuts %s to at most the cap, as hosted does', async (_, read, [from, to]) => {
    const all = (await capped.database.query<{ id: string }>('SELECT id FROM public.quizzes ORDER BY id')).rows;
    // With more than ten rows, each slice is full and rows remain beyond it, so a short answer can
    // be due to the limit or cap but not to the data running out.
    expect(all.length).toBeGreaterThan(10);
    const { data } = await read(appClient(capped));
    expect(data).toEqual(all.slice(from, to));
  });

  it("defaults to the hosted project's cap", async () => {
    const { DEFAULT_SETTINGS } = await import('../settings');
    const config = await readFile(new URL('../../supabase/config.toml', import.meta.url), 'utf8');
    // Ties the default to the value in the config file. If the `max_rows` line is absent or
    // written differently, the match yields undefined, Number gives NaN and the test fails instead
    // of passing silently.
    expect(DEFAULT_SETTINGS.maxRows).toBe(Number(/^max_rows = (\d+)$/m.exec(config)?.[1]));
  });
});

/**
 * Returns a query that has not been sent yet; the request goes out when it is awaited, so a case
 * can still add filters. Each call builds a new one, which keeps the filters of one case out of
 * the next.
 */
function spotIds() {
  return anon.from('spots').select('id').order('id');
}
/**
 * Derived from the builder itself, so the filter cases stay type-checked if the query above
 * changes.
 */
type QuerySpots = ReturnType<typeof spotIds>;

describe('single-object reads', () => {
  // `single` needs exactly one row, so too few and too many fail alike, and the row count in
  // `details` tells them apart. The second case relies on the data holding exactly three natural
  // spots.
  it.each([
    ['no row', () => anon.from('spots').select('*').eq('id', '00000000-0000-4000-8000-000000000000').single(), 0],
    ['several rows', () => anon.from('spots').select('id').eq('category', 'natural').single(), 3],
  ])('answer 406 PGRST116 for %s', async (_case, read, rows) => {
    const { data, error, status } = await read();
    expect(data).toBeNull();
    expect(status).toBe(406);
    expect(error).toMatchObject({ code: 'PGRST116', details: `The result contains ${rows} rows` });
  });
});

describe('row-level security', () => {
  it("keeps players' own rows to themselves", async () => {
    // A signed-out read of profiles is refused outright: 42501 is the Postgres code for
    // insufficient privilege, answered as 401. The signed-in reads below are allowed but find no
    // rows.
    const profiles = await anon.from('profiles').select('*');
    expect(profiles.status).toBe(401);
    expect(profiles.error?.code).toBe('42501');

    // Row policies act as an added filter, so another player's rows are simply absent: an empty
    // list and no error. In the next read, `single` turns that same absence into PGRST116.
    const others = await second.from('quiz_completions').select('*').eq('user_id', playerId);
    expect(others).toMatchObject({ data: [], error: null });
    const otherProfile = await second.from('profiles').select('*').eq('id', playerId).single();
    expect(otherProfile.error?.code).toBe('PGRST116');
    const journal = await second.from('redemptions').select('*, rewards!inner(*), partners!inner(*)').eq('user_id', playerId);
    expect(journal.data).toEqual([]);
  });

  it("changes nothing when a player updates someone else's profile", async () => {
    // The other player's row is not within reach of the update, so zero rows change, which is not
    // an error in itself. Asking for the row back with `single` is what makes the miss visible.
    const attempt = await second.from('profiles').update({ username: 'hijacked' }).eq('id', playerId).select().single();
    expect(attempt.error?.code).toBe('PGRST116');
    expect((await sql<{ username: string }>('SELECT username FROM public.profiles WHERE id = $1', [playerId]))[0]!.username).toBe('demo_player');
  });
});

describe('writes', () => {
  // A function rather than a constant because `secondId` is set in `beforeAll`. The overrides are
  // spread last so that they win over the defaults.
  const completion = (overrides: Record<string, unknown> = {}) => ({
    user_id: secondId,
    quiz_id: BRIDGE_STORY,
    spot_id: '10000000-0000-4000-8000-000000000002',
    score: 67,
    points_earned: 20,
    correct_answers: 2,
    total_questions: 3,
    time_taken_seconds: 95,
    verification_lat: null,
    verification_lng: null,
    verification_accuracy: null,
    completed_at_location: false,
    ...overrides,
  });

  it('upserts completions on (user_id, quiz_id), keeping columns the body leaves out', async () => {
    // The first write sends the full set of columns, which gives the retake below stored values
    // that it must leave alone.
    const first = await second.from('quiz_completions').upsert(completion(), { onConflict: 'user_id,quiz_id' });
    expect(first.error).toBeNull();
    expect(first.status).toBe(201);
    const [before] = await sql<{ completed_at: Date }>('SELECT completed_at FROM public.quiz_completions WHERE user_id = $1 AND quiz_id = $2', [secondId, BRIDGE_STORY]);

    // The photo path's upsert sends 8 keys only.
    const retake = await second.from('quiz_completions').upsert(
      { user_id: secondId, quiz_id: BRIDGE_STORY, spot_id: null, score: 33, points_earned: 10, verification_lat: 45.0668, verification_lng: 7.6932, completed_at_location: true },
      { onConflict: 'user_id,quiz_id' },
    );
    expect(retake.error).toBeNull();
    const rows = await sql<{ score: number; correct_answers: number; time_taken_seconds: number; spot_id: string; completed_at: Date }>(
      'SELECT score, correct_answers, time_taken_seconds, spot_id, completed_at FROM public.quiz_completions WHERE user_id = $1 AND quiz_id = $2',
      [secondId, BRIDGE_STORY],
    );
    // A single row shows that the second write hit the conflict on user and quest and updated
    // instead of inserting.
    expect(rows).toHaveLength(1);
    // The score moves from 67 to 33 because the body sends it. The 2 correct answers and 95
    // seconds survive because the body omits them, and the stored spot survives even though the
    // body sends `spot_id` as null.
    expect(rows[0]).toMatchObject({ score: 33, correct_answers: 2, time_taken_seconds: 95, spot_id: '10000000-0000-4000-8000-000000000002' });
    // The two writes can fall within the same millisecond, the resolution of a Date, so equal
    // times must pass.
    expect(rows[0]!.completed_at.getTime()).toBeGreaterThanOrEqual(before!.completed_at.getTime());
  });

  it("refuses a completion written for someone else's account", async () => {
    // `player` already has a completion of this quest, so the upsert runs into an existing row of
    // another account. The caller is signed in, hence 403 where a signed-out caller gets 401.
    const { error, status } = await second.from('quiz_completions').upsert(completion({ user_id: playerId, quiz_id: CATHEDRAL_QUIZ }), { onConflict: 'user_id,quiz_id' });
    expect(status).toBe(403);
    expect(error?.code).toBe('42501');
    expect((await sql<{ score: number }>('SELECT score FROM public.quiz_completions WHERE user_id = $1 AND quiz_id = $2', [playerId, CATHEDRAL_QUIZ]))[0]!.score).toBe(80);
  });

  it('updates the own profile and answers the row as the server stored it', async () => {
    // A client time far in the past makes it plain which clock was used: the answer must not begin
    // with 2000, so the time sent is not what gets stored.
    const localTime = '2000-01-01T10:00:00.000';
    const { data, error } = await second
      .from('profiles')
      .update({ updated_at: localTime, username: 'renamed_player', avatar_config: { colorIndex: 3 } })
      .eq('id', secondId)
      .select()
      .single();
    expect(error).toBeNull();
    expect(data).toMatchObject({ id: secondId, username: 'renamed_player', avatar_config: { colorIndex: 3 } });
    expect(data.updated_at.startsWith('2000')).toBe(false);

    // Without `select()` the client asks for no row back, so success is an empty 204 with null
    // data.
    const quiet = await second.from('profiles').update({ username: 'quiet_rename', updated_at: localTime }).eq('id', secondId);
    expect(quiet).toMatchObject({ error: null, data: null, status: 204 });
  });

  it('answers the updated row even when the update changes the column it was found by', async () => {
    // Earlier tests rename this player, so the current name is read from the database and not
    // assumed.
    const [current] = await sql<{ username: string }>('SELECT username FROM public.profiles WHERE id = $1', [secondId]);
    // After the update no row matches the old username any more, so running the filter again would
    // find nothing. The answer has to come from the rows the update touched.
    const { data, error } = await second.from('profiles').update({ username: 'moved_player' }).eq('username', current!.username).select('id, username').single();
    expect(error).toBeNull();
    expect(data).toEqual({ id: secondId, username: 'moved_player' });
    expect((await sql<{ username: string }>('SELECT username FROM public.profiles WHERE id = $1', [secondId]))[0]!.username).toBe('moved_player');
  });

  // Both bodies are refused, but differently: `points` exists and fails on privilege with 403,
  // while `coins` is not a known column and gives 400.
  it.each([
    ['a column without a grant', { points: 999999 }, 403, '42501'],
    ['a column that does not exist', { coins: 5 }, 400, 'PGRST204'],
  ])('refuses an update of %s', async (_case, body, status, code) => {
    const result = await second.from('profiles').update(body).eq('id', secondId);
    expect(result.status).toBe(status);
    expect(result.error?.code).toBe(code);
    expect((await sql<{ points: number }>('SELECT points FROM public.profiles WHERE id = $1', [secondId]))[0]!.points).toBeLessThan(999999);
  });

  it('refuses an update without a filter', async () => {
    // A raw PATCH with no query string. Without the refusal, the new name would apply to each row
    // the caller may update.
    const response = await api(server, '/rest/v1/profiles', {
      method: 'PATCH',
      headers: { authorization: `Bearer ${(await second.auth.getSession()).data.session!.access_token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'everyone' }),
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ code: '21000', message: 'UPDATE requires a WHERE clause' });
  });
});

describe('procedures', () => {
  it('answers award_points with its JSON object and credits the caller', async () => {
    // The completion is stored first, with the same quest and the same 70 points that the award
    // call then names.
    await second.from('quiz_completions').upsert(
      { user_id: secondId, quiz_id: CATHEDRAL_QUIZ, spot_id: null, score: 100, points_earned: 70, correct_answers: 5, total_questions: 5, time_taken_seconds: 100, verification_lat: null, verification_lng: null, verification_accuracy: null, completed_at_location: false },
      { onConflict: 'user_id,quiz_id' },
    );
    // The balance depends on which tests ran before, so the check is on the difference of 70 and
    // not on a fixed total.
    const before = (await sql<{ points: number }>('SELECT points FROM public.profiles WHERE id = $1', [secondId]))[0]!.points;
    const { data, error } = await second.rpc('award_points', {
      user_uuid: secondId,
      points: 70,
      trans_type: 'earned',
      src_type: 'quest',
      src_id: CATHEDRAL_QUIZ,
      description_text: 'Quest completion: Secrets of the Cathedral',
    });
    expect(error).toBeNull();
    expect(data).toMatchObject({ success: true, awarded: 70 });
    expect((await sql<{ points: number }>('SELECT points FROM public.profiles WHERE id = $1', [secondId]))[0]!.points).toBe(before + 70);
  });

  it('reserves a reward, reads it back, and lets staff confirm it once', async () => {
    // Tops up the balance directly so that the 45-point reward is affordable whatever earlier
    // tests left. The player's own client could not do this, since it has no grant on `points`.
    await sql('UPDATE public.profiles SET points = points + 100 WHERE id = $1', [secondId]);
    const reward = await second.from('rewards').select('*, partners!inner(*)').eq('id', '40000000-0000-4000-8000-000000000022').single();
    expect(reward.data).toMatchObject({ title: 'Honey Cake Slice', partners: { id: CAFE_LUMEN } });

    const redeemed = await second.rpc('redeem_reward', { p_user_id: secondId, p_reward_id: reward.data!.id, p_qr_code: 'QN-ABCD-EFGH' });
    expect(redeemed.data).toMatchObject({ success: true, redemption_id: expect.any(String) });
    const stored = await second.from('redemptions').select('*, rewards!inner(*), partners!inner(*)').eq('id', redeemed.data.redemption_id).single();
    expect(stored.data).toMatchObject({ status: 'pending', points_spent: 45, rewards: { title: 'Honey Cake Slice' }, partners: { name: 'Café Lumen' } });

    const confirmed = await staff.rpc('mark_redemption_used', { p_redemption_id: redeemed.data.redemption_id, p_partner_id: CAFE_LUMEN });
    expect(confirmed.data).toMatchObject({ success: true });
    // The second confirmation is refused inside the JSON answer, with `success` false and an error
    // text in `data`, so callers have to look at `data` and not just at the client's `error`.
    const again = await staff.rpc('mark_redemption_used', { p_redemption_id: redeemed.data.redemption_id, p_partner_id: CAFE_LUMEN });
    expect(again.data).toMatchObject({ success: false, error: expect.any(String) });
  });

  it("lets staff validate a code of their business, with the player's name", async () => {
    // The code is read from the database because it belongs to `player`, whose one redemption is
    // the espresso expected below.
    const [code] = await sql<{ qr_code: string }>('SELECT qr_code FROM public.redemptions WHERE user_id = $1', [playerId]);
    const { data } = await staff.rpc('validate_redemption', { p_qr_code: code!.qr_code, p_partner_id: CAFE_LUMEN });
    expect(data).toMatchObject({ valid: true, username: 'demo_player', reward_title: 'Espresso on the House', points_spent: 15 });
    const empty = await staff.rpc('validate_redemption', { p_qr_code: code!.qr_code, p_partner_id: '' });
    expect(empty.data).toMatchObject({ valid: false });
  });

  // Argument names take part in finding the procedure, so `amount` in place of `points` is
  // answered like an unknown name. The private function gets the same 404 and code, so the answer
  // does not reveal that it exists.
  it.each([
    ['a signed-out caller', () => anon.rpc('award_points', { user_uuid: playerId, points: 5, trans_type: 'earned', src_type: 'quest', src_id: CATHEDRAL_QUIZ, description_text: 'x' }), 401, '42501'],
    ['an unknown procedure', () => player.rpc('give_me_points', {}), 404, 'PGRST202'],
    ['unknown argument names', () => player.rpc('award_points', { user_uuid: playerId, amount: 5 }), 404, 'PGRST202'],
    ['a private function', () => player.rpc('try_uuid', { value: 'x' }), 404, 'PGRST202'],
  ])('refuses %s', async (_case, call, status, code) => {
    const result = await call();
    expect(result.status).toBe(status);
    expect(result.error?.code).toBe(code);
  });
});

describe('tokens', () => {
  // Expiry has its own code and message; the other refusals share PGRST301. Several of these
  // tokens carry a valid signature and still fail on their role, a missing expiry, or a missing or
  // different audience. An undefined message means that the text is not checked.
  it.each([
    ['an expired JWT', () => sign({ sub: 'x', role: 'authenticated' }, TEST_JWT_SECRET, Math.floor(Date.now() / 1000) - 10), 'PGRST303', 'JWT expired'],
    ['a JWT signed with another key', () => sign({ sub: 'x', role: 'authenticated' }, 'a-different-secret-that-is-long-enough!!'), 'PGRST301', undefined],
    ['a token that is not a JWT', async () => 'not-a-jwt', 'PGRST301', undefined],
    ['a service-role JWT', () => sign({ role: 'service_role' }), 'PGRST301', undefined],
    ['a user JWT without an expiry', () => sign({ sub: playerId, role: 'authenticated', aud: 'authenticated' }, TEST_JWT_SECRET, null), 'PGRST301', undefined],
    ['an anon JWT without an expiry', () => sign({ role: 'anon' }, TEST_JWT_SECRET, null), 'PGRST301', undefined],
    ['a user JWT without an audience', () => sign({ sub: playerId, role: 'authenticated' }), 'PGRST301', undefined],
    ['a user JWT for another audience', () => sign({ sub: playerId, role: 'authenticated', aud: 'anon' }), 'PGRST301', undefined],
  ])('answers %s with 401', async (_case, token, code, message) => {
    // Signed-out clients can read spots, so a 401 here comes from the token and not from access to
    // the table.
    const response = await api(server, '/rest/v1/spots?select=id', { headers: { authorization: `Bearer ${await token()}` } });
    expect(response.status).toBe(401);
    const body = (await response.json()) as { code: string; message: string };
    expect(body.code).toBe(code);
    if (message) expect(body.message).toBe(message);
  });

  // The counterpart of the refusals: an audience list is enough if it contains `authenticated`,
  // and the anonymous key works as a bearer token although it belongs to no user.
  it.each([
    ['a user token of the auth service', async () => (await player.auth.getSession()).data.session!.access_token],
    ['a user token with a list of audiences', () => sign({ sub: playerId, role: 'authenticated', aud: ['authenticated', 'other'] })],
    ['the anonymous key', async () => server.anonKey],
  ])('accepts %s', async (_case, token) => {
    const response = await api(server, '/rest/v1/spots?select=id&limit=1', { headers: { authorization: `Bearer ${await token()}` } });
    expect(response.status).toBe(200);
  });
});

describe('requests outside the subset, and attempts at SQL', () => {
  // The codes show how far a request gets. Malformed or unsupported syntax stops with PGRST100,
  // while a well-formed but unknown column gives 42703. In the quoted-name case the backslash
  // escapes the inner quote, so the whole text is one odd column name and fails as unknown, not as
  // a syntax error.
  it.each([
    ['an unknown table', 'GET', '/rest/v1/secrets', 404, 'PGRST205'],
    ['a table of another schema', 'GET', '/rest/v1/users', 404, 'PGRST205'],
    ['SQL in the select list', 'GET', '/rest/v1/spots?select=id;drop table public.spots', 400, 'PGRST100'],
    ['SQL in a quoted column name', 'GET', `/rest/v1/spots?select=${encodeURIComponent('"id\\" from public.profiles --"')}`, 400, '42703'],
    ['SQL in the order', 'GET', '/rest/v1/spots?order=name;delete from public.spots', 400, 'PGRST100'],
    ['SQL in a filter column', 'GET', `/rest/v1/spots?${encodeURIComponent('id=id or 1')}=eq.1`, 400, 'PGRST100'],
    ['an unknown filter column', 'GET', '/rest/v1/spots?password=eq.1', 400, '42703'],
    ['an unbalanced logic tree', 'GET', '/rest/v1/spots?or=(name.eq.x),approved.eq.true)', 400, 'PGRST100'],
    ['an unsupported operator', 'GET', '/rest/v1/spots?name=fts.bridge', 400, 'PGRST100'],
    ['an embed without a relationship', 'GET', '/rest/v1/spots?select=*,partners(*)', 400, 'PGRST200'],
    ['a count', 'GET', '/rest/v1/spots?select=id', 400, 'PGRST100', { prefer: 'count=exact' }],
    ['another schema by header', 'GET', '/rest/v1/spots', 406, 'PGRST106', { 'accept-profile': 'private' }],
    ['a delete', 'DELETE', '/rest/v1/spots?id=eq.10000000-0000-4000-8000-000000000001', 405, 'PGRST100'],
    ['a procedure by GET', 'GET', '/rest/v1/rpc/award_points', 400, 'PGRST100'],
    ['an anonymous insert', 'POST', '/rest/v1/spots', 401, '42501', { 'content-type': 'application/json' }, '{"name":"x","latitude":1,"longitude":1,"category":"x"}'],
  ])('refuses %s', async (_case, method, path, status, code, headers: Record<string, string> = {}, body?: string) => {
    // Cases that list no headers or body fall back to an empty object and undefined, so the same
    // call serves GET, DELETE and POST.
    const response = await api(server, path, { method, headers, body });
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ code });
  });

  it('keeps SQL in a filter value a harmless value', async () => {
    // The values must be compared as plain text: a closing quote, a closing parenthesis and, under
    // `eq`, a percent sign that is not a wildcard. No spot has such a name, so each read must come
    // back empty.
    for (const value of ["x'; DROP TABLE public.spots; --", 'x) OR (1=1', '%']) {
      const { data, error } = await anon.from('spots').select('id').eq('name', value);
      expect(error).toBeNull();
      expect(data).toEqual([]);
    }
    // The client wraps list items containing commas or parentheses in double quotes, so the server
    // has to read the first item as one value up to its closing quote.
    const injected = await anon.from('spots').select('id').in('name', ["a') OR true --", 'b']);
    expect(injected.data).toEqual([]);
    // The table must still exist and hold rows after the reads above; the cast to int makes the
    // count an ordinary number for the comparison.
    const [count] = await sql<{ n: number }>('SELECT count(*)::int AS n FROM public.spots');
    expect(count!.n).toBeGreaterThan(0);
  });
});

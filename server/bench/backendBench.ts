/**
 * Load benchmark of the backend at scale, on a PostgreSQL server: `npm run bench:backend`.
 *
 * Builds a fresh database from the migrations, fills it set-based (100,000 players, 10,000 quests,
 * a million completions and point transactions, 200,000 redemptions), then runs the app's hot
 * reads and writes at several concurrencies and prints requests per second and p50/p99 latency.
 * Each request is shaped as the hosted API runs it: one transaction, the caller's role and JWT
 * claims set locally, then the statement the REST layer builds from the app's query string (the
 * local backend's own query builder) or the procedure call.
 *
 * It prints figures and never fails on them; it is not part of the tests.
 *
 * Environment: BENCH_DATABASE_URL or TEST_DATABASE_URL (a server where it may create and drop a
 * database), BENCH_SECONDS per cell (2), BENCH_CONNECTIONS (64: the most the pool opens; more
 * callers than that wait for a connection, as they would behind the hosted pooler), BENCH_KEEP=1
 * to keep the database.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { openDatabase } from '../database/open';
import { redemptionCode } from '../demoAccounts';
import { Catalogue } from '../rest/catalogue';
import { QueryBuilder, type ReadShape } from '../rest/queryBuilder';
import { parseCount, parseFilterParam, parseOrder, parseSelect, type Filter } from '../rest/queryParser';

const serverUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
/**
 * Applies to the warm-up as well as to each measured cell. Ten scenarios with one warm-up and four
 * cells at 2 seconds make about 100 seconds of load.
 */
const seconds = Number(process.env.BENCH_SECONDS ?? '2');
const maxConnections = Number(process.env.BENCH_CONNECTIONS ?? '64');
/**
 * At 128, twice the default pool size, half of the callers wait for a connection, and that wait
 * counts in their latency.
 */
const concurrencies = [1, 8, 32, 128];

/**
 * The completions add up as 100 × 1,000 + 900 × 10 + 99,000 × 9 = 1,000,000. Changing this number
 * or HEAVY_PLAYERS changes that total and the point transactions made from it.
 */
const PLAYERS = 100_000;
const HEAVY_PLAYERS = 100;
/**
 * Gives five quests to each spot and exactly two pages of 1,000, which the spot list scenario
 * alternates between.
 */
const SPOTS = 2_000;
const QUESTS = 10_000;
const PARTNERS = 100;
const REWARDS = 1_000;
const REDEMPTIONS = 200_000;

// Content and players, set-based. Triggers and foreign-key checks are off for the load only
// (session_replication_role), so every derived column is written here as the triggers would.
const GENERATE = `
set session_replication_role = replica;

create table bench.players as
  select n, gen_random_uuid() as id from generate_series(1, ${PLAYERS}) as n;
create table bench.quests (n integer, id uuid, spot_id uuid);

insert into auth.users (id, email, encrypted_password, email_confirmed_at, raw_user_meta_data)
select id, 'bench.' || n || '@example.test', null, now(), jsonb_build_object('username', 'player_' || n)
  from bench.players;
insert into public.profiles (id, username, points)
select id, 'player_' || n, 1000000 from bench.players;

with made as (
  insert into public.spots (name, latitude, longitude, category, description, approved, "nameTranslations")
  select 'Spot ' || lpad(n::text, 5, '0'), 44 + random() * 2, 6.5 + random() * 2,
         (array['cultural', 'natural', 'historical', 'stadium'])[1 + n % 4],
         'A heritage site of Orvandia.', true, jsonb_build_object('fr', 'Lieu ' || n)
    from generate_series(1, ${SPOTS}) as n
  returning id
)
select count(*) from made;

insert into bench.quests (n, id, spot_id)
select n, gen_random_uuid(), s.id
  from generate_series(1, ${QUESTS}) as n
  join (select id, row_number() over (order by id) as k from public.spots) as s on s.k = 1 + n % ${SPOTS};

insert into public.quizzes (id, spot_id, quest_type, title, description, difficulty, base_points, bonus_points,
                            is_active, approved, questions, title_translations)
select id, spot_id, 'knowledge', 'Quest ' || n, 'Five questions on the site.', 'medium', 50, 20,
       n % 20 <> 0, true,
       (select jsonb_agg(jsonb_build_object('id', 'q' || k, 'question', 'Question ' || k || '?',
                                            'options', jsonb_build_array('A', 'B', 'C', 'D'),
                                            'correctAnswerIndex', k % 4, 'explanation', 'Because.'))
          from generate_series(1, 5) as k),
       jsonb_build_object('fr', 'Quête ' || n)
  from bench.quests;

-- 100 heavy players with 1,000 completions each; 900 with 10; the rest with 9: a million.
insert into public.quiz_completions (user_id, quiz_id, spot_id, score, points_earned, correct_answers,
                                     total_questions, time_taken_seconds, completed_at_location, completed_at)
select p.id, q.id, q.spot_id, 20 * (k % 6), 70, k % 6, 5, 60 + k % 300, false,
       now() - make_interval(hours => k * 3 + p.n % 3)
  from bench.players as p
  cross join lateral generate_series(1, case when p.n <= ${HEAVY_PLAYERS} then 1000 when p.n <= 1000 then 10 else 9 end) as k
  join bench.quests as q on q.n = 1 + (p.n * 37 + k * 7) % ${QUESTS};

insert into public.point_transactions (user_id, amount, type, source_type, source_id, balance_after, quest_id,
                                       description, created_at)
select c.user_id, 70, 'earned', 'quest', c.quiz_id::text, 1000000, c.quiz_id, 'Quest completion', c.completed_at
  from public.quiz_completions as c;

insert into public.partners (name, type, location_name, latitude, longitude)
select 'Partner ' || n, (array['cafe', 'restaurant', 'shop', 'hotel'])[1 + n % 4], 'Orvandia',
       44 + random() * 2, 6.5 + random() * 2
  from generate_series(1, ${PARTNERS}) as n;

-- Reward 1 is the popular unlimited one, reward 2 the popular limited one.
insert into public.rewards (title, description, partner_id, points_cost, real_value_usd, category,
                            stock_limit, stock_remaining, created_at)
select 'Reward ' || n, 'A treat.', p.id, 10 * (1 + n % 50), 5, (array['drink', 'food', 'dessert', 'experience', 'discount'])[1 + n % 5],
       case when n % 5 = 2 then 10000000 end, case when n % 5 = 2 then 10000000 end,
       now() - make_interval(days => n)
  from generate_series(1, ${REWARDS}) as n
  join (select id, row_number() over (order by id) as k from public.partners) as p on p.k = 1 + n % ${PARTNERS};
create table bench.rewards as
  select row_number() over (order by created_at desc) as n, id, partner_id, points_cost from public.rewards;

-- A fifth of the redemptions belong to the heavy players; most are used or expired.
insert into public.redemptions (user_id, reward_id, partner_id, points_spent, qr_code, status, expires_at,
                                redeemed_at, created_at)
select p.id, w.id, w.partner_id, w.points_cost, 'BENCH-' || g,
       case when g % 50 = 0 then 'pending' when g % 10 = 1 then 'expired' else 'redeemed' end,
       case when g % 50 = 0 then now() + interval '7 days' else now() - make_interval(hours => g % 2000) end,
       case when g % 50 <> 0 and g % 10 <> 1 then now() - make_interval(hours => g % 2000 + 1) end,
       now() - make_interval(hours => g % 2000 + 24)
  from generate_series(1, ${REDEMPTIONS}) as g
  join bench.players as p on p.n = case when g % 5 = 0 then 1 + g % ${HEAVY_PLAYERS} else 1 + (g * 7919) % ${PLAYERS} end
  join bench.rewards as w on w.n = 1 + (g * 31) % ${REWARDS};

set session_replication_role = origin;
analyze;
`;

/**
 * Both lists are ordered by n, which starts at 1, so players[0] is player 1 and the first
 * HEAVY_PLAYERS entries are the heavy ones.
 */
interface Fixture {
  players: string[];
  quests: string[];
  popularReward: string;
  limitedReward: string;
}

/**
 * One transaction's worth of work: run turns role and userId into the local role and JWT claims,
 * then executes sql with params.
 */
type Request = { role: 'anon' | 'authenticated'; userId: string | null; sql: string; params: unknown[] };

/** A REST read as the app sends it, e.g. "quizzes?select=*&is_active=eq.true", built into SQL. */
function restRead(catalogue: Catalogue, path: string): { sql: string; params: unknown[] } {
  const [table, query = ''] = path.split('?');
  const search = new URLSearchParams(query);
  const filters: Filter[] = [];
  for (const [key, value] of search) {
    // Any key that is not one of the four reserved words is a column filter, so is_active=eq.true
    // becomes a filter while limit=50 does not.
    if (!['select', 'order', 'limit', 'offset'].includes(key)) filters.push(parseFilterParam(key, value));
  }
  const shape: ReadShape = {
    select: parseSelect(search.get('select') ?? '*'),
    filters,
    order: search.get('order') ? parseOrder(search.get('order')!) : [],
    limit: search.get('limit') ? parseCount('limit', search.get('limit')!) : null,
    offset: search.get('offset') ? parseCount('offset', search.get('offset')!) : null,
  };
  // A fresh builder for each request keeps its parameters apart from those of other requests. The
  // SQL is built before params.values is read, because building it is what collects the values.
  const builder = new QueryBuilder(catalogue);
  return { sql: builder.read(builder.table(table!), shape), params: builder.params.values };
}

function rpc(catalogue: Catalogue, name: string, args: Record<string, unknown>): { sql: string; params: unknown[] } {
  const builder = new QueryBuilder(catalogue);
  // Picks the first overload that knows every given argument name. Arguments the overload has but
  // the caller left out are not checked here.
  const fn = catalogue.functionOverloads(name).find((candidate) =>
    Object.keys(args).every((key) => candidate.args.some((arg) => arg.name === key)),
  );
  if (!fn) throw new Error(`no procedure ${name} taking ${Object.keys(args).join(', ')}`);
  return { sql: builder.call(fn, args), params: builder.params.values };
}

/**
 * Builds an insert that merges into the existing row when the onConflict columns already match
 * one, so repeated requests update instead of failing.
 */
function upsert(catalogue: Catalogue, table: string, row: Record<string, unknown>, onConflict: string[]) {
  const builder = new QueryBuilder(catalogue);
  const info = builder.table(table);
  const sql = builder.insert(info, [row], { columns: Object.keys(row), onConflict, resolution: 'merge' }, null);
  return { sql, params: builder.params.values };
}

interface Scenario {
  name: string;
  /**
   * Called with a rising index, and before the clock of the request starts, so the cost of
   * building the SQL stays out of the latency.
   */
  next: (i: number) => Request;
}

function scenarios(catalogue: Catalogue, f: Fixture): Scenario[] {
  // The index wraps around, so any i is valid: i = 100,003 gives players[3].
  const player = (i: number) => f.players[i % f.players.length]!;
  const heavy = (i: number) => f.players[i % HEAVY_PLAYERS]!;
  const as = (userId: string, built: { sql: string; params: unknown[] }): Request => ({ role: 'authenticated', userId, ...built });
  // Every twentieth quest is inactive, which leaves 9,500 and so 10 pages, the last one holding
  // 500 rows.
  const questPages = Math.ceil((QUESTS * 0.95) / 1000);
  return [
    {
      name: 'quest list, one page of 1,000',
      // The offset cycles through the pages: i = 13 reads from offset 3000. Deep offsets are thus
      // measured together with the first page.
      next: (i) =>
        as(
          player(i),
          restRead(
            catalogue,
            `quizzes?select=*,spots!inner(latitude,longitude)&is_active=eq.true&approved=eq.true&order=id.asc&offset=${(i % questPages) * 1000}&limit=1000`,
          ),
        ),
    },
    {
      name: 'spot list, one page of 1,000',
      next: (i) =>
        as(player(i), restRead(catalogue, `spots?select=*&approved=eq.true&order=name.desc.nullslast,id.asc&offset=${(i % 2) * 1000}&limit=1000`)),
    },
    {
      name: 'quiz history, heavy player',
      // The same heavy player is both the caller and the filter value, so the request asks for the
      // caller's own rows. Each has 1,000 completions, of which the newest 50 are returned.
      next: (i) =>
        as(
          heavy(i),
          restRead(catalogue, `quiz_completions?select=*,quizzes(id,title,spots(id,name))&user_id=eq.${heavy(i)}&order=completed_at.desc.nullslast&limit=50`),
        ),
    },
    {
      name: 'points history, heavy player',
      next: (i) =>
        as(heavy(i), restRead(catalogue, `point_transactions?select=*&user_id=eq.${heavy(i)}&order=created_at.desc.nullslast&limit=50`)),
    },
    {
      name: 'redemption journal, heavy player',
      next: (i) =>
        as(
          heavy(i),
          restRead(catalogue, `redemptions?select=*,rewards!inner(*),partners!inner(*)&user_id=eq.${heavy(i)}&order=created_at.desc.nullslast&limit=50`),
        ),
    },
    {
      name: 'rewards catalogue, first page',
      // Prices take only 50 different values over 1,000 rewards, so 20 rewards share each price
      // and the id is needed to give ties a fixed order.
      next: (i) =>
        as(player(i), restRead(catalogue, 'rewards?select=*,partners!inner(*)&is_available=eq.true&order=points_cost.asc.nullslast,id.asc&limit=21')),
    },
    {
      name: 'completion upsert',
      next: (i) => {
        // The step of 13 shares no factor with 100,000, so a player returns only after 100,000
        // requests and concurrent callers do not compete for one row. For i = 1 this is
        // players[18] with quests[7].
        const userId = player(i * 13 + 5);
        return as(
          userId,
          upsert(
            catalogue,
            'quiz_completions',
            {
              user_id: userId,
              quiz_id: f.quests[(i * 7) % f.quests.length],
              spot_id: null,
              score: 80,
              points_earned: 56,
              correct_answers: 4,
              total_questions: 5,
              time_taken_seconds: 90,
              verification_lat: null,
              verification_lng: null,
              verification_accuracy: null,
              completed_at_location: false,
            },
            ['user_id', 'quiz_id'],
          ),
        );
      },
    },
    {
      name: 'award_points',
      next: (i) => {
        // As above, a step without a common factor spreads the callers over all players: i = 2
        // awards players[45] for quests[22].
        const userId = player(i * 17 + 11);
        return as(
          userId,
          rpc(catalogue, 'award_points', {
            user_uuid: userId,
            points: 10,
            trans_type: 'earned',
            src_type: 'quest',
            src_id: f.quests[(i * 11) % f.quests.length],
            description_text: 'Quest completion: Bench',
          }),
        );
      },
    },
    {
      // A different player each time: the same player's repeat within a minute answers the
      // reservation already made.
      name: 'redeem_reward, one unlimited reward',
      // All requests name the same reward while player and code change, so what is measured is
      // many users contending for one popular reward.
      next: (i) => {
        const userId = player(i);
        return as(userId, rpc(catalogue, 'redeem_reward', { p_user_id: userId, p_reward_id: f.popularReward, p_qr_code: redemptionCode() }));
      },
    },
    {
      name: 'redeem_reward, one limited reward',
      next: (i) => {
        // Starts half the list away from the unlimited scenario, at players[50000] for i = 0, so
        // the two share no player until one of them has made 50,000 requests.
        const userId = player(i + PLAYERS / 2);
        return as(userId, rpc(catalogue, 'redeem_reward', { p_user_id: userId, p_reward_id: f.limitedReward, p_qr_code: redemptionCode() }));
      },
    },
  ];
}

/**
 * Runs one request in its own transaction. Role and claims are set before the statement, since
 * they decide what it may see and do, and both lapse when the transaction ends, so the next user
 * of the connection does not inherit them.
 */
async function run(pool: pg.Pool, request: Request): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('begin');
    // SET takes no bound parameters, so the role is chosen between two fixed statements instead of
    // being spliced in.
    await client.query(request.role === 'authenticated' ? 'set local role authenticated' : 'set local role anon');
    const claims = request.userId ? { sub: request.userId, role: request.role, aud: 'authenticated' } : { role: 'anon' };
    // The final true limits the setting to this transaction.
    await client.query("select set_config('request.jwt.claims', $1, true)", [JSON.stringify(claims)]);
    await client.query(request.sql, request.params);
    await client.query('commit');
  } catch (error) {
    // A rollback that fails, for instance on a broken connection, is ignored so that the original
    // error is the one thrown.
    await client.query('rollback').catch(() => undefined);
    throw error;
  } finally {
    // Without the release on both paths, failed requests would use up the pool and later callers
    // would wait forever.
    client.release();
  }
}

interface Cell {
  perSecond: number;
  p50: number;
  p99: number;
  errors: number;
}

/**
 * Starts as many loops as the concurrency, each sending its next request once the last one has
 * finished. The shared counter gives every request its own index, because no await falls between
 * reading and raising it.
 */
async function measure(pool: pg.Pool, scenario: Scenario, concurrency: number, counter: { i: number }): Promise<Cell> {
  const latencies: number[] = [];
  let errors = 0;
  let firstError: unknown = null;
  const start = performance.now();
  const end = start + seconds * 1000;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      // The deadline is tested only before a request starts. One already running is allowed to
      // finish and is counted, which is why elapsed is measured afterwards instead of being taken
      // as the set seconds.
      while (performance.now() < end) {
        // Stands outside the try on purpose to know: an error while building a request rejects the
        // whole measurement, whereas one from the database is only counted.
        const request = scenario.next(counter.i++);
        // The clock starts before run asks the pool for a connection, so queueing is part of the
        // latency.
        const t0 = performance.now();
        try {
          await run(pool, request);
          latencies.push(performance.now() - t0);
        } catch (error) {
          // Failed requests enter neither the latencies nor the rate. Only the first error is
          // kept, to print one message per cell instead of thousands.
          errors += 1;
          firstError ??= error;
        }
      }
    }),
  );
  const elapsed = (performance.now() - start) / 1000;
  if (firstError) console.warn(`  ${scenario.name} at ${concurrency}: ${errors} errors, first: ${(firstError as Error).message}`);
  // The comparator is needed because sort orders numbers as text by default, which would put 10
  // before 9.
  latencies.sort((a, b) => a - b);
  // With 50 samples, p50 is index 25 and p99 is index 49, the last. With none, the index is -1,
  // the lookup is undefined and the result NaN.
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? NaN;
  return { perSecond: latencies.length / elapsed, p50: at(0.5), p99: at(0.99), errors };
}

function formatCell(cell: Cell): string {
  // Two decimals are kept below 10 ms only: 3.14159 prints as 3.14 and 42.4 as 42.
  const ms = (v: number) => (v < 10 ? v.toFixed(2) : v.toFixed(0));
  return `${Math.round(cell.perSecond)} /s, ${ms(cell.p50)} / ${ms(cell.p99)} ms${cell.errors ? ` (${cell.errors} err)` : ''}`;
}

/**
 * Creates the database, loads it, reads what the scenarios need, measures, and cleans up in the
 * finally block even when loading or measuring fails.
 */
async function main(): Promise<void> {
  if (!serverUrl) throw new Error('Set BENCH_DATABASE_URL or TEST_DATABASE_URL to a PostgreSQL server');
  // A database name cannot be a bound parameter, so it is spliced in. Hex digits need no quoting,
  // and the random part keeps parallel runs apart.
  const name = `quelvane_bench_${randomBytes(4).toString('hex')}`;
  // Stays connected to the original database throughout, because PostgreSQL refuses to drop the
  // database a session is connected to.
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  const url = new URL(serverUrl);
  // Only the path changes, so host, credentials and query options carry over to the new database.
  url.pathname = `/${name}`;
  let pool: pg.Pool | null = null;
  try {
    const began = performance.now();
    const db = await openDatabase({ url: url.toString() });
    await db.query('create schema bench');
    // The load has a connection of its own because session_replication_role is a session setting.
    // Sent without parameters, the whole multi-statement script goes in a single query call.
    const script = new pg.Client({ connectionString: url.toString() });
    await script.connect();
    await script.query(GENERATE);
    await script.end();
    // The request builders look up tables and procedures here, so it is loaded once the schema
    // exists and then shared by all scenarios.
    const catalogue = await Catalogue.load(db);
    const fixture: Fixture = {
      players: (await db.query<{ id: string }>('select id from bench.players order by n')).rows.map((r) => r.id),
      quests: (await db.query<{ id: string }>('select id from bench.quests order by n')).rows.map((r) => r.id),
      popularReward: (await db.query<{ id: string }>('select id from bench.rewards where n = 1')).rows[0]!.id,
      limitedReward: (await db.query<{ id: string }>('select w.id from bench.rewards b join public.rewards w using (id) where w.stock_limit is not null order by b.n limit 1')).rows[0]!.id,
    };
    // The casts to int yield plain numbers. A bigint count could arrive as text or as a BigInt,
    // which JSON.stringify rejects.
    const counts = (await db.query<Record<string, number>>(`
      select (select count(*)::int from public.profiles) as players, (select count(*)::int from public.quizzes) as quests,
             (select count(*)::int from public.quiz_completions) as completions,
             (select count(*)::int from public.point_transactions) as transactions,
             (select count(*)::int from public.redemptions) as redemptions`)).rows[0]!;
    // The catalogue and fixture now hold everything the scenarios use, so this handle is closed
    // before measuring begins.
    await db.close();
    console.log(`Data set ready in ${((performance.now() - began) / 1000).toFixed(0)} s: ${JSON.stringify(counts)}`);

    pool = new pg.Pool({ connectionString: url.toString(), max: maxConnections });
    // Dropping the database at the end ends connections that are still closing.
    pool.on('error', () => undefined);
    const rows: string[] = [];
    for (const scenario of scenarios(catalogue, fixture)) {
      // One counter serves the warm-up and all four cells, so a later cell goes on to new players
      // instead of repeating those already used.
      const counter = { i: 0 };
      // Warm the cache and the plans first.
      await measure(pool, scenario, 8, counter).catch(() => undefined);
      const cells: string[] = [];
      // Cells run one after another, as parallel ones would compete for the same server and
      // distort each other.
      for (const concurrency of concurrencies) cells.push(formatCell(await measure(pool, scenario, concurrency, counter)));
      rows.push(`| ${scenario.name} | ${cells.join(' | ')} |`);
      // Each row is printed as soon as it is complete, so finished results remain visible if a
      // later scenario fails.
      console.log(rows.at(-1));
    }
    console.log(
      `\nreq/s and p50 / p99 latency per concurrency (${seconds} s each, at most ${maxConnections} connections)\n` +
        `| request | ${concurrencies.map((c) => `${c} concurrent`).join(' | ')} |\n|---|${concurrencies.map(() => '---').join('|')}|\n${rows.join('\n')}`,
    );
  } finally {
    // The pool is closed before the drop. It is still null when the failure came during loading.
    await pool?.end();
    if (process.env.BENCH_KEEP === '1') {
      console.log(`kept database ${name}`);
    } else {
      // The force option ends sessions still open on the database, such as the loading connection
      // after a failed script; without it the drop would be refused.
      await admin.query(`drop database if exists ${name} with (force)`);
    }
    await admin.end();
  }
}

// Reached when setup, request building or cleanup fails. Errors of single requests are counted in
// their cell and leave the exit code at 0.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

// @vitest-environment node
// The migrations as a whole: they apply from scratch, a kept database is only brought
// up to date, the committed types match them, and rules every table and procedure
// must follow hold for all of them.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generateDatabaseTypes, typesFile } from '../../server/database/generateTypes.ts';
import { migrationFiles, openDatabase, type Database } from '../../server/database/open.ts';
import { attempt, describeSchema } from './support.ts';

/**
 * Opens two databases from nothing and compares their fingerprints, then uses `db` as the
 * reference for the kept database, the committed type file and the catalog queries. Both handles
 * are shared by the whole file and opened once before the first test. Nothing here leaves a change
 * in `db`, since the statement run through `attempt` is rolled back, so the tests do not depend on
 * their order. Catalog tests either select offenders and expect an empty list, which covers new
 * tables without naming them, or compare against a written list that must be edited along with the
 * schema.
 */
let db: Database;
let again: Database;

// Each opening applies every migration: the two from scratch run side by side.
beforeAll(async () => {
  [db, again] = await Promise.all([openDatabase(), openDatabase()]);
});

// If either opening fails, the destructuring above never runs and both handles stay undefined. The
// optional calls keep that from adding a TypeError to the real failure.
afterAll(async () => {
  await Promise.all([db?.close(), again?.close()]);
});

// The fingerprint rows come sorted by kind and text, so equality depends on which columns,
// policies, function signatures and index names exist, not on the order they were created in.
it('applies from scratch the same way every time', async () => {
  expect(await describeSchema(again)).toEqual(await describeSchema(db));
});

describe('a kept data folder', () => {
  let base: string;
  let reopened: Database;

  // As on a fresh checkout: neither the folder nor its parent exists yet. Opened, changed, closed and opened again.
  beforeAll(async () => {
    base = await mkdtemp(join(tmpdir(), 'quelvane-db-'));
    const dataDir = join(base, '.local', 'backend-data');
    const first = await openDatabase({ dataDir, seed: true });
    // A marker for the second opening: a rebuilt folder, or a seed that overwrote existing rows,
    // would bring the seeded name back.
    await first.query("update public.spots set name = 'Renamed' where id = '10000000-0000-4000-8000-000000000001'");
    // Closed before the same folder is opened again, so the second handle works from what was kept
    // on disk.
    await first.close();
    reopened = await openDatabase({ dataDir, seed: true });
  });

  afterAll(async () => {
    await reopened?.close();
    // `base` is unset when creating the temporary folder failed. The database is closed first so
    // its files are no longer in use when the folder goes.
    if (base) await rm(base, { recursive: true, force: true });
  });

  it('makes its data folder, then brings the kept database up to date without applying anything twice', async () => {
    // count(*) yields a bigint; the cast to int lets it compare equal to a plain JavaScript
    // number.
    const { rows } = await reopened.query(
      `select (select name from public.spots where id = '10000000-0000-4000-8000-000000000001') as name,
              (select count(*)::int from supabase_migrations.schema_migrations) as migrations,
              (select count(*)::int from public.spots) as spots`,
    );
    // Each value rules out one kind of repetition: the name a reseeded row, 13 spots a second
    // round of inserts, and the migration count a file recorded twice or left out.
    expect(rows[0]).toEqual({ name: 'Renamed', spots: 13, migrations: (await migrationFiles()).length });
    expect(await describeSchema(reopened)).toEqual(await describeSchema(db));
  });
});

it('matches the committed TypeScript types (regenerate: npx tsx server/database/generateTypes.ts)', async () => {
  // An exact string comparison, so a hand edit or even a changed line ending in the committed file
  // fails.
  expect(await generateDatabaseTypes(db)).toBe(await readFile(typesFile, 'utf8'));
});

it('reads spots with camelCase keys', async () => {
  // With `limit 0` no data is needed: the outcome shows whether a signed-out caller may select
  // from the table at all.
  const outcome = await attempt(db, null, 'select * from public.spots limit 0');
  expect(outcome.ok).toBe(true);
  const { rows } = await db.query<{ column_name: string }>(
    "select column_name from information_schema.columns where table_schema = 'public' and table_name = 'spots' order by column_name",
  );
  // Both sides are sorted in JavaScript because the database's collation may place capitals
  // differently. The list is complete, so adding a column to spots means adding it here.
  expect(rows.map((row) => row.column_name).sort()).toEqual(
    [
      'approved', 'category', 'createdAt', 'description', 'descriptionTranslations', 'id', 'imageUrl',
      'latitude', 'longitude', 'name', 'nameTranslations', 'updatedAt',
    ].sort(),
  );
});

describe('rules for every table and procedure', () => {
  it('has row-level security on every table', async () => {
    const { rows } = await db.query(
      "select relname from pg_class c join pg_namespace n on n.oid = c.relnamespace where n.nspname = 'public' and c.relkind = 'r' and not c.relrowsecurity",
    );
    expect(rows).toEqual([]);
  });

  it('keeps embeds unambiguous: no primary key holds two foreign-key columns', async () => {
    // PostgREST takes a table whose primary key contains two foreign keys for a many-to-many
    // junction, which adds a second path between tables. The subquery counts foreign keys whose
    // columns all lie inside the primary key: a key of (user_id, quiz_id), each a foreign key,
    // gives 2 and is reported, while a separate id column gives 0.
    const { rows } = await db.query(`
      select c.relname from pg_constraint pk
        join pg_class c on c.oid = pk.conrelid
        join pg_namespace n on n.oid = c.relnamespace
       where pk.contype = 'p' and n.nspname = 'public'
         and (select count(*) from pg_constraint fk
               where fk.conrelid = pk.conrelid and fk.contype = 'f' and fk.conkey <@ pk.conkey) >= 2`);
    expect(rows).toEqual([]);
  });

  it('has the foreign keys the embeds follow', async () => {
    // Array subscripts start at 1 in PostgreSQL, so `conkey[1]` is the first column of the key.
    // Further links may exist, as the check below asks just for the listed ones.
    const { rows } = await db.query<{ link: string }>(`
      select c.relname || '.' || a.attname || ' -> ' || rc.relname as link
        from pg_constraint fk
        join pg_class c on c.oid = fk.conrelid
        join pg_class rc on rc.oid = fk.confrelid
        join pg_attribute a on a.attrelid = fk.conrelid and a.attnum = fk.conkey[1]
       where fk.contype = 'f'`);
    expect(rows.map((row) => row.link)).toEqual(
      expect.arrayContaining([
        'quizzes.spot_id -> spots',
        'quiz_completions.quiz_id -> quizzes',
        'rewards.partner_id -> partners',
        'redemptions.reward_id -> rewards',
        'redemptions.partner_id -> partners',
      ]),
    );
  });

  it("runs every procedure that writes as its owner with an empty search path, for signed-in callers only, and the list's version with the caller's rights for everyone", async () => {
    // Returns every function in the public schema by name, so a new one fails the test until it is
    // added below at its alphabetical place.
    const { rows } = await db.query<Record<string, unknown>>(`
      select p.proname as name, p.prosecdef as definer, p.proconfig as config,
             has_function_privilege('anon', p.oid, 'execute') as anon,
             has_function_privilege('authenticated', p.oid, 'execute') as authenticated,
             pg_get_function_result(p.oid) as returns
        from pg_proc p join pg_namespace n on n.oid = p.pronamespace
       where n.nspname = 'public' order by p.proname`);
    const expected = (name: string) => ({
      name,
      definer: true,
      config: ['search_path=""'],
      anon: false,
      authenticated: true,
      returns: 'jsonb',
    });
    // Runs with the caller's rights, so the caller's own row-level policies apply to what it
    // reads. The empty search path and the grant to signed-in users carry over from `expected`.
    const listVersion = { ...expected('quest_list_version'), definer: false, anon: true, returns: 'text' };
    expect(rows).toEqual([
      ...['award_points', 'mark_redemption_used'].map(expected),
      listVersion,
      ...['redeem_reward', 'validate_redemption'].map(expected),
    ]);
  });

  it('keeps server-only functions out of clients reach', async () => {
    // The privilege check also counts grants made to PUBLIC, which PostgreSQL gives new functions
    // by default, so a private function created without a revoke can show up here.
    const { rows } = await db.query(`
      select p.proname from pg_proc p join pg_namespace n on n.oid = p.pronamespace
       where n.nspname = 'private'
         and (has_function_privilege('anon', p.oid, 'execute') or has_function_privilege('authenticated', p.oid, 'execute'))`);
    expect(rows).toEqual([]);
    // A second barrier: without usage on the schema, a role cannot call its functions by name even
    // if it holds execute on one.
    const usage = await db.query(
      "select has_schema_privilege('authenticated', 'private', 'usage') as authenticated, has_schema_privilege('anon', 'private', 'usage') as anon",
    );
    expect(usage.rows[0]).toEqual({ authenticated: false, anon: false });
  });

  it('lets the service role run only the content checks among them', async () => {
    const { rows } = await db.query<{ proname: string }>(`
      select p.proname from pg_proc p join pg_namespace n on n.oid = p.pronamespace
       where n.nspname = 'private' and has_function_privilege('service_role', p.oid, 'execute')
       order by 1`);
    // An exact list in name order: granting service_role execute on another private function,
    // directly or through PUBLIC, fails here.
    expect(rows.map((row) => row.proname)).toEqual([
      'are_photo_challenges',
      'are_quiz_questions',
      'is_json_integer',
      'is_optional_text',
      'is_text_map',
      'is_unlock_story',
      'json_kind',
    ]);
  });
});

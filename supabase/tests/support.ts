// Shared helpers of the database tests: sessions as the API would run them, outcomes
// of attempts that must not change the fixtures, and small content fixtures.
import { asUser, createAuthUser, type Database } from '../../server/database/open.ts';
import { redemptionCode } from '../../server/demoAccounts.ts';

export type Outcome = { ok: true; rows: Record<string, unknown>[] } | { ok: false; code: string; message: string };

class Rollback extends Error {
  constructor(readonly outcome: Outcome) {
    super('rollback');
  }
}

/** Runs `fn` as the given caller (null = signed out) in a transaction that commits. */
export function as<T>(db: Database, userId: string | null, fn: (tx: Database) => Promise<T>): Promise<T> {
  return db.transaction(async (tx) => {
    await asUser(tx, userId);
    return fn(tx);
  });
}

/** Runs one statement as the caller and rolls it back, reporting rows or the error. */
export function attempt(db: Database, userId: string | null, sql: string, params: unknown[] = []): Promise<Outcome> {
  return attemptWith(db, (tx) => asUser(tx, userId), sql, params);
}

/** Runs one statement after `setup` (a role, settings) and rolls both back, reporting rows or the error. */
export async function attemptWith(
  db: Database,
  setup: (tx: Database) => Promise<unknown>,
  sql: string,
  params: unknown[] = [],
): Promise<Outcome> {
  try {
    await db.transaction(async (tx) => {
      await setup(tx);
      let outcome: Outcome;
      try {
        outcome = { ok: true, rows: (await tx.query(sql, params)).rows };
      } catch (error) {
        const { code, message } = error as { code?: string; message: string };
        outcome = { ok: false, code: code ?? 'unknown', message };
      }
      throw new Rollback(outcome);
    });
  } catch (error) {
    if (error instanceof Rollback) return error.outcome;
    throw error;
  }
  throw new Error('unreachable');
}

/** Calls a procedure with named arguments in `tx` and returns its jsonb answer. */
export async function callIn<T = Record<string, unknown>>(tx: Database, fn: string, args: Record<string, unknown>): Promise<T> {
  const names = Object.keys(args);
  const sql = `select public.${fn}(${names.map((name, i) => `${name} => $${i + 1}`).join(', ')}) as answer`;
  return (await tx.query<{ answer: T }>(sql, Object.values(args))).rows[0]!.answer;
}

/** Calls a procedure as the caller and returns its jsonb answer. */
export function callAs<T = Record<string, unknown>>(
  db: Database,
  userId: string | null,
  fn: string,
  args: Record<string, unknown>,
): Promise<T> {
  return as(db, userId, (tx) => callIn<T>(tx, fn, args));
}

let counter = 0;

export function uniqueEmail(label = 'player'): string {
  counter += 1;
  return `${label}.${process.pid}.${counter}.${Math.random().toString(36).slice(2, 8)}@example.test`;
}

/** A signed-up player with the given points (set directly, as the server would). */
export async function newPlayer(db: Database, opts: { username?: string; points?: number } = {}): Promise<string> {
  const id = await createAuthUser(db, { email: uniqueEmail(), username: opts.username });
  if (opts.points) await db.query('update public.profiles set points = $2 where id = $1', [id, opts.points]);
  return id;
}

export async function pointsOf(db: Database, userId: string): Promise<number> {
  return (await db.query<{ points: number }>('select points from public.profiles where id = $1', [userId])).rows[0]!
    .points;
}

const jsonColumnsOf = new WeakMap<Database, Map<string, Set<string>>>();

/** The table's json and jsonb columns, read once per database. */
async function jsonColumns(db: Database, table: string): Promise<Set<string>> {
  let tables = jsonColumnsOf.get(db);
  if (!tables) jsonColumnsOf.set(db, (tables = new Map()));
  let columns = tables.get(table);
  if (!columns) {
    const { rows } = await db.query<{ column_name: string }>(
      `select column_name from information_schema.columns
        where table_schema = 'public' and table_name = $1 and data_type in ('json', 'jsonb')`,
      [table],
    );
    columns = new Set(rows.map((row) => row.column_name));
    tables.set(table, columns);
  }
  return columns;
}

/**
 * Inserts one row as the owner. Values of json columns go in as JSON text, whatever their shape
 * (node-postgres would send a JavaScript array as a PostgreSQL array); others as they are.
 */
export async function insertRow(
  db: Database,
  table: string,
  values: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const json = await jsonColumns(db, table);
  const names = Object.keys(values);
  const params = names.map((name) => (json.has(name) && values[name] !== null ? JSON.stringify(values[name]) : values[name]));
  const sql = `insert into public.${table} (${names.map((name) => `"${name}"`).join(', ')})
               values (${names.map((name, i) => (json.has(name) ? `$${i + 1}::jsonb` : `$${i + 1}`)).join(', ')}) returning *`;
  return (await db.query(sql, params)).rows[0]!;
}

export const center = { latitude: 45.0705, longitude: 7.686 };

export async function newSpot(db: Database, values: Record<string, unknown> = {}): Promise<string> {
  const row = await insertRow(db, 'spots', { name: 'Test Spot', category: 'historical', approved: true, ...center, ...values });
  return row.id as string;
}

export async function newQuest(db: Database, values: Record<string, unknown> = {}): Promise<string> {
  const spotId = (values.spot_id as string | undefined) ?? (await newSpot(db));
  const row = await insertRow(db, 'quizzes', {
    title: 'Test Quest',
    quest_type: 'knowledge',
    base_points: 50,
    bonus_points: 20,
    approved: true,
    ...values,
    spot_id: spotId,
  });
  return row.id as string;
}

export async function newPartner(db: Database, values: Record<string, unknown> = {}): Promise<string> {
  const row = await insertRow(db, 'partners', { name: 'Test Partner', type: 'cafe', ...center, ...values });
  return row.id as string;
}

export async function newReward(db: Database, values: Record<string, unknown> = {}): Promise<string> {
  const partnerId = (values.partner_id as string | undefined) ?? (await newPartner(db));
  const row = await insertRow(db, 'rewards', {
    title: 'Test Reward',
    points_cost: 50,
    real_value_usd: 5,
    category: 'drink',
    ...values,
    partner_id: partnerId,
  });
  return row.id as string;
}

/** A staff account of the partner (set by administrators, never by the app). */
export async function newStaff(db: Database, partnerId: string): Promise<string> {
  const id = await newPlayer(db, { username: 'staff' });
  await db.query('update public.profiles set is_partner = true, partner_id = $2 where id = $1', [id, partnerId]);
  return id;
}

/** The 12 keys of the app's quiz completion upsert. */
export function completionRow(userId: string, quizId: string, values: Record<string, unknown> = {}) {
  return {
    user_id: userId,
    quiz_id: quizId,
    spot_id: null,
    score: 100,
    points_earned: 70,
    correct_answers: 5,
    total_questions: 5,
    time_taken_seconds: 95,
    verification_lat: null,
    verification_lng: null,
    verification_accuracy: null,
    completed_at_location: false,
    ...values,
  };
}

/** The app's upsert (`on_conflict=user_id,quiz_id`, merge-duplicates) as the player. */
export async function upsertCompletion(db: Database, row: Record<string, unknown>): Promise<void> {
  const names = Object.keys(row);
  await as(db, row.user_id as string, (tx) =>
    tx.query(
      `insert into public.quiz_completions (${names.join(', ')})
       values (${names.map((_, i) => `$${i + 1}`).join(', ')})
       on conflict (user_id, quiz_id) do update set ${names.map((name) => `${name} = excluded.${name}`).join(', ')}`,
      Object.values(row),
    ),
  );
}

/** A fresh well-formed redemption code, as the app draws them. */
export const newCode = redemptionCode;

/** A fingerprint of everything the migrations create. */
export async function describeSchema(target: Database): Promise<unknown> {
  const { rows } = await target.query(`
    select 'column' as kind, table_schema || '.' || table_name || '.' || column_name || ' ' || data_type
             || ' ' || is_nullable || ' ' || coalesce(column_default, '') as item
      from information_schema.columns where table_schema in ('public', 'private')
    union all
    select 'policy', schemaname || '.' || tablename || ' ' || policyname || ' ' || cmd || ' ' || coalesce(qual, '') || ' ' || coalesce(with_check, '')
      from pg_policies
    union all
    select 'function', n.nspname || '.' || p.proname || '(' || pg_get_function_identity_arguments(p.oid) || ')'
      from pg_proc p join pg_namespace n on n.oid = p.pronamespace where n.nspname in ('public', 'private')
    union all
    select 'index', schemaname || '.' || indexname from pg_indexes where schemaname in ('public', 'private')
    order by 1, 2`);
  return rows;
}

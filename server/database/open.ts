// Opens the app's database for the local backend and the database tests: PGlite
// (embedded, in memory or in a folder) or a PostgreSQL server given by URL, with the
// hosted platform's pieces (platform.sql), then every migration of supabase/migrations
// in name order, then optionally supabase/seed.sql. Applied migrations and the seed
// are recorded, so a persisted database is only brought up to date on later opens.
import { createHash, randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { PGlite, type Transaction } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import pg from 'pg';

export interface Database {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<{ rows: T[] }>;
  transaction<T>(fn: (tx: Database) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface OpenDatabaseOptions {
  /** A PostgreSQL connection URL; without it an embedded PGlite is opened. */
  url?: string;
  /** PGlite only: a folder that keeps the database between runs (memory when absent). */
  dataDir?: string;
  /** Load the demo content of supabase/seed.sql (once per database). */
  seed?: boolean;
}

const platformFile = new URL('./platform.sql', import.meta.url);
const migrationsDir = new URL('../../supabase/migrations/', import.meta.url);
const seedFile = new URL('../../supabase/seed.sql', import.meta.url);

/** Runs one script of several statements, without parameters. */
type ScriptRunner = (sql: string) => Promise<void>;

interface Opened {
  database: Database;
  runScript: ScriptRunner;
  /** Called once the platform, migrations and seed are in place. */
  ready: () => void;
}

export async function openDatabase(opts: OpenDatabaseOptions = {}): Promise<Database> {
  const opened = opts.url ? await openPostgres(opts.url) : await openPglite(opts.dataDir);
  try {
    await prepare(opened.database, opened.runScript, opts.seed ?? false);
    opened.ready();
  } catch (error) {
    await opened.database.close();
    throw error;
  }
  return opened.database;
}

/** The migration files in the order they apply (their names start with a timestamp). */
export async function migrationFiles(): Promise<{ version: string; name: string; url: URL }[]> {
  const names = (await readdir(migrationsDir)).filter((name) => name.endsWith('.sql')).sort();
  return names.map((name) => {
    const match = /^(\d+)_(.+)\.sql$/.exec(name);
    if (!match) throw new Error(`Migration file name must be <timestamp>_<name>.sql: ${name}`);
    return { version: match[1]!, name: match[2]!, url: new URL(name, migrationsDir) };
  });
}

async function prepare(db: Database, runScript: ScriptRunner, seed: boolean): Promise<void> {
  await runScript(await readFile(platformFile, 'utf8'));
  // The same bookkeeping tables as the Supabase CLI keeps.
  await runScript(`
    create schema if not exists supabase_migrations;
    create table if not exists supabase_migrations.schema_migrations (
      version text primary key, name text, statements text[]
    );
    create table if not exists supabase_migrations.seed_files (
      path text primary key, hash text not null
    );
  `);
  const applied = new Set(
    (await db.query<{ version: string }>('select version from supabase_migrations.schema_migrations')).rows.map(
      (row) => row.version,
    ),
  );
  for (const migration of await migrationFiles()) {
    if (applied.has(migration.version)) continue;
    const sql = await readFile(migration.url, 'utf8');
    await runScript(
      `begin;\n${sql}\n;insert into supabase_migrations.schema_migrations (version, name) values ` +
        `(${literal(migration.version)}, ${literal(migration.name)});\ncommit;`,
    );
  }
  if (seed) {
    const seeded = await db.query("select 1 from supabase_migrations.seed_files where path = 'supabase/seed.sql'");
    if (seeded.rows.length === 0) {
      const sql = await readFile(seedFile, 'utf8');
      await runScript(
        `begin;\n${sql}\n;insert into supabase_migrations.seed_files (path, hash) values ` +
          `('supabase/seed.sql', ${literal(createHash('sha256').update(sql).digest('hex'))});\ncommit;`,
      );
    }
  }
}

function literal(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}

// PGlite ---------------------------------------------------------------------------

async function openPglite(dataDir?: string): Promise<Opened> {
  // A fresh checkout has no data folder yet; PGlite makes only the last level.
  if (dataDir) mkdirSync(dataDir, { recursive: true });
  const pglite = await PGlite.create({ dataDir, extensions: { pgcrypto } });
  const database: Database = {
    async query<T>(sql: string, params?: unknown[]) {
      const result = await pglite.query<T>(sql, params);
      return { rows: result.rows };
    },
    transaction: (fn) => pglite.transaction((tx) => fn(pgliteTransaction(tx))),
    close: () => pglite.close(),
  };
  const runScript: ScriptRunner = async (sql) => {
    try {
      await pglite.exec(sql);
    } catch (error) {
      // A failed script inside begin/commit leaves the session in an aborted transaction.
      await pglite.exec('rollback').catch(() => undefined);
      throw error;
    }
  };
  return { database, runScript, ready: () => undefined };
}

function pgliteTransaction(tx: Transaction): Database {
  return transactionOn((sql, params) => tx.query(sql, params));
}

/** A transaction over one connection's query function; nested transactions are savepoints. */
function transactionOn(run: (sql: string, params?: unknown[]) => Promise<{ rows: unknown[] }>, depth = 0): Database {
  return {
    async query<T>(sql: string, params?: unknown[]) {
      const result = await run(sql, params);
      return { rows: result.rows as T[] };
    },
    transaction: (fn) =>
      withSavepoint(depth + 1, (sql) => run(sql).then(() => undefined), () => fn(transactionOn(run, depth + 1))),
    close: () => Promise.reject(new Error('Close the database, not a transaction')),
  };
}

async function withSavepoint<T>(
  depth: number,
  run: (sql: string) => Promise<void>,
  body: () => Promise<T>,
): Promise<T> {
  const name = `nested_${depth}`;
  await run(`savepoint ${name}`);
  try {
    const result = await body();
    await run(`release savepoint ${name}`);
    return result;
  } catch (error) {
    await run(`rollback to savepoint ${name}`);
    throw error;
  }
}

// PostgreSQL -----------------------------------------------------------------------

// bigint as a number, as PGlite gives it, so both backends answer alike.
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8 && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

async function openPostgres(url: string): Promise<Opened> {
  const pool = new pg.Pool({ connectionString: url, max: 20, types: pgTypes });
  // An idle connection that the server ends (a restart, an administrator) must not
  // take the process down; the pool replaces it on the next query.
  pool.on('error', (error) => console.warn(`database: idle connection closed: ${error.message}`));
  // Scripts run on one connection of their own, which goes back to the pool once
  // the database is prepared.
  const setup = await checkOut(pool);
  const database: Database = {
    async query<T>(sql: string, params?: unknown[]) {
      const result = await pool.query(sql, params);
      return { rows: result.rows as T[] };
    },
    async transaction<T>(fn: (tx: Database) => Promise<T>) {
      const held = await checkOut(pool);
      const client = held.client;
      let broken: unknown;
      try {
        await client.query('begin');
        const result = await fn(pgTransaction(client));
        await client.query('commit');
        return result;
      } catch (error) {
        if (isConnectionError(error)) broken = error;
        // A connection whose rollback fails is in no state for the next caller either.
        else if (!held.lost()) await client.query('rollback').catch((rollbackError: unknown) => (broken = rollbackError));
        throw error;
      } finally {
        // A connection that failed is closed rather than handed to the next caller.
        held.release(held.lost() ?? broken);
      }
    },
    async close() {
      release();
      await pool.end();
    },
  };
  let released = false;
  const release = () => {
    if (!released) {
      released = true;
      setup.release(setup.lost());
    }
  };
  const runScript: ScriptRunner = async (sql) => {
    try {
      await setup.client.query(sql);
    } catch (error) {
      if (!setup.lost()) await setup.client.query('rollback').catch(() => undefined);
      throw error;
    }
  };
  return { database, runScript, ready: release };
}

interface HeldClient {
  client: pg.PoolClient;
  /** The error that ended the connection while it was checked out, if any. */
  lost(): Error | undefined;
  release(error?: unknown): void;
}

/**
 * A client checked out of the pool with an error listener of its own: the pool listens
 * only to idle clients, and a checked-out client that the server ends (an administrator,
 * a restart) would otherwise emit an unheard "error" and take the process down.
 */
async function checkOut(pool: pg.Pool): Promise<HeldClient> {
  const client = await pool.connect();
  let lost: Error | undefined;
  const onError = (error: Error) => {
    lost ??= error;
    console.warn(`database: connection closed while in use: ${error.message}`);
  };
  client.on('error', onError);
  return {
    client,
    lost: () => lost,
    release(error) {
      client.off('error', onError);
      client.release(error instanceof Error ? error : error === undefined ? undefined : new Error(String(error)));
    },
  };
}

/** An error of the connection itself, after which the client is of no further use. */
function isConnectionError(error: unknown): error is Error {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  // Class 08 (connection exception) and 57P01-57P03 (the server shut the session down).
  if (typeof code === 'string') return code.startsWith('08') || /^57P0[1-3]$/.test(code);
  return /connection terminated|not queryable|ECONNRESET|EPIPE/i.test(error.message);
}

function pgTransaction(client: pg.PoolClient): Database {
  return transactionOn((sql, params) => client.query(sql, params));
}

// Sessions and accounts for tests and the local server -------------------------------

/**
 * Makes the rest of the transaction run as the API would for this caller: role
 * `authenticated` with the user's JWT claims, or `anon` for null. (The owner that
 * opened the database bypasses row-level security.) Call it inside `transaction`.
 */
export async function asUser(
  tx: Database,
  userId: string | null,
  extraClaims: Record<string, unknown> = {},
): Promise<void> {
  const role = userId ? 'authenticated' : 'anon';
  const claims = userId
    ? { aud: 'authenticated', ...extraClaims, sub: userId, role }
    : { ...extraClaims, role };
  await tx.query("select set_config('request.jwt.claims', $1, true)", [JSON.stringify(claims)]);
  await tx.query(userId ? 'set local role authenticated' : 'set local role anon');
}

export interface NewAuthUser {
  email: string;
  password?: string;
  /** Goes into the sign-up metadata, as the app's sign-up sends it. */
  username?: string;
  /** E-mail confirmed; true unless false is given. */
  confirmed?: boolean;
  metadata?: Record<string, unknown>;
}

/** Creates an account (its profile comes from the sign-up trigger) and returns its id. */
export async function createAuthUser(db: Database, user: NewAuthUser): Promise<string> {
  const metadata = { ...user.metadata, ...(user.username === undefined ? {} : { username: user.username }) };
  // The auth service writes the id itself: auth.users.id has no default.
  const result = await db.query<{ id: string }>(
    `insert into auth.users (id, email, encrypted_password, email_confirmed_at, raw_user_meta_data)
     values ($5, $1, case when $2::text is null then null else extensions.crypt($2, extensions.gen_salt('bf', 10)) end,
             case when $3::boolean then now() end, $4::jsonb)
     returning id`,
    [user.email, user.password ?? null, user.confirmed ?? true, JSON.stringify(metadata), randomUUID()],
  );
  return result.rows[0]!.id;
}

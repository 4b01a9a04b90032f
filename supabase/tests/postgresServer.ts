// Fresh databases on the PostgreSQL server named by TEST_DATABASE_URL, one per test
// file run, dropped afterwards. PGlite has a single connection, so only a real
// server shows what concurrent transactions do.
import { randomBytes } from 'node:crypto';
import pg from 'pg';

export const serverUrl = process.env.TEST_DATABASE_URL;

/** In CI the server is part of the run: a missing URL is a setup fault, not a skip. */
export const missingInCi = Boolean(process.env.CI) && !serverUrl;

export interface FreshDatabase {
  url: string;
  drop(): Promise<void>;
}

async function onServer<T>(fn: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    return await fn(client);
  } finally {
    await client.end();
  }
}

export async function createFreshDatabase(): Promise<FreshDatabase> {
  if (!serverUrl) throw new Error('TEST_DATABASE_URL is not set');
  const name = `quelvane_test_${randomBytes(6).toString('hex')}`;
  await onServer((client) => client.query(`create database ${name}`));
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () =>
      onServer(async (client) => {
        // A closed pool's connections finish closing a moment later; forcing them off
        // mid-close would raise an error in the test process that owned them.
        for (let attempt = 0; attempt < 50; attempt++) {
          const { rows } = await client.query('select count(*)::int as n from pg_stat_activity where datname = $1', [name]);
          if (rows[0].n === 0) break;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
        await client.query(`drop database if exists ${name} with (force)`);
      }),
  };
}

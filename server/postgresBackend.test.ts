// @vitest-environment node
// The local backend on a real PostgreSQL server (TEST_DATABASE_URL), where requests run on
// connections of their own at the same time and a connection can end under a transaction.
import { createHash, randomBytes } from 'node:crypto';
import pg from 'pg';
import { createFreshDatabase, missingInCi, serverUrl, type FreshDatabase } from '../supabase/tests/postgresServer';
import type { RunningServer } from './main';
import { TEST_PASSWORD, api, latestMail, startTestServer } from './testing/serverFixture';

// With no server URL the suite below is skipped, so this deliberately failing test keeps a CI run
// from passing without having touched PostgreSQL.
if (missingInCi) {
  it('has a PostgreSQL server to run on', () => {
    throw new Error('CI must set TEST_DATABASE_URL (a PostgreSQL server URL) for the backend tests on PostgreSQL');
  });
}

const base64url = (bytes: Buffer) => bytes.toString('base64url');

describe.skipIf(!serverUrl)('the local backend on PostgreSQL', () => {
  let fresh: FreshDatabase;
  let server: RunningServer;
  // Numbers the accounts, so each test in the shared database signs up an address of its own.
  let counter = 0;

  beforeAll(async () => {
    fresh = await createFreshDatabase();
    server = await startTestServer({ databaseUrl: fresh.url, seed: false });
  });

  afterAll(async () => {
    // The server closes first, because PostgreSQL refuses an ordinary drop while connections to
    // the database are open. The optional calls cover a beforeAll that failed before setting one
    // of the two.
    await server?.close();
    await fresh?.drop();
  });

  const json = (path: string, body: unknown) =>
    api(server, path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

  /** A confirmed account, made through the API as a player would. */
  async function confirmedAccount(): Promise<{ email: string; userId: string }> {
    counter += 1;
    const email = `racer${counter}@example.test`;
    expect((await json('/auth/v1/signup', { email, password: TEST_PASSWORD })).status).toBe(200);
    // Opening the mailed link is what confirms the address. The redirect is not followed, so only
    // the backend is asked and not the page it points to.
    await fetch((await latestMail(server, email)).link, { redirect: 'manual' });
    const { rows } = await server.database.query<{ id: string }>('SELECT id FROM auth.users WHERE email = $1', [email]);
    // Moves every recorded send back a day, so the email a test asks for next does not appear to
    // follow closely on the sign-up one.
    await server.database.query(`UPDATE local_auth.email_sends SET sent_at = now() - interval '1 day'`);
    return { email, userId: rows[0]!.id };
  }

  // The cast to int matters: the driver returns a bigint count as a string, and the subtraction
  // and comparison below need a number.
  const sessionsOf = async (userId: string) =>
    (await server.database.query<{ n: number }>('SELECT count(*)::int AS n FROM local_auth.sessions WHERE user_id = $1', [userId])).rows[0]!.n;

  // Starts every request before waiting for any of them, so they compete for the same link. A
  // response without a Location header makes the URL constructor throw, so the losing requests
  // must be answered with a redirect too.
  const landings = (link: string, times: number) =>
    Promise.all(Array.from({ length: times }, async () => new URL((await fetch(link, { redirect: 'manual' })).headers.get('location') ?? '')));

  it.each([
    [
      'a magic link without PKCE, opened 30 times at once',
      async (email: string) => {
        expect((await json('/auth/v1/otp', { email, create_user: false })).status).toBe(200);
        const opened = await landings((await latestMail(server, email)).link, 30);
        // Without PKCE the tokens come back in the URL fragment. slice(1) drops the "#" so that
        // the rest parses as parameters, and only landings that carry a token are counted.
        return opened.filter((url) => new URLSearchParams(url.hash.slice(1)).has('access_token')).length;
      },
    ],
    [
      'a PKCE magic link opened 30 times at once, then its code exchanged 30 times at once',
      async (email: string) => {
        const verifier = base64url(randomBytes(32));
        // The challenge is the hash of the verifier's text, not of its 32 raw bytes. The verifier
        // itself is sent only with the exchange.
        const challenge = base64url(createHash('sha256').update(verifier).digest());
        expect((await json('/auth/v1/otp', { email, create_user: false, code_challenge: challenge, code_challenge_method: 's256' })).status).toBe(200);
        // Landings that lost the race have no code parameter; their null is filtered out, which
        // must leave exactly one code.
        const codes = (await landings((await latestMail(server, email)).link, 30)).map((url) => url.searchParams.get('code')).filter(Boolean);
        expect(codes).toHaveLength(1);
        const exchanges = await Promise.all(
          Array.from({ length: 30 }, () => json('/auth/v1/token?grant_type=pkce', { auth_code: codes[0], code_verifier: verifier })),
        );
        return exchanges.filter((response) => response.status === 200).length;
      },
    ],
  ])('%s gives one session', async (_case, useInParallel) => {
    const { email, userId } = await confirmedAccount();
    // Confirming the address may already have opened a session, so the test compares the growth in
    // sessions and not the total.
    const before = await sessionsOf(userId);
    expect(await useInParallel(email)).toBe(1);
    expect((await sessionsOf(userId)) - before).toBe(1);
  });

  it('keeps answering when the database ends a connection between two statements of a transaction', async () => {
    // A client outside the server's pool, so it can end a pooled connection without being affected
    // itself.
    const admin = new pg.Client({ connectionString: fresh.url });
    await admin.connect();
    // The spy keeps the expected warning off the console and also serves as the signal that the
    // pool has noticed the closed connection.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const transaction = server.database.transaction(async (tx) => {
        // The process id has to be read inside the transaction, since it identifies the one
        // connection this transaction holds.
        const { rows } = await tx.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');
        await admin.query('SELECT pg_terminate_backend($1)', [rows[0]!.pid]);
        // The end reaches the connection while it sits idle in the transaction.
        await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringContaining('connection closed while in use')));
        await tx.query('SELECT 1');
      });
      await expect(transaction).rejects.toThrow(/not queryable|terminat/i);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('connection closed while in use'));

      const response = await api(server, '/rest/v1/partners?select=id');
      expect(response.status).toBe(200);
      // Every connection of the pool works again, the ended one replaced.
      const answers = await Promise.all(Array.from({ length: 25 }, () => server.database.transaction((tx) => tx.query('SELECT 1 AS one'))));
      expect(answers.every((answer) => answer.rows[0]?.one === 1)).toBe(true);
    } finally {
      // Runs on failure as well; otherwise console.warn would stay silenced for later tests.
      warn.mockRestore();
      await admin.end();
    }
  });
});

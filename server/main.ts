/**
 * The local backend: a stand-in of the hosted auth, REST and storage services over the project's
 * own migrations. `npx tsx server/main.ts` runs it with settings from the environment (see
 * server/README.md); tests and the browser tests call `startServer` in-process.
 */
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import { serve } from '@hono/node-server';
import { createApp } from './app';
import { prepareAuthSchema } from './auth/authSchema';
import { AuthService } from './auth/authService';
import { GoogleIdTokenVerifier } from './auth/googleIdToken';
import { Mailbox } from './auth/mailbox';
import { openDatabase, type Database } from './database/open';
import { ensureDemoAccounts, type DemoAccount } from './demoAccounts';
import { Catalogue } from './rest/catalogue';
import { DEFAULT_SETTINGS, checkSettings, settingsFromEnv, type ServerSettings } from './settings';
import { runStatements } from './sql';
import { STORAGE_SCHEMA_SQL } from './storage/storageRoutes';
import { TokenKeys } from './tokens';

export interface StartOptions extends Partial<ServerSettings> {
  /** An already opened database; the server then leaves closing it to the caller. */
  database?: Database;
}

export interface RunningServer {
  url: string;
  anonKey: string;
  /** The demo accounts made or found at start-up. */
  demoAccounts: DemoAccount[];
  /** The database under the server, for tests that need to look behind the API. */
  database: Database;
  close(): Promise<void>;
}

function hostForUrl(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

/**
 * Starts the server. With no options it listens on 127.0.0.1:54321 over an in-memory database
 * with the seed and no demo accounts; pass `port: 0` for a free port.
 */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { database: given, ...overrides } = options;
  const settings: ServerSettings = { ...DEFAULT_SETTINGS, ...overrides };
  checkSettings(settings);

  const keys = new TokenKeys(settings.jwtSecret);
  const anonKey = settings.anonKey ?? (await keys.anonKey());
  const anonClaims = await keys.verify(anonKey).catch(() => null);
  if (anonClaims?.role !== 'anon') throw new Error('ANON_KEY must be a role "anon" token signed with JWT_SECRET, with an expiry');
  const google = settings.googleIdTokenKey ? await GoogleIdTokenVerifier.create(settings.googleIdTokenKey, settings.googleClientIds) : null;

  const db = given ?? (await openDatabase({ url: settings.databaseUrl, dataDir: settings.dataDir, seed: settings.seed }));
  const closeDatabase = given ? async () => undefined : () => db.close();
  try {
    const hashing = await prepareAuthSchema(db);
    await runStatements(db, STORAGE_SCHEMA_SQL);
    if (settings.redeemRepeatWindowSeconds !== undefined) {
      await db.query('update private.settings set redeem_repeat_window = make_interval(secs => $1)', [settings.redeemRepeatWindowSeconds]);
    }
    const catalogue = await Catalogue.load(db);
    const mailbox = new Mailbox(db, settings.printEmails);

    // The public URL goes into links and tokens, so the port must be known before the app exists.
    let handler: ((request: Request) => Response | Promise<Response>) | null = null;
    const server = serve({
      fetch: (request) => (handler ? handler(request) : new Response('Starting', { status: 503 })),
      port: settings.port,
      hostname: settings.host,
    });
    await new Promise<void>((resolve, reject) => {
      server.once('listening', () => resolve());
      server.once('error', reject);
    });
    const port = (server.address() as AddressInfo).port;
    const url = (settings.publicUrl ?? `http://${hostForUrl(settings.host)}:${port}`).replace(/\/+$/, '');

    const auth = new AuthService(db, settings, keys, mailbox, google, hashing, url);
    const app = createApp({ settings, db, keys, anonKey, catalogue, auth, mailbox, googleEnabled: google !== null });
    handler = (request) => app.fetch(request);

    const stop = async () => {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await closeDatabase();
    };
    let demoAccounts: DemoAccount[] = [];
    try {
      if (settings.demoAccounts) demoAccounts = await ensureDemoAccounts(db, auth, settings.demoAccounts);
    } catch (e) {
      await stop();
      throw e;
    }
    return { url, anonKey, demoAccounts, database: db, close: stop };
  } catch (e) {
    await closeDatabase().catch(() => undefined);
    throw e;
  }
}

async function main(): Promise<void> {
  const settings = settingsFromEnv(process.env);
  const running = await startServer(settings);
  const lines = [
    `Local backend listening on ${running.url}`,
    `  database: ${settings.databaseUrl ? 'PostgreSQL (DATABASE_URL)' : settings.dataDir ? `PGlite in ${settings.dataDir}` : 'PGlite in memory'}`,
    `  anon key: ${running.anonKey}`,
    `  mailbox:  ${running.url}/__mailbox?email=<address>`,
  ];
  if (running.demoAccounts.length > 0 && settings.demoAccounts) {
    lines.push(`  demo accounts (password from DEMO_PASSWORD, default in server/README.md):`);
    for (const account of running.demoAccounts) lines.push(`    ${account.email}  @${account.username}: ${account.description}`);
  }
  console.log(lines.join('\n'));
  const shutdown = () => {
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}

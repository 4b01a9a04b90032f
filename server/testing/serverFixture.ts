/** What the server's tests share: a server on a free port, clients like the app's, and the mailbox. */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Mail } from '../auth/mailbox';
import { startServer, type RunningServer, type StartOptions } from '../main';

export const TEST_JWT_SECRET = 'test-only-jwt-secret-for-the-server-tests-0123456789';
export const TEST_PASSWORD = 'Secret-Pass-1';
export const TEST_DEMO = {
  playerEmail: 'player@demo.test',
  secondPlayerEmail: 'second@demo.test',
  staffEmail: 'staff@demo.test',
  password: TEST_PASSWORD,
};

export function startTestServer(options: StartOptions = {}): Promise<RunningServer> {
  return startServer({ port: 0, printEmails: false, jwtSecret: TEST_JWT_SECRET, ...options });
}

/**
 * A server shared by the calling file's tests: started before the first and
 * closed after the last. The getter is for inside tests and hooks.
 */
export function serverForTheseTests(options: StartOptions = {}): () => RunningServer {
  let server: RunningServer | undefined;
  beforeAll(async () => {
    server = await startTestServer(options);
  }, 60_000);
  afterAll(async () => {
    await server?.close();
  });
  return () => {
    if (!server) throw new Error('the test server is not running: it starts in beforeAll');
    return server;
  };
}

/** A client configured as the app configures its own: PKCE, its own session store, no URL detection. */
export function appClient(server: RunningServer): SupabaseClient {
  return createClient(server.url, server.anonKey, {
    auth: { flowType: 'pkce', persistSession: true, autoRefreshToken: false, detectSessionInUrl: false, storage: memoryStorage() },
  });
}

export async function signedInClient(server: RunningServer, email: string, password = TEST_PASSWORD): Promise<SupabaseClient> {
  const client = appClient(server);
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  return client;
}

function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

export async function mailTo(server: RunningServer, email: string): Promise<Mail[]> {
  const response = await fetch(`${server.url}/__mailbox?email=${encodeURIComponent(email)}`);
  const body = (await response.json()) as { messages: Mail[] };
  return body.messages;
}

export async function latestMail(server: RunningServer, email: string): Promise<Mail> {
  const messages = await mailTo(server, email);
  const last = messages.at(-1);
  if (!last) throw new Error(`no mail to ${email}`);
  return last;
}

/** Opens an e-mailed link as a browser would and answers where it was sent. */
export async function openLink(link: string): Promise<URL> {
  const response = await fetch(link, { redirect: 'manual' });
  const location = response.headers.get('location');
  if (response.status !== 303 || !location) throw new Error(`the link answered ${response.status}`);
  return new URL(location);
}

/** Lets the next e-mail to every account go out now, instead of waiting out the send interval. */
export async function allowNextEmails(server: RunningServer): Promise<void> {
  await server.database.query(`UPDATE local_auth.email_sends SET sent_at = now() - interval '1 day'`);
}

/** A raw request with the API key, for what the client library can't send. */
export function api(server: RunningServer, path: string, init: RequestInit = {}): Promise<Response> {
  const headers = new Headers(init.headers);
  if (!headers.has('apikey')) headers.set('apikey', server.anonKey);
  return fetch(`${server.url}${path}`, { ...init, headers });
}

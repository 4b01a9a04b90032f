// @vitest-environment node
import { createApp, type AppDeps } from './app';
import type { Mailbox } from './auth/mailbox';
import { DEFAULT_SETTINGS } from './settings';

// Only the settings and the mailbox matter to these requests.
function appOn(host: string) {
  const mailbox = { messagesTo: async () => [{ to: 'ada@example.test', link: 'http://x/verify?token=secret' }] } as unknown as Mailbox;
  return createApp({ settings: { ...DEFAULT_SETTINGS, host }, mailbox, anonKey: 'k' } as unknown as AppDeps);
}

describe('the test mailbox', () => {
  it.each([
    ['127.0.0.1', 200],
    ['::1', 200],
    ['0.0.0.0', 404],
    ['192.0.2.10', 404],
  ])('on a server bound to %s answers %i', async (host, status) => {
    const response = await appOn(host).request('/__mailbox?email=ada@example.test');
    expect(response.status).toBe(status);
  });

  it.each<[string, Record<string, string>, number]>([
    ['the developer opening it in the address bar', { 'sec-fetch-site': 'none' }, 200],
    ['a script of another page reading it', { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' }, 403],
    ['an image of another page loading it', { 'sec-fetch-site': 'cross-site' }, 403],
  ])('answers %s with %i', async (_case, headers, status) => {
    const response = await appOn('127.0.0.1').request('/__mailbox?email=ada@example.test', { headers });
    expect(response.status).toBe(status);
  });
});

describe('the partner-staff hook', () => {
  const staffOn = (host: string, rows: unknown[]) => {
    const db = { query: vi.fn(async () => ({ rows })) };
    const app = createApp({ settings: { ...DEFAULT_SETTINGS, host }, db, anonKey: 'k' } as unknown as AppDeps);
    const send = (body: unknown) => app.request('/__partner-staff', { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } });
    return { db, send };
  };

  it.each<[string, Record<string, string>, number]>([
    ['a cross-site form post (text/plain, no preflight)', { 'content-type': 'text/plain', origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' }, 403],
    ['a text/plain post from this machine', { 'content-type': 'text/plain' }, 415],
    ['a form-encoded post from this machine', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['JSON from a page of another origin', { 'content-type': 'application/json', origin: 'http://localhost:5173' }, 403],
    ['JSON from another site without an Origin header', { 'content-type': 'application/json', 'sec-fetch-site': 'cross-site' }, 403],
    ['JSON from this server\'s own origin', { 'content-type': 'application/json; charset=utf-8', origin: 'http://localhost' }, 200],
  ])('%s: %i', async (_case, headers, status) => {
    const db = { query: vi.fn(async () => ({ rows: [{ id: 'u1' }] })) };
    const app = createApp({ settings: DEFAULT_SETTINGS, db, anonKey: 'k' } as unknown as AppDeps);
    const body = JSON.stringify({ email: 'a@x.test', partnerId: 'p1' });
    expect((await app.request('/__partner-staff', { method: 'POST', body, headers })).status).toBe(status);
    expect(db.query).toHaveBeenCalledTimes(status === 200 ? 1 : 0);
  });

  it.each([
    ['a loopback server, a known account and partner', '127.0.0.1', [{ id: 'u1' }], { email: 'a@x.test', partnerId: 'p1' }, 200],
    ['a loopback server, no such account or partner', '127.0.0.1', [], { email: 'a@x.test', partnerId: 'p1' }, 404],
    ['a loopback server, a body without the partner', '127.0.0.1', [], { email: 'a@x.test' }, 400],
    ['a server bound beyond loopback', '0.0.0.0', [{ id: 'u1' }], { email: 'a@x.test', partnerId: 'p1' }, 404],
  ])('%s: %i', async (_case, host, rows, body, status) => {
    const { db, send } = staffOn(host, rows);
    expect((await send(body)).status).toBe(status);
    expect(db.query).toHaveBeenCalledTimes(status === 400 || host !== '127.0.0.1' ? 0 : 1);
  });
});

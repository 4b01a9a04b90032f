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
});

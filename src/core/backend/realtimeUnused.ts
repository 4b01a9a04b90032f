/**
 * Takes the place of @supabase/realtime-js in the app's build (see vite.config.ts).
 * The backend client always builds a realtime client, but the app opens no
 * channel, and the real one (a WebSocket client and its protocol) would be a
 * large part of the first screen's code. Opening a channel fails loudly, so a
 * feature that needs realtime finds out at once: drop the alias then.
 */
export class RealtimeClient {
  constructor(_endpoint: string, _options?: unknown) {}

  setAuth(_token?: string | null): Promise<void> {
    return Promise.resolve();
  }

  channel(): never {
    throw new Error('Realtime is left out of this build (vite.config.ts)');
  }

  getChannels(): [] {
    return [];
  }

  removeChannel(): Promise<'ok'> {
    return Promise.resolve('ok');
  }

  removeAllChannels(): Promise<'ok'[]> {
    return Promise.resolve([]);
  }
}

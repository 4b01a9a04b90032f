/*
 * Checks the Google sign-in clients against a fake plugin, so no real consent screen is involved.
 * Each test chooses how the plugin's login ends, hands the plugin to a client together with a
 * client-id getter, then looks at the account or error that comes out and at the calls the plugin
 * received. A client remembers its initialization between calls, so tests build their own client
 * and spies. The last suite puts the lazily loaded plugin under a client, to show that both can
 * start again after a failed load.
 */
import { createHash } from 'node:crypto';
import type { GoogleLoginResponse } from '@capgo/capacitor-social-login';
import { SocialLoginGoogleSignInClient, type GoogleLoginPlugin } from './socialLoginGoogleSignInClient';
import { WebGoogleSignInClient } from './webGoogleSignInClient';
import { lazySocialLogin } from './createGoogleSignInClient';

const online: GoogleLoginResponse = {
  responseType: 'online',
  idToken: 'id-token',
  accessToken: { token: 'access-token' },
  profile: { email: 'jane@example.com', name: 'Jane Doe', familyName: null, givenName: null, id: '1', imageUrl: null },
};

function fakePlugin(login: () => Promise<{ result: GoogleLoginResponse }>) {
  // `satisfies` checks the fake against the plugin interface but keeps the mock types, so tests
  // can still read `plugin.login.mock`.
  const plugin = {
    initialize: vi.fn(async () => {}),
    login: vi.fn(login),
    logout: vi.fn(async () => {}),
  } satisfies GoogleLoginPlugin;
  return plugin;
}

/**
 * The client recognises a cancellation by `code` alone; the message plays no part.
 */
const cancelled = Object.assign(new Error('The user canceled the sign-in flow.'), { code: 'USER_CANCELLED' });

describe('SocialLoginGoogleSignInClient', () => {
  it('signs in with the app scopes and gives the account with both tokens', async () => {
    const plugin = fakePlugin(async () => ({ result: online }));
    const client = new SocialLoginGoogleSignInClient(plugin, () => 'web-client-id');
    await expect(client.signIn()).resolves.toEqual({
      email: 'jane@example.com',
      displayName: 'Jane Doe',
      idToken: 'id-token',
      accessToken: 'access-token',
    });
    // The second sign-in on the same client reuses the stored initialize promise, hence two logins
    // but one initialize call.
    await client.signIn();
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
    expect(plugin.initialize).toHaveBeenCalledWith({ google: { webClientId: 'web-client-id', mode: 'online' } });
    expect(plugin.login).toHaveBeenCalledWith({
      provider: 'google',
      options: { scopes: ['email', 'profile'], style: 'standard', forceRefreshToken: false },
    });
  });

  // The set-up error's own text lacks the word "configuration", so a match proves the client
  // wrapped it. The anchored pattern in the last row proves the opposite: that message arrives
  // without a prefix.
  it.each([
    ['a cancelled chooser gives no account', cancelled, null],
    ['a Credential Manager set-up error names the configuration', new Error('[28444] Developer console is not set up correctly.'), /configuration/],
    ['other platform errors pass on', new Error('network down'), /^network down$/],
  ])('%s', async (_name, error, expected) => {
    const client = new SocialLoginGoogleSignInClient(fakePlugin(() => Promise.reject(error)), () => 'web-client-id');
    if (expected === null) await expect(client.signIn()).resolves.toBeNull();
    else await expect(client.signIn()).rejects.toThrow(expected);
  });

  it.each([
    ['missing', () => null],
    ['unreadable', () => {
      throw new Error('Configuration not loaded');
    }],
  ])('refuses to sign in when the client id is %s', async (_name, clientId) => {
    const plugin = fakePlugin(async () => ({ result: online }));
    const client = new SocialLoginGoogleSignInClient(plugin, clientId);
    // The missing id gets the client's own message, while the getter's error passes through with
    // its capital C, so the pattern ignores case.
    await expect(client.signIn()).rejects.toThrow(/configuration/i);
    expect(plugin.login).not.toHaveBeenCalled();
  });

  it('signs out of Google only after a sign-in set the plugin up', async () => {
    const plugin = fakePlugin(async () => ({ result: online }));
    const client = new SocialLoginGoogleSignInClient(plugin, () => 'web-client-id');
    // With no initialization stored, sign-out returns before it touches the plugin.
    await client.signOut();
    expect(plugin.logout).not.toHaveBeenCalled();
    await client.signIn();
    await client.signOut();
    expect(plugin.logout).toHaveBeenCalledWith({ provider: 'google' });
  });
});

describe('WebGoogleSignInClient', () => {
  it('sends Google the hash of a fresh nonce and hands the nonce itself on with the account', async () => {
    const plugin = fakePlugin(async () => ({ result: { ...online, accessToken: null } }));
    const client = new WebGoogleSignInClient(plugin, () => 'web-client-id');
    const first = await client.signIn();
    const second = await client.signIn();
    // The fake's login takes no parameters, so its recorded calls are typed as empty and need the
    // cast to reach the options.
    const sent = plugin.login.mock.calls.map((call) => (call as unknown as [{ options: { nonce?: string } }])[0].options.nonce);
    // Hashed with Node rather than Web Crypto, so the client's digest and its lowercase,
    // zero-padded hex are checked independently.
    const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
    expect(sent).toEqual([sha256(first!.nonce!), sha256(second!.nonce!)]);
    expect(first?.nonce).not.toBe(second?.nonce);
    expect(first).toMatchObject({ accessToken: null, idToken: 'id-token' });
  });
});

describe('lazySocialLogin', () => {
  it('loads the plugin at the first call, once, and tries again after a failed load', async () => {
    const plugin = fakePlugin(async () => ({ result: online }));
    const load = vi.fn<() => Promise<GoogleLoginPlugin>>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(plugin);
    const lazy = lazySocialLogin(load);
    expect(load).not.toHaveBeenCalled();

    const client = new SocialLoginGoogleSignInClient(lazy, () => 'web-client-id');
    // The failed load surfaces through `initialize`. The client then drops its stored promise; if
    // it kept it, the next sign-in would fail with the same error.
    await expect(client.signIn()).rejects.toThrow('chunk failed');
    await expect(client.signIn()).resolves.toMatchObject({ email: 'jane@example.com' });
    await client.signOut();
    // One failed load and one good one: initialize, login and sign-out after the retry share the
    // second.
    expect(load).toHaveBeenCalledTimes(2);
    expect(plugin.logout).toHaveBeenCalledWith({ provider: 'google' });
  });
});

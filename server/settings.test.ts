// @vitest-environment node
import { startServer } from './main';
import { DEFAULT_DEMO_ACCOUNTS, DEFAULT_SETTINGS, LOCAL_JWT_SECRET, checkSettings, settingsFromEnv } from './settings';
import { TokenKeys } from './tokens';

// Each test passes its own env object, so the shell's variables have no effect on the results.
// settingsFromEnv parses but does not run checkSettings, which is why a public HOST with the
// published secret still yields settings in these cases.
describe('settingsFromEnv', () => {
  it('gives the local defaults: loopback, port 54321, a persisted database, demo accounts', () => {
    const settings = settingsFromEnv({});
    // toMatchObject compares only the keys listed here; others, such as the origin lists, may hold
    // anything.
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 54321,
      jwtSecret: LOCAL_JWT_SECRET,
      dataDir: '.local/backend-data',
      seed: true,
      demoAccounts: DEFAULT_DEMO_ACCOUNTS,
      siteUrl: 'quelvane://login-callback',
    });
    expect(settings.googleIdTokenKey).toBeUndefined();
    expect(settings.anonKey).toBeUndefined();
  });

  it('reads every setting from its variable', () => {
    const settings = settingsFromEnv({
      HOST: '0.0.0.0',
      PORT: '8000',
      DATA_DIR: ':memory:',
      CORS_ORIGINS: 'http://a.test, http://b.test',
      GOOGLE_TEST_ID_TOKEN_KEY: 'k'.repeat(40),
      DEMO_ACCOUNTS: 'off',
      EMAIL_MIN_INTERVAL_SECONDS: '0',
      REDEEM_REPEAT_WINDOW_SECONDS: '0',
    });
    // A "0" must survive as the number 0: integer() falls back only when a variable is absent or
    // blank. The ":memory:" folder becomes undefined, which selects the in-memory database.
    expect(settings).toMatchObject({
      host: '0.0.0.0',
      port: 8000,
      dataDir: undefined,
      demoAccounts: null,
      emailMinIntervalSeconds: 0,
      redeemRepeatWindowSeconds: 0,
    });
    expect(settingsFromEnv({}).redeemRepeatWindowSeconds).toBeUndefined();
    // list() splits at commas and trims each item, so the space after the comma is dropped.
    expect(settings.corsOrigins).toEqual(['http://a.test', 'http://b.test']);
    expect(settings.googleIdTokenKey).toBe('k'.repeat(40));
  });

  // Columns are the environment, the expected port, then some expected origins and redirects.
  // BACKEND_PORT wins over PORT, which is only its fallback, so the last row gives 0 and not 8000.
  // Port 4173 stays in the lists whatever APP_PORT says.
  it.each<[Record<string, string>, number, string[], string[]]>([
    [{}, 54321, ['http://localhost:5173', 'http://127.0.0.1:5173', 'http://localhost:4173'], ['http://localhost:5173/**', 'http://127.0.0.1:4173/**']],
    [{ APP_PORT: '3000', BACKEND_PORT: '8100' }, 8100, ['http://localhost:3000', 'http://127.0.0.1:3000', 'http://localhost:4173'], ['http://localhost:3000/**', 'http://127.0.0.1:3000/**']],
    [{ PORT: '8000' }, 8000, ['http://localhost:5173'], ['http://localhost:5173/**']],
    [{ PORT: '8000', BACKEND_PORT: '0' }, 0, ['http://localhost:5173'], ['http://localhost:5173/**']],
  ])('lets the app on its port call the backend and receive its links: %o', (env, port, origins, redirects) => {
    const settings = settingsFromEnv(env);
    expect(settings.port).toBe(port);
    // arrayContaining ignores order and extra entries, so a row names only the entries it cares
    // about.
    expect(settings.corsOrigins).toEqual(expect.arrayContaining([...origins, 'capacitor://localhost']));
    expect(settings.redirectUrls).toEqual(expect.arrayContaining([...redirects, 'quelvane://login-callback', 'quelvane://reset-password']));
    // APP_PORT must replace 5173, not add to it. Rows without APP_PORT skip this, since they
    // expect 5173.
    if (env.APP_PORT) expect([...settings.corsOrigins, ...settings.redirectUrls].join()).not.toContain(':5173');
  });

  it('keeps lists given outright whatever the app port', () => {
    const settings = settingsFromEnv({ APP_PORT: '3000', CORS_ORIGINS: 'http://a.test', ADDITIONAL_REDIRECT_URLS: 'quelvane://login-callback' });
    // A given list replaces the default whole: even the Android origins are gone unless the
    // variable names them.
    expect(settings.corsOrigins).toEqual(['http://a.test']);
    expect(settings.redirectUrls).toEqual(['quelvane://login-callback']);
  });

  // "eighty" fails the digits check in integer(), while 70000 passes it and fails the range check
  // in portSetting. Zero is refused for APP_PORT but allowed for BACKEND_PORT, hence the different
  // lower bounds in the messages.
  it.each([
    [{ PORT: 'eighty' }, /PORT must be a whole number/],
    [{ APP_PORT: '0' }, /APP_PORT must be a port from 1 to 65535/],
    [{ APP_PORT: '70000' }, /APP_PORT must be a port/],
    [{ BACKEND_PORT: '65536' }, /BACKEND_PORT must be a port from 0 to 65535/],
    [{ SEED: 'maybe' }, /SEED must be true or false/],
  ])('refuses %o', (env, message) => {
    expect(() => settingsFromEnv(env)).toThrow(message);
  });
});

/**
 * Has 40 characters, above the minimum of 32, and differs from the published secret, so
 * checkSettings gets past both secret rules to the demo password rule.
 */
const OWN_SECRET = 'an-own-secret-of-forty-characters-long!!';

describe('checkSettings', () => {
  // checkSettings throws at the first broken rule, so each row breaks just the one it names on top
  // of DEFAULT_SETTINGS, which has no demo accounts.
  it.each([
    ['the published secret on a public interface', { host: '0.0.0.0' }, /JWT_SECRET must be set/],
    ['a short secret', { jwtSecret: 'short' }, /at least 32 characters/],
    ['demo accounts without the seed', { seed: false, demoAccounts: DEFAULT_DEMO_ACCOUNTS }, /DEMO_ACCOUNTS needs SEED/],
    [
      'demo accounts with the published password on a public interface',
      { host: '0.0.0.0', jwtSecret: OWN_SECRET, demoAccounts: DEFAULT_DEMO_ACCOUNTS },
      /DEMO_PASSWORD must be set/,
    ],
  ])('refuses %s', (_case, overrides, message) => {
    expect(() => checkSettings({ ...DEFAULT_SETTINGS, ...overrides })).toThrow(message);
  });

  it.each([
    ['an own secret on a public interface', { host: '0.0.0.0', jwtSecret: OWN_SECRET }],
    [
      'demo accounts with an own password on a public interface',
      { host: '0.0.0.0', jwtSecret: OWN_SECRET, demoAccounts: { ...DEFAULT_DEMO_ACCOUNTS, password: 'an-own-demo-password' } },
    ],
    ['demo accounts with the published password on loopback', { demoAccounts: DEFAULT_DEMO_ACCOUNTS }],
  ])('accepts %s', (_case, overrides) => {
    expect(() => checkSettings({ ...DEFAULT_SETTINGS, ...overrides })).not.toThrow();
  });

  it('refuses to start off loopback with the demo accounts of the environment unless DEMO_PASSWORD is set', async () => {
    // DEMO_ACCOUNTS is left unset, which settingsFromEnv reads as on, with the published password.
    const env = { HOST: '0.0.0.0', PORT: '0', JWT_SECRET: OWN_SECRET, DATA_DIR: ':memory:' };
    await expect(startServer(settingsFromEnv(env))).rejects.toThrow(/DEMO_PASSWORD must be set/);
    expect(settingsFromEnv({ ...env, DEMO_PASSWORD: 'an-own-demo-password' }).demoAccounts?.password).toBe('an-own-demo-password');
    expect(() => checkSettings(settingsFromEnv({ ...env, DEMO_PASSWORD: 'an-own-demo-password' }))).not.toThrow();
  });

  it('writes the repeat window of unlocks into the database it starts on', async () => {
    const running = await startServer({ port: 0, redeemRepeatWindowSeconds: 0 });
    // The server is closed even when the assertion fails, so it can't outlive the test.
    try {
      const { rows } = await running.database.query<{ seconds: number }>(
        'select extract(epoch from redeem_repeat_window)::int as seconds from private.settings',
      );
      expect(rows).toEqual([{ seconds: 0 }]);
    } finally {
      await running.close();
    }
  });

  it('refuses an anon key that is not a role "anon" token of the secret', async () => {
    // Signed with the same secret the local defaults use, so the signature itself is valid.
    const serviceKey = await new TokenKeys(LOCAL_JWT_SECRET).sign({ role: 'service_role' });
    await expect(startServer({ port: 0, anonKey: serviceKey })).rejects.toThrow(/ANON_KEY must be/);
    await expect(startServer({ port: 0, anonKey: 'not-a-token' })).rejects.toThrow(/ANON_KEY must be/);
  });
});

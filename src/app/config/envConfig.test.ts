/**
 * Checks how the env configuration is loaded, parsed and read back, and what happens when no asset
 * can be had. Each case first imports a fresh copy of the module, then loads through an in-memory
 * reader or a stubbed fetch, and finally reads the accessors of that same copy. Console warnings
 * are captured throughout, because a warning is the only sign loadConfiguration gives when both
 * assets fail.
 */
type EnvModule = typeof import('./envConfig');

// The configuration is process-wide and loads once, so each case takes a fresh module.
async function freshEnvConfig(): Promise<EnvModule> {
  // Without the reset, import would return the cached module, and its loaded flag and values would
  // carry over from the previous case.
  vi.resetModules();
  return import('./envConfig');
}

/** An asset reader over a fixed set of files; anything else fails as a missing asset. */
function assets(files: Record<string, string>) {
  return vi.fn(async (name: string) => {
    const text = files[name];
    // Compares with undefined, so a file with empty text would still count as present.
    if (text === undefined) throw new Error(`Unable to load asset: "${name}"`);
    return text;
  });
}

const fullAsset = [
  '# backend',
  'SUPABASE_URL=https://backend.example.test',
  'SUPABASE_ANON_KEY="anon-key"',
  '',
  'SENTRY_DSN=',
  'GOOGLE_WEB_CLIENT_ID=web-client.apps.example.test',
].join('\n');

describe('configuration asset', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Stubbed globals are undone separately, as restoring mocks does not put the real fetch back.
    vi.unstubAllGlobals();
  });

  it('reads every key from ".env"', async () => {
    const { loadConfiguration, EnvConfig } = await freshEnvConfig();
    const read = assets({ '.env': fullAsset, '.env.production': 'SUPABASE_URL=https://other.example.test' });
    await loadConfiguration(read);
    // A single read shows that the fallback is not touched once ".env" has loaded.
    expect(read).toHaveBeenCalledTimes(1);
    expect(EnvConfig.supabaseUrl).toBe('https://backend.example.test');
    expect(EnvConfig.supabaseAnonKey).toBe('anon-key');
    expect(EnvConfig.sentryDsn).toBe('');
    expect(EnvConfig.googleWebClientId).toBe('web-client.apps.example.test');
    expect(warn).not.toHaveBeenCalled();
  });

  it('falls back to ".env.production" without a message', async () => {
    const { loadConfiguration, EnvConfig } = await freshEnvConfig();
    // The \r\n break must be consumed whole when the text is split into lines.
    await loadConfiguration(assets({ '.env.production': 'SUPABASE_URL=https://prod.example.test\r\nSUPABASE_ANON_KEY=k' }));
    expect(EnvConfig.supabaseUrl).toBe('https://prod.example.test');
    expect(EnvConfig.supabaseAnonKey).toBe('k');
    expect(warn).not.toHaveBeenCalled();
  });

  it('gives "" (or no client id) for keys missing from a loaded asset', async () => {
    const { loadConfiguration, EnvConfig } = await freshEnvConfig();
    await loadConfiguration(assets({ '.env': 'OTHER=1' }));
    expect(EnvConfig.isLoaded).toBe(true);
    expect(EnvConfig.supabaseUrl).toBe('');
    expect(EnvConfig.supabaseAnonKey).toBe('');
    expect(EnvConfig.sentryDsn).toBe('');
    expect(EnvConfig.googleWebClientId).toBeNull();
  });

  it('warns with the first error when both assets fail, and every read then fails', async () => {
    // The error class has to come from the same fresh import as EnvConfig: another copy's class
    // would fail the instance check in toThrow.
    const { loadConfiguration, EnvConfig, ConfigurationNotLoadedError } = await freshEnvConfig();
    await loadConfiguration(assets({}));
    expect(warn).toHaveBeenCalledTimes(1);
    // The fallback fails last, with its own name in the message, so this text proves that the
    // first error is the one kept.
    expect(warn).toHaveBeenCalledWith('Warning: Could not load .env files: Unable to load asset: ".env"');
    expect(EnvConfig.isLoaded).toBe(false);
    expect(() => EnvConfig.supabaseUrl).toThrow(ConfigurationNotLoadedError);
    expect(() => EnvConfig.supabaseAnonKey).toThrow(ConfigurationNotLoadedError);
    expect(() => EnvConfig.sentryDsn).toThrow(ConfigurationNotLoadedError);
    expect(() => EnvConfig.googleWebClientId).toThrow(ConfigurationNotLoadedError);
  });

  it.each([
    ['a 404', new Response('not found', { status: 404, headers: { 'content-type': 'text/plain' } })],
    ["a server's index.html for an unknown path", new Response('<!doctype html>', { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' } })],
  ])('treats %s as a missing asset', async (_case, response) => {
    const { fetchTextAsset } = await freshEnvConfig();
    vi.stubGlobal('fetch', vi.fn(async () => response));
    // A string given to toThrow matches part of the message, so the HTTP status that follows the
    // name does not matter. The HTML case has status 200 and is refused by its content type alone.
    await expect(fetchTextAsset('.env')).rejects.toThrow('Unable to load asset: ".env"');
  });

  it('fetches the asset from the web root as text', async () => {
    const { loadConfiguration, EnvConfig } = await freshEnvConfig();
    const fetchMock = vi.fn(async (path: string) =>
      path === '/.env' ? new Response('SUPABASE_URL=http://127.0.0.1:54321\n', { status: 200 }) : new Response('', { status: 404 }),
    );
    vi.stubGlobal('fetch', fetchMock);
    await loadConfiguration();
    expect(fetchMock).toHaveBeenCalledWith('/.env', { cache: 'no-store' });
    expect(EnvConfig.supabaseUrl).toBe('http://127.0.0.1:54321');
  });

  it.each([
    ['KEY=value', 'value'],
    ['KEY = spaced ', 'spaced'],
    ["KEY='single'", 'single'],
    ['KEY=a=b', 'a=b'],
    ['KEY=', ''],
  ])('parses %j', async (line, value) => {
    const { parseEnvText } = await freshEnvConfig();
    // The line under test sits among ones the parser skips: "=orphan" has its "=" at index 0, so
    // it has no key. Only the first "=" splits, which is why KEY=a=b yields a=b.
    expect(parseEnvText(`# comment\n\n${line}\n=orphan`).get('KEY')).toBe(value);
  });
});

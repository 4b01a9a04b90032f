import { AuthApiError, AuthRetryableFetchError, createClient } from '@supabase/supabase-js';
import { AppLogger } from '../../core/logging/appLogger';
import { FakeNetworkConnectivity } from '../../platform/testing/networkFake';
import { AUTH_STORAGE_KEY, SupabaseConfig, type StoredSessionAuth, type StoredSessionCheckOptions } from './supabaseConfig';

vi.mock('@supabase/supabase-js', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@supabase/supabase-js')>()),
  createClient: vi.fn(),
}));

const utf8 = new TextEncoder();
function base64Url(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
const part = (text: string) => base64Url(utf8.encode(text));

const header = part('{"alg":"HS256","typ":"JWT"}');
const payload = part('{"sub":"user-1","exp":1700000000}');
const validToken = `${header}.${payload}.c2lnbmF0dXJl`;
const urlAlphabetPayload = part('{"q":"???>>>"}');

describe('SupabaseConfig.isTokenFormatValid', () => {
  it('uses a payload that really needs the base64url alphabet', () => {
    expect(urlAlphabetPayload).toMatch(/[-_]/);
  });

  it.each<[string, string, boolean]>([
    ['a well-formed token', validToken, true],
    ['header and payload without padding', `${part('{"a":1}')}.${part('{"b":22}')}.s`, true],
    ['header with its padding kept', `eyJhIjoxfQ==.${payload}.s`, true],
    ['base64url characters', `${header}.${urlAlphabetPayload}.s`, true],
    ['an empty signature after the second dot', `${header}.${payload}.`, true],
    ['a single dot', `${header}.${payload}`, false],
    ['three dots', `${header}.${payload}.s.t`, false],
    ['no dot at all', 'opaque-token', false],
    ['an empty text', '', false],
    ['a payload that is not JSON', `${header}.${part('not json')}.s`, false],
    ['a payload that is not UTF-8', `${header}.${base64Url(new Uint8Array([0xff, 0xfe, 0xfd]))}.s`, false],
    ['an empty header', `.${payload}.s`, false],
    ['a header with characters outside base64', `${header}*.${payload}.s`, false],
    ['a header of impossible length', `abcde.${payload}.s`, false],
  ])('%s → %s', (_case, token, expected) => {
    expect(SupabaseConfig.isTokenFormatValid(token)).toBe(expected);
  });
});

type Outcome = { error: unknown } | 'throw' | 'time-out';

/** An auth client whose stored session and answers a test sets up; it records what was asked. */
class FakeAuth implements StoredSessionAuth {
  readonly calls: string[] = [];
  refreshOutcome: Outcome = { error: null };
  /** Taken one per refresh before `refreshOutcome`. */
  refreshOutcomes: Outcome[] = [];
  signOutOutcomes: Outcome[] = [];
  getSessionOutcome: 'ok' | 'throw' | { error: unknown } | Promise<never> = 'ok';

  constructor(public session: { access_token: string; expires_at?: number } | null) {}

  async getSession() {
    this.calls.push('getSession');
    if (this.getSessionOutcome === 'throw') throw new Error('storage unreadable');
    if (this.getSessionOutcome instanceof Promise) return this.getSessionOutcome;
    if (this.getSessionOutcome !== 'ok') return { data: { session: null }, error: this.getSessionOutcome.error };
    return { data: { session: this.session }, error: null };
  }

  async refreshSession() {
    this.calls.push('refreshSession');
    const outcome = this.refreshOutcomes.shift() ?? this.refreshOutcome;
    if (outcome === 'throw') throw new Error('refresh exploded');
    if (outcome === 'time-out') throw new DOMException('The operation timed out.', 'TimeoutError');
    return { data: { session: outcome.error ? null : this.session }, error: outcome.error };
  }

  async signOut(options: { scope: 'local' }) {
    this.calls.push(`signOut:${options.scope}`);
    const outcome = this.signOutOutcomes.shift() ?? { error: null };
    if (outcome === 'throw' || outcome === 'time-out') throw new Error('sign-out exploded');
    return outcome;
  }
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

async function validate(auth: FakeAuth, options: StoredSessionCheckOptions = {}): Promise<string[]> {
  const before = AppLogger.history.length;
  vi.stubEnv('MODE', 'development');
  vi.spyOn(console, 'error').mockImplementation(() => {});
  for (const method of ['debug', 'info', 'warn'] as const) vi.spyOn(console, method).mockImplementation(() => {});
  await SupabaseConfig.validateStoredSession(auth, { network: new FakeNetworkConnectivity('none'), ...options });
  // The history is capped at 100; these runs add far fewer.
  return AppLogger.history.slice(before).map((e) => `${e.level.name} ${e.message}`);
}

describe('SupabaseConfig.validateStoredSession', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it('stops when no session is stored', async () => {
    const auth = new FakeAuth(null);
    expect(await validate(auth)).toEqual(['debug SupabaseConfig: No stored session found']);
    expect(auth.calls).toEqual(['getSession']);
  });

  it('signs out locally when the stored token is malformed', async () => {
    const auth = new FakeAuth({ access_token: 'not-a-jwt', expires_at: nowSeconds() + 3600 });
    expect(await validate(auth)).toEqual(['warning SupabaseConfig: Invalid stored token format, clearing session']);
    expect(auth.calls).toEqual(['getSession', 'signOut:local']);
  });

  it('refreshes a session that expired one second ago before going on', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-01T10:00:00Z'));
    const auth = new FakeAuth({ access_token: validToken, expires_at: nowSeconds() - 1 });
    expect(await validate(auth)).toEqual([
      'info SupabaseConfig: Stored token expired, attempting refresh',
      'info SupabaseConfig: Session refreshed successfully',
      'debug SupabaseConfig: Stored session validated successfully',
    ]);
    expect(auth.calls).toEqual(['getSession', 'refreshSession']);
  });

  it.each<[string, number | undefined]>([
    ['a session without an expiry time', undefined],
    ['a session that expires right now', 0],
    ['a session that expires later', 60],
  ])('leaves %s untouched', async (_case, offset) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-01T10:00:00Z'));
    const auth = new FakeAuth({ access_token: validToken, ...(offset === undefined ? {} : { expires_at: nowSeconds() + offset }) });
    expect(await validate(auth)).toEqual(['debug SupabaseConfig: Stored session validated successfully']);
    expect(auth.calls).toEqual(['getSession']);
  });

  it.each<[string, Outcome]>([
    ['returns an error', { error: new Error('refresh token revoked') }],
    ['throws', 'throw'],
  ])('signs out locally, and does not call the session valid, when the refresh %s', async (_case, outcome) => {
    const auth = new FakeAuth({ access_token: validToken, expires_at: nowSeconds() - 10 });
    auth.refreshOutcome = outcome;
    const lines = await validate(auth);
    expect(lines).toEqual([
      'info SupabaseConfig: Stored token expired, attempting refresh',
      'warning SupabaseConfig: Session refresh failed, clearing session',
    ]);
    expect(auth.calls).toEqual(['getSession', 'refreshSession', 'signOut:local']);
  });

  it.each<[string, FakeAuth['getSessionOutcome'], string]>([
    ['throws', 'throw', 'storage unreadable'],
    ['returns an error', { error: { message: 'Invalid Refresh Token', code: 'refresh_token_not_found' } }, 'Invalid Refresh Token'],
  ])('logs an unexpected error and signs out once more when reading the session %s', async (_case, outcome, text) => {
    const auth = new FakeAuth({ access_token: validToken });
    auth.getSessionOutcome = outcome;
    const lines = await validate(auth);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^error SupabaseConfig: Session validation error: /);
    expect(lines[0]).toContain(text);
    // The log line carries the text only, no error object.
    expect(console.error).toHaveBeenCalledWith(lines[0]?.replace(/^error /, ''));
    expect(auth.calls).toEqual(['getSession', 'signOut:local']);
  });

  it('treats a failed repair sign-out as an unexpected error, ends the stored session anyway, and never fails', async () => {
    localStorage.setItem(AUTH_STORAGE_KEY, '{"access_token":"not-a-jwt"}');
    const auth = new FakeAuth({ access_token: 'not-a-jwt' });
    auth.signOutOutcomes = [{ error: new Error('Failed to fetch') }, 'throw'];
    const lines = await validate(auth);
    expect(lines).toEqual([
      'warning SupabaseConfig: Invalid stored token format, clearing session',
      'error SupabaseConfig: Session validation error: Failed to fetch',
    ]);
    expect(auth.calls).toEqual(['getSession', 'signOut:local', 'signOut:local']);
    expect(localStorage.getItem(AUTH_STORAGE_KEY)).toBeNull();
  });
});

describe('SupabaseConfig.validateStoredSession without an answer from the auth service', () => {
  const noAnswer = () => ({ error: new AuthRetryableFetchError('Failed to fetch', 0) });
  const refused = () => ({ error: new AuthApiError('Invalid Refresh Token: Refresh Token Not Found', 400, 'refresh_token_not_found') });
  const expired = () => ({ access_token: validToken, expires_at: nowSeconds() - 3600 });
  const refreshes = (auth: FakeAuth) => auth.calls.filter((c) => c === 'refreshSession').length;

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each<[string, (auth: FakeAuth) => void]>([
    ['the client withholds its expired session after a refresh without an answer', (auth) => void (auth.getSessionOutcome = noAnswer())],
    ['the refresh of the expired token gets no answer', (auth) => void (auth.refreshOutcomes = [noAnswer()])],
    ['the refresh times out', (auth) => void (auth.refreshOutcomes = ['time-out'])],
  ])('keeps the session when %s, and refreshes it once the connection returns', async (_case, setUp) => {
    const auth = new FakeAuth(expired());
    setUp(auth);
    const network = new FakeNetworkConnectivity('none');
    const lines = await validate(auth, { network });
    expect(auth.calls).not.toContain('signOut:local');
    expect(lines).not.toContain('debug SupabaseConfig: Stored session validated successfully');
    expect(lines.at(-1)).toMatch(/^warning SupabaseConfig: Session refresh got no answer, keeping the session/);

    auth.getSessionOutcome = 'ok';
    const before = refreshes(auth);
    network.setConnectionType('wifi');
    await vi.waitFor(() => expect(refreshes(auth)).toBe(before + 1));
    expect(auth.calls).not.toContain('signOut:local');
  });

  it('tries again while the connection is up but unanswered, and signs out when the backend then refuses', async () => {
    vi.useFakeTimers();
    const auth = new FakeAuth(expired());
    auth.refreshOutcomes = [noAnswer(), noAnswer(), refused()];
    const network = new FakeNetworkConnectivity('none');
    await validate(auth, { network, retryMs: 30_000 });
    expect(refreshes(auth)).toBe(1);

    network.setConnectionType('wifi');
    await vi.advanceTimersByTimeAsync(0);
    expect(refreshes(auth)).toBe(2);
    expect(auth.calls).not.toContain('signOut:local');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(refreshes(auth)).toBe(3);
    expect(auth.calls.at(-1)).toBe('signOut:local');
    // Done: later connection changes ask nothing more.
    network.setConnectionType('cellular');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(refreshes(auth)).toBe(3);
  });

  it('lets start-up go on after its limit while the client still retries, and finishes the check in the background', async () => {
    vi.useFakeTimers();
    const auth = new FakeAuth(expired());
    let answer: (value: unknown) => void = () => undefined;
    auth.getSessionOutcome = new Promise<never>((resolve) => (answer = resolve as (value: unknown) => void));
    let returned = false;
    void validate(auth, { limitMs: 3_000 }).then(() => (returned = true));
    await vi.advanceTimersByTimeAsync(2_999);
    expect(returned).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(returned).toBe(true);
    expect(AppLogger.history.at(-1)?.message).toBe('SupabaseConfig: Stored session check goes on in the background');

    answer({ data: { session: null }, ...refused() });
    await vi.advanceTimersByTimeAsync(0);
    expect(auth.calls).toEqual(['getSession', 'signOut:local']);
  });
});

describe('SupabaseConfig.initialize', () => {
  afterEach(() => vi.restoreAllMocks());

  it('creates the client from the configuration with PKCE, refresh, no URL sessions and a persisted session, then validates', async () => {
    vi.resetModules();
    const { loadConfiguration } = await import('./envConfig');
    const { SupabaseConfig: FreshConfig } = await import('./supabaseConfig');
    const auth = new FakeAuth(null);
    const client = { auth };
    vi.mocked(createClient).mockReturnValue(client as never);
    await loadConfiguration(async (name) => {
      if (name !== '.env') throw new Error('missing');
      return 'SUPABASE_URL=http://127.0.0.1:54321\nSUPABASE_ANON_KEY=anon';
    });

    await expect(FreshConfig.initialize()).resolves.toBe(client);
    expect(createClient).toHaveBeenCalledWith('http://127.0.0.1:54321', 'anon', {
      auth: expect.objectContaining({ flowType: 'pkce', autoRefreshToken: true, detectSessionInUrl: false, persistSession: true }),
      global: { fetch: expect.any(Function) },
    });
    expect(auth.calls).toEqual(['getSession']);
  });

  it('fails before creating a client while no configuration is loaded', async () => {
    vi.resetModules();
    vi.mocked(createClient).mockClear();
    const { ConfigurationNotLoadedError } = await import('./envConfig');
    const { SupabaseConfig: FreshConfig } = await import('./supabaseConfig');
    await expect(FreshConfig.initialize()).rejects.toBeInstanceOf(ConfigurationNotLoadedError);
    expect(createClient).not.toHaveBeenCalled();
  });
});

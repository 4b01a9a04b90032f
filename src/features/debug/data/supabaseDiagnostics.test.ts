/*
 * Exercises the backend checks without a network: a stub client and a plain configuration object
 * go into runDiagnostics, and the returned result, the summary and the lines written to the log
 * are compared with exact texts. The log is shared, static state, so each test that reads it wraps
 * its work in logOf, which returns only what was written meanwhile. The tests also hold the
 * privacy rule: the result keeps error texts whole, while the log gets masked addresses and no
 * key.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { AppLogger, LogLevel, type LogEntry } from '../../../core/logging/appLogger';
import {
  diagnosticSummary,
  emptyDiagnosticResult,
  printDiagnosticReport,
  runDiagnostics,
  type DiagnosticResult,
} from './supabaseDiagnostics';
import type { DiagnosticsSources } from '../diagnosticsSources';

/**
 * loggedIn and userId keep their start values, so this stands for a healthy run with nobody signed
 * in.
 */
const healthy: DiagnosticResult = {
  ...emptyDiagnosticResult(),
  envLoaded: true,
  urlSet: true,
  keySet: true,
  url: 'https://backend.example',
  clientInitialized: true,
  canConnect: true,
  recordCount: 1,
};

/** The log entries written by `work`. */
async function logOf(work: () => unknown): Promise<LogEntry[]> {
  // The history may already hold entries of earlier tests. A random marker is logged first, and
  // everything after its position belongs to `work`; the + 1 leaves the marker itself out.
  const marker = `-- marker ${Math.random()} --`;
  AppLogger.debug(marker);
  await work();
  const history = AppLogger.history;
  return history.slice(history.findIndex((e) => e.message === marker) + 1);
}

/**
 * The readable middle part lets the last test look for a fragment of the key as well as the whole.
 */
const SECRET_KEY = 'eyJhbGciOiJIUzI1NiJ9.secret-anon-key.signature';

/**
 * Implements just the calls the checks make: getSession, and from/select/limit with `query`
 * answering at the end of the chain. Without a user the session is null, which reads as signed
 * out. The cast is needed because the rest of the client's interface is absent.
 */
function fakeClient(query: () => Promise<{ data: unknown[] | null; error: unknown }>, user: { id: string; email?: string } | null = null) {
  return {
    auth: { getSession: async () => ({ data: { session: user ? { user } : null }, error: null }) },
    from: () => ({ select: () => ({ limit: query }) }),
  } as unknown as Pick<SupabaseClient, 'auth' | 'from'>;
}

/**
 * Fields in overrides.env replace single defaults, while a given client replaces the whole default
 * client, whose query finds one row.
 */
function sources(overrides: Partial<DiagnosticsSources> & { env?: Partial<DiagnosticsSources['env']> } = {}): DiagnosticsSources {
  return {
    env: { isLoaded: true, supabaseUrl: 'https://backend.example', supabaseAnonKey: SECRET_KEY, ...overrides.env },
    client: overrides.client ?? (() => fakeClient(async () => ({ data: [{ id: 'q1' }], error: null }))),
  };
}

describe('diagnosticSummary', () => {
  it.each<[string, Partial<DiagnosticResult>, string]>([
    ['healthy, even signed out', {}, '✅ All systems operational'],
    ['a failing query alone', { canConnect: false, dbError: 'x' }, '❌ Issues: Cannot connect to database'],
    ['an empty key', { keySet: false }, '❌ Issues: Missing credentials'],
    [
      'everything wrong, most basic first',
      { envLoaded: false, urlSet: false, clientInitialized: false, canConnect: false },
      '❌ Issues: Environment not loaded, Missing credentials, Client not initialized, Cannot connect to database',
    ],
  ])('%s', (_, change, summary) => {
    // Each case changes only the named fields of a healthy result, so the expected text comes from
    // those alone.
    expect(diagnosticSummary({ ...healthy, ...change })).toBe(summary);
  });
});

describe('printDiagnosticReport', () => {
  const frame = '═'.repeat(39);

  it('a healthy run without a user ends after the overall status', async () => {
    const entries = await logOf(() => printDiagnosticReport(healthy));
    expect(entries.map((e) => e.message)).toEqual([
      '', frame, '     SUPABASE DIAGNOSTIC REPORT', frame, '',
      'Environment:', '  ✓ Env loaded: YES', '  ✓ URL set: YES', '  ✓ Key set: YES', '  → URL: https://backend.example', '',
      'Client:', '  ✓ Initialized: YES', '',
      'Authentication:', '  ✓ Logged in: NO', '',
      'Database:', '  ✓ Can connect: YES', '  → Record count: 1', '',
      frame, 'Overall Status: ✅ HEALTHY', frame, '',
    ]);
    expect(entries.every((e) => e.level === LogLevel.info)).toBe(true);
  });

  it('a failing run logs its errors as errors and recommends what applies', async () => {
    // The user is signed in here, so the sign-in recommendation must be absent and only the four
    // connection hints follow. The count line is left out as well, because a count means nothing
    // without a connection.
    const entries = await logOf(() =>
      printDiagnosticReport({ ...healthy, canConnect: false, recordCount: 0, dbError: 'PostgrestError: denied', userId: 'u-1', loggedIn: true }),
    );
    const messages = entries.map((e) => e.message);
    expect(messages).toContain('  → User ID: u-1');
    expect(messages).not.toContain('  → Record count: 0');
    expect(entries.find((e) => e.message === '  ✗ Error: PostgrestError: denied')?.level).toBe(LogLevel.error);
    expect(messages.slice(messages.indexOf('RECOMMENDATIONS:'))).toEqual([
      'RECOMMENDATIONS:',
      '  • Check internet connection',
      '  • Verify Supabase project is active',
      '  • Check Row Level Security (RLS) policies',
      '  • Verify database table permissions',
      '',
    ]);
    expect(messages).toContain('Overall Status: ❌ ISSUES DETECTED');
  });
});

describe('runDiagnostics', () => {
  it('stops at a missing client, keeping the start values of the later checks', async () => {
    const missing = () => {
      // Thrown synchronously, before any promise exists; the call itself therefore has to sit
      // inside the try block, not just the awaiting of its result.
      throw new Error('SupabaseConfig.initialize has not run');
    };
    const entries = await logOf(async () => {
      const result = await runDiagnostics(sources({ client: missing }));
      expect(result).toEqual({
        ...emptyDiagnosticResult(),
        envLoaded: true,
        urlSet: true,
        keySet: true,
        url: 'https://backend.example',
        initError: 'SupabaseConfig.initialize has not run',
      });
    });
    // These being the last two entries shows that neither the session nor the database check ran
    // afterwards.
    expect(entries.slice(-2).map((e) => [e.level, e.message])).toEqual([
      [LogLevel.error, '🔍 Client initialization: ❌'],
      [LogLevel.error, '   Error: SupabaseConfig.initialize has not run'],
    ]);
  });

  it('waits for a client that is still starting, and reports one that failed to start', async () => {
    // The Promise executor runs at once, so the real resolver has replaced this placeholder before
    // the test calls it. The client is handed over only after the run has begun waiting.
    let started: (client: ReturnType<typeof fakeClient>) => void = () => {};
    const starting = new Promise<ReturnType<typeof fakeClient>>((resolve) => (started = resolve));
    const run = runDiagnostics(sources({ client: () => starting }));
    started(fakeClient(async () => ({ data: [], error: null })));
    expect(await run).toMatchObject({ clientInitialized: true, canConnect: true });

    const failed = await runDiagnostics(sources({ client: () => Promise.reject(new Error('Configuration missing the backend URL')) }));
    expect(failed).toMatchObject({ clientInitialized: false, initError: 'Configuration missing the backend URL' });
  });

  it('reads an unloaded configuration as empty instead of failing', async () => {
    const unloaded = {
      isLoaded: false,
      get supabaseUrl(): string {
        throw new Error('Configuration not loaded');
      },
      get supabaseAnonKey(): string {
        throw new Error('Configuration not loaded');
      },
    };
    // env is set beside sources() rather than passed as an override: spreading the overrides would
    // read the getters and throw in the test's own helper, before the checks start.
    const result = await runDiagnostics({ ...sources(), env: unloaded });
    expect(result).toMatchObject({ envLoaded: false, urlSet: false, keySet: false, url: '' });
    expect(diagnosticSummary(result)).toBe('❌ Issues: Environment not loaded, Missing credentials');
  });

  it('counts an empty answer as connected with 0 records', async () => {
    const result = await runDiagnostics(sources({ client: () => fakeClient(async () => ({ data: [], error: null })) }));
    // An empty table, or one whose rows are hidden from this user, still proves that the query was
    // answered.
    expect(result).toMatchObject({ canConnect: true, recordCount: 0, dbError: null });
  });

  // A query can fail in two ways: it resolves with an error field, or the promise rejects. Both
  // must end in dbError.
  it.each([
    ['returned', async () => ({ data: null, error: { message: 'permission denied for table quizzes', code: '42501' } })],
    ['thrown', async () => Promise.reject(new TypeError('fetch failed'))],
  ])('records a %s query error as its text form', async (_, query) => {
    const result = await runDiagnostics(sources({ client: () => fakeClient(query) }));
    expect(result.canConnect).toBe(false);
    expect(result.dbError).toMatch(/permission denied for table quizzes|fetch failed/);
    expect(diagnosticSummary(result)).toBe('❌ Issues: Cannot connect to database');
  });

  it('shows an error text in full but logs it with its addresses masked', async () => {
    const query = async () => ({ data: null, error: { message: 'no access for ada@example.org', code: '42501' } });
    let result = emptyDiagnosticResult();
    const entries = await logOf(async () => {
      result = await runDiagnostics(sources({ client: () => fakeClient(query) }));
      printDiagnosticReport(result);
    });
    expect(result.dbError).toContain('ada@example.org');
    const errors = entries.filter((e) => e.level === LogLevel.error).map((e) => e.message);
    // Two of the lines carry the same error, one logged during the run and one by the report, so
    // both places have to mask it. The indents of three and two spaces tell them apart.
    expect(errors).toEqual([
      '🔍 Database connection: ❌',
      expect.stringMatching(/^ {3}Error: .*no access for ad\*\*\*@example\.org/),
      expect.stringMatching(/^ {2}✗ Error: .*no access for ad\*\*\*@example\.org/),
    ]);
  });

  it('logs the user id and a masked address, and never the anonymous key', async () => {
    const user = { id: 'user-42', email: 'ada.lovelace@example.org' };
    const entries = await logOf(async () => {
      const result = await runDiagnostics(sources({ client: () => fakeClient(async () => ({ data: [], error: null }), user) }));
      printDiagnosticReport(result);
    });
    // Whole entries are turned into text, so whatever their string form includes is searched too,
    // not only the message.
    const text = entries.map((e) => e.toString()).join('\n');
    expect(text).toContain('   User ID: user-42');
    expect(text).toContain('   Email: ad***@example.org');
    expect(text).not.toContain('ada.lovelace');
    expect(text).not.toContain(SECRET_KEY);
    expect(text).not.toContain('secret-anon-key');
  });
});

/*
 * Checks the backend setup step by step and turns the outcome into a result object, a one-line
 * summary and a boxed log report. runDiagnostics starts from an empty result and fills it in as it
 * goes: configuration, client, session, then one small query. If the client can't be had it
 * returns early, and the later fields keep their start values. The summary and the report work
 * from the result alone, and both take their verdict from isHealthy, so they can't disagree.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { DiagnosticsSources } from '../diagnosticsSources';
import { errorText } from '../../../core/errors/errorText';
import { AppLogger } from '../../../core/logging/appLogger';
import { maskEmail, redactEmails } from '../../../core/logging/maskEmail';

/** One run of the backend checks. */
export interface DiagnosticResult {
  envLoaded: boolean;
  urlSet: boolean;
  keySet: boolean;
  /**
   * Empty when the address is unset or could not be read.
   */
  url: string;
  clientInitialized: boolean;
  initError: string | null;
  loggedIn: boolean;
  userId: string | null;
  canConnect: boolean;
  /**
   * 0 or 1, since the query asks for one row at most; it is not the size of the table.
   */
  recordCount: number;
  /**
   * Unmasked text, as is initError: whoever logs it has to pass it through redactEmails first.
   */
  dbError: string | null;
}

/**
 * Builds a new object on each call, because runDiagnostics writes into the one it gets.
 */
export function emptyDiagnosticResult(): DiagnosticResult {
  return {
    envLoaded: false,
    urlSet: false,
    keySet: false,
    url: '',
    clientInitialized: false,
    initError: null,
    loggedIn: false,
    userId: null,
    canConnect: false,
    recordCount: 0,
    dbError: null,
  };
}

/** Signed-in or not does not count. */
export function isHealthy(r: DiagnosticResult): boolean {
  return r.envLoaded && r.urlSet && r.keySet && r.clientInitialized && r.canConnect;
}

const mark = (ok: boolean) => (ok ? '✅' : '❌');

// Without a loaded configuration the values cannot be read at all; they count as not set.
function configured(read: () => string): string {
  // The read is passed as a function so that a throwing getter fails inside this try, not while
  // the argument is evaluated.
  try {
    return read();
  } catch {
    return '';
  }
}

/**
 * Runs the checks in order and logs each one. Only whether the anonymous key is
 * set is ever recorded; the key itself never leaves the configuration. Addresses
 * are masked in the log, whatever line they turn up in.
 */
export async function runDiagnostics(sources: DiagnosticsSources): Promise<DiagnosticResult> {
  const result = emptyDiagnosticResult();
  result.envLoaded = sources.env.isLoaded;
  result.url = configured(() => sources.env.supabaseUrl);
  result.urlSet = result.url !== '';
  result.keySet = configured(() => sources.env.supabaseAnonKey) !== '';

  AppLogger.info(`🔍 Environment check: ${mark(result.envLoaded)}`);
  AppLogger.info(`🔍 URL configured: ${mark(result.urlSet)} (${result.url})`);
  AppLogger.info(`🔍 Anon key configured: ${mark(result.keySet)}`);

  let client: Pick<SupabaseClient, 'auth' | 'from'>;
  try {
    // Awaiting inside the try covers a client that is ready, one still starting, a synchronous
    // throw and a rejected promise.
    client = await sources.client();
  } catch (e) {
    result.initError = errorText(e);
    AppLogger.error('🔍 Client initialization: ❌');
    AppLogger.error(`   Error: ${redactEmails(result.initError)}`);
    // Without a client there is nothing to ask for a session or rows. canConnect stays false and
    // dbError null, so the report shows no database error for a query that was never sent.
    return result;
  }
  result.clientInitialized = true;
  AppLogger.info('🔍 Client initialized: ✅');

  const { data } = await client.auth.getSession();
  const user = data.session?.user ?? null;
  result.loggedIn = user !== null;
  result.userId = user?.id ?? null;
  AppLogger.info(`🔍 User authenticated: ${mark(result.loggedIn)}`);
  if (user) {
    AppLogger.info(`   User ID: ${user.id}`);
    AppLogger.info(`   Email: ${user.email ? maskEmail(user.email) : 'N/A'}`);
  }

  AppLogger.info('🔍 Testing database connection...');
  // null means no answer came, while an empty array is a valid answer. With [] the result is
  // connected with 0 records.
  let rows: unknown[] | null = null;
  let failure: unknown = null;
  try {
    // One id is enough to prove that the address, the key and read access work together.
    const { data: found, error } = await client.from('quizzes').select('id').limit(1);
    if (error) failure = error;
    else rows = found ?? [];
  } catch (e) {
    // Code may throw null or undefined; the substitute gives the error text something to describe.
    failure = e ?? new Error('query failed');
  }
  if (rows !== null) {
    result.canConnect = true;
    result.recordCount = rows.length;
    AppLogger.info(`🔍 Database connection: ✅ (${result.recordCount} records)`);
  } else {
    result.dbError = errorText(failure);
    AppLogger.error('🔍 Database connection: ❌');
    // Only the logged copy is masked; result.dbError keeps the full text for the screen.
    AppLogger.error(`   Error: ${redactEmails(result.dbError)}`);
  }
  return result;
}

/** "✅ All systems operational", or "❌ Issues: " with what is wrong, most basic first. */
export function diagnosticSummary(r: DiagnosticResult): string {
  if (isHealthy(r)) return '✅ All systems operational';
  const issues: string[] = [];
  if (!r.envLoaded) issues.push('Environment not loaded');
  // A missing address and a missing key make one issue, not two. A client that failed to start, by
  // contrast, also adds the connection issue below.
  if (!r.urlSet || !r.keySet) issues.push('Missing credentials');
  if (!r.clientInitialized) issues.push('Client not initialized');
  if (!r.canConnect) issues.push('Cannot connect to database');
  return `❌ Issues: ${issues.join(', ')}`;
}

const frame = '═'.repeat(39);
const answer = (ok: boolean) => (ok ? 'YES' : 'NO');

/** Writes the boxed report to the log; recommendations only when something is wrong. */
export function printDiagnosticReport(r: DiagnosticResult): void {
  const info = (line: string) => AppLogger.info(line);
  const healthy = isHealthy(r);

  ['', frame, '     SUPABASE DIAGNOSTIC REPORT', frame, ''].forEach(info);

  info('Environment:');
  info(`  ✓ Env loaded: ${answer(r.envLoaded)}`);
  info(`  ✓ URL set: ${answer(r.urlSet)}`);
  info(`  ✓ Key set: ${answer(r.keySet)}`);
  info(`  → URL: ${r.url}`);
  info('');

  info('Client:');
  info(`  ✓ Initialized: ${answer(r.clientInitialized)}`);
  // Errors go out at error level while the surrounding lines are info, so they survive a filter by
  // level.
  if (!r.clientInitialized && r.initError !== null) AppLogger.error(`  ✗ Error: ${redactEmails(r.initError)}`);
  info('');

  info('Authentication:');
  info(`  ✓ Logged in: ${answer(r.loggedIn)}`);
  if (r.userId !== null) info(`  → User ID: ${r.userId}`);
  info('');

  info('Database:');
  info(`  ✓ Can connect: ${answer(r.canConnect)}`);
  if (r.canConnect) info(`  → Record count: ${r.recordCount}`);
  else if (r.dbError !== null) AppLogger.error(`  ✗ Error: ${redactEmails(r.dbError)}`);
  info('');

  [frame, `Overall Status: ${healthy ? '✅ HEALTHY' : '❌ ISSUES DETECTED'}`, frame, ''].forEach(info);
  if (healthy) return;

  info('RECOMMENDATIONS:');
  if (!r.envLoaded) info('  • Ensure .env file exists and is loaded');
  if (!r.urlSet || !r.keySet) info('  • Check .env file has SUPABASE_URL and SUPABASE_ANON_KEY');
  if (!r.clientInitialized) info('  • Verify SupabaseConfig.initialize() is called in main.tsx');
  // Being signed out is not a fault, so this hint appears only when some other check has failed.
  if (!r.loggedIn) info('  • User may need to sign in (or use anon auth)');
  if (!r.canConnect) {
    info('  • Check internet connection');
    info('  • Verify Supabase project is active');
    info('  • Check Row Level Security (RLS) policies');
    info('  • Verify database table permissions');
  }
  info('');
}

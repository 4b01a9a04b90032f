/*
 * Runs the diagnostics screen end to end: real configuration loading, a real backend client and a
 * local server process, with the page opened through the app's router. One test covers a working
 * backend, first signed out and then signed in; the other points the client at a port where nobody
 * answers. Both read the rows by their data-row attribute, and compare the page and the log to
 * make sure the key appears in neither.
 */
import { createServer } from 'node:net';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { EnvConfig, loadEnvAsset } from '../../../app/config/envConfig';
import { SupabaseConfig } from '../../../app/config/supabaseConfig';
import { AppLogger } from '../../../core/logging/appLogger';
import type { BackendClient } from '../../../core/backend/backendClient';
import { provide } from '../../../core/services/services';
import { createTestServices, renderWithServices } from '../../../test/renderWithServices';
import { DEMO_PASSWORD, DEMO_PLAYER_EMAIL, startLocalBackendProcess, type LocalBackendProcess } from '../testing/localBackendProcess';
import { diagnosticsSourcesKey } from '../diagnosticsSources';
import { TestPageStack } from '../../../test/TestPageStack';
import { preloadAllScreens } from '../../../app/router/routeTable';
import { createAppRouter } from '../../../core/navigation/pageStack';

/** Configures and starts the backend client as start-up does; renders the screen over them. */
async function showDiagnostics(url: string, anonKey: string) {
  // The reader passed in supplies the file's text directly, so no .env file is needed. It must
  // finish before initialize, which starts the client from these values.
  await loadEnvAsset('.env', async () => `SUPABASE_URL=${url}\nSUPABASE_ANON_KEY=${anonKey}\n`);
  const client: BackendClient = await SupabaseConfig.initialize();
  const services = createTestServices({ extra: [provide(diagnosticsSourcesKey, { env: EnvConfig, client: () => client })] });
  // Opened as the app opens it: the route's page in a page stack.
  return { client, ...renderWithServices(<TestPageStack router={createAppRouter('/debug/supabase')} />, { services }) };
}

/** A port that nothing listens on: taken from the system, then released. */
function closedPort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    // Port 0 asks the system to pick a free port.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // The number is handed out only once the probe has closed; before that the port would still
      // accept connections.
      probe.close(() => done(port));
    });
  });
}

/**
 * Gives null when the row is not rendered, which the tests use to check that a row is absent.
 */
const row = (label: string) => document.querySelector<HTMLElement>(`[data-row="${label}"]`);
const logText = () => AppLogger.history.map((e) => e.toString()).join('\n');

// Screens load on demand; here their code is fetched first, so pages render at once.
beforeAll(() => preloadAllScreens());

describe('SupabaseDiagnosticsScreen against the local backend', () => {
  let server: LocalBackendProcess;

  beforeAll(async () => {
    // Both tests share this one server process, which spares a second start.
    server = await startLocalBackendProcess();
  });
  afterAll(async () => {
    // If the start failed, server is still undefined; the optional call keeps this hook from
    // adding an error of its own.
    await server?.stop();
  });

  it('reports a reachable backend with readable tables, then a signed-in user on the next run', async () => {
    const user = userEvent.setup();
    const { services, client } = await showDiagnostics(server.url, server.anonKey);

    expect(screen.getByRole('heading', { name: 'Supabase Diagnostics' })).toBeInTheDocument();
    // The status element is awaited because the checks make real requests after the first render;
    // hence also the generous timeout.
    const status = await screen.findByRole('status', {}, { timeout: 10_000 });
    expect(within(status).getByRole('heading', { name: 'All Systems Operational' })).toBeInTheDocument();
    expect(status).toHaveTextContent('✅ All systems operational');
    for (const label of ['Env Loaded', 'URL Set', 'Anon Key Set', 'Initialized', 'Can Connect']) {
      expect(row(label)).toHaveAttribute('data-ok', 'true');
      expect(within(row(label)!).getByRole('img', { name: 'passed' })).toBeInTheDocument();
    }
    // Signed out still counts as healthy; the row says who is missing.
    expect(row('User Logged In')).toHaveAttribute('data-ok', 'false');
    // The row shows a failed mark while the overall status stays healthy, as signing in is not
    // part of the verdict.
    expect(within(row('User Logged In')!).getByRole('img', { name: 'failed' })).toBeInTheDocument();
    // The query is limited to one row, so 1 means that the table is readable, however many rows it
    // holds.
    expect(row('Record Count')).toHaveTextContent('1');
    expect(row('URL')).toHaveTextContent(server.url);
    expect(row('Database Error')).toBeNull();
    expect(row('User ID')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Copy URL' }));
    expect(services.clipboard.text).toBe(server.url);
    expect(await screen.findByText('Copied to clipboard')).toBeInTheDocument();

    // Signs in on the very client the screen's sources return, so the next run finds the session
    // without a reload.
    const { data, error } = await client.auth.signInWithPassword({
      email: DEMO_PLAYER_EMAIL,
      password: DEMO_PASSWORD,
    });
    expect(error).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Run Diagnostics Again' }));
    // The report on the page is still the signed-out one when the button is clicked, so the test
    // waits for the row to change.
    await waitFor(() => expect(row('User Logged In')).toHaveAttribute('data-ok', 'true'), { timeout: 10_000 });
    expect(row('User ID')).toHaveTextContent(data.user!.id);

    // The key is never shown or logged, and the address only masked.
    expect(document.body.textContent).not.toContain(server.anonKey);
    expect(logText()).not.toContain(server.anonKey);
    expect(logText()).toContain(`   User ID: ${data.user!.id}`);
    // The mask keeps the first two characters and the domain, enough to tell accounts apart in a
    // log.
    expect(logText()).toContain('   Email: pl***@demo.quelvane.test');
    expect(logText()).not.toContain(DEMO_PLAYER_EMAIL);
    // Ends the session this test opened; the local scope leaves other sessions of the account
    // alone.
    await client.auth.signOut({ scope: 'local' });
  });

  it('reports an unreachable backend with the query error and the recommendations', async () => {
    const user = userEvent.setup();
    // Only the port is wrong. Address and key are both set, so the configuration checks pass and
    // the fault shows up in the query alone.
    const { services } = await showDiagnostics(`http://127.0.0.1:${await closedPort()}`, server.anonKey);

    const status = await screen.findByRole('status', {}, { timeout: 15_000 });
    expect(within(status).getByRole('heading', { name: 'Issues Detected' })).toBeInTheDocument();
    expect(status).toHaveTextContent('❌ Issues: Cannot connect to database');
    // Creating the client needs no connection, so this row passes even though nothing answers.
    expect(row('Initialized')).toHaveAttribute('data-ok', 'true');
    expect(row('Can Connect')).toHaveAttribute('data-ok', 'false');
    expect(row('Record Count')).toBeNull();
    const dbError = row('Database Error');
    // The wording of a refused connection depends on the fetch implementation, so several forms
    // are accepted.
    expect(dbError).toHaveTextContent(/fetch failed|Failed to fetch|ECONNREFUSED/i);

    await user.click(within(dbError!).getByRole('button', { name: 'Copy Database Error' }));
    // The copy button has to deliver the error text itself, not the row's label.
    expect(services.clipboard.text).toMatch(/fetch/i);
    expect(await screen.findByText('Error copied to clipboard')).toBeInTheDocument();

    expect(logText()).toContain('Overall Status: ❌ ISSUES DETECTED');
    // This is the last of the connection hints, so finding it shows that the report was written to
    // its end.
    expect(logText()).toContain('  • Verify database table permissions');
    expect(document.body.textContent).not.toContain(server.anonKey);
    expect(logText()).not.toContain(server.anonKey);
  });
});

/*
 * Tests the hook that runs the diagnostics, with a database that answers only when told to.
 * Holding the answer back keeps a run open long enough to observe the loading state, and counters
 * show how many runs and queries were started. The hook is rendered in StrictMode, where React in
 * development runs mount effects twice, so a missing once-only guard would show up as a second
 * run.
 */
import { StrictMode, type ReactNode } from 'react';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { SupabaseClient } from '@supabase/supabase-js';
import { provide, ServicesProvider } from '../../../core/services/services';
import { diagnosticsSourcesKey, type DiagnosticsSources } from '../diagnosticsSources';
import { useDiagnosticsRun } from './useDiagnosticsRun';

/** Sources whose database answers when the test says; each query is counted. */
function gatedSources() {
  const answers: Array<() => void> = [];
  let queries = 0;
  let runs = 0;
  const client = {
    auth: { getSession: async () => ({ data: { session: null }, error: null }) },
    from: () => ({
      select: () => ({
        limit: () => {
          queries += 1;
          // The promise stays pending; its resolver is queued for answerAll.
          return new Promise((resolve) => answers.push(() => resolve({ data: [{ id: 'quiz' }], error: null })));
        },
      }),
    }),
  } as unknown as Pick<SupabaseClient, 'auth' | 'from'>;
  const sources: DiagnosticsSources = {
    env: { isLoaded: true, supabaseUrl: 'https://backend.example', supabaseAnonKey: 'key' },
    // The checks ask for the client once per run, so this counts runs.
    client: () => {
      runs += 1;
      return client;
    },
  };
  // splice(0) empties the queue while handing out its resolvers, so a later answerAll releases
  // only queries made since.
  return { sources, answerAll: () => answers.splice(0).forEach((answer) => answer()), queries: () => queries, runs: () => runs };
}

function renderRun(sources: DiagnosticsSources) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <StrictMode>
      <ServicesProvider services={[provide(diagnosticsSourcesKey, sources)]}>{children}</ServicesProvider>
    </StrictMode>
  );
  return renderHook(() => useDiagnosticsRun(), { wrapper });
}

describe('useDiagnosticsRun', () => {
  it('runs the checks once as the screen opens, and shows the loading state until they end', async () => {
    const backend = gatedSources();
    const { result } = renderRun(backend.sources);
    await waitFor(() => expect(backend.queries()).toBe(1));
    expect(result.current).toMatchObject({ loading: true, result: null });

    act(() => backend.answerAll());
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.result).toMatchObject({ canConnect: true, recordCount: 1 });
    // Checked after the run has ended, so a second start from the repeated effect would have been
    // counted.
    expect(backend.runs()).toBe(1);
  });

  it('runs them again on demand and replaces the report with the new one', async () => {
    const backend = gatedSources();
    const { result } = renderRun(backend.sources);
    await waitFor(() => expect(backend.queries()).toBe(1));
    act(() => backend.answerAll());
    await waitFor(() => expect(result.current.result).not.toBeNull());
    const first = result.current.result;

    act(() => result.current.run());
    await waitFor(() => expect(result.current.loading).toBe(true));
    await waitFor(() => expect(backend.queries()).toBe(2));
    act(() => backend.answerAll());
    await waitFor(() => expect(result.current.loading).toBe(false));
    // Both reports hold equal values; only object identity shows that a new one took the first
    // one's place.
    expect(result.current.result).not.toBe(first);
    expect(result.current.result).toMatchObject({ canConnect: true });
  });
});

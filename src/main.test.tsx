import * as Sentry from '@sentry/capacitor';
import { createClient } from '@supabase/supabase-js';
import { act, screen } from '@testing-library/react';
import { initLocalStore } from './app/startup/initLocalStore';

const steps = vi.hoisted(() => [] as string[]);

vi.mock('@supabase/supabase-js', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@supabase/supabase-js')>()),
  createClient: vi.fn(),
}));
vi.mock('@sentry/capacitor', () => ({ init: vi.fn(() => void steps.push('crash reporter')) }));
vi.mock('./app/startup/initLocalStore', async () => {
  const { memoryBoxes } = await import('./test/memoryBoxes');
  return {
    initLocalStore: vi.fn(async () => {
      steps.push('local store');
      return memoryBoxes();
    }),
  };
});
vi.mock('./platform/crashReporter/sentry', async (importOriginal) => {
  steps.push('crash reporter code');
  return importOriginal();
});
// The root app has tests of its own; here it only has to be run last, into the page's root.
vi.mock('./app/runRootApp', async (importOriginal) => {
  const real = await importOriginal<typeof import('./app/runRootApp')>();
  return {
    ...real,
    runRootApp: vi.fn(() => {
      steps.push('root app');
      real.ensureUiBinding().render(<h1>Root view</h1>);
    }),
  };
});

function serveAssets(files: Record<string, string>) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (path: string) => {
      const name = path.replace(/^\//, '');
      steps.push(`asset ${name}`);
      const text = files[name];
      return text === undefined
        ? new Response('<!doctype html><title>app</title>', { status: 200, headers: { 'content-type': 'text/html' } })
        : new Response(text, { status: 200, headers: { 'content-type': 'text/plain' } });
    }),
  );
}

const fakeClient = {
  auth: {
    getSession: vi.fn(async () => {
      steps.push('stored session');
      return { data: { session: null }, error: null };
    }),
    onAuthStateChange: vi.fn(() => ({ data: { subscription: { unsubscribe: () => undefined } } })),
  },
};

const rootElement = () => document.getElementById('root');

/** A fresh process: every module's state (configuration, client, React root, flags) starts anew. */
async function freshMain() {
  vi.resetModules();
  return import('./main');
}

async function recentLogLines(count: number): Promise<string[]> {
  const { AppLogger } = await import('./core/logging/appLogger');
  return AppLogger.history.slice(-count).map((e) => `${e.level.name} ${e.message}`);
}

describe('main', () => {
  let warn: ReturnType<typeof vi.spyOn>;

  // One page for the whole file: the React root over it is made once per process.
  beforeAll(() => {
    document.body.innerHTML = '<div id="root"></div>';
  });

  beforeEach(() => {
    steps.length = 0;
    vi.clearAllMocks();
    vi.mocked(createClient).mockImplementation((() => {
      steps.push('backend client');
      return fakeClient;
    }) as never);
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  afterEach(async () => {
    const { ensureUiBinding } = await import('./app/runRootApp');
    act(() => ensureUiBinding().render(null));
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('with no configuration asset: warns, still opens the local store, then stops before any screen', async () => {
    serveAssets({});
    const { main } = await freshMain();
    const { ConfigurationNotLoadedError } = await import('./app/config/envConfig');

    await expect(main()).rejects.toBeInstanceOf(ConfigurationNotLoadedError);

    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Warning: Could not load \.env files: Unable to load asset: "\.env"/));
    expect(steps).toEqual(['asset .env', 'asset .env.production', 'local store']);
    expect(createClient).not.toHaveBeenCalled();
    expect(Sentry.init).not.toHaveBeenCalled();
    expect(rootElement()).toBeEmptyDOMElement();
  });

  it('uses the fallback asset and, with an empty "SENTRY_DSN", runs the root view without a crash reporter', async () => {
    serveAssets({ '.env.production': 'SUPABASE_URL=http://127.0.0.1:54321\nSUPABASE_ANON_KEY=anon\nSENTRY_DSN=' });
    const { main } = await freshMain();

    await act(() => main());

    expect(await screen.findByRole('heading', { name: 'Root view' })).toBeInTheDocument();
    expect(createClient).toHaveBeenCalledWith('http://127.0.0.1:54321', 'anon', expect.anything());
    expect(steps.at(-1)).toBe('root app');
    expect(Sentry.init).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
    expect(await recentLogLines(1)).toEqual(['debug Sentry DSN not configured - crash reporting disabled']);
    const { crashReportingEnabled } = await import('./core/logging/crashReporting');
    expect(crashReportingEnabled()).toBe(false);
  });

  it('runs the steps in order and, with a DSN, the root view inside the crash reporter', async () => {
    serveAssets({ '.env': 'SUPABASE_URL=http://127.0.0.1:54321\nSUPABASE_ANON_KEY=anon\nSENTRY_DSN=https://k@errors.example.test/1' });
    vi.mocked(Sentry.init).mockImplementation(() => {
      steps.push(`crash reporter (screen ${rootElement()?.childElementCount ? 'shown' : 'not yet shown'})`);
    });
    // The local store opens only once the crash reporter's code has arrived: that code must not wait for step 5.
    vi.mocked(initLocalStore).mockImplementationOnce(async () => {
      await vi.waitUntil(() => steps.includes('crash reporter code'), { timeout: 2000 });
      steps.push('local store');
      const { memoryBoxes } = await import('./test/memoryBoxes');
      return memoryBoxes() as never;
    });
    const { main } = await freshMain();

    await act(() => main());

    expect(await screen.findByRole('heading', { name: 'Root view' })).toBeInTheDocument();
    expect(steps).toEqual([
      'asset .env',
      'crash reporter code',
      'local store',
      'backend client',
      'stored session',
      'crash reporter (screen not yet shown)',
      'root app',
    ]);
    expect(initLocalStore).toHaveBeenCalledTimes(1);
    const { crashReportingEnabled } = await import('./core/logging/crashReporting');
    expect(crashReportingEnabled()).toBe(true);
    expect(await recentLogLines(1)).toEqual(['info Sentry initialized for crash reporting']);
  });
});

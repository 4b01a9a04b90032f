import * as Sentry from '@sentry/capacitor';
import { createClient } from '@supabase/supabase-js';
import { act, screen } from '@testing-library/react';
import type { AppRoot } from './app/compositionRoot';
import { initLocalStore } from './app/startup/initLocalStore';
import { AUTH_STORAGE_KEY } from './core/backend/localSession';
import { keptProfileKeyPrefix } from './core/session/keptProfile';
import { fakeSession, fakeUser } from './features/auth/testing/fakeAuthBackend';
import { memoryBoxes } from './test/memoryBoxes';

const steps = vi.hoisted(() => [] as string[]);
const ran = vi.hoisted(() => ({ root: null as AppRoot | null }));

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
    runRootApp: vi.fn((app: AppRoot) => {
      ran.root = app;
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

/** Holds the client's check of the stored session (so the client is not up) until the returned call. */
function holdStoredSessionCheck(): () => void {
  let answer = () => {};
  const answered = new Promise<void>((resolve) => (answer = resolve));
  fakeClient.auth.getSession.mockImplementationOnce(async () => {
    steps.push('stored session');
    await answered;
    return { data: { session: null }, error: null };
  });
  return answer;
}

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
    localStorage.clear();
    ran.root = null;
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('with no configuration asset: warns, still opens the local store, then stops before any screen', async () => {
    serveAssets({});
    const { main } = await freshMain();
    const { ConfigurationNotLoadedError } = await import('./app/config/envConfig');

    await expect(main()).rejects.toBeInstanceOf(ConfigurationNotLoadedError);

    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Warning: Could not load \.env files: Unable to load asset: "\.env"/));
    expect(steps).toEqual(['local store', 'asset .env', 'asset .env.production']);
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
    expect(steps).toContain('root app');
    expect(Sentry.init).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
    expect(await recentLogLines(2)).toContain('debug Sentry DSN not configured - crash reporting disabled');
    const { crashReportingEnabled } = await import('./core/logging/crashReporting');
    expect(crashReportingEnabled()).toBe(false);
  });

  it('runs the steps in order and, with a DSN, starts the crash reporter once the first screen is shown', async () => {
    serveAssets({ '.env': 'SUPABASE_URL=http://127.0.0.1:54321\nSUPABASE_ANON_KEY=anon\nSENTRY_DSN=https://k@errors.example.test/1' });
    vi.mocked(Sentry.init).mockImplementation(() => {
      steps.push(`crash reporter (screen ${rootElement()?.childElementCount ? 'shown' : 'not yet shown'})`);
    });
    const { main } = await freshMain();

    // As in the page: React commits on its own schedule, not when a test's act() ends.
    vi.stubGlobal('IS_REACT_ACT_ENVIRONMENT', false);
    await main();

    expect(await screen.findByRole('heading', { name: 'Root view' })).toBeInTheDocument();
    // The store opens beside the configuration; neither the backend client nor the reporter waits before the first screen.
    expect(steps.slice(0, 3)).toEqual(['local store', 'asset .env', 'root app']);
    expect(steps.slice(3).filter((step) => step !== 'crash reporter code')).toEqual([
      'backend client',
      'stored session',
      'crash reporter (screen shown)',
    ]);
    expect(steps.indexOf('crash reporter code')).toBeLessThan(steps.indexOf('crash reporter (screen shown)'));
    expect(initLocalStore).toHaveBeenCalledTimes(1);
    const { crashReportingEnabled } = await import('./core/logging/crashReporting');
    expect(crashReportingEnabled()).toBe(true);
    expect(await recentLogLines(1)).toEqual(['info Sentry initialized for crash reporting']);
  });

  it('shows a stored session signed in before the backend client is up, and nobody once the client has ended it', async () => {
    serveAssets({ '.env': 'SUPABASE_URL=http://127.0.0.1:54321\nSUPABASE_ANON_KEY=anon\nSENTRY_DSN=' });
    const alice = fakeUser('a11ce000-0000-4000-8000-000000000001');
    localStorage.setItem(AUTH_STORAGE_KEY, JSON.stringify(fakeSession(alice)));
    const boxes = memoryBoxes();
    const kept = { id: alice.id, username: 'alice', points: 30, created_at: null, updated_at: null };
    await boxes.textBox('cache_metadata').put(keptProfileKeyPrefix + alice.id, JSON.stringify(kept));
    vi.mocked(initLocalStore).mockResolvedValueOnce(boxes);
    const answerCheck = holdStoredSessionCheck();
    let tellState: (event: string, session: null) => void = () => {};
    fakeClient.auth.onAuthStateChange.mockImplementationOnce(((listener: typeof tellState) => {
      tellState = listener;
      return { data: { subscription: { unsubscribe: () => undefined } } };
    }) as never);
    const { main } = await freshMain();

    const started = main();
    await vi.waitFor(() => expect(ran.root).not.toBeNull());
    const currentUser = (ran.root as AppRoot).currentUser;
    currentUser.listen();
    await vi.waitFor(() => expect(currentUser.store.getState()).toMatchObject({ status: 'ready', user: { id: alice.id, username: 'alice' } }));
    expect(fakeClient.auth.onAuthStateChange).not.toHaveBeenCalled();

    // The backend refused the session: the client removed it and tells no one is signed in.
    await vi.waitFor(() => expect(steps).toContain('stored session'));
    localStorage.removeItem(AUTH_STORAGE_KEY);
    answerCheck();
    await started;
    await vi.waitFor(() => expect(fakeClient.auth.onAuthStateChange).toHaveBeenCalled());
    tellState('SIGNED_OUT', null);
    await vi.waitFor(() => expect(currentUser.store.getState()).toEqual({ status: 'ready', user: null }));
    expect(boxes.textBox('cache_metadata').keys()).not.toContain(keptProfileKeyPrefix + alice.id);
  });

  it('shows nobody signed in at once when the phone holds no session', async () => {
    serveAssets({ '.env': 'SUPABASE_URL=http://127.0.0.1:54321\nSUPABASE_ANON_KEY=anon\nSENTRY_DSN=' });
    const answerCheck = holdStoredSessionCheck();
    const { main } = await freshMain();

    const started = main();
    await vi.waitFor(() => expect(ran.root).not.toBeNull());
    const currentUser = (ran.root as AppRoot).currentUser;
    currentUser.listen();
    await vi.waitFor(() => expect(currentUser.store.getState()).toEqual({ status: 'ready', user: null }));
    expect(fakeClient.auth.onAuthStateChange).not.toHaveBeenCalled();
    answerCheck();
    await started;
  });

  it('ends start-up and takes the first screen away when the backend client fails to start', async () => {
    serveAssets({ '.env': 'SUPABASE_URL=\nSUPABASE_ANON_KEY=anon\nSENTRY_DSN=' });
    const refused = new Error('supabaseUrl is required.');
    vi.mocked(createClient).mockImplementationOnce(() => {
      throw refused;
    });
    const { main } = await freshMain();

    await expect(act(() => main())).rejects.toBe(refused);

    expect(steps).toContain('root app');
    expect(rootElement()).toBeEmptyDOMElement();
  });

  it('shows the first screen while the boxes of quests are still opening, and hands out when they are open', async () => {
    serveAssets({ '.env': 'SUPABASE_URL=http://127.0.0.1:54321\nSUPABASE_ANON_KEY=anon\nSENTRY_DSN=' });
    const { main } = await freshMain();
    const { IndexedDbBox } = await import('./core/storage/indexedDbBox');
    const realOpen = IndexedDbBox.open.bind(IndexedDbBox);
    let letQuestsOpen = () => {};
    const questsHeld = new Promise<void>((resolve) => (letQuestsOpen = resolve));
    vi.spyOn(IndexedDbBox, 'open').mockImplementation(async (name, ...rest) => {
      if (name === 'quests') await questsHeld;
      return realOpen(name, ...rest);
    });
    const real = await vi.importActual<typeof import('./app/startup/initLocalStore')>('./app/startup/initLocalStore');
    let started: ReturnType<typeof real.initLocalStore> | null = null;
    vi.mocked(initLocalStore).mockImplementationOnce(() => (started = real.initLocalStore()));

    await act(() => main());

    expect(await screen.findByRole('heading', { name: 'Root view' })).toBeInTheDocument();
    const boxes = await (started as unknown as ReturnType<typeof real.initLocalStore>);
    expect(boxes.textBox('cache_metadata').name).toBe('cache_metadata');
    expect(() => boxes.box('quests')).toThrow('Box "quests" is not open');
    let open = false;
    const whenOpen = boxes.whenOpen?.().then(() => (open = true));
    await Promise.resolve();
    expect(open).toBe(false);

    letQuestsOpen();
    await whenOpen;
    expect(boxes.box('quests').name).toBe('quests');
  });
});

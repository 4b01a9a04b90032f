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
    expect(steps.at(-1)).toBe('root app');
    expect(Sentry.init).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
    expect(await recentLogLines(1)).toEqual(['debug Sentry DSN not configured - crash reporting disabled']);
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
    // The store opens beside the configuration; the reporter's code is not fetched before the first screen.
    expect(steps).toEqual([
      'local store',
      'asset .env',
      'backend client',
      'stored session',
      'root app',
      'crash reporter code',
      'crash reporter (screen shown)',
    ]);
    expect(initLocalStore).toHaveBeenCalledTimes(1);
    const { crashReportingEnabled } = await import('./core/logging/crashReporting');
    expect(crashReportingEnabled()).toBe(true);
    expect(await recentLogLines(1)).toEqual(['info Sentry initialized for crash reporting']);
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
